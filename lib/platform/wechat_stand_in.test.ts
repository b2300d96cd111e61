import { buildSettings } from '../settings';
import { ORDER_IDS, withLocalBackend } from '../testing/local_backend';
import { OrderModel } from '../models/order_model';
import type { WechatPayResult } from './wechat';
import { WechatPayStandIn } from './wechat_stand_in';

const local = withLocalBackend();

beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
});

test.each([
  ['1', true],
  ['', false],
  [undefined, false],
])('LUCHEN_E2E_WECHAT=%s picks the stand-in: %s', (value, on) => {
  expect(buildSettings({ LUCHEN_E2E_WECHAT: value }).e2eWechat).toBe(on);
});

/** Pays the prepay record the backend makes for `orderId`; resolves with the result heard. */
async function pay(stand: WechatPayStandIn, change?: (p: Record<string, string>) => void) {
  const data = (await new OrderModel().orderPayWeChat(ORDER_IDS.unpaid)).data as Record<
    string,
    string
  >;
  change?.(data);
  // The listener goes in before the request, since a result reaches just those listening when it
  // arrives and is not kept for later. It removes itself after one result.
  const heard = new Promise<WechatPayResult>((ok) => {
    const stop = stand.onPayResult((r) => {
      stop();
      ok(r);
    });
  });
  const handed = await stand.pay({
    appId: data['appid']!,
    partnerId: data['partnerid']!,
    prepayId: data['prepayid']!,
    package: data['package']!,
    nonceStr: data['noncestr']!,
    timeStamp: data['timestamp']!,
    sign: data['sign']!,
  });
  // `handed` is true whatever the outcome; success or failure shows in `result` alone.
  return { handed, result: await heard, prepayid: data['prepayid']! };
}

test('reports WeChat installed and relays what the backend stand-in answers, with the prepay id', async () => {
  const stand = new WechatPayStandIn(local.backend.baseUrl);
  expect(await stand.isInstalled()).toBe(true);
  expect(await stand.isWechatApiSupported()).toBe(true);
  const ok = await pay(stand);
  expect(ok).toMatchObject({ handed: true, result: { errCode: 0, prepayId: ok.prepayid } });

  await local.control.wechatPayResult({ errCode: -2, errStr: '' });
  expect((await pay(stand)).result.errCode).toBe(-2);
  // paying changes nothing on the order: only the payment notification does
  const order = await new OrderModel().loadOrder(ORDER_IDS.unpaid);
  expect(order.data?.['paystate']).toBe('0');
});

test('parameters that do not match what the backend issued fail', async () => {
  const stand = new WechatPayStandIn(local.backend.baseUrl);
  // Changes the signature after the backend issued it, so the other fields still match.
  const bad = await pay(stand, (p) => (p['sign'] = 'forged'));
  expect(bad.result).toMatchObject({ errCode: -1, prepayId: bad.prepayid });
  expect(bad.result.errStr).toContain('支付参数错误');
});
