/*
 * Drives the station page's model through whole request cycles against a local backend and checks
 * what the list, the map part and the toast end up with. Tests queue a reply or a fault for the
 * station path, run a position step followed by a station request, then read the grouped lines. A
 * shared list of models lets the teardown stop their timers. Later groups cover the search, which
 * works on the last reply's groups, and the 60 s refresh, which runs under faked timers.
 */
import type { JsonMap } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { setDeviceLocation } from '../../platform/device_location';
import { setToastFacility } from '../../platform/toast';
import type { LatLng } from '../../utils/direction';
import { BUS_SITE_REFRESH_MS, BusSitePageModel, groupRoutes } from './bus_site_page_model';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { FixedDeviceLocation, RecordingToast } from '../../testing/doubles';

let toasts: RecordingToast;
/**
 * Models built by `make` are collected here so that the teardown can dispose them even when a test
 * fails halfway.
 */
const models: BusSitePageModel[] = [];

const STATION = '/api/control/routeSta/station';
/**
 * Serves twice: as the record a page model is built from, and as the station part of the replies
 * made by `stationReply`.
 */
const SQUARE = { stationid: '2007', stationname: '中山广场', latgcj02: 24.49, lnggcj02: 118.11 };

const local = withLocalBackend();
// The app model has to be provided before `make` runs, because the page model's constructor looks
// it up through `AppModel.of`.
beforeEach(async () => {
  await local.control.reset();
  await local.control.setClock('2025-06-02T10:00:00');
  toasts = new RecordingToast();
  setToastFacility(toasts);
  setDeviceLocation(new FixedDeviceLocation());
  AppModel.provide(new AppModel());
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no model is carried into the
  // next test.
  for (const m of models.splice(0)) m.dispose();
  // Brings real timers back even if a refresh test stopped while they were faked.
  jest.useRealTimers();
});

/** A page model whose map part records every redraw. */
function make(station: JsonMap = SQUARE): { m: BusSitePageModel; points: (LatLng | null)[] } {
  const m = new BusSitePageModel(station);
  models.push(m);
  const points: (LatLng | null)[] = [];
  // The model doesn't wait for `createPoint`, but the push runs synchronously inside the call, so
  // `points` is already filled when `_getLineData` resolves.
  m.mapKey.current = {
    createPoint: async (p) => {
      points.push(p);
    },
  };
  return { m, points };
}

/** One complete cycle: the position, then the station request and its handling. */
async function cycle(m: BusSitePageModel): Promise<void> {
  // The position comes first because `_getLocation` stores it on `busModel` for the station
  // request. Unlike the model's own cycle, this one also waits for the request, so assertions can
  // follow directly.
  await m._getLocation();
  await m._getLineData();
}

const stop = (name: string) => ({ stationname: name });
/** One direction of a line at the station, passing the given stations. */
const entry = (routeid: string, subrouteid: string, stations: string[], over: JsonMap = {}) => ({
  routeid,
  subrouteid,
  routename: routeid,
  stations: stations.map(stop),
  ...over,
});
const fixture = [
  entry('1', '11', ['岚川火车站', '东湖公园']),
  entry('1', '12', ['东湖公园', '岚川火车站']),
  entry('2', '21', ['北站', '南港']),
  entry('2', '22', ['南港', '东渡', '北站']),
  entry('3', '31', ['新城']),
];
const stationReply = (routes: unknown[]) => dataReply([{ ...SQUARE, routes }]);

const shown = (m: BusSitePageModel) => m.routesKeys.map((k) => m.entryOf(k)?.['subrouteid']);

describe('the station reply', () => {
  test('the seeded station: lines grouped by id in reply order, one entry for a one-way line', async () => {
    const { m, points } = make();
    await cycle(m);
    expect(m.routesKeys).toEqual(['1001', '1002', '1015', '1201', '1302', '1901']);
    expect(m.routesKeys.map((k) => m.routes!.get(k)!.length)).toEqual([2, 2, 2, 2, 2, 1]);
    expect(shown(m)).toEqual(['10011', '10021', '10151', '12011', '13021', '19011']);
    m.toggleDirection();
    expect(shown(m)).toEqual(['10012', '10022', '10152', '12012', '13022', '19011']);
    // the user's position was sent and handed to the map
    const [sent] = (await local.control.log()).filter((r) => r.path === STATION);
    expect((sent.body as JsonMap)['stationid']).toBe('2007');
    expect((sent.body as JsonMap)['lat']).toBe(m.appModel.userLocation.latLng!.latitude);
    expect(points).toEqual([m.appModel.userLocation.latLng]);
  });

  test('a line listed three times keeps all three; the first and the last are the ones shown', () => {
    const groups = groupRoutes([
      {
        routes: [
          entry('7', 'a', []),
          entry('8', 'x', []),
          entry('7', 'b', []),
          'not a record',
          entry('7', 'c', []),
        ],
      },
    ]);
    expect([...groups.keys()]).toEqual(['7', '8']);
    expect(groups.get('7')!.map((e) => e['subrouteid'])).toEqual(['a', 'b', 'c']);
    // A station without a `routes` array and a reply without any station both give an empty map,
    // not null.
    expect(groupRoutes([{ stationid: '1' }])).toEqual(new Map());
    expect(groupRoutes([])).toEqual(new Map());
  });

  test('an empty reply: no lines, no toast', async () => {
    await local.control.fault(STATION, dataReply([]));
    const { m } = make();
    await cycle(m);
    // An empty map differs from the initial null: it means that a reply has been handled.
    expect(m.routes).toEqual(new Map());
    expect(m.routesKeys).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });

  test('a failed first reply shows the toast and no lines; the markers are drawn all the same', async () => {
    await local.control.fault(STATION, { kind: 'bodyCode', code: 500, msg: '服务繁忙' });
    const { m, points } = make();
    await cycle(m);
    expect(m.routes).toEqual(new Map());
    expect(toasts.shown.map((t) => t.text)).toEqual(['服务繁忙']);
    // Success and failure both end in `_onDataChange`, which asks the map for a redraw.
    expect(points).toHaveLength(1);
  });

  test('a failed refresh after good ones empties the lines and shows the toast', async () => {
    const { m, points } = make();
    await cycle(m);
    await cycle(m);
    const before = m.routes;
    expect(m.routesKeys).toHaveLength(6);
    await local.control.fault(STATION, { kind: 'http401' });
    await cycle(m);
    expect(m.routes).toEqual(new Map());
    // The groups are replaced by a new map; the one held from the earlier reply is not emptied in
    // place.
    expect(m.routes).not.toBe(before);
    expect(m.routesKeys).toEqual([]);
    expect(toasts.shown.map((t) => t.text)).toEqual(['身份已过期']);
    expect(points).toHaveLength(3);
    // the next good reply brings them back
    await cycle(m);
    expect(m.routesKeys).toHaveLength(6);
  });

  test('of two overlapping loads only the one started last is applied', async () => {
    // The faults are taken in order: the first request gets the delay, the second the fixture.
    await local.control.fault(STATION, { kind: 'delay', ms: 300 });
    await local.control.fault(STATION, stationReply(fixture));
    const { m, points } = make();
    await m._getLocation();
    const slow = m._getLineData();
    // the older request has reached the backend (and taken the delay) before the newer goes out
    while ((await local.control.log()).filter((r) => r.path === STATION).length < 1)
      await new Promise((r) => setTimeout(r, 10));
    await m._getLineData();
    expect(m.routesKeys).toEqual(['1', '2', '3']);
    // The slow load carries sequence number 1 while the counter already stands at 2, so it returns
    // before touching the groups or the map. That is why a single redraw is recorded.
    await slow;
    expect(m.routesKeys).toEqual(['1', '2', '3']);
    expect(points).toHaveLength(1);
  });
});

describe('the search by a station the line passes', () => {
  test('"东" keeps the lines passing it in the shown direction; the toggle searches the others', async () => {
    await local.control.fault(STATION, stationReply(fixture));
    const { m } = make();
    await cycle(m);
    m.onSearch('东');
    expect(m.routesKeys).toEqual(['1']);
    expect(shown(m)).toEqual(['11']);
    m.toggleDirection();
    expect(m.routesKeys).toEqual(['1', '2']);
    expect(shown(m)).toEqual(['12', '22']);
    m.onSearch('');
    expect(m.routesKeys).toEqual(['1', '2', '3']);
    expect(shown(m)).toEqual(['12', '22', '31']);
  });

  test('a direction without a station list or with unreadable stations does not match', async () => {
    await local.control.fault(
      STATION,
      stationReply([
        entry('1', '11', []),
        { routeid: '2', subrouteid: '21' },
        { routeid: '3', subrouteid: '31', stations: [null, 5, { stationname: 7 }] },
        entry('4', '41', ['东渡']),
      ]),
    );
    const { m } = make();
    await cycle(m);
    m.onSearch('东');
    expect(m.routesKeys).toEqual(['4']);
  });

  test('typed before the first reply: nothing until it comes, then the lines that match', async () => {
    await local.control.fault(STATION, stationReply(fixture));
    const { m } = make();
    m.onSearch('南港');
    expect(m.routes).toBeNull();
    expect(m.routesKeys).toEqual([]);
    // Handling the reply calls `onSearch` without an argument, which keeps the text typed earlier
    // and applies it to the new groups.
    await cycle(m);
    expect(m.routesKeys).toEqual(['2']);
  });
});

describe('the refresh', () => {
  // These three stay real so that promises and the backend traffic can progress while the test
  // moves the interval by hand.
  const fakeTimers = () =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

  test('a cycle at once and one every 60 s, also in the background, until the page goes', async () => {
    fakeTimers();
    const { m, points } = make();
    const loads = jest.spyOn(m.busModel, 'getBusStation');
    m.initState();
    // Advancing by 0 ms lets the awaited position step finish, after which the first station
    // request goes out.
    await jest.advanceTimersByTimeAsync(0);
    expect(loads).toHaveBeenCalledTimes(1);
    // At 59,999 ms the interval has not fired; the single millisecond that follows completes the
    // period and starts the second load.
    await jest.advanceTimersByTimeAsync(BUS_SITE_REFRESH_MS - 1);
    expect(loads).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(loads).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
    // Real time is needed here for the outstanding reply to arrive. Two redraws also show that the
    // first reply was handled before the second load superseded it.
    await new Promise((r) => setTimeout(r, 100));
    expect(points).toHaveLength(2);

    fakeTimers();
    m.dispose();
    await jest.advanceTimersByTimeAsync(3 * BUS_SITE_REFRESH_MS);
    expect(loads).toHaveBeenCalledTimes(2);
    expect(jest.getTimerCount()).toBe(0);
  });

  test('a reply that comes after the page has gone is dropped', async () => {
    await local.control.fault(STATION, { kind: 'delay', ms: 100 });
    const { m, points } = make();
    await m._getLocation();
    const late = m._getLineData();
    // The page goes while the request is under way. `_getLineData` checks `disposed` after its
    // await, so `routes` keeps its initial null and no redraw is asked for.
    m.dispose();
    await late;
    expect(m.routes).toBeNull();
    expect(points).toEqual([]);
  });
});
