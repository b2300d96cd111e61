/*
 * Runs the state of the real-time tab without a view, against a local backend, and checks what a
 * reload, the distance pass and the timers leave behind in the model, the toasts, the crash
 * reports and the request log. Each test gets its own location, permission and toast doubles and
 * steers them before it calls `_reloadData`; a fault set on the nearby path stands in for the
 * backend's usual answer. States come from `make`, so that they are disposed after the test. The
 * timer tests fake the clock and count calls of the model's `nearbyStation`.
 */
import { CommonData, type JsonMap } from '../../constants/common';
import { createNodeBackgroundWorker } from '../../platform/background_worker_node';
import { setDeviceLocation } from '../../platform/device_location';
import { setPermissions } from '../../platform/permissions';
import { setToastFacility } from '../../platform/toast';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { Direction } from '../../utils/direction';
import { __ContentState } from './home_bus_content_state';
import { _formatData, runHomeBusPass } from './home_bus_pass';
import { FixedDeviceLocation, MemoryPermissions, RecordingToast } from '../../testing/doubles';

let toasts: RecordingToast;
let device: FixedDeviceLocation;
let perms: MemoryPermissions;
/**
 * The states made in the current test; the hook after each test disposes them and empties the
 * list.
 */
const states: __ContentState[] = [];

const NEARBY = '/api/control/routeSta/distanceGd';
// 中山广场 and 东湖公园 as the device (WGS-84) would report them near enough
const SQUARE_WGS = { latitude: 24.4927, longitude: 118.1049 };
/**
 * The two places differ by 0.0197° of longitude, about 2 km at this latitude, well over the 1000 m
 * that the test of a moved device asks for.
 */
const PARK_WGS = { latitude: 24.4936, longitude: 118.1246 };

const local = withLocalBackend({ recordCrashReports: true });
afterAll(() => {
  CommonData.userData = {};
});
// The doubles are module-wide settings, so they are made anew each time: a refused permission or a
// moved device in one test must not reach the next.
beforeEach(async () => {
  await local.control.reset();
  await local.control.setClock('2025-06-02T10:00:00');
  await local.signIn('13800000001');
  toasts = new RecordingToast();
  setToastFacility(toasts);
  device = new FixedDeviceLocation({ ...SQUARE_WGS });
  setDeviceLocation(device);
  perms = new MemoryPermissions();
  setPermissions(perms);
});
// `splice(0)` hands over the states and empties the list in one step. They are disposed while a
// test's fake timers are still installed, because an interval made by the fake clock has to be
// cleared through it.
afterEach(() => {
  for (const s of states.splice(0)) s.dispose();
  jest.useRealTimers();
});

function make(): __ContentState {
  const s = new __ContentState();
  states.push(s);
  return s;
}

/**
 * Goes by the backend's own log, so it proves that no request went out, whatever the model says.
 */
async function nearbyRequests(): Promise<number> {
  return (await local.control.log()).filter((r) => r.path === NEARBY).length;
}

const names = (s: __ContentState) =>
  (s.model.stationDataList ?? []).map((e) => e.data['stationname']);

describe('a reload', () => {
  test('lists the stations of the answer in its order, measured from the converted position', async () => {
    const s = make();
    await s._reloadData();
    const list = s.model.stationDataList!;
    expect(list.length).toBeGreaterThan(3);
    expect(list.map((e) => e.data)).toEqual(s.model.nearbyStations);
    expect(list[0].data['stationname']).toBe('中山广场');
    // The backend's coordinates are GCJ-02 while the device reports WGS-84, so the position has to
    // be converted before it is sent or measured against.
    const me = Direction.gps84ToGcj02(SQUARE_WGS.latitude, SQUARE_WGS.longitude);
    expect(s.model.userLatLng).toEqual(me);
    const first = list[0].data;
    expect(list[0].distance).toBeCloseTo(
      Direction.getDistance(
        first['latgcj02'] as number,
        first['lnggcj02'] as number,
        me.latitude,
        me.longitude,
      ),
      6,
    );
    // The expected distance above comes from the same helpers as the result. This bound ties it to
    // the real place: the device stands at the square, so the first station must be close by.
    expect(list[0].distance).toBeLessThan(100);
    expect(list[0].routes).toBe(first['routes']);
    expect(toasts.shown).toEqual([]);
  });

  // The far station is sent first, so sorting by distance would show up as a changed order. The
  // last one lacks only its latitude: a single missing coordinate is enough for 0 m.
  test('keeps the order sent, a station without a position at 0 m and one without routes', async () => {
    const far = {
      stationid: 'f',
      stationname: '远站',
      latgcj02: 24.52,
      lnggcj02: 118.16,
      routes: [],
    };
    const near = { stationid: 'n', stationname: '近站', latgcj02: 24.4901, lnggcj02: 118.1101 };
    const lost = {
      stationid: 'x',
      stationname: '无坐标',
      lnggcj02: 118.11,
      routes: [{ routeid: '1' }],
    };
    await local.control.fault(NEARBY, dataReply([far, near, lost]));
    const s = make();
    await s._reloadData();
    const list = s.model.stationDataList!;
    expect(names(s)).toEqual(['远站', '近站', '无坐标']);
    expect(list[0].distance).toBeGreaterThan(list[1].distance);
    expect(list[1].routes).toEqual([]);
    expect(list[2].distance).toBe(0);
    expect(list[2].routes).toEqual([{ routeid: '1' }]);
  });

  // A missing position ends the reload before `nearbyStation` is called, and `noStation` empties
  // both lists.
  test('location refused: the toast "定位失败" and the empty list, without a request', async () => {
    perms.statuses.locationWhenInUse = 'denied';
    const s = make();
    const notified = jest.fn();
    s.model.addListener(notified);
    await s._reloadData();
    expect(s.model.stationDataList).toEqual([]);
    expect(s.model.nearbyStations).toEqual([]);
    expect(toasts.shown.map((t) => t.text)).toContain('定位失败');
    expect(await nearbyRequests()).toBe(0);
    // Lets one microtask pass, so that a notification delivered in a microtask is counted too.
    await Promise.resolve();
    expect(notified).toHaveBeenCalled();
  });

  // Zero stations is a success: the list becomes empty rather than staying null, and no toast
  // appears, unlike after a failure.
  test('an answer without stations shows the empty list at once', async () => {
    await local.control.fault(NEARBY, dataReply([]));
    const s = make();
    await s._reloadData();
    expect(s.model.stationDataList).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  // The failed request does not throw here; `nearbyStations` still holds the first answer, so the
  // pass runs again with the new position. Only the distances change: the first station goes from
  // under 100 m to about 2 km.
  test('a failure after a success keeps the stations, measured again from the new position', async () => {
    const s = make();
    await s._reloadData();
    const before = s.model.stationDataList!;
    device.answer = { ...PARK_WGS };
    await local.control.fault(NEARBY, { kind: 'bodyCode', code: 500, msg: '系统繁忙' });
    await s._reloadData();
    const after = s.model.stationDataList!;
    expect(after.map((e) => e.data)).toEqual(before.map((e) => e.data));
    expect(after[0].distance).toBeGreaterThan(before[0].distance + 1000);
    expect(s.model.userLatLng).toEqual(
      Direction.gps84ToGcj02(PARK_WGS.latitude, PARK_WGS.longitude),
    );
    expect(toasts.shown).toEqual([]);
  });

  test('the request fails before any success: "加载失败" and the empty list, reported', async () => {
    await local.control.fault(NEARBY, { kind: 'drop' });
    const s = make();
    await s._reloadData();
    expect(s.model.stationDataList).toEqual([]);
    expect(toasts.shown.map((t) => t.text)).toEqual(['加载失败']);
    // The state does not report its own `NoStationsYet`, so this report stems from the failed
    // request and names its path.
    expect(String(local.reporter.captured.at(-1))).toContain('distanceGd');
  });

  // Three of six records are faulty: a list that is a string, a coordinate that is a string, and a
  // bare string. The good ones have no longitude, which counts as missing, not as unreadable.
  test('unreadable station records are left out and reported; the others are shown', async () => {
    const good = (id: string) => ({ stationid: id, stationname: id, latgcj02: 24.49, routes: [] });
    await local.control.fault(
      NEARBY,
      dataReply([
        good('甲'),
        { stationid: 'r', stationname: '坏线路', routes: 'none' },
        { stationid: 'c', stationname: '坏坐标', latgcj02: '24.49', lnggcj02: 118.11 },
        good('乙'),
        'not a station',
        { stationid: 'n', stationname: '非数', lnggcj02: Number.NaN },
      ]),
    );
    const s = make();
    await s._reloadData();
    // NaN travels as null in JSON: a missing coordinate, no fault
    expect(names(s)).toEqual(['甲', '乙', '非数']);
    expect(toasts.shown).toEqual([]);
    expect(local.reporter.captured).toHaveLength(1);
    const report = String(local.reporter.captured[0]);
    expect(report).toContain('3 unreadable record(s)');
    // The numbers are positions in the answer counted from 0: 甲 is #0, so the faulty records are
    // #1, #2 and #4. One report covers all three.
    expect(report).toMatch(/#1 \(stationid "r"\): "routes" is not a list/);
    expect(report).toMatch(/#2 \(stationid "c"\): "latgcj02" is not a number/);
    expect(report).toMatch(/#4 \(stationid null\): not an object/);

    // a failed request later measures the kept stations again, without a second report
    await local.control.fault(NEARBY, { kind: 'bodyCode', code: 500, msg: '系统繁忙' });
    await s._reloadData();
    expect(names(s)).toEqual(['甲', '乙', '非数']);
    expect(local.reporter.captured).toHaveLength(1);
  });

  // Leaving out every record gives an empty list, not null, so the reload ends like an answer
  // without stations: no toast, only the report.
  test('an answer of unreadable records only: the empty view, reported', async () => {
    await local.control.fault(NEARBY, dataReply([{ stationid: '1', routes: 'none' }]));
    const s = make();
    await s._reloadData();
    expect(s.model.stationDataList).toEqual([]);
    expect(toasts.shown).toEqual([]);
    expect(String(local.reporter.captured.at(-1))).toContain('routes');
  });

  // Differs from a refused permission: there the position is missing and the toast is "定位失败",
  // while here the error reaches the reload's catch block.
  test('a failing location service: "加载失败" and the empty list', async () => {
    device.answer = new Error('no fix');
    const s = make();
    await s._reloadData();
    expect(s.model.stationDataList).toEqual([]);
    expect(toasts.shown.map((t) => t.text)).toEqual(['加载失败']);
  });
});

describe('the station pass', () => {
  const user = { latitude: 24.49, longitude: 118.11 };
  // One complete record, one without longitude and routes, one whose routes are null. That gives
  // the pattern checked below: a distance above 0 for the first and third, and 1, 0 and 0 routes.
  const stations: JsonMap[] = [
    { stationid: 'a', latgcj02: 24.5, lnggcj02: 118.12, routes: [{ routeid: '1' }] },
    { stationid: 'b', latgcj02: 24.49 },
    { stationid: 'c', latgcj02: 24.48, lnggcj02: 118.1, routes: null },
  ];

  test('in a worker thread it gives what the UI thread computes', async () => {
    const thread = createNodeBackgroundWorker();
    try {
      const there = await runHomeBusPass([stations, user], thread);
      // Proves that the thread did the work; equal results alone would not show where they were
      // computed.
      expect(thread.road).toBe('worker');
      expect(there).toEqual(_formatData([stations, user]));
      expect(there.map((e) => e.distance > 0)).toEqual([true, false, true]);
      expect(there.map((e) => e.routes.length)).toEqual([1, 0, 0]);
      // the records given are the ones held, not copies
      expect(there[0].data).toBe(stations[0]);
    } finally {
      // Ends the thread even when an expectation fails, since a running worker thread can keep the
      // test process from exiting.
      thread.dispose();
    }
  });

  // The pass does not filter. Records that are not objects have to be left out before it, as in
  // the reload test above, or the whole pass fails.
  test('a station record that is not an object fails the pass', () => {
    expect(() => _formatData([[stations[0], 'x' as unknown as JsonMap], user])).toThrow(TypeError);
  });
});

describe('the timers', () => {
  // HTTP and the loopback backend need the real event loop; only the timers of the tab are fake
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  // Counts calls of `nearbyStation`, which a reload makes only once it has a position. In time
  // since the start, the first load comes at 200 ms and the second at 200 + 14,799 + 1 = 15,000
  // ms.
  test('first load after 200 ms, a reload every 15 s; none while paused nor within 15 s of the return', async () => {
    fakeTimers();
    const s = make();
    const loads = jest.spyOn(s.model, 'nearbyStation');
    s.initState();
    await jest.advanceTimersByTimeAsync(199);
    expect(loads).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads).toHaveBeenCalledTimes(1);

    // the period ran from the start, not from the first load
    await jest.advanceTimersByTimeAsync(14_799);
    expect(loads).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads).toHaveBeenCalledTimes(2);

    // Four periods pass while paused, and none of them may load.
    s.paused();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads).toHaveBeenCalledTimes(2);

    s.resumed();
    await jest.advanceTimersByTimeAsync(14_999);
    expect(loads).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads).toHaveBeenCalledTimes(3);

    // a pull-down reloads now and starts the period again
    await jest.advanceTimersByTimeAsync(10_000);
    // The count is still 3 right after the call, because the reload first waits for the position.
    // The pull comes 10 s into a period: had that period gone on, the next load would come after 5
    // s instead of 15 s.
    const pulled = s.onRefresh();
    expect(loads).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(0);
    await pulled;
    expect(loads).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(loads).toHaveBeenCalledTimes(4);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads).toHaveBeenCalledTimes(5);

    s.dispose();
    // Three more periods without a load, and no timer left: `dispose` clears the interval as well
    // as the first load.
    await jest.advanceTimersByTimeAsync(45_000);
    expect(loads).toHaveBeenCalledTimes(5);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('disposed before the first load: nothing is asked for', async () => {
    fakeTimers();
    const s = make();
    s.initState();
    s.dispose();
    // 20 s covers both the first load at 200 ms and the first tick at 15 s.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(jest.getTimerCount()).toBe(0);
    jest.useRealTimers();
    expect(await nearbyRequests()).toBe(0);
  });
});
