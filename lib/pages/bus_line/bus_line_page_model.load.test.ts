/*
 * Drives BusLinePageModel against a loopback HTTP backend and checks what each load leaves behind:
 * index, direction list, toasts and the requests logged by the backend. Before each test the
 * backend is reset, its clock is set, and a new toast recorder, location double and AppModel are
 * installed, so the module-level variables belong to the running test. A fault shapes a coming
 * reply, so it has to be placed before the load that should meet it. Timer tests advance a fake
 * clock while HTTP goes on in real time, which is why they also wait for a notification.
 */
import { config, overrideConfig } from '../../config';
import type { JsonMap } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { setDeviceLocation } from '../../platform/device_location';
import { setToastFacility } from '../../platform/toast';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { fakePeriod } from '../../testing/fake_timers';
import { BUS_LINE_REFRESH_MS, BusLinePageModel } from './bus_line_page_model';
import { FixedDeviceLocation, RecordingToast } from '../../testing/doubles';

let toasts: RecordingToast;
let device: FixedDeviceLocation;
/**
 * Holds the models made by the running test, so that timers are stopped even when an assertion
 * fails halfway.
 */
const models: BusLinePageModel[] = [];

/**
 * Used both to place faults and to pick requests out of the log, so it must equal the path the
 * model requests.
 */
const ROUTE = '/api/control/routeSta/route';
// 东湖公园 on line 1; the device reports 中山广场 unless a test says otherwise
const PARK = { latitude: 24.490898, longitude: 118.129742 };

const local = withLocalBackend({ recordCrashReports: true });
beforeEach(async () => {
  await local.control.reset();
  await local.control.setClock('2025-06-02T10:00:00');
  toasts = new RecordingToast();
  setToastFacility(toasts);
  device = new FixedDeviceLocation();
  setDeviceLocation(device);
  AppModel.provide(new AppModel());
});
afterEach(() => {
  // splice(0) empties the list while handing over its models. Some tests dispose their model
  // themselves, so dispose must bear a second call.
  for (const m of models.splice(0)) m.dispose();
  // Comes after the disposals, so that models clear their timers while the fake clock that created
  // them is still installed.
  jest.useRealTimers();
});

/**
 * Build models here rather than with new, or afterEach won't dispose them.
 */
function make(options: ConstructorParameters<typeof BusLinePageModel>[0]): BusLinePageModel {
  const m = new BusLinePageModel(options);
  models.push(m);
  return m;
}

/** Resolves at the model's next notification. */
function nextChange(m: BusLinePageModel): Promise<void> {
  // Call this before the action that notifies; a notification that has already passed is lost and
  // the promise then never resolves. The listener uses stop, so addListener must return before it
  // first calls back.
  return new Promise((resolve) => {
    const stop = m.addListener(() => {
      stop();
      resolve();
    });
  });
}

/**
 * Stations lie 0.01 degrees of longitude apart on one latitude: station(2) is at 118.02.
 */
const station = (k: number) => ({
  stationid: `s${k}`,
  stationname: `站${k}`,
  latgcj02: 24.5,
  lnggcj02: 118 + 0.01 * k,
});
/**
 * The overrides are spread last, so a key given as undefined replaces its default and then drops
 * out of the JSON reply. station_my counts from 1: the 2 here is station index 1.
 */
const direction = (id: string, over: JsonMap = {}): JsonMap => ({
  subrouteid: id,
  stations: [station(0), station(1), station(2)],
  stationCarList: [],
  stationCar: { station_my: 2 },
  ...over,
});

describe('the refresh timer', () => {
  // HTTP and the loopback backend need the real event loop; only the timers of the model are fake
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  test('first load after 200 ms, then a tick every 15 s; none while paused; return loads at once', async () => {
    fakeTimers();
    const m = make({ routeId: '1001', location: PARK });
    // The spy still calls the real method, so requests go out while calls are counted.
    const loads = jest.spyOn(m.busModel, 'getBusLine');
    // Not awaited yet: init waits on a fake timer, and awaiting it before the clock moves would
    // hang.
    const started = m.init();
    // 199 ms and then 1 ms pin the delay to exactly 200 ms. The ticks below are pinned the same
    // way, with 14,999 + 1.
    await jest.advanceTimersByTimeAsync(199);
    expect(loads).toHaveBeenCalledTimes(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads).toHaveBeenCalledTimes(1);
    await started;
    expect(m.index).toBe(0);
    expect(m.busLineDataList).toHaveLength(2);

    // a tick refreshes the position first, also when the page was given one
    let changed = nextChange(m);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(loads).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    await changed;
    expect(loads).toHaveBeenCalledTimes(2);
    // This one fix belongs to the tick; the first load used the position passed in the options.
    expect(device.fixes).toBe(1);

    // in the background for a minute: nothing
    m.pauseTimer();
    // Long enough for four ticks if the timer were still running.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(loads).toHaveBeenCalledTimes(2);

    // back: a load at once, and the period starts again from here
    await m.refresh();
    expect(loads).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(14_999);
    expect(loads).toHaveBeenCalledTimes(3);
    changed = nextChange(m);
    await jest.advanceTimersByTimeAsync(1);
    await changed;
    expect(loads).toHaveBeenCalledTimes(4);

    // once disposed the timer stops and nothing more is loaded
    m.dispose();
    // Three periods pass. The timer count of 0 also shows that nothing is left pending, not merely
    // that ticks have no effect.
    await jest.advanceTimersByTimeAsync(45_000);
    expect(loads).toHaveBeenCalledTimes(4);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('without a given position the first load sends the device position', async () => {
    fakeTimers();
    // Set before init, because the first load already asks the device.
    device.answer = { latitude: PARK.latitude, longitude: PARK.longitude };
    const m = make({ routeId: '1001' });
    const started = m.init();
    await jest.advanceTimersByTimeAsync(200);
    await started;
    const [sent] = (await local.control.log()).filter((r) => r.path === ROUTE);
    // the device gives WGS-84; the request carries it converted
    expect((sent.body as JsonMap)['lat']).toBeCloseTo(m.busModel.userLatLng!.latitude, 9);
    // Without this check the comparison above would also pass if both sides held the unconverted
    // position.
    expect(m.busModel.userLatLng!.latitude).not.toBe(PARK.latitude);
    expect(m.busLineData!.location).toEqual(m.busModel.userLatLng);
  });
});

describe('slow replies', () => {
  // Read once while the suite is being set up, before a test overrides it; the override outlives a
  // test, so afterEach puts this value back.
  const timeout = config.httpTimeoutMs;
  afterEach(() => overrideConfig({ httpTimeoutMs: timeout }));

  // Counts what reached the backend, not calls on the model, so a refresh that joins a running
  // load adds nothing.
  async function routeRequests(): Promise<number> {
    return (await local.control.log()).filter((r) => r.path === ROUTE).length;
  }

  test('no tick sends a request while one is out; a refresh joins it; the period goes on after', async () => {
    fakePeriod();
    await local.control.fault(ROUTE, { kind: 'delay', ms: 500, count: 2 });
    const m = make({ routeId: '1001', location: PARK });
    const first = m.refresh();
    // four periods pass while the reply is out
    for (let i = 0; i < 4; i++) await jest.advanceTimersByTimeAsync(BUS_LINE_REFRESH_MS);
    const joined = m.refresh();
    // Both promises must settle with the single reply; a joined refresh that never resolved would
    // hang here.
    await Promise.all([first, joined]);
    expect(await routeRequests()).toBe(1);
    expect([m.index, m.busLineDataList]).toEqual([0, expect.any(Array)]);
    expect(m.busLineDataList).toHaveLength(2);

    // once it has ended, the next tick loads again
    const changed = nextChange(m);
    await jest.advanceTimersByTimeAsync(BUS_LINE_REFRESH_MS);
    await changed;
    expect(await routeRequests()).toBe(2);
  });

  test('a reply slower than the time-out: its message, an empty list, and the load has ended', async () => {
    fakePeriod();
    // 200 ms is well under the 1000 ms delay, so the client gives up first.
    overrideConfig({ httpTimeoutMs: 200 });
    await local.control.fault(ROUTE, { kind: 'delay', ms: 1000 });
    const m = make({ routeId: '1001', location: PARK });
    await m.refresh();
    expect(toasts.shown.map((t) => t.text)).toEqual(['无法连接服务器']);
    // A failed load leaves an empty list and index 0, which differs from the null of a model that
    // has not loaded yet.
    expect([m.index, m.busLineDataList]).toEqual([0, []]);
    // the next tick is free to load
    overrideConfig({ httpTimeoutMs: timeout });
    const changed = nextChange(m);
    await jest.advanceTimersByTimeAsync(BUS_LINE_REFRESH_MS);
    await changed;
    expect(m.busLineDataList).toHaveLength(2);
  });
});

describe('a load', () => {
  test('the seeded line: both directions computed, the user station and a nearest vehicle', async () => {
    await local.control.setClock('2025-06-02T10:01:00');
    const m = make({ routeId: '1001', location: PARK });
    m.busModel.userLatLng = PARK;
    await m.refresh();
    const d = m.busLineData!;
    const names = m.stationList.map((s) => s['stationname']);
    expect(names[d.myStation.index]).toBe('东湖公园');
    // at 10:01 line 1 has buses on the road, and one heading for the user's stop
    expect(d.carIndexList.length).toBeGreaterThan(0);
    expect(d.headRealTimeBus.leftTimeSecond).toBeGreaterThan(0);
    // A vehicle still on its way has a lower station index than the user. The index -1 for no
    // vehicle would pass too; the positive time and the plate rule that out.
    expect(d.headRealTimeBus.recentCarIndex).toBeLessThan(d.myStation.index);
    expect(d.headRealTimeBus.numberPlate).not.toBe('');
    expect(d.currentStationIndex).toBe(0);
    expect(m.subrouteID).toBe('10011');
  });

  test('two loads 15 s apart on the backend clock see the vehicles move', async () => {
    const m = make({ routeId: '1001', location: PARK });
    await m.refresh();
    const before = m.busLineData!.data['stationCarList'];
    // Only the backend clock moves, so the test does not wait 15 s. _getLineData then loads
    // directly, without the timer.
    await local.control.advanceClock(15_000);
    await m._getLineData();
    expect(m.busLineData!.data['stationCarList']).not.toEqual(before);
  });

  test('a direction without vehicle records counts as one without vehicles; the other is computed', async () => {
    await local.control.fault(
      ROUTE,
      dataReply([
        direction('a', { stationCarList: undefined, stationCar: undefined }),
        direction('b', {
          stationCarList: [
            {
              vehicleId: 'v1',
              vehicleCode: '岚A1',
              state: '2',
              station_no: 1,
              station_diff: 1,
              speed: 30,
              latgcj02: 24.5,
              lnggcj02: 118,
            },
          ],
        }),
      ]),
    );
    const m = make({ routeId: 'x', location: PARK });
    await m.refresh();
    const [a, b] = m.busLineDataList!;
    // -1 stands for no user station and for no estimate.
    expect([a.carIndexList, a.myStation.index, a.headRealTimeBus.leftTimeSecond]).toEqual([
      [],
      -1,
      -1,
    ]);
    // station_no 1 is station index 0, and state '2' puts the vehicle just after it: 2 × 0 + 1 = 1
    // on the strip. The user index 1 comes from station_my 2.
    expect([b.carIndexList, b.myStation.index, b.headRealTimeBus.numberPlate]).toEqual([
      [1],
      1,
      '岚A1',
    ]);
  });

  test('a fault in one record is reported; the rest of the line is shown', async () => {
    // The vehicleId is a number where a string is expected, so this vehicle is dropped and its
    // direction stays.
    await local.control.fault(
      ROUTE,
      dataReply([direction('a', { stationCarList: [{ vehicleId: 7, station_no: 1 }] })]),
    );
    const m = make({ routeId: 'x', location: PARK });
    await m.refresh();
    expect(m.busLineDataList).toHaveLength(1);
    expect(m.busLineData!.carIndexList).toEqual([]);
    expect(local.reporter.captured).toHaveLength(1);
    expect(local.reporter.captured[0].message).toContain('vehicleId');
  });

  test('a failure: the toast, an empty list, and the preferred direction shown again later', async () => {
    const m = make({ routeId: '1001', subrouteId: '10012', location: PARK });
    await m.refresh();
    expect([m.index, m.subrouteID]).toEqual([1, '10012']);

    // Hits one request only; the load at the end of the test succeeds again.
    await local.control.fault(ROUTE, { kind: 'bodyCode', code: 500, msg: '服务繁忙' });
    const changed = nextChange(m);
    await m._getLineData();
    await changed;
    // With an empty list there is no current direction, hence the nulls. The preferred id
    // survives, and by it the next good load finds index 1 again.
    expect([m.index, m.busLineDataList, m.busLineData, m.subrouteID]).toEqual([0, [], null, null]);
    expect(toasts.shown.map((t) => t.text)).toEqual(['服务繁忙']);
    expect(m.preferredSubrouteId).toBe('10012');

    await m._getLineData();
    expect([m.index, m.subrouteID]).toEqual([1, '10012']);
  });

  test('code 401 shows "身份已过期"; an unknown direction id shows the first direction', async () => {
    await local.control.fault(ROUTE, { kind: 'body401' });
    const m = make({ routeId: '1001', subrouteId: 'nope', location: PARK });
    await m.refresh();
    expect(toasts.shown.map((t) => t.text)).toEqual(['身份已过期']);
    // The 401 is used up, so this load succeeds; 'nope' matches no direction and index 0 is taken.
    await m._getLineData();
    expect([m.index, m.subrouteID]).toEqual([0, '10011']);
  });

  test('an empty line: index 0 and an empty list, no toast', async () => {
    const m = make({ routeId: 'no-such-line', location: PARK });
    await m.refresh();
    // No directions is a valid answer, not a failure, so nothing is announced.
    expect([m.index, m.busLineDataList, toasts.shown]).toEqual([0, [], []]);
  });

  test('of two overlapping loads, the one started last wins even when the older ends later', async () => {
    // Replies are taken in order of arrival: the older request gets the delay, the newer one the
    // reply placed next.
    await local.control.fault(ROUTE, { kind: 'delay', ms: 400 });
    await local.control.fault(ROUTE, dataReply([direction('newer')]));
    const m = make({ routeId: '1001', location: PARK });
    const older = m._getLineData();
    // the older request has reached the backend (and taken the delay) before the newer goes out
    while ((await local.control.log()).filter((r) => r.path === ROUTE).length < 1)
      await new Promise((r) => setTimeout(r, 10));
    const newer = m._getLineData();
    await newer;
    expect(m.busLineDataList!.map((d) => d.data['subrouteid'])).toEqual(['newer']);
    // Counting starts after the newer load has finished, so a notification from the older one
    // would show.
    let heard = 0;
    m.addListener(() => heard++);
    await older;
    // One more turn of the event loop lets a late notification arrive before the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.busLineDataList!.map((d) => d.data['subrouteid'])).toEqual(['newer']);
    expect(heard).toBe(0);
  });

  test('a load that ends after dispose changes nothing and shows nothing', async () => {
    await local.control.fault(ROUTE, { kind: 'bodyCode', code: 500, msg: '服务繁忙' });
    const m = make({ routeId: '1001', location: PARK });
    const load = m._getLineData();
    // Disposed while the request is out: the failure that comes back shows no toast, and index and
    // list keep their initial null.
    m.dispose();
    await load;
    expect([m.index, m.busLineDataList, toasts.shown]).toEqual([null, null, []]);
  });
});

describe('nextData', () => {
  test.each([
    ['three directions cycle 1, 2, 3, 1', ['a', 'b', 'c'], ['b', 'c', 'a']],
    ['one direction stays', ['a'], ['a', 'a', 'a']],
  ])('%s; later loads keep the direction', async (_name, ids, seen) => {
    // Two loads run in this test, the refresh and the one at the end, and both have to see these
    // directions.
    await local.control.fault(
      ROUTE,
      dataReply(
        ids.map((id) => direction(id)),
        2,
      ),
    );
    const m = make({ routeId: 'x', location: PARK });
    await m.refresh();
    const shown: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      // Even with a single direction nextData has to notify, or awaiting this promise would hang.
      const changed = nextChange(m);
      await m.nextData();
      await changed;
      shown.push(m.subrouteID);
    }
    expect(shown).toEqual(seen);
    await m._getLineData();
    expect(m.subrouteID).toBe(seen[2]);
  });

  test('before the first load there is nothing to switch', async () => {
    const m = make({ routeId: '1001', subrouteId: '10012', location: PARK });
    // Must resolve without data and leave the preferred direction alone, since the first load
    // still needs it.
    await m.nextData();
    expect([m.index, m.preferredSubrouteId]).toEqual([null, '10012']);
  });
});
