/*
 * Runs the whole app against a local backend and checks its mine tab: what it shows for each kind
 * of user, where its entries lead, and how signing in and out changes it. Each screen test goes
 * through `openMineTab`, which stores a user, renders the app and presses the tab; from there the
 * tests press elements by testID and look at the screen, `CommonData` or the root stack.
 * `CommonData`, the preferences and the navigator are shared by the module, so they are reset
 * between tests or replaced when the tab is opened. Two pure functions, the count text and the
 * name text, are tested without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { CommonData } from '../../constants/common';
import { MyApp } from '../../main';
import { AppModel } from '../../models/app_model';
import {
  MemoryKeyValueStore,
  Preferences,
  preferences,
  setPreferences,
} from '../../platform/preferences';
import { UserChangeBus, eventBus } from '../../utils/bus';
import { backToHome } from '../../utils/common_function';
import { mineNameText, VERIFY_PROMPT_DELAY_MS, warnCountText } from './mine_page';
import { withLocalBackend } from '../../testing/local_backend';
import { until } from '../../testing/page_stack';
import { rootNavigator, stackNavigator } from '../../utils/root_stack';
import { pageView, type PageName } from '../page_registry';

const local = withLocalBackend();
// `CommonData` and the root stack outlive a test. Without this, the next one would begin on a
// pushed page or with the last user still signed in.
afterEach(async () => {
  await act(async () => backToHome());
  CommonData.userData = {};
  CommonData.driverData = {};
});

/**
 * A short real wait inside `act`, so that the updates it lets through are rendered before the next
 * assertion. Where the time needed is less certain, the tests poll with `until` instead.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** The app on its mine tab, with `user` signed in (none: signed out). */
async function openMineTab(user: Record<string, unknown> | null, setUp?: (m: AppModel) => void) {
  // A fresh store for each call keeps a user saved by an earlier test from being signed in here.
  setPreferences(new Preferences(new MemoryKeyValueStore()));
  await preferences().open();
  // a returning user: the agreement was given on an earlier start
  await preferences().setBool('userAgreement', false);
  // The user has to be stored before the render, because the app takes its signed-in user from the
  // preferences. With null the key stays unset, which is the signed-out case.
  if (user) await preferences().setObject('userData', user);
  const model = new AppModel();
  let reloads = 0;
  // Replaces the model's own method before the app can call it: the call is counted and the views
  // are redrawn, but nothing else that method does will run.
  model.updateDataAndReload = () => {
    reloads++;
    model.reload();
  };
  // Runs before the first render, so a flag set here is already in place when the tab first
  // appears.
  setUp?.(model);
  await render(<MyApp model={model} />);
  await settle();
  await fireEvent.press(screen.getByTestId('tab-3'));
  await settle();
  // `reloads` is a function because a plain number would be fixed at its value now, before the
  // test has pressed anything.
  return { model, reloads: () => reloads };
}

// The cases sit on the edges: 0 and below give no text, 99 is the last count shown as it is, and
// 100 is the first to become "99+".
test.each([
  [0, ''],
  [-1, ''],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [1234, '99+'],
])('a warning count of %p reads %p', (count, text) => {
  expect(warnCountText(count)).toBe(text);
});

describe('the bell and the message button', () => {
  test('a driver sees the bell with the count; it opens the warning list', async () => {
    const user = await local.control.issueToken('13800000003');
    const { model } = await openMineTab(user);
    expect(screen.getByTestId('mine-warn-button')).toBeTruthy();
    expect(screen.queryByTestId('mine-warn-count')).toBeNull();
    // Setting the field is followed by `reload()` to have the views redrawn, and `act` lets that
    // finish before the count is read.
    await act(async () => {
      model.warnNumber = 120;
      model.reload();
    });
    expect(screen.getByTestId('mine-warn-count')).toHaveTextContent('99+');
    await fireEvent.press(screen.getByTestId('mine-warn-button'));
    await settle();
    expect(screen.getByTestId('line-warn-page')).toBeTruthy();
  });

  test('a passenger has no bell; the red mark follows the notification flag', async () => {
    const user = await local.control.issueToken('13800000001');
    const { model } = await openMineTab(user, (m) => {
      m.hasNotification = true;
    });
    expect(screen.queryByTestId('mine-warn-button')).toBeNull();
    expect(screen.getByTestId('mine-message-dot')).toBeTruthy();
    await act(async () => model.changeHasNotification(false));
    expect(screen.queryByTestId('mine-message-dot')).toBeNull();
  });
});

describe('signing out and in', () => {
  // One dialog, both answers in turn. Cancelling comes first, since the second half needs a user
  // who is still signed in.
  test('退出登录 asks first; 取消 keeps the user, 确定 signs out and reloads', async () => {
    const user = await local.control.issueToken('13800000001');
    const app = await openMineTab(user);
    expect(screen.getByTestId('mine-sign-button')).toHaveTextContent('退出登录');
    await fireEvent.press(screen.getByTestId('mine-sign-button'));
    await settle();
    expect(screen.getByTestId('app-dialog')).toHaveTextContent(/退出登录/);
    await fireEvent.press(screen.getByTestId('app-dialog-cancel'));
    await settle();
    expect(CommonData.token).toBe(user['token']);

    await fireEvent.press(screen.getByTestId('mine-sign-button'));
    await settle();
    await fireEvent.press(screen.getByTestId('app-dialog-submit'));
    await settle();
    expect(CommonData.userData).toEqual({});
    // The stored copy must be emptied as well as the one in memory, or the next start would bring
    // the user back.
    expect(preferences().getObject('userData')).toEqual({});
    expect(app.reloads()).toBe(1);
    expect(screen.getByTestId('mine-sign-button')).toHaveTextContent('登录');
  });

  test('signed out, 登录 opens the sign-in page; a sign-in there fires UserChangeBus', async () => {
    await openMineTab(null);
    let fired = 0;
    // Counts the events rather than noting that one came, so a sign-in that fired twice would fail
    // with 2.
    const sub = eventBus.on(UserChangeBus, () => fired++);
    try {
      await fireEvent.press(screen.getByTestId('mine-sign-button'));
      await settle();
      expect(screen.getByTestId('login-page')).toBeTruthy();
      await fireEvent.press(screen.getByText('密码登录'));
      await fireEvent.changeText(screen.getByTestId('login-password-mobile'), '13800000001');
      await fireEvent.changeText(screen.getByTestId('login-password'), '123456');
      await fireEvent.press(screen.getByTestId('login-submit'));
      // Longer than `settle`, because the sign-in has to go to the backend and back before the
      // event fires and the button changes.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(fired).toBe(1);
      expect(screen.getByTestId('mine-sign-button')).toHaveTextContent('退出登录');
    } finally {
      // The bus is shared, so the listener is removed even when an expectation above throws.
      sub.cancel();
    }
  });

  test('leaving the sign-in page by back fires nothing', async () => {
    await openMineTab(null);
    let fired = 0;
    const sub = eventBus.on(UserChangeBus, () => fired++);
    try {
      await fireEvent.press(screen.getByTestId('mine-sign-button'));
      await settle();
      await fireEvent.press(screen.getByLabelText('返回'));
      await settle();
      expect(screen.queryByTestId('login-page')).toBeNull();
      expect(fired).toBe(0);
    } finally {
      sub.cancel();
    }
  });
});

/** The testIDs of the panel's rows and hairlines, top to bottom. */
const panel = () =>
  within(screen.getByTestId('mine-panel'))
    .queryAllByTestId(/^mine-(row|line)/)
    .map((e) => (e.props.testID as string).replace(/^mine-/, ''));

/** The page element on top of the root stack. */
function topPage() {
  // A route opened through the root stack carries a numeric id in its params, and the page element
  // is looked up by that id. A route without one, or a navigator with no state yet, gives
  // undefined.
  const routes = rootNavigator.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  const id = (top?.params as { id?: number } | undefined)?.id;
  return id === undefined ? undefined : stackNavigator.entry(id)?.page;
}
/**
 * Compares component identity with the registry's entry, so the page needs no testID and need not
 * have finished loading.
 */
const isOpen = (name: PageName) => topPage()?.type === pageView(name);

/**
 * The order matters: `panel` returns the rows and hairlines as they stand in the tree, with the
 * "mine-" prefix cut off.
 */
const PRIVATE_ROWS = ['row-order', 'line', 'row-suggestions', 'line', 'row-password', 'line', 'row-share', 'line', 'row-about']; // prettier-ignore

describe('what the tab shows', () => {
  // The user is a function because the table is built while the tests are being declared, and a
  // token can only be issued once a case runs. For `bell`, null means no bell at all and '' means
  // a bell without a count.
  type Row = [
    string,
    () => Promise<Record<string, unknown> | null>,
    number,
    {
      name: string;
      status: 'text' | 'not' | 'done';
      message: boolean;
      bell: string | null;
      rows: string[];
    },
  ];
  // The patch is spread last, so it overrides what the backend issued: `{ mobile: '' }` turns a
  // normal passenger into one without a number.
  const seeded =
    (mobile: string, patch: Record<string, unknown> = {}) =>
    async () => ({
      ...(await local.control.issueToken(mobile)),
      ...patch,
    });
  // Two results are easy to miss. The corporate employee counts as verified even with `checkres`
  // '0'. Without a valid number the share row goes but its hairline stays, hence two "line"
  // entries in succession before "row-about".
  test.each<Row>([
    ['signed out', async () => null, 0, {
      name: '未登录', status: 'text', message: false, bell: null,
      rows: ['row-suggestions', 'line', 'row-password', 'line', 'row-about'],
    }],
    ['an unverified passenger', seeded('13800000004'), 0, {
      name: '138****0004', status: 'not', message: true, bell: null, rows: PRIVATE_ROWS,
    }],
    ['an unverified corporate employee', seeded('13800000002', { checkres: '0' }), 0, {
      name: '138****0002', status: 'done', message: true, bell: null,
      rows: ['row-corporate-order', 'line', 'row-suggestions', 'line', 'row-password', 'line', 'row-share', 'line', 'row-about'],
    }],
    ['a driver, count 0', seeded('13800000003'), 0, { name: '138****0003', status: 'done', message: true, bell: '', rows: PRIVATE_ROWS }],
    ['a driver, count 7', seeded('13800000003'), 7, { name: '138****0003', status: 'done', message: true, bell: '7', rows: PRIVATE_ROWS }],
    ['a driver, count 99', seeded('13800000003'), 99, { name: '138****0003', status: 'done', message: true, bell: '99', rows: PRIVATE_ROWS }],
    ['a driver, count 100', seeded('13800000003'), 100, { name: '138****0003', status: 'done', message: true, bell: '99+', rows: PRIVATE_ROWS }],
    ['a user without a valid number', seeded('13800000001', { mobile: '', nick: '微信用户ab12' }), 0, {
      name: '微信用户ab12', status: 'done', message: true, bell: null,
      rows: ['row-order', 'line', 'row-suggestions', 'line', 'row-password', 'line', 'line', 'row-about'],
    }],
    ['a user without a number whose nick is ""', seeded('13800000001', { mobile: '', nick: '' }), 0, {
      name: '', status: 'done', message: true, bell: null,
      rows: ['row-order', 'line', 'row-suggestions', 'line', 'row-password', 'line', 'line', 'row-about'],
    }],
  ])('%s', async (_case, user, count, expected) => {
    const { model } = await openMineTab(await user());
    await act(async () => {
      model.warnNumber = count;
      model.reload();
    });
    expect(screen.getByTestId('mine-name')).toHaveTextContent(expected.name);
    const status = { text: 'mine-status-text', not: 'mine-not-verified', done: 'mine-verified' };
    // Checks all three marks, not just the expected one: for 'not', `mine-not-verified` must be
    // present and the other two absent.
    for (const [kind, id] of Object.entries(status)) {
      expect(screen.queryByTestId(id) !== null).toBe(kind === expected.status);
    }
    expect(screen.queryByTestId('mine-message-button') !== null).toBe(expected.message);
    if (expected.bell === null) expect(screen.queryByTestId('mine-warn-button')).toBeNull();
    else expect(screen.queryByTestId('mine-warn-count')?.props.children ?? '').toBe(expected.bell);
    expect(panel()).toEqual(expected.rows);
  }); // prettier-ignore

  test('the picture: the stored avatar, or the built-in one for no "headurl" or ""', async () => {
    const user = await local.control.issueToken('13800000001');
    await openMineTab(user);
    await until(() => screen.getByTestId('mine-avatar'));
    // Only the end of the address is compared, whatever host comes before it. The slashes of the
    // stored path must arrive encoded as %2F.
    expect(JSON.stringify(screen.getByTestId('mine-avatar').props.source)).toContain(
      '/system/file/get.image?path=%2Fprofile%2Favatar%2F13800000001.png',
    );
    // Swaps in a copy with an empty `headurl` while the tab is open, so the same view has to
    // change from the stored picture to the built-in one.
    await act(async () => {
      CommonData.userData = { ...user, headurl: '' };
      AppModel.of().reload();
    });
    expect(screen.getByTestId('mine-avatar-default')).toBeTruthy();
  }); // prettier-ignore

  test('the name line masks a valid number, else shows the nick as it is, else "未登录"', () => {
    // The 11-digit number keeps its first three and last four digits, giving 138****0001. The
    // second has only 10 digits, so the nick is used. Only a null or absent nick falls through to
    // "未登录"; an empty or padded one is returned untouched.
    expect(
      [
        { mobile: '13800000001', nick: 'n' },
        { mobile: '1380000000', nick: 'n' },
        { mobile: '', nick: '' }, // an empty nick is no missing one
        { mobile: '', nick: ' 岚 ' },
        { mobile: '', nick: null },
        { mobile: '' },
      ].map(mineNameText),
    ).toEqual(['138****0001', 'n', '', ' 岚 ', '未登录', '未登录']);
  });
});

describe('where the entries lead', () => {
  // A null mobile opens the tab signed out. The password and about entries are tried that way to
  // show that they ask for no sign-in.
  test.each<[string, string | null, string, PageName]>([
    ['我的订单', '13800000001', 'mine-row-order', 'MineOrderPage'],
    ['公务订单', '13800000002', 'mine-row-corporate-order', 'CorporateOrderPage'],
    ['我的建议', '13800000001', 'mine-row-suggestions', 'SuggestionsListPage'],
    ['修改密码, signed out', null, 'mine-row-password', 'MineEditPasswordPage'],
    ['关于', null, 'mine-row-about', '_About'],
    ['the message button', '13800000001', 'mine-message-button', 'MineMessagePage'],
    ['未实名', '13800000004', 'mine-not-verified', 'IdentityVerifiedPage'],
  ])('%s', async (_case, mobile, testID, page) => {
    await openMineTab(mobile ? await local.control.issueToken(mobile) : null);
    await fireEvent.press(screen.getByTestId(testID));
    await until(() => expect(isOpen(page)).toBe(true));
  });

  test('我的建议 signed out: the sign-in page first; backing out opens nothing', async () => {
    await openMineTab(null);
    await fireEvent.press(screen.getByTestId('mine-row-suggestions'));
    await until(() => expect(isOpen('LoginPage')).toBe(true));
    await fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    // Only `Main` may be left: backing out must drop the sign-in page without going on to the
    // suggestions list.
    expect(rootNavigator.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
  });
});

describe('signing out and in from the tab', () => {
  test('a tap outside the sign-out dialog keeps the user', async () => {
    const user = await local.control.issueToken('13800000001');
    await openMineTab(user);
    await fireEvent.press(screen.getByTestId('mine-sign-button'));
    await settle();
    // This label belongs to the area around the dialog, so the press stands for a tap outside it.
    await fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    expect(CommonData.token).toBe(user['token']);
  });

  // Both users sign in by the same steps, so the prompt depends on the account alone.
  test.each([
    ['an unverified passenger gets the verification prompt 200 ms later', '13800000004', true],
    ['a corporate employee gets none', '13800000002', false],
  ])('%s', async (_case, mobile, prompted) => {
    await openMineTab(null);
    await fireEvent.press(screen.getByTestId('mine-sign-button'));
    await until(() => screen.getByTestId('login-page'));
    await fireEvent.press(screen.getByText('密码登录'));
    await fireEvent.changeText(screen.getByTestId('login-password-mobile'), mobile);
    await fireEvent.changeText(screen.getByTestId('login-password'), '123456');
    // the delay is read off the timer it sets: a clock read here would be late on a busy machine
    const timers = jest.spyOn(global, 'setTimeout');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await until(() => expect(screen.queryByTestId('login-page')).toBeNull());
    if (prompted) {
      await until(() => screen.getByTestId('verified-dialog'));
      // The spy still lets the real timers run, so the dialog does appear; the check is that some
      // timer was set with exactly this delay. The calls have to be read before `mockRestore`,
      // which clears them.
      expect(timers.mock.calls.map(([, ms]) => ms)).toContain(VERIFY_PROMPT_DELAY_MS);
      timers.mockRestore();
    } else {
      timers.mockRestore();
      await settle();
      // 300 ms outlasts the 200 ms delay, so a prompt that was wrongly scheduled would be on
      // screen by now.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(screen.queryByTestId('verified-dialog')).toBeNull();
    }
  });
});
