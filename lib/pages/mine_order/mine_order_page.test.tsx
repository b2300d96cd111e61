/*
 * Exercises the personal and the corporate order lists against the local backend. Most tests open
 * a list, act on a row or on the list itself, and then compare the sequence of page numbers the
 * backend was asked for, which tells a reload (1 again) from a next page. Row texts, toasts and
 * routes show what the user sees of it. Faults for a list's first page must be set before the list
 * is opened. The corporate group signs in as another account and pins down where its rules differ.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { argb } from '../../constants/colors';
import type { JsonMap } from '../../constants/common';
import { eventBus, OrderPayBus } from '../../utils/bus';
import { ORDER_LIST_DELAY_MS } from '../../widgets/order_list';
import {
  dataReply,
  ORDER_IDS,
  refusedWhileRenewalFails,
  withLocalBackend,
} from '../../testing/local_backend';
import {
  expectLongTextsCut,
  longOrder,
  open,
  orderPages,
  press,
  routes,
  sent,
  settle,
  toasts,
  until,
} from '../../testing/order_pages';
import { pullDown } from '../../testing/list_gestures';

const local = withLocalBackend();
const h = orderPages(local);
const PAGE = '/api/bus/chartered/page';

/**
 * Scopes queries to one row, since several orders can show the same button text.
 */
const row = (id: string) => within(screen.getByTestId(`order-row-${id}`));
const stateOf = (id: string) => screen.getByTestId(`order-state-${id}`);
/**
 * The style may be nested arrays; flattening leaves the colour that takes effect.
 */
const colorOf = (id: string) => StyleSheet.flatten(stateOf(id).props.style).color;
/**
 * Counts the rows drawn, which can be fewer than the list holds. Tests on later pages therefore
 * look at the requests.
 */
const rowCount = () => screen.queryAllByTestId(/^order-row-/).length;
/**
 * The page numbers in the order they were asked for: [1, 2] is a first page and the next, [1, 1] a
 * first page and a reload.
 */
const pages = async () => (await sent(local, PAGE)).map((b) => b['pageNum']);

/**
 * Presses `back` on the page over the list, then waits for the list's first page again: it is
 * asked for no sooner than `ORDER_LIST_DELAY_MS` after the press.
 */
async function backThenRefreshLater(back: string) {
  // Taken before the press, so the measured gap can't come out shorter than the wait that really
  // followed it.
  const pressedAt = Date.now();
  // Pages lower in the stack may carry the same test id; the last match belongs to the page on
  // top.
  await fireEvent.press(screen.getAllByTestId(back).at(-1)!);
  // The first 1 comes from opening the list, so the second is the refresh.
  await until(async () => expect(await pages()).toEqual([1, 1]));
  const refresh = (await local.control.log()).filter((r) => r.path === PAGE).at(-1)!;
  expect(refresh.at - pressedAt).toBeGreaterThanOrEqual(ORDER_LIST_DELAY_MS);
}

/**
 * Pass false when the test looks at the loading state or has set a first page with fewer than ten
 * orders, as the wait for ten rows would then fail.
 */
async function openMine(wait = true) {
  await open('MineOrderPage');
  if (wait) await until(() => expect(rowCount()).toBe(10));
}

async function openCorporate() {
  await open('CorporateOrderPage');
  await until(() => expect(rowCount()).toBeGreaterThan(0));
}

/** Scrolls the list to its end. */
async function scrollToEnd(list: string, rows: number) {
  // Each row is taken as 200 high. For 10 rows the offset is 1300, and with the visible 700 it
  // meets the content height of 2000.
  await fireEvent.scroll(screen.getByTestId(`${list}-list`), {
    nativeEvent: {
      contentOffset: { x: 0, y: rows * 200 - 700 },
      contentSize: { width: 390, height: rows * 200 },
      layoutMeasurement: { width: 390, height: 700 },
    },
  });
  await settle(200);
}

/** Pulls the list down past its header and lets go. */
async function pull(list: string) {
  await pullDown(list);
  await settle(300);
}

/**
 * A paid order without a refund by default. `fields` is spread last, so a test's values replace
 * these; `status` has no default and comes from the test.
 */
const record = (fields: JsonMap): JsonMap => ({
  uuid: 'A'.repeat(32),
  starttime: '2025-06-18 09:00:00',
  startaddr: '岚川·中山广场',
  stopaddr: '岚川·机场',
  ordertype: '1',
  paystate: '1',
  isrefund: null,
  ...fields,
});

describe('我的订单', () => {
  test('the first page after a moment: rows with their state and actions, no rider change', async () => {
    await openMine(false);
    expect(screen.getByTestId('order-list-loading')).toBeTruthy();
    // The loading view is already up, but the first request has not gone out yet.
    expect(await pages()).toEqual([]);
    await until(() => expect(rowCount()).toBe(10));
    expect(stateOf(ORDER_IDS.unpaid).props.children).toBe('未支付');
    expect(colorOf(ORDER_IDS.unpaid)).toBe(argb(0xfffa5555));
    expect(row(ORDER_IDS.unpaid).getByText('去支付')).toBeTruthy();
    expect(row(ORDER_IDS.unpaid).getByText('取消订单')).toBeTruthy();
    expect(row(ORDER_IDS.unpaid).getByText('包车')).toBeTruthy();
    expect(row(ORDER_IDS.paidWaitingShared).getByText('拼车')).toBeTruthy();
    expect(row(ORDER_IDS.paidWaiting).getByText('申请退款')).toBeTruthy();
    expect(screen.queryByText('修改乘客')).toBeNull();
    expect(screen.getByText('我的订单')).toBeTruthy();
  });

  test('scrolling to the end loads the next page, one at a time; past the last: "暂无更多数据"', async () => {
    await openMine();
    // the list draws what fits the screen: the requests tell the pages
    await local.control.fault(PAGE, { kind: 'delay', ms: 500 });
    // The second scroll comes about 200 ms after the first, while page 2 is held back for 500 ms.
    // It must not ask again, so the log shows a single 2.
    await scrollToEnd('mine-order-list', 10);
    await scrollToEnd('mine-order-list', 10);
    await settle(600);
    expect(await pages()).toEqual([1, 2]);
    await scrollToEnd('mine-order-list', 20);
    expect(await pages()).toEqual([1, 2, 3]);
    expect(toasts(h)).toEqual([]);
    // Pages 1 to 3 hold 23 orders in all. Page 4 is asked for and comes back empty, which is what
    // brings up the toast.
    await scrollToEnd('mine-order-list', 23);
    await until(() => expect(toasts(h)).toEqual(['暂无更多数据']));
    expect(await pages()).toEqual([1, 2, 3, 4]);
  });

  test('the state texts and colours', async () => {
    await local.control.fault(
      PAGE,
      dataReply({
        records: [
          record({ uuid: 'A'.repeat(32), status: '4' }),
          record({ uuid: 'B'.repeat(32), status: '9', isrefund: '1' }),
          record({ uuid: 'C'.repeat(32), status: '0', paystate: '0' }),
        ],
      }),
    );
    await open('MineOrderPage');
    await until(() => expect(rowCount()).toBe(3));
    expect(stateOf('A'.repeat(32)).props.children).toBe('状态异常');
    expect(colorOf('A'.repeat(32))).toBe(argb(0xfffa5555));
    // The order state decides here although `isrefund` is "1"; the corporate list shows the same
    // record as "已退款".
    expect(stateOf('B'.repeat(32)).props.children).toBe('已取消');
    expect(colorOf('B'.repeat(32))).toBe(argb(0xff999999));
    expect(stateOf('C'.repeat(32)).props.children).toBe('未支付');
  });

  test('700-character places are cut to two lines each', async () => {
    const id = ORDER_IDS.unpaid;
    // The reply holds one order, hence the `false` passed below and the separate wait for one row.
    await local.control.fault(PAGE, dataReply({ records: [longOrder(id, { status: '0' })] }));
    await openMine(false);
    await until(() => expect(rowCount()).toBe(1));
    expectLongTextsCut(2);
    expect(row(id).getByText('去支付')).toBeTruthy();
  });

  test('a user without orders: "暂无更多数据" and the empty picture', async () => {
    await local.signIn('13800000004');
    await open('MineOrderPage');
    await until(() => expect(screen.getByTestId('no-data')).toBeTruthy());
    expect(toasts(h)).toEqual(['暂无更多数据']);
  });

  test('a failed first page: "加载失败" with "点击刷新", which loads it; the panel can be pulled', async () => {
    // One failure is for the first load and one for the pull; the retry button then gets a real
    // answer. Each failure has its own toast.
    await local.control.fault(PAGE, { kind: 'bodyCode', code: 500, msg: '服务繁忙', count: 2 });
    await open('MineOrderPage');
    await until(() => expect(screen.getByText('加载失败')).toBeTruthy());
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    await pull('mine-order-list');
    expect(screen.getByText('加载失败')).toBeTruthy();
    await press('view-state-retry', 300);
    await until(() => expect(rowCount()).toBe(10));
    expect(toasts(h)).toEqual(['服务繁忙', '服务繁忙']);
  });

  test('a 401 on a later page: after the sign-in check the list starts again at page 1', async () => {
    await openMine();
    // renewed, and the repeat refused again: the 401 reaches the list
    await local.control.fault(PAGE, { kind: 'body401', count: 2 });
    await scrollToEnd('mine-order-list', 10);
    // Read as: page 1, page 2 refused, page 2 repeated after the renewal and refused again, then
    // page 1 of the restarted list.
    await until(async () => expect(await pages()).toEqual([1, 2, 2, 1]));
    await until(() => expect(toasts(h)).toEqual(['身份已过期']));
    await until(() => expect(rowCount()).toBe(10));
  });

  // This action opens the list itself and waits for the failure view, since `openMine` would wait
  // for rows that do not come.
  const firstPage = async () => {
    await open('MineOrderPage');
    await until(() => expect(screen.getByText('加载失败')).toBeTruthy());
  };
  const laterPage = () => scrollToEnd('mine-order-list', 10);
  // Within this group the name hides the imported `pullDown`. The call goes through `pull`, which
  // still uses the imported one.
  const pullDown = () => pull('mine-order-list');

  // The columns are the case name, the setup, the action that meets the failure, the action that
  // tries again, and the page numbers expected after the failure.
  test.each([
    ['the first page', null, firstPage, () => press('view-state-retry'), [1]],
    ['a later page', openMine, laterPage, laterPage, [1, 2]],
    ['a pull', openMine, pullDown, pullDown, [1, 1]],
  ])('a 401 of %s while the renewal fails: asked once, the toast; the next try loads', async (_case, before, act, again, asked) => {
    // The setup is null for the first page, where opening the list is already the action under
    // test. In the other cases the list must load before the faults are set.
    await before?.();
    await refusedWhileRenewalFails(local.control, PAGE);
    await act();
    await until(() => expect(toasts(h)).toEqual(['身份已过期']));
    expect(await pages()).toEqual(asked);
    await local.control.clearFaults();
    await again();
    // The next try repeats the page that failed: [1] becomes [1, 1], [1, 2] becomes [1, 2, 2], and
    // [1, 1] becomes [1, 1, 1].
    await until(async () => expect(await pages()).toEqual([...asked, asked.at(-1)]));
    // At least ten, because after a later page has loaded more rows may be drawn.
    await until(() => expect(rowCount()).toBeGreaterThanOrEqual(10));
    expect(toasts(h)).toEqual(['身份已过期']);
  }); // prettier-ignore

  test('a failed refresh keeps the rows', async () => {
    await openMine();
    await local.control.fault(PAGE, { kind: 'status', status: 502 });
    await pull('mine-order-list');
    expect(toasts(h)).toEqual(['无效的请求']);
    // The toast reports the failure while the ten rows of the earlier load stay on screen.
    expect(rowCount()).toBe(10);
  });

  test('a payment anywhere refreshes it from page 1', async () => {
    await openMine();
    // Fired on the bus with no order named, and wrapped in `act` because the list updates its
    // state in response.
    await act(async () => eventBus.fire(new OrderPayBus()));
    await settle(300);
    expect(await pages()).toEqual([1, 1]);
  });

  test('a detail left with its status unchanged refreshes nothing', async () => {
    await openMine();
    await fireEvent.press(screen.getByTestId(`order-row-${ORDER_IDS.unpaid}`));
    await until(() => expect(screen.getByTestId('order-detail-state')).toBeTruthy());
    // The 500 ms wait is well beyond the delay of a refresh, so a late one would show up in the
    // log below.
    await press('order-detail-back', 500);
    expect(await pages()).toEqual([1]);
  });

  test('"去支付" opens the confirmation; coming back refreshes 200 ms later', async () => {
    await openMine();
    await fireEvent.press(row(ORDER_IDS.unpaid).getByText('去支付'));
    await until(() => expect(screen.getByTestId('confirm-order-page')).toBeTruthy());
    // Nothing was paid here: leaving the confirmation is enough for a refresh.
    await backThenRefreshLater('app-bar-back');
  });
});

describe('the actions in the rows', () => {
  test('"取消订单" → "确定": the dialog stays while it runs, "取消成功", the list shows "已取消"', async () => {
    await openMine();
    await fireEvent.press(row(ORDER_IDS.unpaid).getByText('取消订单'));
    await settle(200);
    expect(screen.getByText('确定取消订单吗？')).toBeTruthy();
    await press('app-dialog-submit', 500);
    await until(() => expect(stateOf(ORDER_IDS.unpaid).props.children).toBe('已取消'));
    expect(toasts(h)).toEqual(['取消成功']);
    // The dialog is gone and the list page is still open beneath it.
    expect(routes()).toEqual(['Main', 'Page']);
  });

  test('the request runs under the progress overlay: nothing else can be started meanwhile', async () => {
    await openMine();
    // The answer is held back for 600 ms so that the overlay can be observed 200 ms after the
    // press.
    await local.control.fault('/api/bus/chartered/cancel', { kind: 'delay', ms: 600 });
    await fireEvent.press(row(ORDER_IDS.unpaid).getByText('取消订单'));
    await settle(200);
    await press('app-dialog-submit', 200);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    await until(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await until(() => expect(stateOf(ORDER_IDS.unpaid).props.children).toBe('已取消'));
    // A single request reached the backend for the whole action.
    expect(await sent(local, '/api/bus/chartered/cancel')).toHaveLength(1);
  });

  test('a refused cancel still closes the dialog and reloads', async () => {
    await openMine();
    // The reply has a code but no message, so the toast falls back to "服务器错误".
    await local.control.fault('/api/bus/chartered/cancel', { kind: 'bodyCode', code: 500 });
    await fireEvent.press(row(ORDER_IDS.unpaid).getByText('取消订单'));
    await settle(200);
    await press('app-dialog-submit', 500);
    expect(toasts(h)).toEqual(['服务器错误']);
    expect(routes()).toEqual(['Main', 'Page']);
    // The second 1 is the reload, which follows a refused action just as it follows a successful
    // one.
    expect(await pages()).toEqual([1, 1]);
  });

  test('"申请退款": a reason, "申请退款成功", "待退款"; "取消" sends nothing', async () => {
    await openMine();
    await fireEvent.press(row(ORDER_IDS.paidWaiting).getByText('申请退款'));
    await settle(200);
    expect(screen.getByText('取消订单')).toBeTruthy();
    await press('app-dialog-cancel', 300);
    // Closing the dialog with "取消" leaves the order untouched, so the same row can be used again
    // below.
    expect(await sent(local, '/api/bus/chartered/refund')).toEqual([]);

    await fireEvent.press(row(ORDER_IDS.paidWaiting).getByText('申请退款'));
    await settle(200);
    // The reason is picked by its position in the dialog; number 2 is sent as "时间有冲突".
    await press('refund-reason-2');
    await press('app-dialog-submit', 500);
    await until(() => expect(stateOf(ORDER_IDS.paidWaiting).props.children).toBe('待退款'));
    expect(toasts(h)).toEqual(['申请退款成功']);
    expect((await sent(local, '/api/bus/chartered/refund'))[0]!['refundreason']).toBe('时间有冲突');
  });

  test('"确定" without choosing a reason asks with "我不包车了"', async () => {
    await openMine();
    await fireEvent.press(row(ORDER_IDS.paidWaiting).getByText('申请退款'));
    await settle(200);
    await press('app-dialog-submit', 500);
    // The dialog submits a default reason, so the request never goes out without one here.
    expect((await sent(local, '/api/bus/chartered/refund'))[0]!['refundreason']).toBe('我不包车了');
  });

  test('"删除订单" → "确定": "删除成功", the list reloads without it', async () => {
    // Puts a finished order on the first page. The reload after the deletion is answered by the
    // backend's own data, which no longer has it.
    await local.control.fault(
      PAGE,
      dataReply({ records: [record({ uuid: ORDER_IDS.finished, status: '3' })] }),
    );
    await open('MineOrderPage');
    await until(() => expect(rowCount()).toBe(1));
    await fireEvent.press(row(ORDER_IDS.finished).getByText('删除订单'));
    await settle(200);
    expect(screen.getByText('删除订单', { exact: true })).toBeTruthy();
    await press('app-dialog-submit', 500);
    await until(() => expect(screen.queryByTestId(`order-row-${ORDER_IDS.finished}`)).toBeNull());
    expect(toasts(h)).toEqual(['删除成功']);
  });

  // Each row gives the button, the order, the fields that make its row offer that button, the
  // request path and the success toast.
  test.each([
    ['取消订单', ORDER_IDS.unpaid, { status: '0', paystate: '0' }, '/api/bus/chartered/cancel', '取消成功'],
    ['申请退款', ORDER_IDS.paidWaiting, { status: '0' }, '/api/bus/chartered/refund', '申请退款成功'],
    ['删除订单', ORDER_IDS.finished, { status: '3' }, '/api/bus/chartered/del', '删除成功'],
  ])('"%s" while the renewal fails: sent once, the toast, the list reloaded; the next tap succeeds', async (button, id, fields, path, success) => {
    // a list that holds the order whatever the actions did
    await local.control.fault(PAGE, dataReply({ records: [record({ uuid: id, ...fields })] }, 10));
    await open('MineOrderPage');
    await until(() => expect(rowCount()).toBe(1));
    await refusedWhileRenewalFails(local.control, path);
    // Waits for the dialog before submitting, and afterwards until dialog and overlay are both
    // gone. Without that the second tap could land while the first action is still finishing.
    const tap = async () => {
      await fireEvent.press(row(id).getByText(button));
      await until(() => expect(screen.getAllByTestId('app-dialog-submit').length).toBeGreaterThan(0));
      await press('app-dialog-submit');
      await until(() => expect(routes()).toEqual(['Main', 'Page']));
      await until(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    };
    await tap();
    await until(() => expect(toasts(h)).toEqual(['身份已过期']));
    // the host's reload after the action
    await until(async () => expect(await pages()).toEqual([1, 1]));
    await local.control.clearFaults();
    await tap();
    // The first toast is still in the recorded list; the second tap adds only the success.
    await until(() => expect(toasts(h)).toEqual(['身份已过期', success]));
    // One request for each tap, so neither was repeated behind the user's back.
    expect((await sent(local, path)).length).toBe(2);
  }); // prettier-ignore

  test('a 401 is toasted, and the request goes once more after the sign-in check', async () => {
    await openMine();
    // Two refusals cover the first request and its repeat after the renewal. The third, sent after
    // the sign-in check, succeeds, which gives the count of 3 below.
    await local.control.fault('/api/bus/chartered/cancel', { kind: 'body401', count: 2 });
    await fireEvent.press(row(ORDER_IDS.unpaid).getByText('取消订单'));
    await settle(200);
    await press('app-dialog-submit', 800);
    await until(() => expect(toasts(h)).toEqual(['身份已过期', '取消成功']));
    expect(await sent(local, '/api/bus/chartered/cancel')).toHaveLength(3);
  });
});

describe('公务订单', () => {
  // Runs after the hooks set up at the top of the file, so this account is the one signed in when
  // the tests start.
  beforeEach(async () => {
    await local.signIn('13800000002');
  });

  test('its own orders of type "1": no kind chip, no "去支付"; the refund state over the order state', async () => {
    await local.control.fault(
      PAGE,
      dataReply({
        records: [
          record({ uuid: 'B'.repeat(32), status: '9', isrefund: '1' }),
          record({ uuid: 'C'.repeat(32), status: '0', paystate: '0' }),
        ],
      }),
    );
    await open('CorporateOrderPage');
    await until(() => expect(rowCount()).toBe(2));
    // The refund state wins over status "9" in this list, unlike in "我的订单".
    expect(stateOf('B'.repeat(32)).props.children).toBe('已退款');
    expect(colorOf('B'.repeat(32))).toBe(argb(0xff999999));
    // An order with `paystate` "0" reads "未支付" in the personal list, but here it is shown as
    // waiting to be accepted and offers no payment.
    expect(stateOf('C'.repeat(32)).props.children).toBe('等待接单中');
    expect(row('C'.repeat(32)).getByText('取消订单')).toBeTruthy();
    expect(screen.queryByText('去支付')).toBeNull();
    expect(screen.queryByTestId('use-car-type')).toBeNull();
    // The filters are part of the first request: empty strings for the time range and the
    // signed-in account as `createBy`.
    const [body] = await sent(local, PAGE);
    expect(body).toMatchObject({
      ordertype: '1',
      beginTime: '',
      endTime: '',
      createBy: '13800000002',
    });
  });

  test('payments do not refresh it; a loaded detail always does, 200 ms after', async () => {
    await openCorporate();
    await act(async () => eventBus.fire(new OrderPayBus()));
    // Long enough for a refresh to have been logged, had the payment caused one.
    await settle(300);
    expect(await pages()).toEqual([1]);
    await fireEvent.press(screen.getByTestId(`order-row-${ORDER_IDS.corpWaiting}`));
    await until(() => expect(screen.getByTestId('order-detail-state')).toBeTruthy());
    // The order was only looked at, and still page 1 is asked for again; the personal list skips
    // this when the status is unchanged.
    await backThenRefreshLater('order-detail-back');
  });

  test('"行程账单" opens the trip bills', async () => {
    await openCorporate();
    // The button belongs to the page and not to a row, so it is found by its own test id.
    await press('corporate-order-bills', 300);
    await until(() => expect(screen.getByTestId('itinerary-order-page')).toBeTruthy());
  });
});
