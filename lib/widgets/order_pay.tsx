/*
 * Takes an order from the pay button through WeChat to a payment the backend has confirmed. A tap
 * checks that WeChat can be used, fetches the pay parameters and hands them over; the result comes
 * back separately through a listener and is matched by prepay id. A result without an error starts
 * a reload of the order, and the order's own state then decides between the success page and the
 * waiting text. Refs carry the values that must stay current across these awaits, since the
 * component may render again or unmount meanwhile.
 */
import { createElement, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { argb } from '../constants/colors';
import type { JsonMap } from '../constants/common';
import { themeLight } from '../constants/theme';
import { OrderModel } from '../models/order_model';
import { pageView } from '../pages/page_registry';
import { wechat, type WechatPayRequest, type WechatPayResult } from '../platform/wechat';
import { eventBus, OrderPayBus } from '../utils/bus';
import { pagePushReplacement, rmZero, toastError, toastHttpError } from '../utils/common_function';
import { useProvided } from '../utils/model_provider';
import { amountOf, isPaid } from '../utils/order_rules';
import { sp, w } from '../utils/screen';
import { useModel } from '../utils/use_model';
import { AppFlatButton, AppInkWell, AppOutlineButton } from './app_buttons';
import { AppText } from './app_text';
import { HomeCard } from './home_card';
import { Loading } from './loading';
import { SvgLocalPicture } from './svg_local_picture';

/** What the block says while the backend has not yet seen a payment WeChat reported. */
export const PAY_CONFIRMING = '支付结果确认中，请稍后刷新';

/**
 * These names are checked before payRequest reads them with a cast, so a field added to the
 * request must be added here as well.
 */
const PAY_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'];

/** The pay request of the backend's pay parameters; none when one of the seven is not a text. */
function payRequest(data: unknown): WechatPayRequest | null {
  if (data === null || typeof data !== 'object') return null;
  const p = data as JsonMap;
  // An array or an object lacking a key passes the check above and is turned away here. An empty
  // text still passes, as the type alone is tested.
  if (!PAY_KEYS.every((k) => typeof p[k] === 'string')) return null;
  const t = (k: string) => p[k] as string;
  return {
    appId: t('appid'),
    partnerId: t('partnerid'),
    prepayId: t('prepayid'),
    package: t('package'),
    nonceStr: t('noncestr'),
    timeStamp: t('timestamp'),
    sign: t('sign'),
  };
}

/**
 * The payment block of the confirmation page: WeChat Pay, the order's amount (read from the
 * page's model) and "确认支付". WeChat's result counts only for the block's own request (by its
 * prepay id), and only once the backend reports the order paid: then the pay-success page takes
 * the confirmation page's place and `OrderPayBus` is fired. Until the backend has seen the
 * payment the block says so and offers "刷新".
 */
export function OrderPay({ uuid }: { uuid?: string | null }) {
  // Two models are at work: the page's shared one supplies the amount shown, and the block's own
  // one makes the requests. The cleanup disposes the block's own model and leaves the shared one
  // to the page.
  const host = useModel(useProvided(OrderModel));
  const [model] = useState(() => new OrderModel());
  const [client] = useState(() => wechat());
  const [confirming, setConfirming] = useState(false);
  // Prepay id of the request handed to WeChat; null means that no result is awaited and any that
  // arrives is ignored.
  const pending = useRef<string | null>(null);
  const alive = useRef(true);
  // Written on each render so that a function still waiting on a request reads the newest uuid,
  // not the one it closed over.
  const current = useRef(uuid);
  current.current = uuid;

  // Runs after a WeChat success and again for each tap on "刷新"; both ask the backend and neither
  // takes the payment for granted.
  const confirm = async (): Promise<void> => {
    Loading.show();
    const result = await model.loadOrder(current.current);
    Loading.close();
    // The loading overlay is closed before this check, so it goes away even if the block was
    // unmounted during the request.
    if (!alive.current) return;
    if (result.message === null && isPaid(model.order)) {
      void pagePushReplacement(
        createElement(pageView('PaySuccessPage'), { uuid: current.current ?? '' }),
      );
      // The page change above is not awaited, so lists that listen for payments start to reload
      // without waiting for it.
      eventBus.fire(new OrderPayBus());
      return;
    }
    // A failed request shows its error, an order not yet paid shows none, and both lead to the
    // waiting state. Nothing sets that state back to false, so "刷新" stays in place of the pay
    // button and a second payment can't be started from this block.
    if (result.message !== null) void toastHttpError(result);
    setConfirming(true);
  };

  // The subscription is made once per client, so it calls through this ref to reach the closure of
  // the latest render.
  const listenPay = useRef((_result: WechatPayResult) => {});
  listenPay.current = (result: WechatPayResult) => {
    // only the answer to this block's own request counts
    if (pending.current === null || result.prepayId !== pending.current) return;
    // Cleared before the result is handled, so the same result delivered twice starts one
    // confirmation.
    pending.current = null;
    // A result without a code counts as 0, which is no more than a reason to ask the backend.
    const code = result.errCode ?? 0;
    if (code === -2) void toastError('支付取消', true);
    else if (code === -1) void toastError('支付失败', true);
    else if (code !== 0) void toastError(result.errStr, true);
    else void confirm();
  };

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run leaves it false.
    alive.current = true;
    const stop = client.onPayResult((r) => listenPay.current(r));
    return () => {
      alive.current = false;
      stop();
      model.dispose();
    };
  }, [client, model]);

  const orderPay = async (): Promise<void> => {
    // A check that throws is reported in the same way as WeChat not being installed, and nothing
    // is requested from the backend.
    try {
      if (!(await client.isInstalled())) {
        void toastError('未安装微信', true);
        return;
      }
      if (!(await client.isWechatApiSupported())) {
        void toastError('微信版本过低', true);
        return;
      }
    } catch {
      void toastError('未安装微信', true);
      return;
    }
    Loading.show();
    const result = await model.orderPayWeChat(current.current);
    Loading.close();
    if (!alive.current) return;
    if (result.message !== null) {
      void toastHttpError(result);
      return;
    }
    const request = payRequest(result.data);
    if (!request) {
      void toastError('支付参数错误', true);
      return;
    }
    // Set before the hand-over, because the result may arrive before the promise of pay has
    // settled.
    pending.current = request.prepayId;
    let handed = false;
    try {
      handed = await client.pay(request);
    } catch {
      handed = false;
    }
    // A refusal and a throw end alike: the id is dropped, so a late result for this request is
    // ignored and the button can be used again.
    if (!handed) {
      pending.current = null;
      void toastError('无法打开微信支付', true);
    }
  };

  // An empty order object means the page has not loaded it yet; the pay button then has no
  // handler, and the amount falls back to 0.
  const loaded = Object.keys(host.order).length > 0;
  const amount = rmZero(amountOf(host.order['money']) ?? 0);
  return (
    <View testID="order-pay">
      <HomeCard margin={{ horizontal: w(30), top: w(30) }} padding={w(30)}>
        <AppText style={styles.heading}>选择支付</AppText>
        <AppInkWell onTap={() => {}} borderRadius={w(10)} testID="order-pay-wechat">
          <View style={styles.method}>
            <Image
              source={require('../assets/images/wxpay.png')}
              style={styles.logo}
              resizeMode="contain"
            />
            <AppText style={styles.methodText}>微信支付</AppText>
            <SvgLocalPicture
              assetPath="lib/assets/images/check.svg"
              width={w(40)}
              height={w(40)}
              color={themeLight.primaryColor}
              testID="order-pay-check"
            />
          </View>
        </AppInkWell>
      </HomeCard>
      <HomeCard margin={{ horizontal: w(30), top: w(30) }} padding={w(30)}>
        <View style={styles.payRow}>
          <AppText style={styles.amountLabel} testID="order-pay-amount">
            订单金额
            <AppText style={styles.amountSign}>￥</AppText>
            <AppText style={styles.amount}>{amount}</AppText>
            <AppText style={styles.amountSign}>元</AppText>
          </AppText>
          {confirming ? (
            <AppOutlineButton
              onTap={() => void confirm()}
              padding={{ horizontal: w(40), vertical: w(18) }}
              testID="order-pay-refresh"
            >
              刷新
            </AppOutlineButton>
          ) : (
            <AppFlatButton
              onTap={loaded ? () => void orderPay() : undefined}
              padding={{ horizontal: w(40), vertical: w(18) }}
              testID="order-pay-submit"
            >
              确认支付
            </AppFlatButton>
          )}
        </View>
        {confirming ? (
          <AppText style={styles.confirming} testID="order-pay-confirming">
            {PAY_CONFIRMING}
          </AppText>
        ) : null}
      </HomeCard>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: sp(32), fontWeight: '600', color: argb(0xff333333) },
  method: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(24) },
  logo: { width: w(48), height: w(48) },
  methodText: { flex: 1, marginLeft: w(20), fontSize: sp(30), color: argb(0xff333333) },
  payRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  amountLabel: { fontSize: sp(28), color: argb(0xff333333) },
  amountSign: { fontSize: sp(28), color: argb(0xffff5722) },
  amount: { fontSize: sp(48), fontWeight: '600', color: argb(0xffff5722) },
  confirming: { marginTop: w(20), fontSize: sp(26), color: argb(0xffff5722) },
});
