/*
 * Renders the real-time tab in the root page stack against a local backend and checks what the
 * user sees and which pages open. Station data goes from the backend's answer, or a fault set
 * before `open`, through the tab's state and model into the cards, which the tests find by test
 * id. Loading is asynchronous, so they wait with `until` or `settle` before looking. A ref passed
 * to `open` gives access to the state, so that a test can reload at once instead of waiting for
 * the 15 s refresh.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { CommonData, type JsonMap } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { setAppLifecycle } from '../../platform/app_lifecycle';
import { setDeviceLocation } from '../../platform/device_location';
import { setPermissions } from '../../platform/permissions';
import { setToastFacility } from '../../platform/toast';
import { backToHome } from '../../utils/common_function';
import type { __ContentState } from './home_bus_content_state';
import { HomeBusPage } from './home_bus_page';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { renderRootStack, settle, until } from '../../testing/page_stack';
import {
  FixedDeviceLocation,
  MemoryPermissions,
  RecordingAppLifecycle,
  RecordingToast,
} from '../../testing/doubles';

let toasts: RecordingToast;
let device: FixedDeviceLocation;
let perms: MemoryPermissions;

/**
 * Faults are set on the first path; the second is looked up in the log to see what the line page
 * asked for.
 */
const NEARBY = '/api/control/routeSta/distanceGd';
const ROUTE = '/api/control/routeSta/route';

const local = withLocalBackend();
afterAll(() => {
  CommonData.userData = {};
});
// The doubles must be in place before the tab is rendered, since its first load starts by itself
// 200 ms later.
beforeEach(async () => {
  await local.control.reset();
  await local.control.setClock('2025-06-02T10:01:00');
  await local.signIn('13800000001');
  toasts = new RecordingToast();
  setToastFacility(toasts);
  setAppLifecycle(new RecordingAppLifecycle());
  device = new FixedDeviceLocation({ latitude: 24.4927, longitude: 118.1049 });
  setDeviceLocation(device);
  perms = new MemoryPermissions();
  setPermissions(perms);
  AppModel.provide(new AppModel());
});
// Going back changes what is rendered, hence `act`. Real timers return here because one test fixes
// the device's clock.
afterEach(async () => {
  await act(async () => backToHome());
  jest.useRealTimers();
});

/**
 * A line that runs nearly all day, so that it is in service whatever the clock says. `route(2)`
 * has the ids "r2" and "r21" and reads "2路". `over` is spread last, so its fields win.
 */
const route = (n: number, over: JsonMap = {}): JsonMap => ({
  routeid: `r${n}`,
  subrouteid: `r${n}1`,
  routename: String(n),
  subroutetype: '01',
  stationend: `终点${n}`,
  fstsendtime: '00:00',
  lstsendtime: '23:59',
  nexttime: '12:05',
  stationCar: {},
  ...over,
});

/** The tab as the shell shows it, with a stand-in home page under the pages it opens. */
async function open(content?: React.Ref<__ContentState>): Promise<void> {
  // Made once per call of `open`: the component stays the same across redraws, so the tab is not
  // mounted anew and keeps its state.
  function Home() {
    return <HomeBusPage contentKey={content} />;
  }
  await renderRootStack(Home);
}

/**
 * The `$` keeps out the parts of a card, such as `car-card-0-head`, whose ids begin the same way.
 */
const cards = () => screen.queryAllByTestId(/^car-card-\d+$/);
const rows = (card: number) => screen.queryAllByTestId(new RegExp(`^car-card-${card}-row-\\d+$`));

describe('the real-time tab', () => {
  test('the placeholder, then the nearby stations with their lines and live states', async () => {
    await open();
    expect(screen.getByText('dide')).toBeTruthy();
    expect(screen.getByText('附近站点')).toBeTruthy();
    expect(screen.getByTestId('home-bus-place-holder')).toBeTruthy();
    // the list draws the cards of the first screen (no layout here: the first three)
    await until(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByTestId('home-bus-place-holder')).toBeNull();

    const first = screen.getByTestId('car-card-0');
    expect(within(first).getByText('中山广场')).toBeTruthy();
    // 6 lines, 5 of them in both directions
    expect(screen.getByTestId('car-card-0-count').props.children).toMatch(/^11条线路 {2}\d+m$/);
    // Of the 11 lines only `COLLAPSED_ROWS` are drawn, so the count in the head comes from the
    // whole list and not from the rows.
    expect(rows(0)).toHaveLength(3);
    expect(within(first).getByText('展开全部')).toBeTruthy();
    expect(within(first).getAllByText('1路')).toHaveLength(2);
    // every row carries a live state
    const states = within(first).getAllByTestId(/^bus-(status|arrived)$/);
    expect(states).toHaveLength(3);
    for (const s of within(first).queryAllByTestId('bus-status')) {
      expect(String(s.props.children)).toMatch(
        /^(等待发车|暂未运营|1分钟不到|(\d+小时)?(\d+分钟)?)$/,
      );
    }
  });

  // A refused permission leaves an empty list, not null; were it null, the placeholder would never
  // give way to "暂无数据".
  test('location refused: the toast "定位失败" and "暂无数据", not the placeholder', async () => {
    perms.statuses.locationWhenInUse = 'denied';
    await open();
    await until(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    expect(screen.queryByTestId('home-bus-place-holder')).toBeNull();
    expect(toasts.shown.map((t) => t.text)).toContain('定位失败');
  });

  test('an answer without stations: "暂无数据"', async () => {
    await local.control.fault(NEARBY, dataReply([]));
    await open();
    await until(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });

  // Tests both sides of the limit: 3 lines are all shown and need no button, while the 4th brings
  // the button and is itself held back.
  test('three lines: three rows and no button; four: three rows until "展开全部", then four and "收起"', async () => {
    const three = { stationid: 'a', stationname: '三线站', routes: [1, 2, 3].map((n) => route(n)) };
    const four = {
      stationid: 'b',
      stationname: '四线站',
      latgcj02: 24.49,
      lnggcj02: 118.11,
      routes: [1, 2, 3, 4].map((n) => route(n)),
    };
    await local.control.fault(NEARBY, dataReply([three, four]));
    await open();
    await until(() => expect(cards()).toHaveLength(2));
    expect(rows(0)).toHaveLength(3);
    expect(screen.queryByTestId('car-card-0-toggle')).toBeNull();
    // a station without a position reads 0m
    expect(screen.getByTestId('car-card-0-count').props.children).toBe('3条线路  0m');

    expect(rows(1)).toHaveLength(3);
    // The fourth line is not merely clipped by the frame: its row is not rendered at all until the
    // card is expanded.
    expect(within(screen.getByTestId('car-card-1')).queryByText('4路')).toBeNull();
    // The text can be looked up on the whole screen because only the second card has a button;
    // with two matches `getByText` would throw.
    await fireEvent.press(screen.getByText('展开全部'));
    expect(rows(1)).toHaveLength(4);
    expect(within(screen.getByTestId('car-card-1')).getByText('4路')).toBeTruthy();
    await fireEvent.press(screen.getByText('收起'));
    expect(rows(1)).toHaveLength(3);
    expect(screen.getByText('展开全部')).toBeTruthy();
  });

  // The model holds all 300 stations while the list draws only a few cards. The test loads twice,
  // once on opening and once by hand, and both loads have to bring these stations.
  test('many stations: only the cards near the screen are drawn; an expanded card stays so after a reload', async () => {
    const many = Array.from({ length: 300 }, (_, i) => ({
      stationid: `s${i}`,
      stationname: `站${i}`,
      latgcj02: 24.49 + i * 1e-4,
      lnggcj02: 118.11,
      routes: [1, 2, 3, 4, 5].map((n) => route(n)),
    }));
    await local.control.fault(NEARBY, dataReply(many, 2));
    const content = createRef<__ContentState>();
    await open(content);
    await until(() => expect(screen.getByTestId('car-card-0')).toBeTruthy());
    expect(content.current!.model.stationDataList).toHaveLength(300);
    expect(cards().length).toBeLessThan(20);
    expect(screen.getByTestId('car-card-0-name').props.children).toBe('站0');

    // Every card has 5 lines and so its own button, which is why the search is limited to the
    // second card.
    await fireEvent.press(within(screen.getByTestId('car-card-1')).getByText('展开全部'));
    expect(rows(1)).toHaveLength(5);
    // The reload puts new station objects into the model. The card stays open because the list
    // keeps the expanded flag by position, outside the card.
    await act(() => content.current!._reloadData());
    await settle();
    expect(rows(1)).toHaveLength(5);
    // Expanding goes by card: the first one must still be collapsed.
    expect(rows(0)).toHaveLength(3);
  });

  test('a line past midnight reads "暂未运营" at noon and "等待发车" at night', async () => {
    // The last departure, 02:00, is earlier on the clock than the first, 18:00, so service spans
    // midnight. Noon falls into the gap from 02:00 to 18:00, and 23:00 lies within service. A
    // plain check for first ≤ now ≤ last would fail at both ends of the night.
    const night = route(2, { routename: '夜2', fstsendtime: '18:00', lstsendtime: '02:00' });
    const station = { stationid: 'n', stationname: '夜站', routes: [night] };
    await local.control.fault(NEARBY, dataReply([station], 2));
    // only the clock of the device is fixed; timers and HTTP run as usual
    jest.useFakeTimers({
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'hrtime',
        'performance',
      ],
      now: new Date(2025, 5, 2, 12, 0),
    });
    const content = createRef<__ContentState>();
    await open(content);
    await until(() => expect(rows(0)).toHaveLength(1));
    expect(within(rows(0)[0]).getByText('暂未运营')).toBeTruthy();

    // Moves only the date; no timer fires by it. The reload that follows redraws the rows, which
    // then read the new time.
    jest.setSystemTime(new Date(2025, 5, 2, 23, 0));
    await act(() => content.current!._reloadData());
    await until(() => expect(within(rows(0)[0]).getByText('等待发车')).toBeTruthy());
    // The expected departure is the record's `nexttime` as sent, not a time worked out from the
    // clock.
    expect(within(rows(0)[0]).getByText('预计12:05发车')).toBeTruthy();
  });

  test('a card head opens its station page; a row opens the line page from the latest position', async () => {
    const content = createRef<__ContentState>();
    await open(content);
    // The first load must be over before the press, as there is no card head until then.
    await until(() => expect(cards().length).toBeGreaterThan(0));
    await fireEvent.press(screen.getByTestId('car-card-0-head'));
    await settle();
    expect(screen.getByTestId('bus-site-page')).toBeTruthy();
    await act(async () => backToHome());

    // a later reload from elsewhere: the row hands on that position
    device.answer = { latitude: 24.4936, longitude: 118.1246 };
    // Only the device has moved so far; the model takes over the new position with this reload.
    // The row reads `userLatLng` from the model, so it has to pass on this one and not the
    // position of the first load.
    await act(() => content.current!._reloadData());
    const position = content.current!.model.userLatLng!;
    // Empties the log before the press, so that the request found below can only have been made
    // after it.
    await local.control.clearLog();
    await fireEvent.press(screen.getByTestId('car-card-0-row-0'));
    await until(() => expect(screen.getByTestId('bus-line-page')).toBeTruthy());
    let sent: JsonMap | undefined;
    // The page sends its request some time after it appears, so the log is read up to 50 times
    // with a short wait in between.
    for (let i = 0; i < 50 && !sent; i++) {
      sent = (await local.control.log()).find((r) => r.path === ROUTE)?.body as JsonMap | undefined;
      if (!sent) await settle(20);
    }
    // The expected values are the model's converted position, not the raw coordinates given to the
    // device above.
    expect([sent!['lat'], sent!['lng']]).toEqual([position.latitude, position.longitude]);
  });

  test('the app in the background stops the refresh; back in front it starts the period again', async () => {
    // Replaces the double from the hook before the tab opens, so that the tab listens to the one
    // this test emits from.
    const lifecycle = new RecordingAppLifecycle();
    setAppLifecycle(lifecycle);
    const content = createRef<__ContentState>();
    await open(content);
    expect(content.current!.timer).not.toBeNull();
    await act(async () => lifecycle.emit('paused'));
    expect(content.current!.timer).toBeNull();
    // Watches the state from just before the return. Unlike the home tab, which loads at once when
    // resumed, this one only starts a new period.
    const loads = jest.spyOn(content.current!, '_reloadData');
    await act(async () => lifecycle.emit('resumed'));
    expect(content.current!.timer).not.toBeNull();
    // no reload at the moment of return
    expect(loads).not.toHaveBeenCalled();
  });

  // Both controls sit on the tab itself; the search field there is only something to press, and
  // the page it opens has its own bar with its own back button.
  test('"线路规划" and the search look-alike open their pages, which go back', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('home-bus-plan'));
    await settle();
    expect(screen.getByTestId('bus-transfer-search-page')).toBeTruthy();
    // the page's title and the title of its plan section
    expect(screen.getAllByText('线路规划')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    // Waits longer on the way back than on the way in, so that the page has gone before its
    // absence is checked.
    await settle(400);
    expect(screen.queryByTestId('bus-transfer-search-page')).toBeNull();

    await fireEvent.press(screen.getByTestId('home-bus-search'));
    await settle();
    expect(screen.getByTestId('home-bus-search-page')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('home-bus-search-bar-back'));
    await settle(400);
    expect(screen.queryByTestId('home-bus-search-page')).toBeNull();
  });
});
