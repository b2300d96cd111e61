/*
 * Tests the station page end to end against a local backend, with recording doubles for toasts,
 * the map and the app lifecycle and a fixed device position. Each test opens the page through
 * open(), waits with until() for replies to be drawn, then reads rows, count and messages by test
 * id. Some tests use the backend's seeded lines; others replace, delay or fail the station request
 * with a fault set beforehand. The setup gives every test fresh doubles and a fresh AppModel, and
 * the teardown closes the pages before it restores spies and timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { type JsonMap } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { setAppLifecycle } from '../../platform/app_lifecycle';
import { setDeviceLocation } from '../../platform/device_location';
import { setToastFacility } from '../../platform/toast';
import { backToHome } from '../../utils/common_function';
import { BusSitePage } from './bus_site_page';
import { BUS_SITE_REFRESH_MS } from './bus_site_page_model';
import { SheetController } from '../../widgets/draggable_bottom_sheet';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { fakeOnly, fakePeriod } from '../../testing/fake_timers';
import { openPage, settle, until } from '../../testing/page_stack';
import {
  FixedDeviceLocation,
  lastRecordedMap,
  recordedMaps,
  RecordingAppLifecycle,
  RecordingToast,
} from '../../testing/doubles';

let toasts: RecordingToast;

const STATION = '/api/control/routeSta/station';
/**
 * Serves both as the station the page is opened with and, spread with routes, as the record in the
 * replaced replies. The map test expects these same coordinates in the camera's frame.
 */
const SQUARE = { stationid: '2007', stationname: '中山广场', latgcj02: 24.49, lnggcj02: 118.11 };

const local = withLocalBackend();
beforeEach(async () => {
  await local.control.reset();
  // This sets the backend's clock only. The device keeps its real time unless a test fakes Date,
  // as the night line test does.
  await local.control.setClock('2025-06-02T10:01:00');
  toasts = new RecordingToast();
  setToastFacility(toasts);
  setAppLifecycle(new RecordingAppLifecycle());
  setDeviceLocation(new FixedDeviceLocation({ latitude: 24.4927, longitude: 118.1049 }));
  AppModel.provide(new AppModel());
  // The array is shared by all tests and an imported binding cannot be reassigned, so it is
  // emptied in place. Otherwise lastRecordedMap() could return the map of an earlier test.
  recordedMaps.length = 0;
});
afterEach(async () => {
  // Pages are closed first so that their cleanup runs while the test's fake timers are still
  // installed; a timer created on a fake clock has to be cleared on it.
  await act(async () => backToHome());
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Builds one direction of a line. The type follows the last digit of the sub-route id: "12" gives
 * "02", "11" gives "01". Service from 00:00 to 23:59 keeps the result from depending on the hour
 * at which the tests run.
 */
const entry = (routeid: string, sub: string, end: string, stations: string[]) => ({
  routeid,
  subrouteid: sub,
  routename: routeid,
  subroutetype: sub.endsWith('2') ? '02' : '01',
  stationend: `${routeid}终点`,
  stationend2: `${routeid}起点`,
  stationname: '中山广场',
  fstsendtime: '00:00',
  lstsendtime: '23:59',
  stations: stations.map((stationname) => ({ stationname })),
  stationCar: {},
  end,
});
const fixture = [
  entry('1', '11', 'a', ['岚川火车站', '东湖公园']),
  entry('1', '12', 'b', ['东湖公园', '岚川火车站']),
  entry('2', '21', 'a', ['北站', '南港']),
  entry('2', '22', 'b', ['南港', '东渡']),
  entry('3', '31', 'a', ['新城']),
];

async function open(station: JsonMap = SQUARE): Promise<void> {
  await openPage(<BusSitePage station={station} />);
}

/**
 * The pattern is anchored at both ends so that only the rows themselves count, not elements with a
 * longer id. queryAll returns an empty list instead of throwing, which lets tests assert that no
 * row is left.
 */
const rowsShown = () => screen.queryAllByTestId(/^bus-site-row-\d+$/);
const count = () => screen.getByTestId('bus-site-count').props.children;
const terminus = (i: number) =>
  within(screen.getByTestId(`bus-site-row-${i}`)).getByText(/^开往 /).props.children;

describe('the station page', () => {
  test('the seeded station: a spinner at first, then its lines; "反向站台" switches the two-way ones', async () => {
    await open();
    expect(screen.getByTestId('bus-site-name').props.children).toBe('中山广场');
    expect(count()).toBe('0条线路');
    expect(screen.getByTestId('circular-progress')).toBeTruthy();
    await until(() => expect(rowsShown()).toHaveLength(6));
    expect(count()).toBe('6条线路');
    expect(within(rowsShown()[0]).getByText('1路')).toBeTruthy();
    // The texts are copied out before the press, because the same rows show the other terminus
    // afterwards.
    const before = rowsShown().map((_, i) => terminus(i));
    expect(before[0]).toBe('开往 岚港码头');

    await fireEvent.press(screen.getByTestId('bus-site-reverse'));
    const after = rowsShown().map((_, i) => terminus(i));
    expect(after[0]).toBe('开往 岚川火车站');
    // lines 1, 2, 15, 快1, 夜2 switch; 游1 runs one way only
    expect(after.slice(0, 5).every((t, i) => t !== before[i])).toBe(true);
    expect(after[5]).toBe(before[5]);
  });

  test('the map shows the user and the station, framed', async () => {
    await open();
    await until(() => expect(lastRecordedMap()?.controller.markers.size).toBe(2));
    const map = lastRecordedMap()!;
    expect(map.props).toMatchObject({
      mapType: 'standard',
      initialCameraPosition: { zoom: 10 },
      zoomControlsEnabled: false,
      compassEnabled: false,
      scaleEnabled: true,
      rotateGesturesEnabled: false,
    });
    // The expected position is read from AppModel, which the page uses too, so the test assumes
    // nothing about how it relates to the device's raw fix.
    const me = AppModel.of().userLocation.latLng!;
    expect(map.controller.camera).toEqual({
      fit: [me, { latitude: 24.49, longitude: 118.11 }],
      padding: 50,
    });
  });

  test('the search keeps the lines passing such a station; spaces alone bring all back', async () => {
    await local.control.fault(STATION, dataReply([{ ...SQUARE, routes: fixture }]));
    await open();
    await until(() => expect(rowsShown()).toHaveLength(3));
    await fireEvent.changeText(screen.getByTestId('bus-site-search'), '东');
    expect(rowsShown()).toHaveLength(1);
    expect(count()).toBe('1条线路');
    expect(within(rowsShown()[0]).getByText('1路')).toBeTruthy();
    // the other direction: lines 1 and 2 pass a station with 东
    await fireEvent.press(screen.getByTestId('bus-site-reverse'));
    // The search text is still 东 after the switch, so this also proves that the filter is applied
    // again to the other direction.
    expect(rowsShown()).toHaveLength(2);
    // The field trims its text, so two spaces reach the model as an empty search and all three
    // lines return.
    await fireEvent.changeText(screen.getByTestId('bus-site-search'), '  ');
    expect(rowsShown()).toHaveLength(3);
    await fireEvent.changeText(screen.getByTestId('bus-site-search'), '机场');
    expect(rowsShown()).toHaveLength(0);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(count()).toBe('0条线路');
  });

  test('a search typed before the first reply: the spinner stays until it, then the lines found', async () => {
    // The delay holds the first reply back long enough for the text to be typed while no lines are
    // loaded yet.
    await local.control.fault(STATION, { kind: 'delay', ms: 300 });
    await open();
    await fireEvent.changeText(screen.getByTestId('bus-site-search'), '东湖');
    expect(screen.getByTestId('circular-progress')).toBeTruthy();
    await until(() => expect(rowsShown().length).toBeGreaterThan(0));
    // lines 1, 快1 and 夜2 pass 东湖公园 in their first direction
    expect(count()).toBe('3条线路');
  });

  test('a failed first reply: the toast and "暂无数据"', async () => {
    await local.control.fault(STATION, { kind: 'bodyCode', code: 500, msg: '服务繁忙' });
    await open();
    await until(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    // Comparing the whole list also proves that the failure is reported once, not repeatedly.
    expect(toasts.shown.map((t) => t.text)).toEqual(['服务繁忙']);
  });

  test('a failed refresh after good ones: the rows go and "暂无数据" shows, with the toast', async () => {
    // only the page's 60 s period runs on a fake clock; HTTP and drawing run as usual
    fakePeriod();
    // The page must open after the period has been faked; an interval started on the real clock
    // would not move with advanceTimersByTime.
    await open();
    await until(() => expect(rowsShown()).toHaveLength(6));
    // Set only after the first good reply, the fault meets the refresh of the next period. It is
    // used up by that one request, so the period after it succeeds without a reset.
    await local.control.fault(STATION, { kind: 'bodyCode', code: 500, msg: '服务繁忙' });
    await act(async () => jest.advanceTimersByTime(BUS_SITE_REFRESH_MS));
    await until(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    expect(rowsShown()).toHaveLength(0);
    expect(count()).toBe('0条线路');
    expect(toasts.shown.map((t) => t.text)).toEqual(['服务繁忙']);
    // the next period's good reply brings them back
    await act(async () => jest.advanceTimersByTime(BUS_SITE_REFRESH_MS));
    await until(() => expect(rowsShown()).toHaveLength(6));
  });

  test('a night line runs past midnight: "等待发车" at 01:00, "暂未运营" at noon', async () => {
    // The last departure is earlier than the first, so service runs from 18:00 over midnight to
    // 02:00: 01:00 lies inside it and 12:00 outside.
    const night = { ...entry('9', '91', 'a', []), fstsendtime: '18:00', lstsendtime: '02:00' };
    // The 2 makes the replaced reply last for both openings of the page in this test.
    await local.control.fault(STATION, dataReply([{ ...SQUARE, routes: [night] }], 2));
    // only the device's clock is fixed
    fakeOnly(['Date'], new Date(2025, 5, 2, 1, 0));
    await open();
    await until(() => expect(rowsShown()).toHaveLength(1));
    expect(within(rowsShown()[0]).getByText('等待发车')).toBeTruthy();
    await act(async () => backToHome());
    jest.setSystemTime(new Date(2025, 5, 2, 12, 0));
    await open();
    await until(() => expect(rowsShown()).toHaveLength(1));
    expect(within(rowsShown()[0]).getByText('暂未运营')).toBeTruthy();
  });

  test('a tap into the search raises the sheet to its upper bound', async () => {
    // The page creates its own SheetController, which a test cannot reach, so the spy sits on the
    // prototype. It still calls the real method.
    const animate = jest.spyOn(SheetController.prototype, 'animateTo');
    await open();
    await fireEvent(screen.getByTestId('bus-site-search'), 'focus');
    expect(animate).toHaveBeenCalledWith('upper');
  });

  test('a row opens its line page from the station; "同站线路" there comes back', async () => {
    await open();
    await until(() => expect(rowsShown()).toHaveLength(6));
    await fireEvent.press(rowsShown()[0]);
    await until(() => expect(screen.getByTestId('bus-line-page')).toBeTruthy());
    await until(() => expect(screen.getByTestId('bus-line-same-station')).toBeTruthy(), 5000);
    await fireEvent.press(screen.getByTestId('bus-line-same-station'));
    await settle(400);
    expect(screen.queryByTestId('bus-line-page')).toBeNull();
    // Exactly one station page shows that the button went back to the existing page and did not
    // open a second one on top.
    expect(screen.getAllByTestId('bus-site-page')).toHaveLength(1);
  });

  test('the end of a drag over a row is no tap', async () => {
    await open();
    await until(() => expect(rowsShown()).toHaveLength(6));
    fireGestureHandler(getByGestureTestId('sheet-pan'), [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: -20 },
      { state: State.ACTIVE, translationY: -60 },
      { state: State.END, translationY: -60, velocityY: -300 },
    ]);
    await fireEvent.press(rowsShown()[0]);
    // Opening a page takes time, so the test waits before it checks; without the wait the absence
    // of the line page would prove nothing.
    await settle();
    expect(screen.queryByTestId('bus-line-page')).toBeNull();
  });
});
