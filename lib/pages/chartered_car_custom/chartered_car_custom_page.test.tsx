/*
 * Drives the booking page through the real page stack against a local backend, with test doubles
 * for toasts, device location, place search, the system back key and the leave-site question.
 * Before each test the backend is reset and the stack rendered anew; a test then signs in, pushes
 * the form and works it by presses and typed text. Shared helpers choose a car or a place and fill
 * in a whole booking. Results are read from the screen, from the toasts shown and from the
 * backend's request log, which also gives the order in which requests were made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { systemBack } from '../../platform/back_handler';
import { setDeviceLocation } from '../../platform/device_location';
import { pageLeave } from '../../platform/page_leave';
import { setPoiSearch } from '../../platform/poi_search';
import { toastFacility } from '../../platform/toast';
import {
  HeldDeviceLocation,
  poi,
  RecordingPoiSearch,
  type RecordingPageLeave,
  type RecordingSystemBack,
  type RecordingToast,
} from '../../testing/doubles';
import { refusedWhileRenewalFails, withLocalBackend } from '../../testing/local_backend';
import { renderRootStack, settle, until } from '../../testing/page_stack';
import { backToHome, pagePush } from '../../utils/common_function';
import { CharteredCarCustomPage } from './chartered_car_custom_page';

const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });

const SQUARE = poi('中山广场', { poiId: 'B0LC000106' });
const PARK = poi('东湖公园', {
  latLng: { latitude: 24.490898, longitude: 118.129742 },
  poiId: 'B0LC000107',
});
/**
 * The route test expects this position back as "118.155407,24.543899", longitude first, so the
 * numbers in both places must change together.
 */
const AIRPORT = poi('岚川机场', { latLng: { latitude: 24.543899, longitude: 118.155407 } });

/**
 * Looks the list up on each call, because the setup before each test replaces the array and a kept
 * reference would go on showing the old one.
 */
const toasts = () => (toastFacility() as RecordingToast).shown.map((t) => t.text);
/**
 * The number at the end of a bar's testID is the option's code, so "shift-bar-2" is there and back
 * and "monthly-bar-2" is no monthly hire.
 */
const checked = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState.checked as boolean;

// The doubles are in place before the stack is rendered, so no page can pick up one left by an
// earlier test.
beforeEach(async () => {
  await local.control.reset();
  (toastFacility() as RecordingToast).shown = [];
  setDeviceLocation(new HeldDeviceLocation());
  // the place search answers three places of the home city to any keyword
  setPoiSearch(new RecordingPoiSearch(async () => [SQUARE, PARK, AIRPORT]));
  await renderRootStack();
});
// A test may end with the form, the confirmation or a detail page still open; going home keeps it
// from reaching into the next test.
afterEach(async () => {
  await act(async () => backToHome());
});

/**
 * The promise of the page's result is wrapped in an object on purpose. An async function that
 * returned it bare would adopt it, and awaiting open() would then last until the page is left.
 */
async function open(mobile = '13800000001'): Promise<{ result: Promise<unknown> }> {
  await local.signIn(mobile);
  let result!: Promise<unknown>;
  await act(async () => {
    result = pagePush(<CharteredCarCustomPage fromCity="岚川" toCity="厦门" />);
  });
  await until(() => screen.getByTestId('chartered-car-custom-page'));
  return { result };
}

async function chooseCar(brand: string): Promise<void> {
  await fireEvent.press(screen.getByTestId('booking-car'));
  await until(() => screen.getByText(brand), 5000);
  await fireEvent.press(screen.getByText(brand));
  // Waits until the chooser has gone, since the brand is then shown by the form's own row and
  // later presses must land on the form.
  await until(() => expect(screen.queryByTestId('choose-car')).toBeNull());
}

test('a fresh form: its title, the hints, no estimate; 提交订单 asks for the boarding place', async () => {
  await open();
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent('定制公交');
  expect(screen.getByText('请填写用车信息')).toBeTruthy();
  // The city names passed to the page appear with an empty title after the dot. They are no chosen
  // places, so the submission below still stops at the first check, the boarding place.
  expect(screen.getByTestId('booking-start-place-value')).toHaveTextContent('岚川·');
  expect(screen.getByTestId('booking-end-place-value')).toHaveTextContent('厦门·');
  expect(screen.getByTestId('booking-car-value')).toHaveTextContent('请选择车型');
  expect(screen.getByTestId('booking-price')).toHaveTextContent('预估里程：0米，预计费用：0元。');
  expect(screen.queryByTestId('shift-bar')).toBeNull();
  await fireEvent.press(screen.getByTestId('booking-submit'));
  await settle();
  expect(toasts()).toEqual(['请选择上车地点']);
});

test('a corporate user’s form reads 公务出行', async () => {
  await open('13800000002');
  expect(screen.getByTestId('app-bar-title')).toHaveTextContent('公务出行');
});

test('a car: its row, the bars; monthly "9" only with the commute run; a second car starts over', async () => {
  await open();
  await chooseCar('别克 GL8');
  expect(screen.getByTestId('booking-car-value')).toHaveTextContent('别克 GL8 7 人座');
  expect(screen.getByTestId('shift-bar')).toBeTruthy();
  expect(screen.getByText('特殊用途')).toBeTruthy();
  expect(screen.queryByText('是否包月')).toBeNull();
  await fireEvent.press(screen.getByText('通勤班车'));
  expect(screen.getByText('包车天数')).toBeTruthy();
  expect(screen.getByText('是否包月')).toBeTruthy();
  await fireEvent.press(screen.getByText('包月'));
  expect(screen.getByText('包月月数')).toBeTruthy();
  // The days row goes with the commute run, and for this car's monthly code "9" the monthly row
  // goes too. The months row depends on the chosen monthly code alone, so its absence shows that
  // the form has also set that code back to 2.
  await fireEvent.press(screen.getByText('夜宴用车'));
  expect(screen.queryByText('是否包月')).toBeNull();
  expect(screen.queryByText('包车天数')).toBeNull();
  expect(screen.queryByText('包月月数')).toBeNull();
  // There and back, and next the commute run, are chosen so that the checks after the second car
  // can tell a reset from values that were never touched.
  await fireEvent.press(screen.getByText('往返'));
  expect(checked('shift-bar-2')).toBe(true);

  // 丰田 考斯特: "3,1", always monthly
  await fireEvent.press(screen.getByText('通勤班车'));
  await chooseCar('丰田 考斯特');
  expect(screen.getByTestId('booking-car-value')).toHaveTextContent('丰田 考斯特 19 人座');
  expect([checked('special-bar-0'), checked('shift-bar-1'), checked('monthly-bar-2')]).toEqual([
    true,
    true,
    true,
  ]);
  expect(screen.queryByText('包车天数')).toBeNull();
  // This car offers monthly hire under any special use, so its bar stays on screen after the
  // change and can be read for the code that was dropped.
  await fireEvent.press(screen.getByText('包月'));
  await fireEvent.press(screen.getByText('夜宴用车'));
  // off the commute run the form drops monthly hire, and the bar shows it
  expect(checked('monthly-bar-2')).toBe(true);
});

// Only the digits of "1a2" are kept. The text belongs to the form and not to the row, so it
// outlives the row; bookingValues leaves it out for as long as the commute run is off.
test('the typed days stay when their row goes and comes back', async () => {
  await open();
  await chooseCar('别克 GL8');
  await fireEvent.press(screen.getByText('通勤班车'));
  await fireEvent.changeText(screen.getByTestId('booking-days'), '1a2');
  expect(screen.getByTestId('booking-days').props.value).toBe('12');
  await fireEvent.press(screen.getByText('无'));
  await fireEvent.press(screen.getByText('通勤班车'));
  expect(screen.getByTestId('booking-days').props.value).toBe('12');
});

test('back asks first: 取消 stays, 确定 leaves without a result', async () => {
  const { result } = await open();
  await fireEvent.press(screen.getByTestId('app-bar-back'));
  await until(() => screen.getByText('退出后将不会保存表单内容'));
  await fireEvent.press(screen.getByTestId('app-dialog-cancel'));
  await until(() => expect(screen.queryByText('退出后将不会保存表单内容')).toBeNull());
  expect(screen.getByTestId('chartered-car-custom-page')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('app-bar-back'));
  await until(() => screen.getByText('退出后将不会保存表单内容'));
  await fireEvent.press(screen.getByTestId('app-dialog-submit'));
  // Awaiting the result also proves that leaving settles it: a page that closed without doing so
  // would make this test time out.
  expect(await result).toBeUndefined();
  await until(() => expect(screen.queryByTestId('chartered-car-custom-page')).toBeNull());
});

/** Chooses a place of the row `testID` through the place search. */
async function choosePlace(testID: string, title: string): Promise<void> {
  // The keyword plays no part in the result, because the search double answers the same three
  // places to anything; the title decides which one is taken.
  await fireEvent.press(screen.getByTestId(testID));
  await until(() => screen.getByTestId('address-select-page'));
  await fireEvent.changeText(screen.getByTestId('address-select-bar-input'), '岚川');
  await until(() => screen.getByText(title), 3000);
  await fireEvent.press(screen.getByText(title));
  await until(() => expect(screen.queryByTestId('address-select-page')).toBeNull());
}

/** Both places, a car and the first saved rider, with the estimate shown. */
async function fillIn(): Promise<void> {
  // Both places come first because the estimate needs a route between them. The car comes before
  // the riders because seatsOf allows 0 riders until a car is chosen.
  await choosePlace('booking-start-place', '中山广场');
  await choosePlace('booking-end-place', '东湖公园');
  expect(screen.getByTestId('booking-start-place-value')).toHaveTextContent('岚川市·中山广场');
  await chooseCar('别克 GL8');
  await until(
    () => expect(screen.getByTestId('booking-price')).not.toHaveTextContent('预计费用：0元'),
    3000,
  );
  await fireEvent.press(screen.getByTestId('booking-add-riders'));
  await until(() => screen.getByTestId('add-passengers-row-0'), 3000);
  expect(screen.getByText('添加/选择乘客')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('add-passengers-row-0'));
  await fireEvent.press(screen.getByTestId('add-passengers-done'));
  await until(() => expect(screen.queryByTestId('add-passengers')).toBeNull());
}

test('riders come from the chooser; a removal asks 是否移除此乘客 first', async () => {
  await open();
  await chooseCar('别克 GL8');
  await fireEvent.press(screen.getByTestId('booking-add-riders'));
  await until(() => screen.getByTestId('add-passengers-row-1'), 3000);
  await fireEvent.press(screen.getByTestId('add-passengers-row-0'));
  await fireEvent.press(screen.getByTestId('add-passengers-row-1'));
  await fireEvent.press(screen.getByTestId('add-passengers-done'));
  await until(() =>
    expect(screen.getAllByTestId('booking-rider-name').map((n) => n.props.children)).toEqual([
      '岚川乘客',
      '林小雨',
    ]),
  );

  await fireEvent.press(screen.getAllByTestId('booking-rider-remove')[0]!);
  await until(() => screen.getByText('是否移除此乘客'));
  await fireEvent.press(screen.getByTestId('app-dialog-cancel'));
  await until(() => expect(screen.queryByText('是否移除此乘客')).toBeNull());
  // Both riders are still there after the refusal, so the later drop to one comes from the
  // confirmed removal alone.
  expect(screen.getAllByTestId('booking-rider-name')).toHaveLength(2);
  await fireEvent.press(screen.getAllByTestId('booking-rider-remove')[0]!);
  await until(() => screen.getByText('是否移除此乘客'));
  await fireEvent.press(screen.getByTestId('app-dialog-submit'));
  await until(() =>
    expect(screen.getAllByTestId('booking-rider-name').map((n) => n.props.children)).toEqual([
      '林小雨',
    ]),
  );
  // the chooser opens again with the form's riders chosen
  await fireEvent.press(screen.getByTestId('booking-add-riders'));
  await until(() => screen.getByTestId('add-passengers-row-1'), 3000);
  // The removed rider was the chooser's first row, so the missing mark there and the kept mark on
  // the second show that the form's present list is handed over, not the earlier choice.
  expect(screen.queryByTestId('add-passengers-check-0')).toBeNull();
  expect(screen.getByTestId('add-passengers-check-1')).toBeTruthy();
});

test('a saved booking: the confirmation takes the form’s place', async () => {
  await open();
  await fillIn();
  await fireEvent.press(screen.getByTestId('booking-submit'));
  await until(() => screen.getByTestId('confirm-order-page'), 5000);
  expect(screen.queryByTestId('chartered-car-custom-page')).toBeNull();
  await until(() => screen.getByText('岚川市·中山广场'), 3000);
  expect(screen.getByText('岚川市·东湖公园')).toBeTruthy();
  // The log holds every request of the test, sign-in and estimates included, so it is narrowed to
  // the save path before the body is read.
  const [save] = (await local.control.log()).filter((r) => r.path === '/api/bus/chartered/save');
  expect(save?.body).toMatchObject({ startaddr: '岚川市·中山广场', usecd: '0', classtype: '1' });
});

test('"提交订单" under a 401 while the renewal fails: one save, one toast, the form kept; the next tap saves', async () => {
  const SAVE = '/api/bus/chartered/save';
  const saves = async () => (await local.control.log()).filter((r) => r.path === SAVE).length;
  await open();
  await fillIn();
  // The fault is set only after the form is filled, so sign-in, route, price and riders are all
  // answered normally and the save alone is refused.
  await refusedWhileRenewalFails(local.control, SAVE);
  await fireEvent.press(screen.getByTestId('booking-submit'));
  await until(() => expect(toasts()).toEqual(['身份已过期']));
  // The requests are counted only once the overlay has gone, so a second save sent by the same tap
  // while it was showing would be counted as well.
  await until(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  expect(await saves()).toBe(1);
  // signed in all along: no sign-in page, and the form as it was
  expect(screen.queryByTestId('login-page')).toBeNull();
  expect(screen.getByTestId('booking-start-place-value')).toHaveTextContent('岚川市·中山广场');
  expect(screen.getByTestId('booking-end-place-value')).toHaveTextContent('岚川市·东湖公园');

  await local.control.clearFaults();
  await fireEvent.press(screen.getByTestId('booking-submit'));
  await until(() => screen.getByTestId('confirm-order-page'), 5000);
  // The count of 2 includes the refused save. The toast list was not cleared in between, so the
  // single entry shows that the second tap added none.
  expect([await saves(), toasts()]).toEqual([2, ['身份已过期']]);
});

test('another end place: the line reads 0 at once; 提交订单 at once saves the new route', async () => {
  await open();
  await fillIn();
  // Read before the place changes and checked at the end: only if a real distance stood here does
  // the 0 below show that the line was cleared.
  const priced = screen.getByTestId('booking-price').props.children as string;
  // the new places' route comes late, so that the line is read before it on a busy machine too
  await local.control.fault('/v3/direction/driving', { kind: 'delay', ms: 2000 });
  await choosePlace('booking-end-place', '岚川机场');
  // Read without waiting, as the point is that the old estimate goes together with the old place
  // and not when the new route arrives.
  expect(screen.getByTestId('booking-price')).toHaveTextContent('预估里程：0米，预计费用：0元。');
  // Pressed while the new route is still held back. The submission has to wait for it, so the
  // limit below leaves room for the 2 s delay.
  await fireEvent.press(screen.getByTestId('booking-submit'));
  await until(() => screen.getByTestId('confirm-order-page'), 10_000);
  await until(() => screen.getByText('岚川市·岚川机场'), 3000);
  const log = await local.control.log();
  const [save] = log.filter((r) => r.path === '/api/bus/chartered/save');
  // The last route request is the one for the new end; an earlier one belongs to the places from
  // fillIn.
  const route = log.filter((r) => r.path === '/v3/direction/driving').at(-1)!;
  expect(route.query['destination']).toBe('118.155407,24.543899');
  // The save must come after the request for the new route, or it would carry the mileage of the
  // former end.
  expect(log.indexOf(route)).toBeLessThan(log.indexOf(save!));
  expect(save?.body).toMatchObject({ stopaddr: '岚川市·岚川机场' });
  expect(priced).toMatch(/^预估里程：[1-9]/);
});

test('a corporate user’s saved booking opens its detail', async () => {
  await open('13800000002');
  await fillIn();
  await fireEvent.press(screen.getByTestId('booking-submit'));
  // For this account the save leads to the order's detail, where the personal account gets the
  // confirmation page.
  await until(() => screen.getByTestId('order-detail-page'), 5000);
  expect(screen.queryByTestId('chartered-car-custom-page')).toBeNull();
  await until(() =>
    expect(screen.getByTestId('order-detail-state')).toHaveTextContent('等待接单中'),
  );
});

test('the system back key asks as the arrow does', async () => {
  await open();
  const back = systemBack() as RecordingSystemBack;
  await act(async () => {
    back.press();
  });
  await until(() => screen.getByText('退出后将不会保存表单内容'));
  // With the question open, the second press answers it like 取消: the dialog closes and the form
  // stays.
  await act(async () => {
    back.press();
  });
  await until(() => expect(screen.queryByText('退出后将不会保存表单内容')).toBeNull());
  expect(screen.getByTestId('chartered-car-custom-page')).toBeTruthy();
});

test('leaving the site asks while the form holds input, and no more once it has gone', async () => {
  const leave = pageLeave() as RecordingPageLeave;
  const { result } = await open();
  // One question is registered as soon as the page is open, but an untouched form gives it no
  // reason to ask; the two values are therefore checked apart.
  expect([leave.asking, leave.wouldAsk()]).toEqual([1, false]);
  await fireEvent.changeText(screen.getByTestId('booking-description'), '接机');
  expect(leave.wouldAsk()).toBe(true);
  // Spaces alone do not count as input, so the form is as good as empty again.
  await fireEvent.changeText(screen.getByTestId('booking-description'), '  ');
  expect(leave.wouldAsk()).toBe(false);
  await chooseCar('别克 GL8');
  expect(leave.wouldAsk()).toBe(true);

  await fireEvent.press(screen.getByTestId('app-bar-back'));
  await until(() => screen.getByText('退出后将不会保存表单内容'));
  await fireEvent.press(screen.getByTestId('app-dialog-submit'));
  await result;
  // The result may settle before the page is fully gone, so the count of registered questions is
  // polled instead of read once.
  await until(() => expect(leave.asking).toBe(0));
  expect(leave.wouldAsk()).toBe(false);
});
