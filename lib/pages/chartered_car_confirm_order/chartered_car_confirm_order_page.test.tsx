/*
 * Drives the order confirmation page, its payment block and the success page against a local
 * backend and a simulated WeChat. The two shared handles are `local`, which injects faults and
 * reports what was requested, and `h`, which records toasts and plays WeChat's side. A typical
 * test opens the seeded unpaid order, sets a fault once the page has loaded, presses buttons and
 * then checks toasts, routes and request counts. A payment runs in three steps: the parameters are
 * fetched, WeChat delivers a result, and the backend has to confirm it before success is shown.
 */
import { act, screen, within } from '@testing-library/react-native';
import { eventBus, OrderPayBus } from '../../utils/bus';
import type { JsonMap } from '../../constants/common';
import {
  dataReply,
  ORDER_IDS,
  refusedWhileRenewalFails,
  withLocalBackend,
} from '../../testing/local_backend';
import { backToHome } from '../../utils/common_function';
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
import { PAY_CONFIRMING } from '../../widgets/order_pay';
import { formatTime } from './confirm_time';

const local = withLocalBackend();
const h = orderPages(local);
const WXPAY = '/api/bus/chartered/wxpay';
/**
 * The load's path, used both to inject faults into it and to count how often it was sent.
 */
const ORDER = `/api/bus/chartered/${ORDER_IDS.unpaid}`;

/** Opens the confirmation page of the seeded unpaid order and waits for it to load. */
async function openUnpaid() {
  const page = await open('CharteredCarConfirmOrderPage', { uuid: ORDER_IDS.unpaid });
  // The car text is drawn only once the order has content, so its presence doubles as the sign
  // that loading is done and the buttons work.
  await until(() => expect(screen.getByTestId('confirm-car')).toBeTruthy());
  return page;
}

const amountText = () => screen.getByTestId('order-pay-amount');

describe('the confirmation page', () => {
  test('shows the trip, the car, the riders and the amount once loaded', async () => {
    await openUnpaid();
    expect(screen.getByText('确认订单')).toBeTruthy();
    expect(screen.getByText('岚川·中山广场')).toBeTruthy();
    // The brand "别克 GL8" and the seat count 7 are joined into one string, which is why children
    // can be compared directly.
    expect(screen.getByTestId('confirm-car').props.children).toBe('别克 GL8 7 人座');
    expect(screen.getByText('接机，请提前十分钟到达')).toBeTruthy();
    expect(screen.getByText('岚川乘客')).toBeTruthy();
    expect(within(amountText()).getByText('268')).toBeTruthy();
    // The date is matched by its shape alone, with month and day free of a forced leading zero;
    // only the time 09:00 is fixed.
    expect(screen.getByTestId('confirm-time').props.children).toMatch(
      /^\d{4}\/\d{1,2}\/\d{1,2} 周[日一二三四五六] 09:00$/,
    );
  });

  test('before the order has loaded: amount 0, "确认支付" and "取消订单" disabled', async () => {
    // Holds the order back long enough for both buttons to be pressed while the page is still
    // empty.
    await local.control.fault(ORDER, { kind: 'delay', ms: 600 });
    await open('CharteredCarConfirmOrderPage', { uuid: ORDER_IDS.unpaid });
    await until(() => expect(screen.getByTestId('order-pay-submit')).toBeTruthy());
    expect(within(amountText()).getByText('0')).toBeTruthy();
    await press('order-pay-submit');
    await press('confirm-cancel');
    // The pay press didn't even get as far as asking whether WeChat is installed, and the cancel
    // press opened no dialog.
    expect(h.wechat.installedAsked).toBe(0);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
    await until(() => expect(within(amountText()).getByText('268')).toBeTruthy());
  });

  test('no id: "加载失败" and no request', async () => {
    await open('CharteredCarConfirmOrderPage', { uuid: '' });
    // Leaves time for a stray request to go out, so that the count of 0 below means something.
    await settle(200);
    expect(toasts(h)).toEqual(['加载失败']);
    expect(await requests(local, '/api/')).toBe(0);
  });

  test('an order that is paid already closes the page with "已支付"', async () => {
    const page = await open('CharteredCarConfirmOrderPage', { uuid: ORDER_IDS.paidWaiting });
    await until(() => expect(page.closed()).toBe(true));
    expect(toasts(h)).toEqual(['已支付']);
    expect(h.toast.shown[0]!.long).toBe(false);
  });

  test('"取消订单" → "确定": "取消成功" and the page closes', async () => {
    const page = await openUnpaid();
    await press('confirm-cancel');
    expect(screen.getByText('确定取消订单吗？')).toBeTruthy();
    await press('app-dialog-submit', 300);
    await until(() => expect(page.closed()).toBe(true));
    expect(toasts(h)).toEqual(['取消成功']);
    // The id comes from the loaded order, and exactly one cancel was sent.
    expect(await sent(local, '/api/bus/chartered/cancel')).toEqual([
      { uuid: ORDER_IDS.unpaid, companyId: '15' },
    ]);
  });

  test('a refused cancel is toasted and the page stays', async () => {
    await openUnpaid();
    // Set after the page has loaded, so only the cancel is refused. The page pops itself for code
    // 200 alone, hence it must stay here.
    await local.control.fault('/api/bus/chartered/cancel', {
      kind: 'bodyCode',
      code: 500,
      msg: '当前订单不可取消',
    });
    await press('confirm-cancel');
    await press('app-dialog-submit', 300);
    expect(toasts(h)).toEqual(['当前订单不可取消']);
    // The dialog is gone and the confirmation page is still on top of the shell.
    expect(routes()).toEqual(['Main', 'Page']);
    expect(screen.getByTestId('confirm-order-page')).toBeTruthy();
  });

  test('a 401 of the load while the renewal fails: one load, the toast; the next opening loads', async () => {
    await refusedWhileRenewalFails(local.control, ORDER);
    await open('CharteredCarConfirmOrderPage', { uuid: ORDER_IDS.unpaid });
    await until(() => expect(toasts(h)).toEqual(['身份已过期']));
    expect(screen.queryByTestId('confirm-car')).toBeNull();
    // Closes the first page, so the next opening mounts a new one that loads by itself.
    await act(async () => backToHome());
    await local.control.clearFaults();
    await openUnpaid();
    // One load from each opening: the refused one wasn't silently repeated.
    expect((await sent(local, ORDER)).length).toBe(2);
  });

  test('a 401 of the cancel while the renewal fails: sent once, the page stays; the next cancel closes it', async () => {
    const CANCEL = '/api/bus/chartered/cancel';
    const page = await openUnpaid();
    await refusedWhileRenewalFails(local.control, CANCEL);
    await press('confirm-cancel');
    await press('app-dialog-submit');
    await until(() => expect(toasts(h)).toEqual(['身份已过期']));
    // The overlay covers the page during the request, so it has to be gone before the button is
    // pressed again.
    await until(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(routes()).toEqual(['Main', 'Page']);
    await local.control.clearFaults();
    await press('confirm-cancel');
    await press('app-dialog-submit');
    await until(() => expect(page.closed()).toBe(true));
    expect(toasts(h)).toEqual(['身份已过期', '取消成功']);
    // One refused and one accepted cancel; a third would mean that the first had been resent
    // without a press.
    expect((await sent(local, CANCEL)).length).toBe(2);
  });
});

describe('paying with WeChat', () => {
  test('WeChat not installed: only "未安装微信"', async () => {
    h.wechat.installed = false;
    await openUnpaid();
    await press('order-pay-submit');
    expect(toasts(h)).toEqual(['未安装微信']);
    // WeChat is checked before the backend is asked for pay parameters, so a phone without it
    // causes no pay request.
    expect(await requests(local, WXPAY)).toBe(0);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('WeChat too old: only "微信版本过低"', async () => {
    h.wechat.apiSupported = false;
    await openUnpaid();
    await press('order-pay-submit');
    expect(toasts(h)).toEqual(['微信版本过低']);
    expect(await requests(local, WXPAY)).toBe(0);
  });

  test('the pay parameters refused: their message, WeChat not opened', async () => {
    await openUnpaid();
    // The order itself loads normally; only the request for the pay parameters fails.
    await local.control.fault(WXPAY, { kind: 'bodyCode', code: 500, msg: '当前订单不可支付' });
    await press('order-pay-submit');
    expect(toasts(h)).toEqual(['当前订单不可支付']);
    expect(h.wechat.payRequests).toEqual([]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('the seven parameters go to WeChat unchanged', async () => {
    await openUnpaid();
    await press('order-pay-submit');
    // Reads back what the backend issued for this order, so the comparison covers the real values
    // instead of copies written into the test. Only the names change on the way, such as prepayid
    // to prepayId; `package` is a fixed text.
    const issued = (await local.control.lastPayment(ORDER_IDS.unpaid))!;
    expect(h.wechat.payRequests).toEqual([
      {
        appId: issued.appid,
        partnerId: issued.partnerid,
        prepayId: issued.prepayid,
        package: 'Sign=WXPay',
        nonceStr: issued.noncestr,
        timeStamp: issued.timestamp,
        sign: issued.sign,
      },
    ]);
  });

  // Each row holds the result code, WeChat's own message and the toast expected. For -3 the
  // message is shown as it came, while -2 and -1 get fixed texts.
  test.each([
    [-2, '', '支付取消'],
    [-1, '', '支付失败'],
    [-3, '微信返回错误', '微信返回错误'],
  ])('a result %d: "%s"/"%s", the page stays and can pay again', async (errCode, errStr, text) => {
    await openUnpaid();
    await press('order-pay-submit');
    await settle(0);
    await act(async () => h.wechat.deliverPay({ errCode, errStr }));
    await settle(100);
    expect(toasts(h)).toEqual([text]);
    expect(screen.getByTestId('confirm-order-page')).toBeTruthy();
    await press('order-pay-submit');
    // One request from before the failed result and one from after it, so the failure hasn't
    // locked the button.
    expect(h.wechat.payRequests).toHaveLength(2);
  });

  test("a result for another prepay id is not this block's", async () => {
    await openUnpaid();
    await press('order-pay-submit');
    // The code says success, but the prepay id belongs to another payment, so it must not move
    // this order forward.
    await act(async () => h.wechat.deliverPay({ errCode: 0, prepayId: 'wx-someone-else' }));
    await settle(150);
    expect(toasts(h)).toEqual([]);
    expect(screen.queryByTestId('order-pay-confirming')).toBeNull();
    // The single request is the page's first load: the foreign result triggered no check of the
    // order.
    expect(await requests(local, ORDER)).toBe(1);
  });

  test('0 before the backend has seen the payment: "确认中" and "刷新", no event; then confirmed: success', async () => {
    const events: OrderPayBus[] = [];
    // Subscribed before the page opens, so no event can be missed, and cancelled in `finally`, so
    // a failing check leaves no listener on the shared bus.
    const sub = eventBus.on(OrderPayBus, (e) => events.push(e));
    try {
      await openUnpaid();
      await press('order-pay-submit');
      await act(async () => h.wechat.deliverPay());
      await until(() => expect(screen.getByText(PAY_CONFIRMING)).toBeTruthy());
      // Gives a premature event time to arrive before the list is checked for being empty.
      await settle(50);
      expect(events).toEqual([]);
      expect(screen.queryByTestId('pay-success-page')).toBeNull();

      // a second press of "刷新" while still unpaid keeps waiting
      await press('order-pay-refresh', 200);
      expect(screen.getByText(PAY_CONFIRMING)).toBeTruthy();

      const issued = (await local.control.lastPayment(ORDER_IDS.unpaid))!;
      // From here on the backend regards this prepay id as paid; WeChat's result alone didn't
      // change the order.
      await local.control.confirmPayment(issued.prepayid);
      await press('order-pay-refresh', 300);
      await until(() => expect(screen.getByText('支付成功！')).toBeTruthy());
      await settle(50);
      expect(events).toHaveLength(1);
      // the success page took the confirmation page's place
      expect(screen.queryByTestId('confirm-order-page')).toBeNull();
      // Still two routes: the success page replaced the confirmation page, so going back can't
      // return to an order already paid.
      expect(routes()).toEqual(['Main', 'Page']);
    } finally {
      sub.cancel();
    }
  });

  test('"查看订单" puts the detail in the success page\'s place; "返回首页" goes to the shell', async () => {
    await open('PaySuccessPage', { uuid: ORDER_IDS.paidWaiting });
    await until(() => expect(screen.getByText('订单已提交系统审核，请耐心等待！')).toBeTruthy());
    await press('pay-success-order', 300);
    await until(() => expect(screen.getByTestId('order-detail-page')).toBeTruthy());
    // Two routes again, because the detail replaces the success page instead of lying on top of
    // it.
    expect(routes()).toEqual(['Main', 'Page']);

    await open('PaySuccessPage', { uuid: ORDER_IDS.paidWaiting });
    await until(() => expect(screen.getByTestId('pay-success-page')).toBeTruthy());
    await press('pay-success-home', 300);
    expect(routes()).toEqual(['Main']);
  });

  test('the pay results are heard while the block is shown only', async () => {
    const page = await openUnpaid();
    // One listener while the block is mounted and none after the page closes; a leftover one would
    // react to later payments.
    expect(h.wechat.payResultListeners).toBe(1);
    await press('app-bar-back', 300);
    await until(() => expect(page.closed()).toBe(true));
    expect(h.wechat.payResultListeners).toBe(0);
  });
});

// 30 February doesn't exist and gives an empty text instead of rolling over to March. Words that
// are no date and null read the same way.
test.each([
  ['2025-06-20 09:00:00', '2025/6/20 周五 09:00'],
  ['2021-03-01 18:05:00', '2021/3/1 周一 18:05'],
  ['2025-02-30 09:00:00', ''],
  ['明天', ''],
  [null, ''],
])('the start time %j reads %j', (text, shown) => {
  expect(formatTime(text)).toBe(shown);
});

test('700-character texts are cut: places and values to two lines, a rider’s chip to one', async () => {
  // The status keeps the order unpaid; a paid one would close the page before its texts could be
  // measured.
  const order = longOrder(ORDER_IDS.unpaid, { status: '0' });
  await local.control.fault(ORDER, dataReply(order));
  await openUnpaid();
  // the places, the car, the remark and the two riders
  expectLongTextsCut(6);
  expectLabelsKeepWidth('车型选择', '行程描述');
  for (const rider of order['users'] as JsonMap[]) {
    expect(screen.getByText(rider['realname'] as string).props.numberOfLines).toBe(1);
  }
});
