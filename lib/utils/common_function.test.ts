/*
 * Checks the helpers that pages call for toasts, navigation, sign-in, picker sheets and text
 * formatting. The formatting tables call plain functions; the other groups first install a double
 * in shared state (the toast facility, `Common.appContext`, the preferences, the app model), call
 * a helper and compare what was recorded. That state outlives a test, so `beforeEach` installs
 * fresh doubles and `afterAll` resets what later groups must not inherit. The promise of a pushed
 * route settles when the route is popped or replaced, so tests do that before awaiting it.
 */
import { createElement } from 'react';
import { Common, CommonData } from '../constants/common';
import { AppModel } from '../models/app_model';
import { setOperatingSystem } from '../platform/os';
import {
  MemoryKeyValueStore,
  Preferences,
  preferences,
  setPreferences,
  type KeyValueStore,
} from '../platform/preferences';
import { setToastFacility } from '../platform/toast';
import { UseCarType } from '../widgets/use_car_type';
import { appViews, type PickerSheetProps } from './app_views';
import { UserChangeBus, eventBus } from './bus';
import {
  backToHome,
  checkLogin,
  distanceFormat,
  format,
  formatRouteName,
  getRandomId,
  getUseCarType,
  logout,
  pagePop,
  pagePush,
  pagePushReplacement,
  rmZero,
  showAppDialog,
  showAppModalBottomSheet,
  showDatePickerSheet,
  showIdVerified,
  showMonthPickerSheet,
  timeFormat,
  toastError,
  toastHttpError,
} from './common_function';
import { NavigatorUtil } from './navigatorUtil';
import { ToastUtil } from './toastUtil';
import { RecordingNavigator, RecordingToast } from '../testing/doubles';

const page = (name: string) => createElement('page', { name });
const propsOf = (el: { props: unknown }) => el.props as Record<string, unknown>;
/**
 * Waits out the bus's 0 ms delivery timer and promise callbacks already queued, so a check that
 * nothing happened has given it time to happen.
 */
const flush = () => new Promise((r) => setTimeout(r, 5));

describe('formatting', () => {
  // Kilometres are built from whole tenths, floor((m + 50) / 100): 1049 gives 10, written 1.0,
  // while 1050 gives 11, written 1.1. The unit switches at 1000 after rounding to whole metres,
  // and the decimal stays even when it is zero, as in 100.0km.
  test.each([
    [0, false, '0m'],
    [999, true, '999米'],
    [1000, false, '1.0km'],
    [1049, true, '1.0公里'],
    [1050, false, '1.1km'],
    [1051, false, '1.1km'],
    [1150, false, '1.2km'],
    [1250, true, '1.3公里'],
    [12345, false, '12.3km'],
    [99950, false, '100.0km'],
  ])('distanceFormat(%p, chinese %p) is %p', (m, chinese, text) => {
    expect(distanceFormat(m, chinese)).toBe(text);
  });

  // Minutes are rounded up before hours are split off. 3599 s becomes 60 minutes, so one hour with
  // no minute part; 7201 s becomes 121 minutes, so two hours and one minute. Anything below 60,
  // negatives included, takes the fixed short text.
  test.each([
    [-5, '1分钟不到'],
    [0, '1分钟不到'],
    [59, '1分钟不到'],
    [60, '1分钟'],
    [61, '2分钟'],
    [3540, '59分钟'],
    [3599, '1小时'],
    [3600, '1小时'],
    [3601, '1小时1分钟'],
    [3660, '1小时1分钟'],
    [7199, '2小时'],
    [7201, '2小时1分钟'],
    [90000, '25小时'],
  ])('timeFormat(%p) is %p', (s, text) => {
    expect(timeFormat(s)).toBe(text);
  });

  // The amount is rounded to tenths first and the zero is stripped afterwards: 3.96 becomes 40
  // tenths, 4.0, then 4. The rows 10, 100 and 1005 guard the zeros before the decimal point, which
  // the stripping pattern leaves alone because a digit still follows them.
  test.each([
    [1.0, '1'],
    [10.0, '10'],
    [100.0, '100'],
    [0.0, '0'],
    [1.5, '1.5'],
    [10.5, '10.5'],
    [0.5, '0.5'],
    [3.96, '4'],
    [12.34, '12.3'],
    [1.15, '1.2'],
    [2.45, '2.5'],
    [0.05, '0.1'],
    [1005.0, '1005'],
  ])('rmZero(%p) is %p', (amount, text) => {
    expect(rmZero(amount)).toBe(text);
  });

  // The digit pattern also matches an empty text, hence the bare suffix. Full-width digits lie
  // outside 0-9, so that name comes back unchanged.
  test.each([
    ['12', '12路'],
    ['K1', 'K1'],
    ['12路', '12路'],
    ['', '路'],
    ['１２', '１２'],
  ])('formatRouteName(%p) is %p', (name, text) => {
    expect(formatRouteName(name)).toBe(text);
  });

  // Seconds are cut off, not rounded, so 23:59:59.999 stays on the same minute and day. A zone
  // offset is subtracted to reach UTC: 08:09 at +08:00 loses 480 minutes and reads 00:09. Text
  // without a zone keeps its own clock time, so the results do not depend on the machine's time
  // zone.
  test.each([
    ['2021-03-05T08:09:10', '2021-03-05 08:09'],
    ['2021-03-05 08:09:10', '2021-03-05 08:09'],
    ['2021-03-05', '2021-03-05 00:00'],
    ['2021-03-05T23:59:59.999', '2021-03-05 23:59'],
    ['2021-03-05T08:09:10Z', '2021-03-05 08:09'],
    ['2021-03-05T08:09:10+08:00', '2021-03-05 00:09'],
    ['not a date', 'not a date'],
    [null, 'null'],
    [undefined, 'null'],
  ])('format(%p) is %p', (text, out) => {
    expect(format(text)).toBe(out);
  });

  test('getRandomId draws 26 capital letters each time', () => {
    const ids = new Set(Array.from({ length: 20 }, getRandomId));
    for (const id of ids) expect(id).toMatch(/^[A-Z]{26}$/);
    expect(ids.size).toBeGreaterThan(1);
  });

  // The comparison is strict and against text, so the numbers 1 and 2 give none just like an
  // unknown code.
  test.each([
    ['1', UseCarType.charteredCar],
    ['2', UseCarType.share],
    ['3', null],
    [1, null],
    [2, null],
    [null, null],
    [undefined, null],
  ])('getUseCarType(%p) is %p', (code, type) => {
    expect(getUseCarType(code)).toBe(type);
  });
});

describe('toasts', () => {
  let toast: RecordingToast;
  beforeEach(() => {
    toast = new RecordingToast();
    setToastFacility(toast);
    setOperatingSystem('web');
  });
  afterAll(() => setOperatingSystem('web'));

  test('an empty or missing message shows nothing and leaves the toast on screen', async () => {
    toast.show('on screen', { long: true });
    await toastError('', true);
    await toastError(null, true);
    await toastError(undefined);
    await ToastUtil.showToast('');
    expect(toast.log).toEqual(['show on screen']);
    expect(toast.current).toBe('on screen');
  });

  test('cancel dismisses the toast on screen first; without it the toast stays', async () => {
    await toastError('a');
    await toastError('b');
    expect(toast.log).toEqual(['show a', 'show b']);
    await toastError('c', true);
    await toastError('d', true, true);
    expect(toast.log.slice(2)).toEqual(['cancel', 'show c', 'cancel', 'show d']);
    // The third argument of `toastError` asks for a short toast, which is why d alone has `long`
    // false.
    expect(toast.shown.map((s) => s.long)).toEqual([true, true, true, false]);
  });

  test('a failed dismissal does not stop the new toast', async () => {
    const shown: string[] = [];
    setToastFacility({
      show: (text) => shown.push(text),
      cancel: () => Promise.reject(new Error('gone')),
    });
    await toastError('still shown', true);
    expect(shown).toEqual(['still shown']);
  });

  // A 401 reads as the expired sign-in text whatever message came with it; for the other failures
  // a message wins over the status text, as the 404 row shows.
  test.each([
    [{ code: 401, message: '' }, ['cancel', 'show 身份已过期']],
    [{ code: 401, message: '别的' }, ['cancel', 'show 身份已过期']],
    // a failure without a message reads as its status text; a success without one shows nothing
    [{ code: 500, message: '' }, ['cancel', 'show 服务器错误']],
    [{ code: 500, message: null }, ['cancel', 'show 服务器错误']],
    [{ code: 200, message: null }, []],
    [{ code: 404, message: '无法连接服务器' }, ['cancel', 'show 无法连接服务器']],
  ])('the failure text of %p', async (answer, log) => {
    await toastHttpError(answer);
    expect(toast.log).toEqual(log);
    toast.log = [];
    await ToastUtil.showHttpError(answer);
    expect(toast.log).toEqual(log);
  });

  test('toastHttpError passes its flags on; ToastUtil always cancels and stays long', async () => {
    await toastHttpError({ code: 500, message: 'x' }, false, true);
    expect(toast.log).toEqual(['show x']);
    expect(toast.shown[0].long).toBe(false);
    await ToastUtil.showToast('y');
    expect(toast.log.slice(1)).toEqual(['cancel', 'show y']);
    expect(toast.shown[1].long).toBe(true);
  });

  test('on iOS the background is black at 75 %, elsewhere the facility default', async () => {
    setOperatingSystem('android');
    await ToastUtil.showToast('android');
    setOperatingSystem('ios');
    await ToastUtil.showToast('ios');
    await toastError('ios too');
    // 0xbf is 191 of 255, about 75 % opacity, over black 000000. `toEqual` treats an undefined
    // property as absent, so the android entry passes with the colour left out or undefined.
    expect(toast.shown).toEqual([
      { text: 'android', long: true },
      { text: 'ios', long: true, backgroundColor: 0xbf000000 },
      { text: 'ios too', long: true, backgroundColor: 0xbf000000 },
    ]);
  });
});

describe('navigation on the root navigator', () => {
  let nav: RecordingNavigator;
  beforeEach(() => {
    nav = new RecordingNavigator();
    Common.appContext = nav;
  });
  afterAll(() => {
    Common.appContext = null;
  });

  test('a pushed page gives its result back to the pusher when it pops', async () => {
    const result = pagePush<string>(page('a'));
    const typed = NavigatorUtil.push<number>(page('b'));
    NavigatorUtil.pop(42);
    pagePop('done');
    expect(await typed).toBe(42);
    expect(await result).toBe('done');
    const back = pagePush(page('c'));
    pagePop();
    expect(await back).toBeUndefined();
  });

  test('pagePushReplacement from a dialog replaces the dialog, not the page below', async () => {
    const below = pagePush(page('below'));
    const dialog = showAppDialog(page('dialog'));
    // Dialogs share the stack with pages, so the top route being replaced is the dialog. It
    // completes with none, while the page below stays open until its own pop.
    const replacement = pagePushReplacement<boolean>(page('instead'));
    expect(await dialog).toBeUndefined();
    expect(nav.stack.map((e) => propsOf(e.page).name)).toEqual(['below', 'instead']);
    expect(nav.top?.options.kind).toBe('page');
    pagePop(true);
    expect(await replacement).toBe(true);
    pagePop(1);
    expect(await below).toBe(1);
  });

  test('backToHome pops down to the root view, and nothing when it is on top', async () => {
    // At depth 1 the helper returns without calling the navigator, which is why the log stays
    // empty and not merely the stack.
    backToHome();
    expect(nav.log).toEqual([]);
    const first = pagePush(page('1'));
    void pagePush(page('2'));
    backToHome();
    expect(nav.depth).toBe(1);
    expect(await first).toBeUndefined();
    pagePop();
    expect(nav.depth).toBe(1);
  });

  test('without a navigator nothing opens and the result is none', async () => {
    Common.appContext = null;
    expect(await pagePush(page('x'))).toBeUndefined();
    expect(() => pagePop(1)).not.toThrow();
    expect(() => backToHome()).not.toThrow();
  });

  test('dialogs and sheets are routes of the same stack with their options', async () => {
    void showAppDialog(page('d'));
    void showAppModalBottomSheet(page('s'));
    void showAppModalBottomSheet(page('t'), { title: '修改乘客' });
    void showIdVerified();
    const [dialog, sheet, titled, verified] = nav.stack;
    expect(dialog.options).toEqual({ kind: 'dialog', barrierDismissible: true, surface: true });
    expect(sheet.options).toEqual({ kind: 'sheet', enableDrag: false, surface: true });
    expect(sheet.page.type).toBe(appViews.AppBottomSheet);
    expect(propsOf(sheet.page).title).toBe('');
    expect(propsOf(titled.page).title).toBe('修改乘客');
    expect(verified.page.type).toBe(appViews.VerifiedDialog);
    expect(verified.options).toEqual({ kind: 'dialog', barrierDismissible: false });
  });

  test('showIdVerified completes when the prompt closes', async () => {
    let closed = false;
    void showIdVerified().then(() => (closed = true));
    // Without this wait the first check would pass even if the promise settled at once, because
    // `then` callbacks run later.
    await flush();
    expect(closed).toBe(false);
    pagePop();
    await flush();
    expect(closed).toBe(true);
  });
});

describe('checkLogin and logout', () => {
  let nav: RecordingNavigator;
  let reloads: number;
  beforeEach(() => {
    nav = new RecordingNavigator();
    Common.appContext = nav;
    const model = new AppModel();
    reloads = 0;
    // Replaced by a counter, so the tests see whether `checkLogin` asked for a reload without
    // running the real one.
    model.updateDataAndReload = () => {
      reloads++;
    };
    AppModel.provide(model);
    setPreferences(new Preferences(new MemoryKeyValueStore()));
  });
  afterAll(() => {
    Common.appContext = null;
    CommonData.userData = {};
  });

  test('signed in: true at once, no sign-in page', async () => {
    CommonData.userData = { token: 't', mobile: '13800000000' };
    expect(await checkLogin()).toBe(true);
    expect(nav.log).toEqual([]);
    expect(reloads).toBe(0);
  });

  // The columns after the name are the record in memory, the value the sign-in page is popped
  // with, the expected answer and the expected number of reloads. Just the boolean true counts as
  // signed in; 'yes' is refused although it is truthy.
  test.each([
    ['no record', {}, true, true, 1],
    ['a record whose token is ""', { token: '', mobile: '1' }, true, true, 1],
    ['a record without a token', { mobile: '1' }, true, true, 1],
    ['left by back', {}, undefined, false, 0],
    ['popped with false', {}, false, false, 0],
    ['popped with something else', {}, 'yes', false, 0],
  ])('%s: pushes the sign-in page', async (_name, user, result, answer, reloadCount) => {
    CommonData.userData = user;
    const signedIn = checkLogin();
    // An async function runs up to its first await before returning, so the push is already logged
    // though nothing has been awaited here yet.
    expect(nav.log).toEqual(['push page']);
    expect(nav.top?.page.type).toBe(appViews.LoginPage);
    pagePop(result);
    expect(await signedIn).toBe(answer);
    expect(reloads).toBe(reloadCount);
  });

  test('logout empties both records, keeps the driver record and fires one event after both writes', async () => {
    const store = new MemoryKeyValueStore();
    const order: string[] = [];
    // Delays each write by 5 ms and logs it on the way. An event fired without waiting for the
    // writes would be delivered by its 0 ms timer first and end up at the front of `order`.
    const slow: KeyValueStore = {
      readAll: () => store.readAll(),
      write: async (key, value) => {
        await flush();
        order.push(`wrote ${key}`);
        await store.write(key, value);
      },
      delete: (key) => store.delete(key),
    };
    await store.write('userData', JSON.stringify({ token: 't' }));
    await store.write('login', JSON.stringify({ type: 1, mobile: '1' }));
    await store.write('driverData', JSON.stringify({ id: 7 }));
    setPreferences(new Preferences(slow));
    await preferences().open();
    CommonData.userData = { token: 't' };
    CommonData.driverData = { id: 7 };
    const sub = eventBus.on(UserChangeBus, () => order.push('event'));
    try {
      await logout();
      expect(CommonData.userData).toEqual({});
      await flush();
      // The two writes run side by side under `Promise.all`, so their order is not part of the
      // contract; sorting removes it.
      expect(order.slice(0, 2).sort()).toEqual(['wrote login', 'wrote userData']);
      expect(order.slice(2)).toEqual(['event']);
      expect(JSON.parse(store.data.get('userData')!)).toEqual({});
      expect(JSON.parse(store.data.get('login')!)).toEqual({});
      expect(JSON.parse(store.data.get('driverData')!)).toEqual({ id: 7 });
      expect(CommonData.driverData).toEqual({ id: 7 });
    } finally {
      sub.cancel();
    }
  });

  test('a failed write fails logout, keeps the sign-in in memory and fires nothing', async () => {
    // Fails one of the two writes and lets the other through. `Promise.all` then rejects, and the
    // lines that empty the record and fire the event are not reached.
    const failing: KeyValueStore = {
      readAll: async () => ({}),
      write: async (key) => {
        if (key === 'login') throw new Error('disk full');
      },
      delete: async () => {},
    };
    setPreferences(new Preferences(failing));
    CommonData.userData = { token: 't' };
    let events = 0;
    const sub = eventBus.on(UserChangeBus, () => events++);
    try {
      await expect(logout()).rejects.toThrow('disk full');
      // Delivery happens on a later turn, so a wrongly fired event would be counted only after
      // this wait.
      await flush();
      expect(CommonData.userData).toEqual({ token: 't' });
      expect(events).toBe(0);
    } finally {
      sub.cancel();
    }
  });
});

describe('picker sheets', () => {
  let nav: RecordingNavigator;
  beforeEach(() => {
    nav = new RecordingNavigator();
    Common.appContext = nav;
  });
  afterAll(() => {
    Common.appContext = null;
  });
  const props = () => nav.top!.page.props as PickerSheetProps;
  // 730 × 86,400,000 ms, written out instead of imported, so that a change of
  // `DATE_PICKER_SPAN_MS` makes these tests fail.
  const SPAN = 63_072_000_000;

  test('without initial value and callback: now, 730 days on, date and time', () => {
    // The helper reads the clock itself, so its minimum can just be bracketed between two
    // readings.
    const before = Date.now();
    void showDatePickerSheet(null, null);
    const after = Date.now();
    const p = props();
    expect(nav.top!.page.type).toBe(appViews.DatePickerSheet);
    expect(nav.top!.options).toEqual({ kind: 'sheet', enableDrag: true, surface: true });
    expect(p.mode).toBe('dateAndTime');
    expect(p.use24hFormat).toBe(true);
    expect(p.minimumDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(p.minimumDate.getTime()).toBeLessThanOrEqual(after);
    expect(p.initialDateTime.getTime()).toBe(p.minimumDate.getTime());
    expect(p.maximumDate.getTime() - p.minimumDate.getTime()).toBe(SPAN);
    expect(() => p.onDateTimeChanged(new Date())).not.toThrow();
  });

  // The second column is the shift of the initial value from the minimum, the third the expected
  // shift of the opening value. Both negative shifts end at 0, since an opening value below the
  // minimum is raised to it.
  test.each([
    ['three days before the minimum opens at the minimum', -3 * 86_400_000, 0],
    ['one minute before the minimum opens at the minimum', -60_000, 0],
    ['after the minimum opens where given', 5 * 86_400_000, 5 * 86_400_000],
  ])('an initial value %s', (_name, shift, expected) => {
    const min = new Date(2024, 1, 28, 9, 30);
    const changes: Date[] = [];
    void showDatePickerSheet(new Date(min.getTime() + shift), (d) => changes.push(d), {
      minimumDate: min,
      mode: 'date',
    });
    const p = props();
    expect(p.mode).toBe('date');
    expect(p.initialDateTime.getTime()).toBe(min.getTime() + expected);
    expect(p.minimumDate.getTime()).toBe(min.getTime());
    expect(p.maximumDate.getTime()).toBe(min.getTime() + SPAN);
    p.onDateTimeChanged(new Date(2024, 2, 1));
    expect(changes).toEqual([new Date(2024, 2, 1)]);
  });

  test('the month sheet runs from October 2020 to now and opens at now', () => {
    const before = Date.now();
    void showMonthPickerSheet(undefined, undefined);
    const p = props();
    expect(nav.top!.page.type).toBe(appViews.MonthPickerSheet);
    expect(p.mode).toBe('date');
    expect(p.minimumDate).toEqual(new Date(2020, 9, 1, 0, 0, 0, 0));
    expect(p.maximumDate.getTime()).toBeGreaterThanOrEqual(before);
    // One clock reading serves as both the maximum and the opening value, so exact equality holds.
    expect(p.initialDateTime.getTime()).toBe(p.maximumDate.getTime());
    void showMonthPickerSheet(new Date(2022, 4, 9), null);
    expect(props().initialDateTime).toEqual(new Date(2022, 4, 9));
  });
});

afterAll(() => setToastFacility(new RecordingToast()));
