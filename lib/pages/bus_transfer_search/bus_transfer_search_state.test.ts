/*
 * Runs the search bar state and the plan list state against a local backend that can log, delay,
 * replace or drop requests. Both states share one `BusModel`: the bar writes the places into it
 * and calls `tab.onSearch()`, which fetches the plans and then their live hints. The first group
 * mostly drives the bar, the second fills the model itself and calls the tab. The bar does not
 * hand out the promise of its search, so tests that go through it poll with `searched()` before
 * they look at results.
 */
import type { JsonMap } from '../../constants/common';
import { BusModel } from '../../models/bus_model';
import { lineLabel, liveHintKey } from '../../models/transit_plan';
import { setDeviceLocation } from '../../platform/device_location';
import { setPermissions } from '../../platform/permissions';
import { setToastFacility, toastFacility } from '../../platform/toast';
import {
  FixedDeviceLocation,
  HeldDeviceLocation,
  MemoryPermissions,
  poi,
  RecordingToast,
} from '../../testing/doubles';
import { withLocalBackend } from '../../testing/local_backend';
import { __SearchBarState, __TabState, type PickPlace } from './bus_transfer_search_state';

const TRANSIT = '/v3/direction/transit/integrated';
const LEG = '/api/control/routeSta/stationGd';
const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });

// 岚川大学 of the seeded city; the device stands next to 中山广场
const UNIVERSITY = poi('岚川大学', {
  latLng: { latitude: 24.471, longitude: 118.1216 },
  adName: '中山区',
});

let model: BusModel;
let tab: __TabState;
let bar: __SearchBarState;
/**
 * Stands in for the place search. It answers null, as if the user left without choosing, unless a
 * test queues a place with `mockResolvedValueOnce`.
 */
let pick: jest.Mock<ReturnType<PickPlace>, Parameters<PickPlace>>;

// The toast, permission and location doubles are global, so each test gets new ones. A test may
// still replace them afterwards, because the bar asks for the position only when `start` is
// called.
beforeEach(async () => {
  await local.control.reset();
  await local.control.setClock('2025-06-02T10:00:00');
  await local.signIn('13800000001');
  setToastFacility(new RecordingToast());
  setPermissions(new MemoryPermissions());
  setDeviceLocation(new FixedDeviceLocation());
  model = new BusModel();
  tab = new __TabState(model);
  pick = jest.fn<ReturnType<PickPlace>, Parameters<PickPlace>>(async () => null);
  bar = new __SearchBarState(model, () => tab.onSearch(), pick);
});
// A disposed tab stops at its next check after an await, so a search still under way shows no
// toast in the following test.
afterEach(() => {
  bar.dispose();
  tab.dispose();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const toasts = () => (toastFacility() as RecordingToast).shown.map((t) => t.text);
const sent = async (path: string) => (await local.control.log()).filter((r) => r.path === path);

/** Waits until the searches asked for so far have drawn their list. */
async function searched(count = 1): Promise<void> {
  // Gives up after 300 rounds without failing; the assertions of the calling test then report what
  // is missing.
  for (let i = 0; i < 300; i++) {
    // For a second search the count matters: the plans of the first may still be in the model, so
    // `transits` alone would not tell the two apart.
    if ((await sent(TRANSIT)).length >= count && model.transits !== null) break;
    await sleep(10);
  }
  // The plans reach the model before the hint requests are answered; the pause leaves time for
  // that last step.
  await sleep(30);
}

/** A held device position, released after `before` ran. */
async function startWithHeldPosition(before: () => Promise<void> | void, endPoi = UNIVERSITY) {
  const device = new HeldDeviceLocation();
  setDeviceLocation(device);
  // Not awaited yet: `start` cannot settle before the device is released. The end place is already
  // set when this call returns, since that happens before the first await.
  const started = bar.start(endPoi, null);
  // `before` must run while the position is really being waited for, so this holds on until the
  // device has been asked.
  for (let i = 0; i < 100 && device.pending === 0; i++) await sleep(5);
  await before();
  device.release();
  await started;
}

describe('the start', () => {
  test('no arguments, location refused: nothing set; a strategy asks for a start', async () => {
    const perms = new MemoryPermissions();
    perms.statuses.locationWhenInUse = 'denied';
    setPermissions(perms);
    await bar.start(null, null);
    expect([bar.startTitle, bar.endTitle, bar.isMyLocation, tab.isInitial]).toEqual([
      null,
      null,
      false,
      true,
    ]);
    // Without an origin `onSearch` returns before it asks for plans, but by then it has cleared
    // `isInitial`.
    await tab.setStrategy(2);
    expect([model.strategy, tab.isInitial, model.transits]).toEqual([2, false, []]);
    // The end is missing too, yet only the start is asked for: the origin is checked first and the
    // search returns there.
    expect(toasts()).toEqual(['定位失败', '请选择起点位置']);
    expect(await sent(TRANSIT)).toEqual([]);
  });

  test('with an end place: the device position becomes "我的位置" and the search runs', async () => {
    await startWithHeldPosition(() => {});
    await searched();
    expect(bar.isMyLocation).toBe(true);
    expect(bar.startTitle).toMatch(/^岚川市中山区/);
    expect(model.startTitle).toBe(bar.startTitle);
    expect(model.endTitle).toBe('岚川大学');
    const [request] = await sent(TRANSIT);
    // Coordinates go out as "lng,lat" padded to six decimals, so 118.1216 becomes 118.121600. The
    // district 中山区 is not sent, as `cityOf` falls back to it only for a place without a city code.
    expect(request.query).toMatchObject({
      city: '0599',
      cityd: '0599',
      destination: '118.121600,24.471000',
      strategy: '0',
    });
    expect(request.query.origin).toMatch(/^118\.\d{6},24\.\d{6}$/);
    expect(model.transits!.length).toBeGreaterThan(0);
    expect(pick).not.toHaveBeenCalled();
  });

  test('an end keyword opens the place search after the position; a blank one does not', async () => {
    await bar.start(null, '   ');
    expect(pick).not.toHaveBeenCalled();
    pick.mockResolvedValueOnce(UNIVERSITY);
    await bar.start(null, ' 岚川大 ');
    // Trimming only decides whether to search; the keyword is passed on with its blanks.
    expect(pick.mock.calls).toEqual([[{ city: null, keyword: ' 岚川大 ' }]]);
    await searched();
    expect([bar.isMyLocation, bar.endTitle]).toEqual([true, '岚川大学']);
  });

  test.each([
    [
      'chosen by hand',
      async () => {
        // `chooseStart` takes this answer and sets `startChosen`, which `start` reads only once
        // the position has arrived.
        pick.mockResolvedValueOnce(
          poi('东湖公园', { latLng: { latitude: 24.4909, longitude: 118.1297 } }),
        );
        await bar.chooseStart();
      },
      '东湖公园',
      '岚川大学',
    ],
    ['put there by the swap', () => bar.swap(), '岚川大学', null],
  ])('a start %s stays when the device position comes later', async (_n, choose, start, end) => {
    // In the swap case the start is still empty: 岚川大学 moves from end to start, the end becomes
    // null, and the late position must not fill either.
    await startWithHeldPosition(choose);
    expect([bar.isMyLocation, bar.startTitle, bar.endTitle]).toEqual([false, start, end]);
    expect(model.startTitle).toBe(start);
  });

  test('the swap exchanges places and titles and searches again', async () => {
    await startWithHeldPosition(() => {});
    await searched();
    const mine = bar.startTitle;
    bar.swap();
    await searched(2);
    // `isMyLocation` speaks of the start only, so it is false although the device position is now
    // the end.
    expect([bar.isMyLocation, bar.startTitle, bar.endTitle]).toEqual([false, '岚川大学', mine]);
    expect([model.startTitle, model.endTitle]).toEqual(['岚川大学', mine]);
    const [first, second] = await sent(TRANSIT);
    expect([second.query.origin, second.query.destination]).toEqual([
      first.query.destination,
      first.query.origin,
    ]);
  });
});

describe('plans and live hints', () => {
  /** Searches from 中山广场 to 岚川大学 with `plans` answered in place of the service's own. */
  async function searchWith(plans?: (real: JsonMap[]) => JsonMap[]): Promise<void> {
    // The same request fields that the bar's `_search` would write, set directly so that no bar or
    // device position is involved.
    Object.assign(model, {
      city: '0599',
      cityd: '0599',
      origin: '118.110000,24.490000',
      destination: '118.121600,24.471000',
    });
    if (plans) {
      // A separate model fetches the service's own plans first, so altered plans keep a genuine
      // shape and `model` has not searched yet.
      const probe = new BusModel();
      Object.assign(probe, { city: '0599', origin: model.origin, destination: model.destination });
      await probe.searchBusLinePlan();
      const body = {
        status: '1',
        info: 'OK',
        infocode: '10000',
        route: { transits: plans(probe.transits!) },
      };
      // Set after the probe, which would otherwise receive this reply itself.
      await local.control.fault(TRANSIT, {
        kind: 'reply',
        status: 200,
        body: JSON.stringify(body),
      });
    }
    // Drops the probe's request and those of earlier searches, so the counts below belong to this
    // search alone.
    await local.control.clearLog();
    await tab.onSearch();
  }

  const hintRequests = async () =>
    (await sent(LEG)).map((r) => {
      const b = r.body as JsonMap;
      return `${String(b['routenamegd'])}@${String(b['lngUp'])},${String(b['latUp'])}`;
    });
  const firstLine = (plan: JsonMap) =>
    ((plan['segments'] as JsonMap[])[0]['bus'] as { buslines: JsonMap[] }).buslines[0];

  test('one request per line and boarding stop; every plan finds its own hint', async () => {
    await searchWith();
    const plans = model.transits!;
    // Equal counts also require that each plan has a key: a null would count here but send no
    // request.
    const keys = [...new Set(plans.map((p) => liveHintKey(p)))];
    expect(await hintRequests()).toHaveLength(keys.length);
    // At least two plans must share a line and stop, or the test would not show that requests are
    // merged.
    expect(keys.length).toBeLessThan(plans.length);
    for (const plan of plans) {
      const hint = tab.liveHints.get(liveHintKey(plan)!);
      // A vehicle answer may be missing, so a plan without a hint is passed over; the size check
      // below makes sure some arrived.
      if (hint) expect(hint['routenamegd']).toBe(lineLabel(firstLine(plan)));
    }
    expect(tab.liveHints.size).toBeGreaterThan(0);
  });

  test('one line boarded at two stops: two requests, each plan the hint of its own stop', async () => {
    await searchWith((real) => {
      // Cloned because `real[0]` is returned as well and must keep its own boarding stop.
      const moved = structuredClone(real[0]);
      const line = firstLine(moved);
      // the same line, boarded one stop further on
      line['departure_stop'] = (line['via_stops'] as JsonMap[])[0];
      line['via_stops'] = (line['via_stops'] as JsonMap[]).slice(1);
      return [real[0], moved];
    });
    const [a, b] = model.transits!;
    expect(lineLabel(firstLine(a))).toBe(lineLabel(firstLine(b)));
    // The label is the same for both, so only the boarding stop in the key keeps the second
    // request from being skipped as a duplicate.
    expect(await hintRequests()).toHaveLength(2);
    const carOf = (plan: JsonMap) =>
      tab.liveHints.get(liveHintKey(plan)!)?.['stationCar'] as JsonMap;
    // the backend numbers the boarding stop in "station_my": the second plan boards one later
    expect(Number(carOf(b)['station_my'])).toBe(Number(carOf(a)['station_my']) + 1);
    expect(tab.hintOf(a)).toBe(carOf(a)['station_diff']);
  });

  test('a plan whose first leg has no line has no hint; the others keep theirs', async () => {
    await searchWith((real) => {
      const walkFirst = structuredClone(real[0]);
      // Puts a leg without a line in front, so the plan gets no key although a later leg still
      // rides the bus.
      (walkFirst['segments'] as JsonMap[]).unshift({ walking: [], bus: { buslines: [] } });
      return [walkFirst, real[0]];
    });
    const [walkFirst, riding] = model.transits!;
    expect(await hintRequests()).toHaveLength(1);
    expect(tab.hintOf(walkFirst)).toBeNull();
    expect(tab.hintOf(riding)).not.toBeNull();
  });

  test('hints of an earlier search are gone after the next one', async () => {
    await searchWith();
    expect(tab.liveHints.size).toBeGreaterThan(0);
    // Only the hint requests fail here. A map that was not cleared would still hold the first
    // search's entries under the same keys.
    await local.control.fault(LEG, { kind: 'drop', count: 10 });
    await searchWith();
    expect(tab.liveHints.size).toBe(0);
    expect(model.transits!.every((p) => tab.hintOf(p) === null)).toBe(true);
  });

  test('the plans and hints of an overtaken search are dropped', async () => {
    Object.assign(model, { city: '0599', origin: '118.110000,24.490000' });
    model.destination = '118.121600,24.471000';
    await local.control.fault(TRANSIT, { kind: 'delay', ms: 300 });
    const older = tab.onSearch();
    // Lets the older request reach the backend and take the delay before the next fault is set.
    await sleep(30);
    // the newer search is answered at once with a refusal
    await local.control.fault(TRANSIT, {
      kind: 'reply',
      status: 200,
      body: JSON.stringify({ status: '0', info: 'X', infocode: '20000' }),
    });
    await tab.onSearch();
    expect([model.transits, toasts()]).toEqual([[], ['查询失败']]);
    // The late answer has to be waited for, or the check below would pass before it had a chance
    // to overwrite anything.
    await older;
    expect([model.transits, tab.liveHints.size, toasts()]).toEqual([[], 0, ['查询失败']]);
  });

  test('a failed request: its text as the toast, no plans', async () => {
    await local.control.fault(TRANSIT, { kind: 'drop' });
    // Called without `plans`, it sends no probe and sets no reply, so the tab's own request meets
    // the drop.
    await searchWith();
    expect([model.transits, toasts()]).toEqual([[], ['无法连接服务器']]);
  });
});
