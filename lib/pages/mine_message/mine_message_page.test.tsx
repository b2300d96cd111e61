/*
 * Runs the message list page in a real root stack against the local backend, and shares two groups
 * of tests with the suggestions list. A test signs in, opens the page, injects faults by path and
 * then scrolls, pulls or taps. Results are read from the rows, the recorded toasts, the page on
 * top of the stack and the backend's request log. The fault tests depend on order: a fault has to
 * be set before the action that should meet it, and the log cleared before the requests that are
 * to be counted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { config, overrideConfig } from '../../config';
import { CommonData } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { setOperatingSystem } from '../../platform/os';
import {
  MemoryKeyValueStore,
  Preferences,
  preferences,
  setPreferences,
} from '../../platform/preferences';
import { pushClient } from '../../platform/push';
import { setToastFacility } from '../../platform/toast';
import { RecordingToast, type RecordingPushClient } from '../../testing/doubles';
import { pullDown } from '../../testing/list_gestures';
import { ORDER_IDS, refusedWhileRenewalFails, withLocalBackend } from '../../testing/local_backend';
import { renderRootStack, settle, until } from '../../testing/page_stack';
import { backToHome, pagePop } from '../../utils/common_function';
import { rootNavigator, stackNavigator } from '../../utils/root_stack';
import { openPage, pageView, type PageName } from '../page_registry';

const local = withLocalBackend();
let toast: RecordingToast;
let app: AppModel;

// The stack is rendered last, so that the preferences, the app model and the toast recorder of
// this test are in place before anything mounts.
beforeEach(async () => {
  await local.control.reset();
  setPreferences(new Preferences(new MemoryKeyValueStore()));
  app = new AppModel();
  app.updateDataAndReload = () => app.reload();
  AppModel.provide(app);
  toast = new RecordingToast();
  setToastFacility(toast);
  await renderRootStack();
});
// These values are shared by the whole module registry, so they are put back for the next test;
// the model is disposed after the pages are gone from the stack.
afterEach(async () => {
  await act(async () => backToHome());
  CommonData.userData = {};
  setOperatingSystem('web');
  app.dispose();
});

const texts = () => toast.shown.map((t) => t.text);

/**
 * The route holds just a numeric id, and the element it shows is looked up in `stackNavigator`. A
 * route without an id, such as the home route, gives undefined.
 */
function topPage() {
  const routes = rootNavigator.getRootState()?.routes ?? [];
  const id = (routes[routes.length - 1]?.params as { id?: number } | undefined)?.id;
  return id === undefined ? undefined : stackNavigator.entry(id)?.page;
}
/**
 * Compares the component the page name is registered with, so it does not depend on titles or test
 * ids.
 */
const isOpen = (name: PageName) => topPage()?.type === pageView(name);

async function openMessages(mobile: string): Promise<void> {
  await local.signIn(mobile);
  await act(async () => {
    void openPage('MineMessagePage');
  });
  await until(() => screen.getByTestId('mine-message-page'));
}

/**
 * The digits in the pattern keep out ids such as "message-list" and "message-list-loading". With
 * no match this gives an empty array instead of throwing.
 */
const cards = () => screen.queryAllByTestId(/^message-\d+$/);

const pull = (list = 'message-list') => pullDown(list);

test('opening clears the unread flag and sets the badge to 0, then lists the first page', async () => {
  // Kept so that `finally` can restore the shared config even when an expectation fails.
  const key = config.jpushAppKey;
  overrideConfig({ jpushAppKey: 'test-key' });
  setOperatingSystem('ios');
  try {
    await preferences().setBool('hasNotification', true);
    expect(app.hasNotification).toBe(true);
    await openMessages('13800000001');
    await until(() => expect(app.hasNotification).toBe(false));
    expect(preferences().getBool('hasNotification')).toBe(false);
    const calls = (pushClient() as RecordingPushClient).calls;
    expect(calls).toContainEqual({ op: 'setBadge', arg: 0 });
    // The list is still loading at this point: the flag and the badge do not wait for the first
    // page.
    expect(screen.getByTestId('message-list-loading')).toBeTruthy();
    await until(() => expect(cards()).toHaveLength(10));
  } finally {
    overrideConfig({ jpushAppKey: key });
  }
});

test('a card opens its order; text after the id fails; a card without remark does nothing', async () => {
  await openMessages('13800000001');
  await until(() => expect(cards()).toHaveLength(10));
  // the sixth message has no remark
  await fireEvent.press(screen.getByTestId('message-5'));
  await settle(50);
  expect([isOpen('CharteredCarOrderDetailPage'), texts()]).toEqual([false, []]);
  // the tenth: "orderId=<id>&from=push"
  await fireEvent.press(screen.getByTestId('message-9'));
  await until(() => expect(texts()).toEqual(['打开订单失败']));
  await fireEvent.press(screen.getByTestId('message-0'));
  await until(() => expect(isOpen('CharteredCarOrderDetailPage')).toBe(true));
  expect(topPage()?.props).toEqual({ uuid: ORDER_IDS.unpaid });
  // the order it loads
  await until(() => screen.getByTestId('order-detail-state'));
});

test('no messages at all: the no-data picture and "暂无更多数据"', async () => {
  await openMessages('13800000004');
  await until(() => screen.getByTestId('no-data'));
  expect(texts()).toEqual(['暂无更多数据']);
});

test('a failed first page: "加载失败" with "点击刷新", which loads it; the panel can be pulled', async () => {
  // The two failures are used up by the first load and by the pull, so the third request, from
  // "点击刷新", succeeds.
  await local.control.fault('/api/bus/msg/page', { kind: 'status', status: 502, count: 2 });
  await openMessages('13800000001');
  await until(() => screen.getByTestId('message-list-failed'));
  expect(screen.getByText('加载失败')).toBeTruthy();
  expect(texts()).toEqual(['无效的请求']);
  await pull();
  await until(() => expect(texts()).toEqual(['无效的请求', '无效的请求']));
  expect(screen.getByTestId('message-list-failed')).toBeTruthy();
  // Leaves the pull header time to close before the retry is pressed.
  await settle(1000);
  await fireEvent.press(screen.getByText('点击刷新'));
  await until(() => expect(cards()).toHaveLength(10));
});

test('a pull that fails keeps the rows; one that succeeds shows page 1 again', async () => {
  await openMessages('13800000001');
  await until(() => expect(cards()).toHaveLength(10));
  await local.control.fault('/api/bus/msg/page', { kind: 'drop' });
  await pull();
  await until(() => expect(texts()).toEqual(['无法连接服务器']));
  expect(cards()).toHaveLength(10);
  // the header closes after showing the outcome; the next pull asks for page 1 and gets it
  await settle(1000);
  // From here the log holds only the second pull, which makes the exact comparison below possible.
  await local.control.clearLog();
  await pull();
  await settle(300);
  const asked = (await local.control.log()).map((r) => r.body);
  expect(asked).toEqual([{ type: '02', account: '13800000001', pageNum: 1, pageSize: 10 }]);
  expect(cards()).toHaveLength(10);
});

test("after a 401 and another account's sign-in the list starts again from its page 1", async () => {
  await openMessages('13800000001');
  await until(() => expect(cards()).toHaveLength(10));
  // the next page answers 401 and the renewal is refused: the sign-in page
  await local.control.fault('/api/bus/msg/page', { kind: 'body401' });
  await local.control.fault('/api/bus/user/logintoken', { kind: 'bodyCode', code: 500, msg: '已失效' });
  // An offset of 1000 plus the visible 600 reaches the content height of 1600, which is the end of
  // the list and asks for page 2.
  await fireEvent.scroll(screen.getByTestId('message-list-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1000 },
      contentSize: { width: 390, height: 1600 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
  await until(() => expect(isOpen('LoginPage')).toBe(true));
  expect(texts()).toEqual(['身份已过期']);
  // Signs in behind the sign-in page, then pops that page with `true` in place of filling in its
  // form.
  await local.signIn('13800000002');
  await act(async () => pagePop(true));
  // The second account has two messages, so two cards mean that none of the ten earlier rows is
  // left.
  await until(() => expect(cards()).toHaveLength(2));
  const sent = (await local.control.log()).filter((r) => r.path === '/api/bus/msg/page');
  expect(sent.at(-1)!.body).toMatchObject({ pageNum: 1, account: '13800000002' });
}); // prettier-ignore

test.each([
  ['MineMessagePage', '/api/bus/msg/page', /^message-\d+$/],
  ['SuggestionsListPage', '/api/bus/suggest/page', /^suggestion-\d+$/],
] as const)('%s while the renewal fails: one request and "加载失败"; once it is over "点击刷新" lists the page', async (name, path, card) => {
  await local.signIn('13800000001');
  await refusedWhileRenewalFails(local.control, path);
  await act(async () => {
    void openPage(name);
  });
  await until(() => expect(screen.getByText('加载失败')).toBeTruthy());
  expect(texts()).toEqual(['身份已过期']);
  // The page itself is still on top: a renewal that fails this way does not lead to the sign-in
  // page.
  expect(isOpen(name)).toBe(true);

  await local.control.clearFaults();
  await fireEvent.press(screen.getByTestId('view-state-retry'));
  await until(() => expect(screen.queryAllByTestId(card).length).toBeGreaterThan(0));
  const sent = (await local.control.log()).filter((r) => r.path === path);
  // One request while the renewal failed and one from the retry; a hidden repeat would make it
  // three.
  expect(sent.length).toBe(2);
}); // prettier-ignore

/** Scrolls the list to `y` of 1000 (its end, which asks for the next page). */
const scrollTo = (list: string, y: number) =>
  fireEvent.scroll(screen.getByTestId(`${list}-list`), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 1600 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
/**
 * The end is reached because 1000 + 600 equals the content height of 1600.
 */
const toEnd = (list: string) => scrollTo(list, 1000);

// 13800000001 has 23 messages and 13 suggestions: two pages hold 20 and 13 rows
const LISTS = [
  { name: 'MineMessagePage', path: '/api/bus/msg/page', list: 'message-list', twoPages: 20 },
  {
    name: 'SuggestionsListPage',
    path: '/api/bus/suggest/page',
    list: 'suggestion-list',
    twoPages: 13,
  },
] as const;

// Combines each list with each action, which gives four cases. The list entry travels along as the
// third value so that the body can take its path, test id and row count.
test.each(LISTS.flatMap((l) => (['a pull', 'the end of the list'] as const).map((a) => [l.name, a, l] as const)))(
  '%s, %s while the renewal fails: asked once, one toast, the rows kept; the next one loads',
  async (name, action, { path, list, twoPages }) => {
    // the rows the list holds (it draws only those in view)
    const rows = () => (screen.getByTestId(`${list}-list`).props.data as unknown[]).length;
    const pages = async () =>
      (await local.control.log()).filter((r) => r.path === path).map((r) => (r.body as { pageNum: number }).pageNum);
    const pulls = action === 'a pull';
    await local.signIn('13800000001');
    await act(async () => {
      void openPage(name);
    });
    await until(() => expect(rows()).toBe(10));
    // a pull reloads page 1 into a list of two pages: what it holds tells whether it came
    if (pulls) {
      // Page 2 has to be loaded first: with only ten rows held, a reloaded page 1 would also give
      // ten and prove nothing.
      await toEnd(list);
      await until(() => expect(rows()).toBe(twoPages));
      // Back to the top, where a pull starts.
      await scrollTo(list, 0);
    }
    const go = pulls ? () => pull(list) : () => toEnd(list);
    const before = rows();
    // The page number the action must ask for: a pull starts over at 1, the end of the list goes
    // on with 2.
    const page = pulls ? 1 : 2;
    await local.control.clearLog();
    await refusedWhileRenewalFails(local.control, path);
    await go();
    await until(() => expect(texts()).toEqual(['身份已过期']));
    // Exactly one request went out, no row was lost and the list page is still on top.
    expect([await pages(), rows(), isOpen(name)]).toEqual([[page], before, true]);

    await local.control.clearFaults();
    // A new pull waits until the header of the failed one is idle again.
    if (pulls) await until(() => screen.getByTestId('refresh-icon-idle'));
    await go();
    // A pull replaces everything with page 1, so 20 or 13 rows become 10. At the end of the list
    // page 2 is added: 10 become 20 messages or 13 suggestions.
    await until(() => expect(rows()).toBe(pulls ? 10 : twoPages));
    // The retry asks for the same page as the failed try, so a failure does not advance the page
    // number. No second toast appears.
    expect([await pages(), texts()]).toEqual([[page, page], ['身份已过期']]);
  },
); // prettier-ignore
