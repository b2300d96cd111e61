import { createElement, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { argb } from '../constants/colors';
import type { HttpData, JsonMap } from '../constants/common';
import { themeLight } from '../constants/theme';
import { OrderModel } from '../models/order_model';
import { pageView } from '../pages/page_registry';
import {
  pagePop,
  showAppDialog,
  showAppModalBottomSheet,
  toastError,
  toastHttpError,
} from '../utils/common_function';
import { orderActions, REFUND_REASONS } from '../utils/order_rules';
import { sp, w } from '../utils/screen';
import { SignInRetry } from '../utils/sign_in_retry';
import { AppFlatButton, AppGreyOutlineButton, AppInkWell } from './app_buttons';
import { AppDialog } from './app_dialog';
import { AppText } from './app_text';
import { OnePXLine } from './home_card';
import { Loading } from './loading';

/** The red of the filled action buttons. */
export const ACTION_RED = 0xfffa5555;

export interface OrderActionProps {
  /** The order's "uuid". */
  id?: string | null;
  status?: unknown;
  payStatus?: unknown;
  refundStatus?: unknown;
  /** The signed-in user is a corporate employee. */
  corporate?: boolean;
  /** The seat count of the order's car: the most riders it may carry (0 when absent). */
  passengers?: number | null;
  /** The order's riders; given only where they can be changed. */
  userList?: JsonMap[];
  /** After a cancellation or a refund request, whether it succeeded or not. */
  afterCancel?: () => void;
  /** After a deletion, whether it succeeded or not. */
  afterDelete?: () => void;
  /** After the riders were changed. */
  afterEdit?: () => void;
  /** "去支付"; the button is disabled without it. */
  onPay?: () => void;
}

/** Runs a request under the app's blocking progress dialog, so that nothing else starts meanwhile. */
async function underLoading<T>(work: () => Promise<T>): Promise<T> {
  Loading.show();
  try {
    return await work();
  } finally {
    Loading.close();
  }
}

/**
 * Shows the outcome of a request (its message, success texts included; "身份已过期" for 401).
 * After a 401 the user is asked to sign in; the answer is whether the request is to be sent once
 * more (the caller does that after its own callback, so that nothing it opens comes in between),
 * which `retries` allows once for each tap.
 */
async function report(result: HttpData, retries: SignInRetry): Promise<boolean> {
  void toastHttpError(result);
  return retries.again(result);
}

function CheckCircle({ on }: { on: boolean }) {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill={argb(on ? 0xff4caf50 : 0xffeeeeee)} />
      <Path
        d="M7 12.5 L10.5 16 L17 8.5"
        stroke="#fff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The refund reason dialog ("取消订单"): closes with the chosen reason, or with none. */
export function CancelOrderListTile() {
  const [selected, setSelected] = useState(0);
  return (
    <AppDialog
      title="取消订单"
      onCancel={() => pagePop()}
      onSubmit={() => pagePop(REFUND_REASONS[selected])}
    >
      {REFUND_REASONS.map((reason, i) => (
        <View key={reason}>
          {i > 0 ? <OnePXLine /> : null}
          <AppInkWell onTap={() => setSelected(i)} borderRadius={0} testID={`refund-reason-${i}`}>
            <View style={styles.reason}>
              <AppText style={styles.reasonText}>{reason}</AppText>
              <CheckCircle on={i === selected} />
            </View>
          </AppInkWell>
        </View>
      ))}
    </AppDialog>
  );
}

/** The riders a change would put on the order, as the confirmation lists them. */
function RiderList({ riders }: { riders: JsonMap[] }) {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return (
    <View style={styles.riders}>
      {riders.map((r, i) => (
        <View key={i} style={styles.rider}>
          <AppText style={styles.riderName}>{text(r['realname'])}</AppText>
          <AppText style={styles.riderCard}>{text(r['cardnum'])}</AppText>
        </View>
      ))}
    </View>
  );
}

/**
 * The action buttons of an order, as its state allows them: "取消订单", "修改乘客", "申请退款",
 * "删除订单" and "去支付". Each confirms first, sends its request under the progress dialog, shows
 * the outcome and calls back into its host.
 */
export function OrderAction(props: OrderActionProps) {
  const [model] = useState(() => new OrderModel());
  useEffect(() => () => model.dispose(), [model]);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const id = props.id ?? null;

  /** The cancel request; true when it is to be sent once more after a sign-in. */
  const cancelOrder = async (orderId: string | null, retries: SignInRetry): Promise<boolean> =>
    report(await underLoading(() => model.cancelOrder(orderId)), retries);

  const refundOrder = async (orderId: string | null, reason: string, retries: SignInRetry) =>
    report(await underLoading(() => model.refundOrder(orderId, reason)), retries);

  const deleteOrder = async (orderId: string | null, retries: SignInRetry): Promise<boolean> =>
    report(await underLoading(() => model.deleteOrder(orderId)), retries);

  const bindOrderUsers = async (riders: JsonMap[], retries: SignInRetry): Promise<void> => {
    const result = await underLoading(() => model.bindOrderUsers(id, riders));
    if (result.message === null && result.code === 200) {
      void toastError('修改成功', true);
      latest.current.afterEdit?.();
      return;
    }
    if (await report(result, retries)) void bindOrderUsers(riders, retries);
  };

  const cancel = () => {
    let sent = false;
    void showAppDialog(
      <AppDialog
        title="确定取消订单吗？"
        onSubmit={() => {
          if (sent) return;
          sent = true;
          void (async () => {
            const retries = new SignInRetry();
            const result = await underLoading(() => model.cancelOrder(id));
            // the dialog stays open while the request runs, and closes whatever it answered
            pagePop();
            const again = await report(result, retries);
            latest.current.afterCancel?.();
            if (again) void cancelOrder(id, retries);
          })();
        }}
      />,
    );
  };

  const refund = async () => {
    const reason = await showAppDialog<string>(<CancelOrderListTile />);
    if (typeof reason !== 'string') return;
    const retries = new SignInRetry();
    const again = await refundOrder(id, reason, retries);
    latest.current.afterCancel?.();
    if (again) void refundOrder(id, reason, retries);
  };

  const remove = async () => {
    const ok = await showAppDialog<boolean>(<AppDialog title="删除订单" />);
    if (ok !== true) return;
    const retries = new SignInRetry();
    const again = await deleteOrder(id, retries);
    latest.current.afterDelete?.();
    if (again) void deleteOrder(id, retries);
  };

  const joinOrder = async (riders: JsonMap[]) => {
    const ok = await showAppDialog<boolean>(
      <AppDialog title="确认修改乘客" submitColor={themeLight.primaryColor}>
        <RiderList riders={riders} />
      </AppDialog>,
    );
    if (ok === true) void bindOrderUsers(riders, new SignInRetry());
  };

  const editRiders = () => {
    void showAppModalBottomSheet(
      createElement(pageView('AddPassengersPage'), {
        selectedRiders: latest.current.userList ?? [],
        maxRiders: latest.current.passengers ?? 0,
        onFinished: (riders: JsonMap[]) => void joinOrder(riders),
      }),
      { title: '修改乘客' },
    );
  };

  const shown = orderActions(props);
  if (shown.length === 0) return null;
  return (
    <View style={styles.row} testID="order-action">
      {shown.includes('cancel') ? (
        <OutlineAction text="取消订单" onTap={cancel} testID="order-action-cancel" />
      ) : null}
      {shown.includes('editRiders') ? (
        <OutlineAction text="修改乘客" onTap={editRiders} testID="order-action-riders" />
      ) : null}
      {shown.includes('refund') ? (
        <FlatAction text="申请退款" onTap={() => void refund()} testID="order-action-refund" />
      ) : null}
      {shown.includes('delete') ? (
        <OutlineAction text="删除订单" onTap={() => void remove()} testID="order-action-delete" />
      ) : null}
      {shown.includes('pay') ? (
        <FlatAction
          text="去支付"
          onTap={props.onPay ? () => latest.current.onPay?.() : undefined}
          testID="order-action-pay"
        />
      ) : null}
    </View>
  );
}

function OutlineAction({
  text,
  onTap,
  testID,
}: {
  text: string;
  onTap: () => void;
  testID: string;
}) {
  return (
    <AppGreyOutlineButton
      onTap={onTap}
      padding={{ horizontal: w(26), vertical: w(10) }}
      style={styles.button}
      testID={testID}
    >
      <AppText style={styles.outlineText}>{text}</AppText>
    </AppGreyOutlineButton>
  );
}

function FlatAction({ text, onTap, testID }: { text: string; onTap?: () => void; testID: string }) {
  return (
    <AppFlatButton
      onTap={onTap}
      color={ACTION_RED}
      radius={1000}
      padding={{ horizontal: w(26), vertical: w(10) }}
      style={styles.button}
      testID={testID}
    >
      <AppText style={[styles.flatText, !onTap && styles.disabledText]}>{text}</AppText>
    </AppFlatButton>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { marginLeft: w(20) },
  outlineText: { fontSize: sp(26), color: argb(0xff666666) },
  flatText: { fontSize: sp(26), color: '#fff' },
  disabledText: { color: argb(0x61000000) },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(40),
    paddingVertical: w(26),
  },
  reasonText: { fontSize: sp(30), color: argb(0xff333333) },
  riders: { paddingHorizontal: w(40) },
  rider: { paddingVertical: w(12) },
  riderName: { fontSize: sp(30), color: argb(0xff333333) },
  riderCard: { fontSize: sp(26), color: argb(0xff999999), marginTop: w(4) },
});
