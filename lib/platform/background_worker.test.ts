/*
 * Runs the same small computations on the test's thread and in a Node worker thread, and checks
 * that both behave alike: input and result are copies, and failures arrive as rejections.
 * Computations are named functions of modules, and a module can build on others it lists. Further
 * tests cover what concerns the thread alone: sending modules on demand, falling back to the
 * calling thread, replacing a redeclared module and disposing. The last group checks the copying
 * itself, with and without structuredClone.
 */
import {
  ComputationError,
  InlineBackgroundWorker,
  copyValue,
  defineComputation,
  workerModule,
  type BackgroundWorker,
} from './background_worker';
import { createNodeBackgroundWorker } from './background_worker_node';

type Basket = { items: { name: string; price: number }[]; when: Date };

const numbers = workerModule('test.numbers', [], () => {
  function round2(x: number): number {
    return Math.round(x * 100) / 100;
  }
  return { round2 };
});

/**
 * The factory receives the made numbers module as n, so running one of these computations needs
 * both modules in place, numbers first.
 */
const basket = workerModule('test.basket', [numbers], (n) => {
  function total(b: Basket) {
    let sum = 0;
    for (let i = 0; i < b.items.length; i++) sum += b.items[i].price;
    // Changes the argument itself, which lets the tests see whether the caller's basket was shared
    // or copied.
    b.items.push({ name: 'total', price: n.round2(sum) });
    return { basket: b, total: n.round2(sum), year: b.when.getUTCFullYear() };
  }
  function fail(reason: string): never {
    throw new RangeError(reason);
  }
  function uncopyable() {
    // Structured cloning refuses functions, so this result cannot be handed back as a copy.
    return { later: () => 1 };
  }
  return { total, fail, uncopyable };
});

const total = defineComputation<Basket, { basket: Basket; total: number; year: number }, 'total'>(
  'test.total',
  basket,
  'total',
);
const fail = defineComputation<string, never, 'fail'>('test.fail', basket, 'fail');
const uncopyable = defineComputation<null, unknown, 'uncopyable'>(
  'test.uncopyable',
  basket,
  'uncopyable',
);

const fixture = (): Basket => ({
  items: [
    { name: 'a', price: 1.105 },
    { name: 'b', price: 2.2 },
  ],
  when: new Date(Date.UTC(2024, 5, 1)),
});

describe.each<[string, () => BackgroundWorker]>([
  ['on this thread', () => new InlineBackgroundWorker()],
  ['in a worker thread', createNodeBackgroundWorker],
])('a computation run %s', (_road, make) => {
  let worker: BackgroundWorker;
  beforeAll(() => {
    worker = make();
  });
  afterAll(() => worker.dispose());

  test('works on a copy of its input taken during the call, and gives back a copy', async () => {
    const input = fixture();
    // Not awaited yet: the edits below come after the call but before the result is read, so they
    // show when the copy is taken.
    const running = worker.run(total, input);
    input.items.push({ name: 'late', price: 100 });
    input.items[0].price = 50;
    const result = await running;

    // 1.105 + 2.2 is 3.305, which rounds to 3.31; read after the edits, the prices would give 50 +
    // 2.2 + 100 = 152.2.
    expect(result.total).toBe(3.31);
    expect(result.year).toBe(2024);
    expect(result.basket).not.toBe(input);
    // (a copy made outside the test's realm: compare by tag, not by constructor)
    expect(Object.prototype.toString.call(result.basket.when)).toBe('[object Date]');
    expect(result.basket.when.getTime()).toBe(fixture().when.getTime());
    // the computation's own change stays with its copy
    expect(input.items.map((i) => i.name)).toEqual(['a', 'b', 'late']);
    expect(result.basket.items.map((i) => i.name)).toEqual(['a', 'b', 'total']);
  });

  test("a failure comes back as a rejection with the computation's name and message", async () => {
    await expect(worker.run(fail, 'no stock')).rejects.toMatchObject({
      name: 'RangeError',
      message: 'no stock',
    });
  });

  test('a result that cannot be copied is a rejection, not a crash', async () => {
    // The function itself succeeds; the failure comes when its result is copied.
    await expect(worker.run(uncopyable, null)).rejects.toBeTruthy();
    // and the road still works afterwards
    await expect(worker.run(total, fixture())).resolves.toMatchObject({ total: 3.31 });
  });
});

describe('the worker thread', () => {
  test('computations run there, modules are sent when first needed, even ones declared later', async () => {
    const worker = createNodeBackgroundWorker();
    try {
      // Gets the worker going first, so the module declared below is one it cannot have received
      // at the start.
      await worker.run(total, fixture());
      expect(worker.road).toBe('worker');

      const later = workerModule('test.later', [], () => ({
        threadKind: () => (typeof window === 'undefined' ? 'no window' : 'window'),
      }));
      const kind = defineComputation<null, string, 'threadKind'>('test.later', later, 'threadKind');
      await expect(worker.run(kind, null)).resolves.toBe('no window');

      const failure = await worker.run(fail, 'x').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ComputationError);
      expect((failure as ComputationError).computation).toBe('test.fail');
    } finally {
      worker.dispose();
    }
  });

  test('a module the worker cannot make runs on this thread instead, with the same copies', async () => {
    const outside = { factor: 3 };
    // closes over `outside` while it is made: fine here, impossible from its text alone
    const closing = workerModule('test.closing', [], () => {
      // Read while the module is made, so a worker that rebuilds the factory from its text finds
      // no "outside" there.
      const factor = outside.factor;
      return { times: (xs: number[]) => xs.map((x) => x * factor) };
    });
    const times = defineComputation<number[], number[], 'times'>('test.times', closing, 'times');
    const worker = createNodeBackgroundWorker();
    try {
      const input = [1, 2];
      const running = worker.run(times, input);
      // The copy was taken at the call, so the result stays 1 × 3 and 2 × 3; a shared array could
      // add a 9.
      input.push(3);
      await expect(running).resolves.toEqual([3, 6]);
      // A second run shows that the fallback holds for later calls too.
      await expect(worker.run(times, [5])).resolves.toEqual([15]);
    } finally {
      worker.dispose();
    }
  });

  test('a module declared again under its id (a reloaded file) replaces the one the worker made', async () => {
    const worker = createNodeBackgroundWorker();
    try {
      // where a function runs: the test's thread carries a mark, the worker does not
      (globalThis as { __testThread?: boolean }).__testThread = true;
      const where = () =>
        (globalThis as { __testThread?: boolean }).__testThread ? 'here' : 'worker';
      const first = workerModule('test.version', [], () => ({
        version: () => [
          1,
          (globalThis as { __testThread?: boolean }).__testThread ? 'here' : 'worker',
        ],
      }));
      const v1 = defineComputation<null, unknown, 'version'>('test.version', first, 'version');
      await expect(worker.run(v1, null)).resolves.toEqual([1, 'worker']);
      // Same id, different body: a worker that kept the first module would answer 1 here.
      const second = workerModule('test.version', [], () => ({
        version: () => [
          2,
          (globalThis as { __testThread?: boolean }).__testThread ? 'here' : 'worker',
        ],
      }));
      const v2 = defineComputation<null, unknown, 'version'>('test.version', second, 'version');
      await expect(worker.run(v2, null)).resolves.toEqual([2, 'worker']);
      // Confirms that the mark is visible on this thread, so "worker" in the results above truly
      // means the other one.
      expect(where()).toBe('here');
    } finally {
      worker.dispose();
      // The mark sits on the global object and would otherwise outlive the test.
      delete (globalThis as { __testThread?: boolean }).__testThread;
    }
  });

  test('dispose rejects the calls still running', async () => {
    const worker = createNodeBackgroundWorker();
    // One finished run first, so that the next call is made on a worker already in use when
    // dispose comes.
    await worker.run(total, fixture());
    const running = worker.run(total, fixture());
    worker.dispose();
    await expect(running).rejects.toThrow('disposed');
    // Calls made after dispose are refused too, not only those in flight.
    await expect(worker.run(total, fixture())).rejects.toThrow('disposed');
  });
});

describe.each([
  ['structuredClone', false],
  ['the fallback copy (no structuredClone, as on some phones)', true],
])('copyValue with %s', (_name, hide) => {
  const saved = globalThis.structuredClone;
  beforeEach(() => {
    if (hide) (globalThis as { structuredClone?: unknown }).structuredClone = undefined;
  });
  afterEach(() => {
    // Put back after each test, since later code in this environment uses the same global.
    globalThis.structuredClone = saved;
  });

  test('copies deeply and keeps dates, maps and shared references', () => {
    const shared = { n: 1 };
    const value = { a: [shared, shared], d: new Date(5), m: new Map([['k', shared]]) };
    const copy = copyValue(value);
    expect(copy.a[0]).toEqual(shared);
    expect(copy.a[0]).not.toBe(shared);
    // Referenced twice in the input, the object must be copied once; a copy by way of JSON would
    // make two.
    expect(copy.a[0]).toBe(copy.a[1]);
    expect(copy.d.getTime()).toBe(5);
    expect(copy.d).not.toBe(value.d);
    expect(copy.m.get('k')).toBe(copy.a[0]);
  });

  test('refuses a function, as a worker message would', () => {
    expect(() => copyValue({ f: () => 1 })).toThrow();
  });
});
