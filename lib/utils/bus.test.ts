/*
 * Runs the app-wide bus on real timers: the tests subscribe by event class, fire, wait briefly and
 * compare what arrived. The bus is one shared instance, so a test cancels its subscriptions before
 * it ends; one left behind would still be called during later tests.
 */
import { BottomBarBus, OrderPayBus, UserChangeBus, eventBus } from './bus';

/**
 * Delivery is queued with a 0 ms timer inside `fire`, so this later 5 ms timer ends after it.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 5));

describe('eventBus', () => {
  test('delivers on a later turn, never inside fire', async () => {
    const got: number[] = [];
    const sub = eventBus.on(BottomBarBus, (e) => got.push(e.index));
    eventBus.fire(new BottomBarBus(2));
    expect(got).toEqual([]);
    await nextTurn();
    expect(got).toEqual([2]);
    sub.cancel();
  });

  test('an event fired with nobody listening is lost', async () => {
    eventBus.fire(new OrderPayBus());
    const got: unknown[] = [];
    const sub = eventBus.on(OrderPayBus, (e) => got.push(e));
    await nextTurn();
    expect(got).toEqual([]);
    sub.cancel();
  });

  test('two listeners of a type each get every event; other types stay apart', async () => {
    const a: number[] = [];
    const b: number[] = [];
    const users: unknown[] = [];
    const s1 = eventBus.on(BottomBarBus, (e) => a.push(e.index));
    const s2 = eventBus.on(BottomBarBus, (e) => b.push(e.index));
    const s3 = eventBus.on(UserChangeBus, (e) => users.push(e));
    eventBus.fire(new BottomBarBus(1));
    eventBus.fire(new BottomBarBus(3));
    await nextTurn();
    expect(a).toEqual([1, 3]);
    expect(b).toEqual([1, 3]);
    expect(users).toEqual([]);
    [s1, s2, s3].forEach((s) => s.cancel());
  });

  test('a cancelled subscription gets nothing, even of an event already fired', async () => {
    const got: number[] = [];
    const sub = eventBus.on(BottomBarBus, (e) => got.push(e.index));
    eventBus.fire(new BottomBarBus(1));
    // `fire` has already copied the handler list, but delivery checks the copy against the live
    // list and skips this handler.
    sub.cancel();
    await nextTurn();
    expect(got).toEqual([]);
  });
});
