/*
 * Drives three parts of a pull-to-refresh list by hand, with no list rendered: when a scroll
 * position asks for the next page, how a finger's travel turns into a pull or a push, and which
 * refresh and load states may follow one another. Positions are given as an offset and the
 * greatest offset in range. Loads hang on promises that a test settles itself, so it can look at
 * the state before, during and after a load.
 */
import { LazyLoadRules } from './lazy_load_rules';
import { PullTracker, PULL_SLOP } from './pull_tracker';
import { LoadStatus, RefreshController, RefreshStatus } from './refresh_controller';

/**
 * A zero timeout fires after the promise callbacks already queued, so what is chained to a settled
 * load has run by the time this resolves.
 */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

/** An owner whose every load waits until the test lets it finish. */
function owner() {
  // Unsettled loads, oldest first: `finish` and `fail` take from the front, and with nothing
  // waiting they just let a turn pass.
  const pending: { resolve: () => void; reject: (e: Error) => void }[] = [];
  let loads = 0;
  const onLoad = () => {
    loads++;
    return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
  };
  return {
    onLoad,
    // A getter, because a plain property would keep the count at the moment `owner` returned, 0.
    get loads() {
      return loads;
    },
    finish: async () => {
      pending.shift()?.resolve();
      await turn();
    },
    fail: async () => {
      pending.shift()?.reject(new Error('offline'));
      await turn();
    },
  };
}

describe('LazyLoadRules', () => {
  test('reaching the end asks once; while that page loads nothing more is asked', async () => {
    const o = owner();
    const rules = new LazyLoadRules(() => o.onLoad, true);
    rules.onPosition(100, 500);
    expect(o.loads).toBe(0);
    rules.onPosition(500, 500);
    expect(o.loads).toBe(1);
    // back up and to the end again before the page has arrived
    rules.onPosition(300, 500);
    // A position back in range clears `busy` although the page is still loading, so it isn't
    // `busy` that holds back the next request at 500 but the load under way.
    expect(rules.busy).toBe(false);
    rules.onPosition(500, 500);
    rules.onPosition(520, 500);
    expect(o.loads).toBe(1);
    await o.finish();
    // the page came in: the list is longer and its end further down
    rules.onPosition(500, 1500);
    expect(rules.busy).toBe(false);
    rules.onPosition(1500, 1500);
    expect(o.loads).toBe(2);
  });

  test('after a load, rule 3 runs on the position of that moment; the next end asks again', async () => {
    const o = owner();
    const rules = new LazyLoadRules(() => o.onLoad, true);
    rules.onPosition(500, 500);
    await o.finish();
    // rule 3 ran on the position at the time the page arrived (still 500 of 500)
    expect(rules.busy).toBe(false);
    // No new position came between the load's end and this one: `busy` was cleared by the load
    // itself, so the unchanged end is enough to ask again.
    rules.onPosition(500, 500);
    expect(o.loads).toBe(2);
    await o.finish();
    rules.onPosition(530, 500);
    expect(o.loads).toBe(3);
  });

  test('a bounce beyond the end while a page loads keeps busy and asks nothing', () => {
    const o = owner();
    const rules = new LazyLoadRules(() => o.onLoad, true);
    rules.onPosition(500, 500);
    // Unlike a move back to 300, 540 and 560 lie outside 0 to 500 and so don't clear `busy`.
    rules.onPosition(540, 500);
    rules.onPosition(560, 500);
    expect(rules.busy).toBe(true);
    expect(o.loads).toBe(1);
  });

  test('a pull past the top sets busy: the end loads only after the list is back in range', () => {
    const o = owner();
    const rules = new LazyLoadRules(() => o.onLoad, true);
    rules.onPosition(-40, 0);
    expect(rules.busy).toBe(true);
    // 10 is past the end of a list whose greatest offset is 0, but the pull to -40 has set `busy`.
    // The position 0 is in range and clears it, and then 6 can ask.
    rules.onPosition(10, 0);
    expect(o.loads).toBe(0);
    rules.onPosition(0, 0);
    expect(rules.busy).toBe(false);
    rules.onPosition(6, 0);
    expect(o.loads).toBe(1);
  });

  test('a short list (m = 0) loads on its first position at or past its end', () => {
    const o = owner();
    const rules = new LazyLoadRules(() => o.onLoad, true);
    rules.onPosition(12, 0);
    expect(o.loads).toBe(1);
  });

  test('a failed load leaves busy set until the next position in range', async () => {
    const o = owner();
    const rules = new LazyLoadRules(() => o.onLoad, true);
    rules.onPosition(500, 500);
    await o.fail();
    // A successful load clears `busy` on its own; a failed one leaves it set, so a list resting at
    // its end doesn't ask again and again. Moving to 480 clears it, and the return to 500 retries.
    expect(rules.busy).toBe(true);
    expect(rules.isLoading).toBe(false);
    rules.onPosition(480, 500);
    expect(rules.busy).toBe(false);
    rules.onPosition(500, 500);
    expect(o.loads).toBe(2);
  });

  test('nothing is asked while a refresh runs', async () => {
    const o = owner();
    const rules = new LazyLoadRules(() => o.onLoad, true);
    let endRefresh!: () => void;
    // `refresh` has to call its action before it returns: nothing is awaited before `endRefresh()`
    // below, which would otherwise still be undefined.
    const refreshing = rules.refresh(() => new Promise<void>((r) => (endRefresh = r)));
    rules.onPosition(200, 500);
    rules.onPosition(500, 500);
    expect(o.loads).toBe(0);
    endRefresh();
    await expect(refreshing).resolves.toBe(true);
    rules.onPosition(490, 500);
    rules.onPosition(500, 500);
    expect(o.loads).toBe(1);
  });

  test('the refresh answers true, with or without an action', async () => {
    const rules = new LazyLoadRules(() => undefined, true);
    await expect(rules.refresh(undefined)).resolves.toBe(true);
    await expect(rules.refresh(async () => undefined)).resolves.toBe(true);
    expect(rules.busy).toBe(false);
  });

  test('a list made without a load action never asks, even if one is added later', () => {
    const o = owner();
    const given: { action?: () => Promise<void> } = {};
    // The second argument settles at construction whether the list can load at all; with false, an
    // action that the getter returns later makes no difference.
    const rules = new LazyLoadRules(() => given.action, false);
    given.action = o.onLoad;
    rules.onPosition(500, 500);
    expect(o.loads).toBe(0);
  });

  test('a list made with one reads the current action, and does nothing once it is gone', () => {
    const o = owner();
    let action: (() => Promise<void>) | undefined = o.onLoad;
    const rules = new LazyLoadRules(() => action, true);
    action = undefined;
    rules.onPosition(500, 500);
    expect(o.loads).toBe(0);
    // With no action to call, reaching the end must not set `busy`, as no load would follow to
    // clear it.
    expect(rules.busy).toBe(false);
  });
});

describe('PullTracker', () => {
  // `max` defaults to 1000, so `at(0)` is the top of a long list and `at(30)` is slightly
  // scrolled.
  const at = (y: number, max = 1000) => ({ y, max });

  // Columns after the name: offset, greatest offset, finger travel, then the expected mode, pull
  // and push. Both distances are positive whatever the direction, and shorter than the travel: 60
  // gives 28. A list with offset and maximum 0 is at its top and its end at once, so the direction
  // decides.
  test.each([
    ['down at the top pulls', 0, 1000, 60, 'down', 28, 0],
    ['down while scrolled scrolls', 50, 1000, 60, 'scroll', 0, 0],
    ['up at the end pushes', 1000, 1000, -60, 'up', 0, 28],
    ['up in the middle scrolls', 300, 1000, -60, 'scroll', 0, 0],
    ['up on a short list pushes', 0, 0, -60, 'up', 0, 28],
  ] as const)('%s', (_name, y, max, dy, mode, pull, push) => {
    const t = new PullTracker({ down: () => true, up: () => true });
    t.start(200);
    // The first move passes the slop by one unit in the row's direction, which settles the mode;
    // the second goes on to the full travel, 260 for a `dy` of 60 and 140 for -60.
    t.move(200 + Math.sign(dy) * (PULL_SLOP + 1), at(y, max));
    const s = t.move(200 + dy, at(y, max));
    expect(s.mode).toBe(mode);
    expect(s.pull).toBeCloseTo(pull, 5);
    expect(s.push).toBeCloseTo(push, 5);
    expect(s.consumed).toBe(mode !== 'scroll');
  });

  test('a touch that began as a scroll stays one when the list reaches its top', () => {
    const t = new PullTracker({ down: () => true, up: () => true });
    t.start(0);
    t.move(10, at(30));
    // A fresh touch moving down at offset 0 would pull; this one was settled as a scroll at offset
    // 30 and keeps that mode until it ends.
    expect(t.move(80, at(0)).mode).toBe('scroll');
  });

  test('moving back above the start pulls nothing, and a disabled direction scrolls', () => {
    const t = new PullTracker({ down: () => true, up: () => false });
    t.start(0);
    t.move(40, at(0));
    // 30 above the start would make a negative pull; it stops at 0, and the touch stays a `down`
    // one rather than turning into a push.
    expect(t.move(-30, at(0)).pull).toBe(0);
    expect(t.end().mode).toBe('down');
    t.start(0);
    expect(t.move(-40, at(1000, 1000)).mode).toBe('scroll');
  });
});

describe('RefreshController', () => {
  test('a pulled refresh: refreshing, completed, then idle once the header closed', async () => {
    const c = new RefreshController();
    expect(c.initialRefresh).toBe(false);
    c.setPulling(true);
    expect(c.headerStatus).toBe(RefreshStatus.canRefresh);
    expect(c.beginRefresh()).toBe(true);
    expect(c.beginRefresh()).toBe(false);
    // Letting go clears the pulling state but must not undo the refresh that has begun.
    c.setPulling(false);
    expect(c.headerStatus).toBe(RefreshStatus.refreshing);
    c.refreshCompleted();
    expect(c.headerStatus).toBe(RefreshStatus.completed);
    c.headerClosed();
    expect(c.headerStatus).toBe(RefreshStatus.idle);
  });

  test('a refresh not started from the header (a first load) leaves the header closed', () => {
    const c = new RefreshController();
    c.loadNoData();
    // No `beginRefresh` came before, so the header skips `completed`, while `resetFooterState`
    // still lifts the footer's no-more-data state.
    c.refreshCompleted({ resetFooterState: true });
    expect(c.headerStatus).toBe(RefreshStatus.idle);
    expect(c.footerStatus).toBe(LoadStatus.idle);
    c.refreshFailed();
    expect(c.headerStatus).toBe(RefreshStatus.idle);
  });

  test('loads: one at a time, none after no more data or during a refresh', () => {
    const c = new RefreshController();
    expect(c.beginLoading()).toBe(true);
    expect(c.beginLoading()).toBe(false);
    // Refresh and load shut each other out: a running load refuses a refresh here, and a running
    // refresh refuses a load further down.
    expect(c.beginRefresh()).toBe(false);
    c.loadComplete();
    expect(c.footerStatus).toBe(LoadStatus.idle);
    c.loadNoData();
    expect(c.beginLoading()).toBe(false);
    c.resetNoData();
    expect(c.beginRefresh()).toBe(true);
    expect(c.beginLoading()).toBe(false);
    c.refreshFailed();
    expect(c.headerStatus).toBe(RefreshStatus.failed);
    // A failed refresh or load doesn't block the next load, whereas `loadNoData` does until it is
    // reset.
    expect(c.beginLoading()).toBe(true);
    c.loadFailed();
    expect(c.beginLoading()).toBe(true);
  });

  test('a controller made with initialRefresh refreshes when its list first attaches', () => {
    let started = 0;
    const host = { startRefresh: () => started++ };
    new RefreshController().attach(host);
    expect(started).toBe(0);
    const c = new RefreshController({ initialRefresh: true });
    // Attaches and detaches at once. The initial refresh is used up by this first attachment, so
    // the second one starts nothing and the count stays 1.
    c.attach(host)();
    c.attach(host);
    expect(started).toBe(1);
  });

  test('requestRefresh reaches the attached list only', () => {
    const c = new RefreshController();
    let started = 0;
    // With no list attached the request is dropped, not kept: had it been saved up for `attach`,
    // the count would end at 2.
    c.requestRefresh();
    const detach = c.attach({ startRefresh: () => started++ });
    c.requestRefresh();
    detach();
    c.requestRefresh();
    expect(started).toBe(1);
  });
});
