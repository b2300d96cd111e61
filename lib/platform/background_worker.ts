/**
 * Pure computations that leave the UI thread: the input is copied in, the result copied back, and
 * nothing is shared. A computation runs in a worker where the platform has one (a Web Worker in
 * the browser, a worker thread in Node) and on the calling thread otherwise, with the same copies.
 *
 * The code that runs in a worker is written as worker modules: a factory function that refers to
 * nothing outside its own body and its parameters (no imports, no module constants, no `this`),
 * defines its functions inside and returns them. A module's dependencies are other worker modules,
 * handed to its factory as parameters. A worker is given each module as the text of its factory
 * (`Function.prototype.toString`) and makes it there exactly as it is made here; this is why a
 * factory must close over nothing.
 */

/** A unit of code that can be made on this thread and inside a worker alike. */
export interface WorkerModule<T> {
  readonly id: string;
  readonly deps: readonly WorkerModule<unknown>[];
  /** Self-contained: its text alone, given its dependencies' exports, makes the module. */
  readonly factory: (...deps: never[]) => T;
  /** The module as made on this thread. */
  readonly exports: T;
}

type ExportsOf<D extends readonly WorkerModule<unknown>[]> = {
  [K in keyof D]: D[K] extends WorkerModule<infer E> ? E : never;
};

/**
 * Declares a worker module. `factory` receives the exports of `deps` in order and must close
 * over nothing else (see the file comment). Ids name modules inside a worker: one id, one
 * module (a module declared again under its id, as a reload of its file does, replaces it).
 */
export function workerModule<const D extends readonly WorkerModule<unknown>[], T>(
  id: string,
  deps: D,
  factory: (...deps: ExportsOf<D>) => T,
): WorkerModule<T> {
  const exports = factory(...(deps.map((d) => d.exports) as ExportsOf<D>));
  const module: WorkerModule<T> = {
    id,
    deps,
    factory: factory as unknown as (...deps: never[]) => T,
    exports,
  };
  return module;
}

/** A named pure computation: one function of a worker module, from input to result. */
export interface Computation<I, O> {
  readonly name: string;
  readonly module: WorkerModule<unknown>;
  readonly entry: string;
  /** The computation on this thread, without copies. */
  readonly local: (input: I) => O;
}

const computations = new Map<string, Computation<unknown, unknown>>();

/** Registers the computation `name`: the function `entry` of `module` (a later one replaces it). */
export function defineComputation<I, O, K extends string>(
  name: string,
  module: WorkerModule<{ [P in K]: (input: I) => O }>,
  entry: K,
): Computation<I, O> {
  const fn = module.exports[entry];
  if (typeof fn !== 'function') throw new Error(`worker module "${module.id}" has no "${entry}"`);
  const computation: Computation<I, O> = { name, module, entry, local: fn };
  computations.set(name, computation as Computation<unknown, unknown>);
  return computation;
}

/** The registered computation of that name, if any. */
export function computationNamed(name: string): Computation<unknown, unknown> | undefined {
  return computations.get(name);
}

/** A failure of a computation, as it comes back from a worker. */
export class ComputationError extends Error {
  constructor(
    readonly computation: string,
    name: string,
    message: string,
    readonly workerStack?: string,
  ) {
    super(message);
    this.name = name;
  }
}

export interface BackgroundWorker {
  /**
   * Runs the computation on a copy of `input` (taken during the call) and resolves with a copy of
   * its result; rejects with the computation's failure. Never throws.
   */
  run<I, O>(computation: Computation<I, O>, input: I): Promise<O>;
  /** Where computations run now. */
  readonly road: 'worker' | 'inline';
  /** Ends the worker, if any; calls still running are rejected. */
  dispose(): void;
}

/** A deep copy with the structured-clone rules (what a worker's message copy does). */
export function copyValue<T>(value: T): T {
  if (typeof structuredClone === 'function') return structuredClone(value);
  return cloneFallback(value, new Map()) as T;
}

function cloneFallback(value: unknown, seen: Map<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol') {
      throw new TypeError(`${String(value)} could not be cloned`);
    }
    return value;
  }
  const known = seen.get(value);
  if (known !== undefined) return known;
  if (value instanceof Date) return new Date(value.getTime());
  if (value instanceof RegExp) return new RegExp(value.source, value.flags);
  if (value instanceof Map) {
    const out = new Map();
    seen.set(value, out);
    value.forEach((v, k) => out.set(cloneFallback(k, seen), cloneFallback(v, seen)));
    return out;
  }
  if (value instanceof Set) {
    const out = new Set();
    seen.set(value, out);
    value.forEach((v) => out.add(cloneFallback(v, seen)));
    return out;
  }
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (let i = 0; i < value.length; i++) out.push(cloneFallback(value[i], seen));
    return out;
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const key of Object.keys(value)) {
    out[key] = cloneFallback((value as Record<string, unknown>)[key], seen);
  }
  return out;
}

/** Runs every computation on the calling thread, with the same copies in and out as a worker. */
export class InlineBackgroundWorker implements BackgroundWorker {
  readonly road = 'inline' as const;

  run<I, O>(computation: Computation<I, O>, input: I): Promise<O> {
    try {
      const copy = copyValue(input);
      return Promise.resolve(copyValue(computation.local(copy)));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  dispose(): void {
    // nothing to end
  }
}

// ---------------------------------------------------------------------------------------------
// The worker side and the protocol shared by every worker implementation.

/** What a worker implementation offers: messages both ways and its end. */
export interface WorkerPort {
  post(message: unknown): void;
  /** Installs the one handler of messages, failures (the worker cannot go on) and ends. */
  listen(handlers: { message(data: unknown): void; failure(error: unknown): void }): void;
  terminate(): void;
}

type FailureInfo = { name: string; message: string; stack?: string };
type WorkerRequest =
  | { kind: 'define'; id: string; deps: string[]; source: string }
  | { kind: 'run'; id: number; module: string; entry: string; input: unknown };
type Reply =
  | { kind: 'defined'; id: string; ok: true }
  | { kind: 'defined'; id: string; ok: false; error: FailureInfo }
  | { kind: 'result'; id: number; ok: true; result: unknown }
  | { kind: 'result'; id: number; ok: false; error: FailureInfo };

/**
 * The code a worker runs: answers "define" (make a module from its factory's text) and "run"
 * (call one function of a module). Self-contained, it is sent as its own text.
 */
function workerRuntime(
  post: (message: unknown) => void,
  listen: (handler: (message: WorkerRequest) => void) => void,
): void {
  const made: Record<string, Record<string, (input: unknown) => unknown>> = {};
  function describe(e: unknown) {
    const err = e as { name?: unknown; message?: unknown; stack?: unknown } | null;
    return {
      name: err && typeof err.name === 'string' ? err.name : 'Error',
      message: err && typeof err.message === 'string' ? err.message : String(e),
      stack: err && typeof err.stack === 'string' ? err.stack : undefined,
    };
  }
  listen(function (m) {
    if (m.kind === 'define') {
      try {
        const deps: unknown[] = [];
        for (let i = 0; i < m.deps.length; i++) {
          if (!Object.prototype.hasOwnProperty.call(made, m.deps[i])) {
            throw new Error('worker module "' + m.deps[i] + '" is missing');
          }
          deps.push(made[m.deps[i]]);
        }
        const factory = new Function('return (' + m.source + ');')();
        made[m.id] = Reflect.apply(factory, null, deps);
        post({ kind: 'defined', id: m.id, ok: true });
      } catch (e) {
        post({ kind: 'defined', id: m.id, ok: false, error: describe(e) });
      }
      return;
    }
    if (m.kind !== 'run') return;
    let error;
    try {
      const module = made[m.module];
      if (!module) throw new Error('worker module "' + m.module + '" is missing');
      const result = module[m.entry](m.input);
      try {
        post({ kind: 'result', id: m.id, ok: true, result: result });
        return;
      } catch (e) {
        // a result that cannot be copied back
        error = describe(e);
      }
    } catch (e) {
      error = describe(e);
    }
    post({ kind: 'result', id: m.id, ok: false, error: error });
  });
}

/** The source text of a worker script, around a line that wires `post` and `listen`. */
export function workerScript(wiring: 'web' | 'node'): string {
  const runtime = workerRuntime.toString();
  if (wiring === 'web') {
    return (
      '"use strict";\n(' +
      runtime +
      ')(function (m) { self.postMessage(m); }, function (h) { self.onmessage = function (e) { h(e.data); }; });\n'
    );
  }
  return (
    '"use strict";\nconst { parentPort } = require("node:worker_threads");\n(' +
    runtime +
    ')(function (m) { parentPort.postMessage(m); }, function (h) { parentPort.on("message", h); });\n'
  );
}

type Pending = { computation: string; resolve(v: unknown): void; reject(e: unknown): void };

/**
 * Runs computations in a worker reached through a port. Modules are sent to the worker the first
 * time one of their computations runs; a module the worker cannot make, or a worker that cannot
 * start or fails, sends its computations to the calling thread from then on.
 */
export class PortBackgroundWorker implements BackgroundWorker {
  private port: WorkerPort | null = null;
  private failed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Per module: the worker has made it (true), could not (false) or is making it. */
  private readonly modulesState = new Map<WorkerModule<unknown>, boolean | Promise<boolean>>();
  /** The module the worker is making under each id, and who waits for it. */
  private readonly waitingDefines = new Map<
    string,
    { module: WorkerModule<unknown>; done: (ok: boolean) => void }
  >();
  private readonly inline = new InlineBackgroundWorker();
  private disposed = false;

  constructor(private readonly openPort: () => WorkerPort) {}

  get road(): 'worker' | 'inline' {
    return this.failed || this.disposed ? 'inline' : 'worker';
  }

  run<I, O>(computation: Computation<I, O>, input: I): Promise<O> {
    if (this.disposed) return Promise.reject(new Error('background worker disposed'));
    const port = this.failed ? null : this.ensurePort();
    if (!port) return this.inline.run(computation, input);
    const state = this.ensureModule(port, computation.module);
    if (state === false) return this.inline.run(computation, input);
    if (state === true) return this.post(port, computation, input);
    // The first run of a module waits for the worker to make it; the input is copied now.
    let copy: I;
    try {
      copy = copyValue(input);
    } catch (e) {
      return Promise.reject(e);
    }
    return state.then((ok) => {
      if (this.disposed) throw new Error('background worker disposed');
      return ok && !this.failed && this.port
        ? this.post(this.port, computation, copy)
        : this.inline.run(computation, copy);
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.port?.terminate();
    this.port = null;
    this.rejectAll(new Error('background worker disposed'));
  }

  private ensurePort(): WorkerPort | null {
    if (this.port) return this.port;
    try {
      const port = this.openPort();
      port.listen({
        message: (data) => this.onMessage(data as Reply),
        failure: (error) => this.onFailure(error),
      });
      this.port = port;
      return port;
    } catch {
      this.failed = true;
      return null;
    }
  }

  private ensureModule(
    port: WorkerPort,
    module: WorkerModule<unknown>,
  ): boolean | Promise<boolean> {
    const known = this.modulesState.get(module);
    if (known !== undefined) return known;
    for (const dep of module.deps) this.ensureModule(port, dep);
    // a module declared again under the same id replaces the one the worker has
    for (const [old] of this.modulesState) {
      if (old !== module && old.id === module.id) this.modulesState.delete(old);
    }
    const earlier = this.waitingDefines.get(module.id);
    if (earlier) {
      this.waitingDefines.delete(module.id);
      earlier.done(false);
    }
    const made = new Promise<boolean>((done) =>
      this.waitingDefines.set(module.id, { module, done }),
    );
    this.modulesState.set(module, made);
    try {
      const request: WorkerRequest = {
        kind: 'define',
        id: module.id,
        deps: module.deps.map((d) => d.id),
        source: module.factory.toString(),
      };
      port.post(request);
    } catch {
      this.settleModule(module.id, false);
    }
    return this.modulesState.get(module)!;
  }

  private settleModule(id: string, ok: boolean): void {
    const waiting = this.waitingDefines.get(id);
    if (!waiting) return;
    this.waitingDefines.delete(id);
    this.modulesState.set(waiting.module, ok);
    waiting.done(ok);
  }

  private post<I, O>(port: WorkerPort, computation: Computation<I, O>, input: I): Promise<O> {
    const id = this.nextId++;
    return new Promise<O>((resolve, reject) => {
      try {
        const request: WorkerRequest = {
          kind: 'run',
          id,
          module: computation.module.id,
          entry: computation.entry,
          input,
        };
        port.post(request);
      } catch (e) {
        reject(e);
        return;
      }
      this.pending.set(id, {
        computation: computation.name,
        resolve: resolve as (v: unknown) => void,
        reject,
      });
    });
  }

  private onMessage(reply: Reply): void {
    if (reply.kind === 'defined') {
      this.settleModule(reply.id, reply.ok);
      return;
    }
    const call = this.pending.get(reply.id);
    if (!call) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
      call.resolve(reply.result);
      return;
    }
    const { name, message, stack } = reply.error;
    call.reject(new ComputationError(call.computation, name, message, stack));
  }

  private onFailure(error: unknown): void {
    if (this.disposed) return;
    this.failed = true;
    this.port?.terminate();
    this.port = null;
    for (const id of [...this.waitingDefines.keys()]) this.settleModule(id, false);
    this.rejectAll(error instanceof Error ? error : new Error(String(error)));
  }

  private rejectAll(error: Error): void {
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const c of calls) c.reject(error);
  }
}

let current: BackgroundWorker = new InlineBackgroundWorker();

/** The app's background worker. */
export function backgroundWorker(): BackgroundWorker {
  return current;
}

export function setBackgroundWorker(worker: BackgroundWorker): void {
  current = worker;
}
