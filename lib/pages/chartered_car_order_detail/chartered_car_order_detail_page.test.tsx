/*
 * Opens the order detail page in the app's navigation against a local backend and checks its
 * texts, its calls and map, the result it closes with and what its actions send. Most tests start
 * with `openDetail`, which hands the page back once the order is on screen; where the order must
 * not load, or must still be loading, they call `open` directly. `local` controls the backend and
 * `h` records toasts and launched links, and the tests share both. Faults have to be set before
 * the request they are meant for, and `clearFaults` lets the following requests through.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { JsonMap } from '../../constants/common';
import { lastRecordedMap } from '../../testing/doubles';
import { backToHome } from '../../utils/common_function';
import {
  dataReply,
  ORDER_IDS,
  refusedWhileRenewalFails,
  withLocalBackend,
} from '../../testing/local_backend';
import {
  expectLabelsKeepWidth,
  expectLongTextsCut,
  longOrder,
  open,
  orderPages,
  press,
  requests,
  routes,
  sent,
  settle,
  toasts,
  until,
} from '../../testing/order_pages';

const local = withLocalBackend();
const h = orderPages(local);

/** Opens the detail of an order and waits until it has loaded. */
async function openDetail(uuid: string, status?: string) {
  // Leaves the `status` key out when the caller gives none: closing depends on it, as a loaded
  // unpaid order opened with '0' closes with nothing and one opened without a status closes with
  // true.
  const page = await open(
    'CharteredCarOrderDetailPage',
    status === undefined ? { uuid } : { uuid, status },
  );
  // The state text is missing while no order is loaded, so it serves as the sign of a finished
  // load. An opening whose load fails would never get past this wait.
  await until(() => expect(screen.getByTestId('order-detail-state')).toBeTruthy());
  return page;
}

/**
 * Reads the raw `children`, so the comparisons with `toBe` hold while the text is one plain string
 * and not several joined pieces.
 */
const state = () => screen.getByTestId('order-detail-state').props.children;
const prompt = () => screen.getByTestId('order-detail-prompt').props.children;
/**
 * Limits a query to one card, so that the same text elsewhere on the page can neither satisfy the
 * query nor make it ambiguous.
 */
const card = (id: string) => within(screen.getByTestId(id));

describe('what the detail shows', () => {
  test.each([
    ['unpaid', '未支付', '订单已生成，请尽快支付！'],
    ['paidWaiting', '等待接单中', '暂未匹配相应司机与车辆，请耐心等待'],
    ['driverAssigned', '已分配驾驶员', ''],
    ['refundPending', '待退款', '暂未匹配相应司机与车辆，请耐心等待'],
    // a failed refund says so, and tells of no money returned
    ['refundFailed', '退款失败', '暂未匹配相应司机与车辆，请耐心等待'],
    ['refundedCancelled', '已取消', '欢迎您下次使用包车业务！'],
    ['finished', '行程已完成', '感谢您使用该服务，祝您生活愉快！'],
  ] as const)('%s: "%s" with the prompt "%s"', async (name, text, hint) => {
    await openDetail(ORDER_IDS[name]);
    expect(state()).toBe(text);
    // For `driverAssigned` the hint is '', so the prompt element has to be there even when it has
    // nothing to say.
    expect(prompt()).toBe(hint);
  });

  test('an order without a driver ("driverId" ""): "暂无司机信息"; the cards and rows', async () => {
    await openDetail(ORDER_IDS.refundFailed);
    expect(card('order-detail-status').getByText('暂无司机信息')).toBeTruthy();
    expect(card('order-detail-status').getByText('包车')).toBeTruthy();
    expect(card('order-detail-amount').getByText('150')).toBeTruthy();
    expect(card('order-detail-car').getByText('大众 帕萨特 5人座')).toBeTruthy();
    expect(card('order-detail-car').getByText('暂无行程描述')).toBeTruthy();
    expect(card('order-detail-info').getByText('订单编号')).toBeTruthy();
    expect(card('order-detail-info').getByText('微信')).toBeTruthy();
    expect(card('order-detail-info').getByText('付款时间')).toBeTruthy();
  });

  test('the riders are masked: first character and one "*" for each further one', async () => {
    await openDetail(ORDER_IDS.tripStarted);
    // A four-character name such as 岚川乘客 gives one character and three stars, 林小雨 gives 林 and two;
    // the names are joined with "、".
    expect(screen.getByTestId('order-detail-riders').props.children).toBe('岚***、林**、陈**');
  });

  test('a driver with two numbers: "联系他" offers each; a tap dials it', async () => {
    await openDetail(ORDER_IDS.driverTwoPhones);
    expect(card('order-detail-driver').getByText('王师傅')).toBeTruthy();
    await press('order-detail-call', 300);
    expect(screen.getByText('拨打 13900000011')).toBeTruthy();
    // The rows count from 0, so row 1 is the second number, the one ending in 12, and choosing it
    // also closes the list.
    await press('driver-phone-1', 300);
    expect(h.launcher.launched).toEqual(['tel:13900000012']);
    expect(screen.queryByTestId('driver-phones')).toBeNull();
  });

  test('one number is dialled at once; after the trip "联系他" does nothing', async () => {
    await openDetail(ORDER_IDS.driverAssigned);
    await press('order-detail-call');
    expect(h.launcher.launched).toEqual(['tel:13900000021']);
    await act(async () => fireEvent.press(screen.getByTestId('order-detail-back')));
    await settle(300);
    await openDetail(ORDER_IDS.finished);
    await press('order-detail-call');
    // The launcher's list keeps growing through the test, so the unchanged single entry shows that
    // the press on the finished order dialled nothing.
    expect(h.launcher.launched).toEqual(['tel:13900000021']);
  });

  test('the map marks both ends and draws the route once the order has loaded', async () => {
    await openDetail(ORDER_IDS.unpaid);
    const map = lastRecordedMap()!;
    // The state text can be there before the camera has been fitted, hence the wait. The length of
    // 1 also means the map is fitted once, not again on a later render.
    await until(() => expect(map.controller.callsOf('fitPositions')).toHaveLength(1));
    expect(map.controller.markers.size).toBe(2);
    expect(map.controller.polylines.size).toBe(1);
    expect(map.props).toMatchObject({
      initialCameraPosition: { zoom: 10 },
      zoomControlsEnabled: false,
      compassEnabled: false,
      scaleEnabled: true,
      rotateGesturesEnabled: false,
    });
  });

  test('the sheet starts at its upper bound, 0.7 of the screen', async () => {
    await openDetail(ORDER_IDS.unpaid);
    const sheet = StyleSheet.flatten(screen.getByTestId('order-detail-sheet').props.style);
    // The height is a product with 0.7, so it is compared with a tolerance: a window 1000 high
    // gives about 700. The zero offset below shows that the sheet starts fully raised.
    expect(sheet.height).toBeCloseTo(Dimensions.get('window').height * 0.7);
    expect(sheet.transform).toEqual([{ translateY: 0 }]);
  });

  test('an id that is no order id: "加载失败" and no request', async () => {
    // The slash sits inside an id of 15 + 1 + 16 = 32 characters. With no order to show, the state
    // text never comes, so `openDetail` would wait in vain.
    await open('CharteredCarOrderDetailPage', { uuid: `${'a'.repeat(15)}/${'b'.repeat(16)}` });
    // Gives a request that should not happen time to reach the backend; counting at once could
    // miss it.
    await settle(300);
    expect(toasts(h)).toEqual(['加载失败']);
    expect(await requests(local, '/api/bus/chartered/')).toBe(0);
  });

  test('a 401 while the renewal fails: one load, the toast, the placeholders; the next opening loads', async () => {
    const ORDER = `/api/bus/chartered/${ORDER_IDS.unpaid}`;
    await refusedWhileRenewalFails(local.control, ORDER);
    await open('CharteredCarOrderDetailPage', { uuid: ORDER_IDS.unpaid });
    await until(() => expect(toasts(h)).toEqual(['身份已过期']));
    expect(screen.queryByTestId('order-detail-state')).toBeNull();
    await act(async () => backToHome());
    await local.control.clearFaults();
    await openDetail(ORDER_IDS.unpaid);
    expect(state()).toBe('未支付');
    // Two in all: the refused load and the one of the second opening. A repeat after the failed
    // renewal would make it three.
    expect((await sent(local, ORDER)).length).toBe(2);
  });
});

describe('a corporate user', () => {
  test('money 0 reads "未结算"; no order number or pay time; "线下支付"', async () => {
    await local.signIn('13800000002');
    await openDetail(ORDER_IDS.corpWaiting);
    expect(card('order-detail-amount').getByText('未结算')).toBeTruthy();
    expect(card('order-detail-info').getByText('线下支付')).toBeTruthy();
    // `queryByText` answers null for a missing text, where `getByText` would throw before the
    // expectation ran.
    expect(card('order-detail-info').queryByText('订单编号')).toBeNull();
    expect(card('order-detail-info').queryByText('付款时间')).toBeNull();
    expect(card('order-detail-status').getByText('公务出行')).toBeTruthy();
    // a corporate user cancels but does not pay in the app
    expect(screen.getByTestId('order-action-cancel')).toBeTruthy();
    expect(screen.queryByTestId('order-action-pay')).toBeNull();
  });
});

describe('leaving the page', () => {
  test('by the back key: with the status the opener showed, nothing; without one, true', async () => {
    const same = await openDetail(ORDER_IDS.unpaid, '0');
    await act(async () => void h.back.press());
    await until(() => expect(same.closed()).toBe(true));
    expect(same.result()).toBeUndefined();

    const none = await openDetail(ORDER_IDS.unpaid);
    await act(async () => void h.back.press());
    await until(() => expect(none.closed()).toBe(true));
    expect(none.result()).toBe(true);
  });

  test('by the back button: a status that changed meanwhile gives true', async () => {
    // The opener claims '0' while the backend holds a cancelled order, which stands for a status
    // that changed after the list was shown.
    const page = await openDetail(ORDER_IDS.cancelledUnpaid, '0');
    await press('order-detail-back');
    await until(() => expect(page.closed()).toBe(true));
    expect(page.result()).toBe(true);
  });

  test('before the order has loaded: nothing, however it was opened', async () => {
    // The reply is held for 800 ms and the back key comes after about 100, so the page closes with
    // its load still out. No status was passed, yet the result is nothing; after a load it would
    // be true.
    await local.control.fault(`/api/bus/chartered/${ORDER_IDS.unpaid}`, { kind: 'delay', ms: 800 });
    const page = await open('CharteredCarOrderDetailPage', { uuid: ORDER_IDS.unpaid });
    await settle(100);
    await act(async () => void h.back.press());
    await until(() => expect(page.closed()).toBe(true));
    expect(page.result()).toBeUndefined();
  });
});

describe('the actions on the detail', () => {
  test('an unpaid order: cancel, change riders and pay; a cancel closes the page with true', async () => {
    const page = await openDetail(ORDER_IDS.unpaid, '0');
    expect(screen.getByTestId('order-action-riders')).toBeTruthy();
    expect(screen.getByTestId('order-action-pay')).toBeTruthy();
    await press('order-action-cancel');
    await press('app-dialog-submit', 400);
    // Nobody presses back here: the confirmed cancel itself closes the page and gives the opener
    // its result.
    await until(() => expect(page.closed()).toBe(true));
    expect(page.result()).toBe(true);
    expect(toasts(h)).toEqual(['取消成功']);
  });

  test('"修改乘客": the chooser with the order\'s seats, "完成", the confirmation, "修改成功", reloaded', async () => {
    await openDetail(ORDER_IDS.unpaid, '0');
    await press('order-action-riders', 400);
    // Row 2 is the third rider, so the chooser's list has arrived before a row is tapped.
    await until(() => expect(screen.getByTestId('add-passengers-row-2')).toBeTruthy());
    expect(screen.getByTestId('app-bottom-sheet-title').props.children).toBe('修改乘客');
    // the order's rider is chosen when the sheet opens
    expect(screen.getByTestId('add-passengers-check-0')).toBeTruthy();
    // Adds the second rider to the one already chosen; the request below therefore carries both
    // names, in this order.
    await press('add-passengers-row-1');
    await press('add-passengers-done', 300);
    expect(screen.getByText('确认修改乘客')).toBeTruthy();
    // Looks inside the dialog, since the chooser lists the same name.
    expect(within(screen.getByTestId('app-dialog')).getByText('林小雨')).toBeTruthy();
    await press('app-dialog-submit', 500);
    await until(() => expect(toasts(h)).toEqual(['修改成功']));
    const [bound] = await sent(local, '/api/bus/chartered/users');
    expect((bound!['users'] as JsonMap[]).map((u) => u['realname'])).toEqual([
      '岚川乘客',
      '林小雨',
    ]);
    // The masked riders come from the order, so the second name shows up after the reload and not
    // with the toast.
    await until(() =>
      expect(screen.getByTestId('order-detail-riders').props.children).toBe('岚***、林**'),
    );
    expect(routes()).toEqual(['Main', 'Page']);
  });

  test('"修改乘客" while the renewal fails: sent once, the toast; the next change goes through', async () => {
    const USERS = '/api/bus/chartered/users';
    await openDetail(ORDER_IDS.unpaid, '0');
    await refusedWhileRenewalFails(local.control, USERS);
    // Taps no row: the order's rider is chosen from the start, so "完成" leads to the confirmation
    // with the selection unchanged.
    const change = async () => {
      await press('order-action-riders');
      await until(() => expect(screen.getByTestId('add-passengers-row-1')).toBeTruthy());
      await press('add-passengers-done');
      await until(() => expect(screen.getByText('确认修改乘客')).toBeTruthy());
      await press('app-dialog-submit');
    };
    await change();
    await until(() => expect(toasts(h)).toEqual(['身份已过期']));
    // The second change has to wait until the overlay of the first is gone.
    await until(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await local.control.clearFaults();
    await change();
    await until(() => expect(toasts(h)).toEqual(['身份已过期', '修改成功']));
    // One refused request and one accepted; the refused one was not sent again by itself.
    expect((await sent(local, USERS)).length).toBe(2);
    expect(routes()).toEqual(['Main', 'Page']);
  });

  test('"去支付" opens the confirmation; coming back reloads the order', async () => {
    await openDetail(ORDER_IDS.unpaid, '0');
    await press('order-action-pay', 400);
    await until(() => expect(screen.getByTestId('confirm-order-page')).toBeTruthy());
    // Counted with the confirmation already open, so that requests made on the way there are left
    // out and the one more is the reload on return.
    const before = await requests(local, `/api/bus/chartered/${ORDER_IDS.unpaid}`);
    await press('app-bar-back', 600);
    expect(await requests(local, `/api/bus/chartered/${ORDER_IDS.unpaid}`)).toBe(before + 1);
  });
});

test('700-character texts are cut: the labels keep their width, the driver line keeps "联系他"', async () => {
  const id = ORDER_IDS.driverAssigned;
  const order = longOrder(id);
  // Replaces the backend's reply for this order with the long texts, and so must come before the
  // page asks for it.
  await local.control.fault(`/api/bus/chartered/${id}`, dataReply(order));
  await openDetail(id);
  // car number, type and brand, the driver, the car row, the remark, the riders, the order number
  expectLongTextsCut(8);
  expectLabelsKeepWidth('车型选择', '行程描述', '乘车人员', '订单编号', '付款时间', '创建时间');
  for (const key of ['carnumber', 'cartype', 'carbrand', 'drivernm']) {
    expect(screen.getByText(order[key] as string).props.numberOfLines).toBe(1);
  }
  // With a shrink of 0 the call button keeps its width, and the long driver name beside it has to
  // give way.
  expect(StyleSheet.flatten(screen.getByTestId('order-detail-call').props.style).flexShrink).toBe(
    0,
  );
});
