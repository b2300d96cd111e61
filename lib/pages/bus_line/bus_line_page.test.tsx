/*
 * Checks the bus line page from its route requests to the slots, labels and texts it draws. One
 * test compares the page with what the seeded backend reports; many others replace the route reply
 * with small hand-made lines, so the expected slots and texts can be worked out on paper. Toasts
 * and life cycle events go through doubles renewed before each test, and the list of recorded maps
 * is emptied there too. The tests of slow replies also change the time-out and the timers, and put
 * both back themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { config, overrideConfig } from '../../config';
import { type JsonMap } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { BusModel } from '../../models/bus_model';
import { Direction } from '../../utils/direction';
import { RealTimeBusTool } from '../../utils/real-time_bus_tool';
import { setAppLifecycle } from '../../platform/app_lifecycle';
import { setToastFacility } from '../../platform/toast';
import { backToHome, distanceFormat } from '../../utils/common_function';
import { BusLinePage, type BusLinePageProps } from './bus_line_page';
import { BUS_LINE_REFRESH_MS } from './bus_line_page_model';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { openPage, settle, until } from '../../testing/page_stack';
import { fakePeriod } from '../../testing/fake_timers';
import { recordedMaps, RecordingAppLifecycle, RecordingToast } from '../../testing/doubles';

let toasts: RecordingToast;
let lifecycle: RecordingAppLifecycle;

const ROUTE = '/api/control/routeSta/route';
// 东湖公园, the 9th stop of line 1
const PARK = { latitude: 24.490898, longitude: 118.129742 };

const local = withLocalBackend();
beforeEach(async () => {
  await local.control.reset();
  // A set moment lets two separate reads of the same line, the probe's and the page's, be
  // compared.
  await local.control.setClock('2025-06-02T10:01:00');
  toasts = new RecordingToast();
  setToastFacility(toasts);
  lifecycle = new RecordingAppLifecycle();
  setAppLifecycle(lifecycle);
  // Replaces the shared app model, so that state one test leaves in it does not reach the next.
  AppModel.provide(new AppModel());
  // Emptied in place, because the double and this file share the one array.
  recordedMaps.length = 0;
});
afterEach(async () => {
  await act(async () => backToHome());
});

/**
 * Counts what the log holds since the last reset or clearLog, so a test that opened the page first
 * takes a count before acting and compares with that.
 */
async function routeRequests(): Promise<number> {
  return (await local.control.log()).filter((r) => r.path === ROUTE).length;
}

/** The line page pushed over a stand-in home page, loaded. */
async function open(props: BusLinePageProps): Promise<void> {
  await openPage(<BusLinePage {...props} />);
  // The spinner has to be seen first: without this check the wait below could pass before the load
  // had even begun. Its later absence says only that the load has ended, not that it succeeded.
  expect(screen.getByTestId('circular-progress')).toBeTruthy();
  await until(() => expect(screen.queryByTestId('circular-progress')).toBeNull());
}

/**
 * The stations lie on one latitude, 0.01 degrees of longitude apart, so the distance between
 * neighbours is the same along the line.
 */
const station = (k: number, name = `站${k}`) => ({
  stationid: `s${k}`,
  stationname: name,
  latgcj02: 24.5,
  lnggcj02: 118 + 0.01 * k,
});
/**
 * `no` counts stations from 1 and `station` counts from 0, hence the `no - 1`: car 4 stands at
 * longitude 118.03, the place of the station with index 3. The plate joins number and state, so
 * car(4, '2', 1) is 岚A42. `over` is spread last and can replace any default.
 */
const car = (no: number, state: string, diff: number, over: JsonMap = {}) => ({
  vehicleId: `v${no}${state}`,
  vehicleCode: `岚A${no}${state}`,
  state,
  station_no: no,
  station_diff: diff,
  speed: 40,
  latgcj02: 24.5,
  lnggcj02: 118 + 0.01 * (no - 1),
  ...over,
});
/** Six stations; the user at the fifth (index 4); a vehicle has left station 4, one stands at 2. */
const fixture = (id: string, over: JsonMap = {}) => ({
  subrouteid: id,
  fstsendtime: '06:00',
  lstsendtime: '18:30',
  ticketprice: 2.0,
  stations: [0, 1, 2, 3, 4, 5].map((k) => station(k, `${id}站${k}`)),
  stationCarList: [car(4, '2', 1), car(2, '1', 3)],
  stationCar: { station_my: 5 },
  ...over,
});

/**
 * Reads the slot numbers back from the test ids: "bus-at-" has 7 characters, so slice(7) leaves
 * the number. An even slot is the station with half that index, an odd one the gap after it. The
 * sort compares numbers, since the default text order would put 10 before 2.
 */
const busSlots = () =>
  screen
    .queryAllByTestId(/^bus-at-\d+$/)
    .map((v) => Number(String(v.props.testID).slice(7)))
    .sort((a, b) => a - b);
/**
 * The name comes back with its line breaks, so expected names go through `vertical` first.
 */
const nameOf = (k: number) => String(screen.getByTestId(`station-${k}-name`).props.children);
const vertical = (s: string) => Array.from(s).join('\n');

/** The text of a view and of the texts nested in it, in order. */
function flatText(node: { props: { children?: unknown } }): string {
  // Follows the children given to each element, because the estimate holds a nested text for its
  // minutes and is not one plain string. Null, undefined and booleans count as empty, as React
  // draws nothing for them. A component that makes its text itself adds nothing, since it is not
  // run here.
  const walk = (c: unknown): string => {
    if (c === null || c === undefined || typeof c === 'boolean') return '';
    if (typeof c === 'string' || typeof c === 'number') return String(c);
    if (Array.isArray(c)) return c.map(walk).join('');
    return walk((c as { props?: { children?: unknown } }).props?.children);
  };
  return walk(node.props.children);
}

describe('a seeded line', () => {
  test('the head card, the strip with its vehicles and "离我最近" at the user station', async () => {
    // what the backend reports for the same moment and position, read independently
    const probe = new BusModel();
    probe.userLatLng = PARK;
    // The first entry is the direction the page shows when no other was asked for.
    const [raw] = (await probe.getBusLine({ id: '1001' })).data!;
    await local.control.clearLog();

    await open({ routeName: '1路', routeId: '1001', location: PARK });
    expect(screen.getByText('1路')).toBeTruthy();
    expect(screen.getByTestId('bus-line-first').props.children).toBe('岚川火车站');
    expect(screen.getByTestId('bus-line-last').props.children).toBe('岚港码头');
    expect(within(screen.getByTestId('bus-line-times')).getByText('06:00 - 22:00')).toBeTruthy();
    expect(within(screen.getByTestId('bus-line-times')).getByText('票价1元')).toBeTruthy();
    // two directions: the switch is there
    expect(screen.getByTestId('bus-line-switch')).toBeTruthy();

    const stations = raw['stations'] as JsonMap[];
    expect(nameOf(0)).toBe(vertical('岚川火车站'));
    expect(screen.getAllByTestId(/^station-\d+$/)).toHaveLength(stations.length);
    // Gaps lie only between stations, so there is one fewer than there are stations.
    expect(screen.getAllByTestId(/^gap-\d+$/)).toHaveLength(stations.length - 1);
    // `station_no` counts from 1, so a vehicle at station 3 has slot 4, and one that has left it
    // (state '2') slot 5. The last slot is the last station's, 2n - 2: on a line of six that is
    // 10, and a vehicle that has left the sixth would be at 11 and is dropped.
    const expected = (raw['stationCarList'] as JsonMap[])
      .map((c) => ((c['station_no'] as number) - 1) * 2 + (c['state'] === '2' ? 1 : 0))
      .filter((p) => p >= 0 && p <= 2 * stations.length - 2);
    // Two vehicles in the same slot are drawn as one picture, hence the Set.
    expect(busSlots()).toEqual([...new Set(expected)].sort((a, b) => a - b));

    const my = ((raw['stationCar'] as JsonMap)['station_my'] as number) - 1;
    expect(stations[my]['stationname']).toBe('东湖公园');
    expect(within(screen.getByTestId(`station-${my}`)).getByTestId('my-station')).toBeTruthy();
    expect(screen.getAllByTestId('my-station')).toHaveLength(1);

    const plate = (raw['stationCar'] as JsonMap)['vehicleCode'] as string;
    // The minutes and stops depend on the seeded vehicles, so only their shape is matched after
    // the exact plate. ` {2}` stands for the two spaces on each side of the dot.
    expect(flatText(screen.getByTestId('bus-line-estimate'))).toMatch(
      new RegExp(`^${plate} {2}· {2}\\d+分钟 {2}· {2}\\d+站/ `),
    );
    expect(screen.getByText('同站线路')).toBeTruthy();
  });
});

describe('a fixture line', () => {
  test('vehicles at and between stations, the estimate text, the times line', async () => {
    await local.control.fault(
      ROUTE,
      dataReply([fixture('a'), fixture('b', { stationCarList: [] })]),
    );
    await open({ routeName: '9路', routeId: 'x', location: PARK });
    // station 4 (1-based) left: the gap after index 3; station 2 at its stop: index 1's column
    expect(busSlots()).toEqual([2, 7]);
    // Car 4 has left its station, (4 - 1) * 2 + 1 = 7; car 2 stands at its stop, (2 - 1) * 2 = 2.
    expect(within(screen.getByTestId('gap-3')).getByTestId('bus-at-7')).toBeTruthy();
    expect(within(screen.getByTestId('station-1')).getByTestId('bus-at-2')).toBeTruthy();
    expect(within(screen.getByTestId('station-0')).getByText('首')).toBeTruthy();
    expect(within(screen.getByTestId('station-5')).getByText('末')).toBeTruthy();
    // Only the two ends carry a word; the stations between show their number counted from 1, so
    // index 2 reads 3.
    expect(within(screen.getByTestId('station-2')).getByText('3')).toBeTruthy();
    expect(within(screen.getByTestId('station-4')).getByTestId('my-station')).toBeTruthy();

    // the vehicle that left station 4 is 0 stations away (timed with its 1), 1 station before the user
    const metres = Direction.getDistance(24.5, 118.03, 24.5, 118.04);
    // The time is divided by 60 and rounded up, so a started minute counts as a whole one.
    const minutes = Math.ceil(RealTimeBusTool.timeLeft(metres, 1, 40) / 60);
    // 岚A42 is expected rather than 岚A21, being the nearer of the two to the user at station 5.
    expect(flatText(screen.getByTestId('bus-line-estimate'))).toBe(
      `岚A42  ·  ${minutes}分钟  ·  1站/ ${distanceFormat(Math.round(metres))}`,
    );
    expect(screen.getByText('06:00 - 18:30')).toBeTruthy();
    // The fare 2.0 is written without decimals.
    expect(screen.getByText('票价2元')).toBeTruthy();
  });

  test('the switch shows the other direction; the map button opens the shown one', async () => {
    await local.control.fault(ROUTE, dataReply([fixture('10011'), fixture('10012')], 5));
    await open({ routeName: '9路', routeId: 'x', location: PARK });
    expect(nameOf(0)).toBe(vertical('10011站0'));
    // The two directions differ in the id that starts their station names, so the first name tells
    // which one is shown.
    await fireEvent.press(screen.getByTestId('bus-line-switch'));
    await settle();
    expect(nameOf(0)).toBe(vertical('10012站0'));
    await fireEvent.press(screen.getByTestId('bus-line-map-button'));
    await settle();
    expect(screen.getByTestId('bus-line-map-page')).toBeTruthy();
    await until(() => expect(recordedMaps).toHaveLength(1));
    const [sent] = (await local.control.log()).filter(
      (r) => r.path === '/api/control/routeDesc/list',
    );
    // The id must be that of the direction switched to, not of the one the page opened with.
    expect((sent.body as JsonMap)['subrouteid']).toBe('10012');
  });

  test('one direction: no switch; a direction of one station: one column "首" and no gap', async () => {
    // The only station is both first and last, and the mark for the first wins.
    await local.control.fault(
      ROUTE,
      dataReply([fixture('a', { stations: [station(0)], stationCarList: [] })]),
    );
    await open({ routeName: '9路', routeId: 'x', location: PARK });
    expect(screen.queryByTestId('bus-line-switch')).toBeNull();
    expect(screen.getAllByTestId(/^station-\d+$/)).toHaveLength(1);
    expect(screen.queryAllByTestId(/^gap-\d+$/)).toHaveLength(0);
    expect(within(screen.getByTestId('station-0')).getByText('首')).toBeTruthy();
  });

  test('missing values draw as "", "00:00", "0" and "--"', async () => {
    // Covers several kinds of missing value at once: a time sent as the text "null", a time and a
    // fare left out, no stations, and no vehicle for the user's stop.
    await local.control.fault(
      ROUTE,
      dataReply([{ subrouteid: 'a', stations: [], fstsendtime: 'null', stationCar: {} }]),
    );
    await open({ routeId: 'x', location: PARK });
    expect(screen.getByTestId('bus-line-first').props.children).toBe('');
    expect(screen.getByText('00:00 - 00:00')).toBeTruthy();
    expect(screen.getByText('票价0元')).toBeTruthy();
    // Without a plate the dot that would follow it is left out too, so the text starts at the
    // minutes.
    expect(flatText(screen.getByTestId('bus-line-estimate'))).toBe('--分钟  ·  --站/ --');
    expect(screen.queryAllByTestId(/^station-\d+$/)).toHaveLength(0);
    expect(screen.queryByText('同站线路')).toBeNull();
  });
});

describe('long names from the backend', () => {
  test('the strip writes a name of more than 12 characters as 11 and "…"; the bars keep one line', async () => {
    // Repeats ten characters as often as needed: name(12) is all ten and then the first two again.
    const name = (n: number) =>
      Array.from({ length: n }, (_, i) => '甲乙丙丁戊己庚辛壬癸'[i % 10]).join('');
    // 12 and 13 lie on either side of the limit: 12 is the longest name written whole, 13 the
    // shortest one cut.
    const stations = [700, 12, 13, 2].map((n, k) => station(k, name(n)));
    await local.control.fault(
      ROUTE,
      dataReply([fixture('a', { stations, stationCar: { station_my: 2 } })]),
    );
    await open({ routeName: name(700), routeId: 'x', location: PARK });
    const cut = (n: number) => vertical(name(n).slice(0, 11) + '…');
    expect([0, 1, 2, 3].map(nameOf)).toEqual([
      cut(700),
      vertical(name(12)),
      cut(13),
      vertical(name(2)),
    ]);
    expect(nameOf(0).split('\n')).toHaveLength(12);
    // the user's station keeps its tag under the cut name
    expect(within(screen.getByTestId('station-1')).getByTestId('my-station')).toBeTruthy();
    // What is checked for the bars is the line limit handed to the text, not how many lines would
    // be drawn.
    expect(screen.getByTestId('app-bar-title').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('bus-line-estimate').props.numberOfLines).toBe(3);
  });
});

describe('"同站线路"', () => {
  test('opens the station page of the first station when no station name was given', async () => {
    await local.control.fault(ROUTE, dataReply([fixture('a')]));
    await open({ routeName: '9路', routeId: 'x', location: PARK });
    // With no station name given, the button stands for the station at index 0.
    await fireEvent.press(screen.getByTestId('bus-line-same-station'));
    await settle();
    expect(screen.getByTestId('bus-site-page')).toBeTruthy();
    expect(screen.getByText('a站0')).toBeTruthy();
  });

  test('opened from the station page it closes the line page', async () => {
    await local.control.fault(ROUTE, dataReply([fixture('a')]));
    await open({ routeId: 'x', location: PARK, stationName: 'a站2', pushFormBusSite: true });
    await fireEvent.press(screen.getByTestId('bus-line-same-station'));
    await settle(50);
    expect(screen.queryByTestId('bus-line-page')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });

  test('a station name no station bears: no button', async () => {
    await local.control.fault(ROUTE, dataReply([fixture('a')]));
    // Only the button goes; the line itself has loaded, as `open` has waited for the spinner to
    // end.
    await open({ routeId: 'x', location: PARK, stationName: '别处' });
    expect(screen.queryByTestId('bus-line-same-station')).toBeNull();
  });
});

describe('slow replies', () => {
  // Read while the tests are being declared, before one of them overrides it, so the original
  // value is what gets restored.
  const timeout = config.httpTimeoutMs;
  // Done in a hook so that it also happens after a failed test; otherwise the later groups would
  // run with a 200 ms time-out or fake timers.
  afterEach(() => {
    overrideConfig({ httpTimeoutMs: timeout });
    jest.useRealTimers();
  });
  // Waits until the backend has logged the request, so that the periods pass while the reply is
  // still out and not before the request was sent. The loop has no limit of its own; the test's
  // time-out ends it.
  async function firstRequestOut(): Promise<void> {
    while ((await routeRequests()) < 1) await settle(20);
  }

  test('periods that pass while the first reply is out send nothing; the spinner ends with it', async () => {
    fakePeriod();
    await local.control.fault(ROUTE, { kind: 'delay', ms: 600 });
    await openPage(<BusLinePage routeName="1路" routeId="1001" location={PARK} />);
    await firstRequestOut();
    // Four whole periods go by inside the 600 ms for which the reply is held back.
    await act(async () => jest.advanceTimersByTime(4 * BUS_LINE_REFRESH_MS));
    await until(() => expect(screen.getByTestId('bus-line-strip')).toBeTruthy());
    expect(screen.queryByTestId('circular-progress')).toBeNull();
    // Still one request after the reply has come: the passed periods were not saved up and sent
    // later.
    expect(await routeRequests()).toBe(1);
  });

  test('a reply later than the time-out: its message, and the spinner gives way to the empty picture', async () => {
    fakePeriod();
    // The reply takes 1000 ms against a limit of 200, so the client gives up long before it
    // arrives.
    overrideConfig({ httpTimeoutMs: 200 });
    await local.control.fault(ROUTE, { kind: 'delay', ms: 1000 });
    await openPage(<BusLinePage routeName="1路" routeId="1001" location={PARK} />);
    await until(() => expect(screen.getByTestId('no-data')).toBeTruthy());
    expect(screen.queryByTestId('circular-progress')).toBeNull();
    expect(toasts.shown.map((t) => t.text)).toEqual(['无法连接服务器']);
  });
});

describe('failures and the life cycle', () => {
  test('a pull-down reloads at once and holds the header until the load has ended', async () => {
    await open({ routeName: '1路', routeId: '1001', location: PARK });
    const before = await routeRequests();
    // Planted after the page has loaded, so that the delay falls on the load the pull starts.
    await local.control.fault(ROUTE, { kind: 'delay', ms: 300 });
    const dy = 400;
    // The finger moves to 100, 200, 300 and 400 and lets go there.
    await act(async () =>
      fireGestureHandler(getByGestureTestId('bus-line-content-pull'), [
        { state: State.BEGAN, translationY: 0 },
        ...[0.25, 0.5, 0.75, 1].map((f) => ({ state: State.ACTIVE, translationY: dy * f })),
        { state: State.END, translationY: dy },
      ]),
    );
    // 100 ms is well inside the 300 ms delay, so the header must still say it is loading.
    await settle(100);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await until(() => expect(screen.getByText('刷新成功')).toBeTruthy());
    expect(await routeRequests()).toBe(before + 1);
  });

  test('a failed load after content: the toast, the empty picture, the map button off', async () => {
    await open({ routeName: '1路', routeId: '1001', location: PARK });
    expect(screen.getByTestId('bus-line-map-button').props.accessibilityState.disabled).toBe(false);
    await local.control.fault(ROUTE, { kind: 'bodyCode', code: 500, msg: '服务繁忙' });
    // back from the background: a load at once
    await act(async () => lifecycle.emit('paused'));
    // Counted while the page is paused, so the one extra request below comes from the return to
    // the foreground.
    const before = await routeRequests();
    await act(async () => lifecycle.emit('resumed'));
    await until(() => expect(screen.getByTestId('no-data')).toBeTruthy());
    expect(await routeRequests()).toBe(before + 1);
    expect(toasts.shown.map((t) => t.text)).toEqual(['服务繁忙']);
    // The failed load leaves no direction to show on a map, so the button that worked before is
    // now off.
    expect(screen.getByTestId('bus-line-map-button').props.accessibilityState.disabled).toBe(true);
  });

  test('leaving the page stops listening to the life cycle', async () => {
    await open({ routeName: '1路', routeId: '1001', location: PARK });
    // The page has drawn itself more than once by now and must still hold a single listener.
    expect(lifecycle.listenerCount).toBe(1);
    await act(async () => backToHome());
    await settle(50);
    expect(lifecycle.listenerCount).toBe(0);
    const before = await routeRequests();
    // A listener left behind would answer this pair of events with a load, and the count below
    // would rise.
    await act(async () => lifecycle.emit('paused'));
    await act(async () => lifecycle.emit('resumed'));
    await settle(50);
    expect(await routeRequests()).toBe(before);
  });
});
