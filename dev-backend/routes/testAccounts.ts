/**
 * "/__test/...": stand-ins for what arrives from outside in production (the text message with
 * the SMS code, WeChat's authorisation code, Sign in with Apple's credential, the WeChat Pay app
 * and its payment notification). Test mode only.
 */
import { payParams, type PayParams } from '../bookings';
import { dateTimeText } from '../clock';
import { fail, num, ok, record, text } from '../http';
import type { Route } from '../router';

/** The fields of a WeChat pay request, as the app hands them to the SDK, and the reply keys they carry. */
const PAY_FIELDS: [sdkName: string, key: keyof PayParams][] = [
  ['appId', 'appid'],
  ['partnerId', 'partnerid'],
  ['prepayId', 'prepayid'],
  ['package', 'package'],
  ['nonceStr', 'noncestr'],
  ['timeStamp', 'timestamp'],
  ['sign', 'sign'],
];

export const accountTestRoutes: Route[] = [
  {
    method: 'GET',
    path: '/__test/sms',
    handle: ({ state, query }) => ok(state.codes.lastCode(query.mobile ?? '')),
  },
  {
    method: 'POST',
    path: '/__test/wechat/code',
    handle: ({ state, body }) => {
      const openid = text(record(body).openid);
      return openid
        ? ok({ code: state.codes.issueWechatCode(openid, state.clock.now()) })
        : fail('需要 openid');
    },
  },
  {
    method: 'POST',
    path: '/__test/apple/credential',
    handle: ({ state, body }) => {
      const user = text(record(body).user);
      return user
        ? ok(state.codes.issueAppleCredential(user, state.clock.now()))
        : fail('需要 user');
    },
  },
  {
    method: 'POST',
    path: '/__test/wechat/result',
    handle: ({ state, body }) => {
      const b = record(body);
      const errCode = num(b.errCode);
      if (errCode === undefined) return fail('需要 errCode');
      state.bookings.payResult = { errCode, errStr: text(b.errStr) ?? '' };
      return ok(null);
    },
  },
  {
    // What the WeChat app would do with a pay request: checks the seven fields against the
    // prepay record and answers the result a test set (paid, by default). It does not mark the
    // order paid: only the payment notification (below) does.
    method: 'POST',
    path: '/__test/wechat/pay',
    handle: ({ state, body }) => {
      const b = record(body);
      const prepayId = text(b.prepayId) ?? '';
      const payment = state.bookings.payments.find((p) => p.prepayid === prepayId);
      const answer = (errCode: number, errStr: string) => ok({ errCode, errStr, prepayId });
      if (!payment) return answer(-1, '预支付交易单不存在');
      const issued = payParams(payment);
      const wrong = PAY_FIELDS.filter(([name, key]) => text(b[name]) !== issued[key]).map(
        ([name]) => name,
      );
      if (wrong.length > 0) return answer(-1, `支付参数错误：${wrong.join(', ')}`);
      const result = state.bookings.payResult;
      if (result.errCode === 0 && payment.state === 'issued') payment.state = 'submitted';
      return answer(result.errCode, result.errStr ?? '');
    },
  },
  {
    method: 'GET',
    path: '/__test/payments',
    handle: ({ state }) => ok(state.bookings.payments.map((p) => ({ ...p }))),
  },
  {
    // WeChat's payment notification: marks the order of a prepay id paid.
    method: 'POST',
    path: '/__test/payments/confirm',
    handle: ({ state, body }) => {
      const prepayid = text(record(body).prepayid) ?? '';
      const { bookings } = state;
      const payment = bookings.payments.find((p) => p.prepayid === prepayid);
      if (!payment) return fail('预支付交易单不存在');
      const order = bookings.orderOf(payment);
      if (!order || order.isdel === '1') return fail('订单不存在');
      if (order.paystate !== '0') return fail('订单已支付');
      if (order.status !== '0') return fail('订单状态已变更，无法支付');
      order.paystate = '1';
      order.paytype = '01';
      order.paytime = dateTimeText(state.clock.now());
      payment.state = 'paid';
      return ok({ ...order });
    },
  },
];
