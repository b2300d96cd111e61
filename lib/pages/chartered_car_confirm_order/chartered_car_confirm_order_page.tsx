/*
 * Shows an unpaid order for confirmation and lets the user pay or cancel it.
 * CharteredCarConfirmOrderPage creates one OrderModel, starts its load and provides it to the tree
 * below. Head, OrderDetail and ConfirmBody read that same model, drawing shimmer blocks until
 * their values are there. Cancelling and loading both report failures by toast and may repeat
 * themselves through a SignInRetry. Closing relies on the route stack: the dialog has to be popped
 * before the cancel starts, since a successful cancel pops whatever is on top.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { argb } from '../../constants/colors';
import type { JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { OrderModel } from '../../models/order_model';
import { pagePop, showAppDialog, toastError, toastHttpError } from '../../utils/common_function';
import { ModelProvider, useProvided } from '../../utils/model_provider';
import { isPaid } from '../../utils/order_rules';
import { sp, w } from '../../utils/screen';
import { SignInRetry } from '../../utils/sign_in_retry';
import { useModel } from '../../utils/use_model';
import { AntoTopBackgroudColor } from '../../widgets/anto_top_backgroud_color';
import { AppDialog } from '../../widgets/app_dialog';
import { AppText } from '../../widgets/app_text';
import { BarTextAction } from '../../widgets/bar_text_action';
import {
  END_BADGE_COLOR,
  ORDER_TEXT_LINES,
  OrderText,
  PlaceBadge,
} from '../../widgets/custom_order_list_tile';
import { Dashed } from '../../widgets/dashed';
import { HomeCard, OnePXLine } from '../../widgets/home_card';
import { Loading } from '../../widgets/loading';
import { OrderPay } from '../../widgets/order_pay';
import { PageAppBar } from '../../widgets/page_app_bar';
import { AppShimmer, ShimmerBox } from '../../widgets/place_holder';
import { formatTime } from './confirm_time';

/**
 * Null and undefined both count as not there. An empty text counts as present, which lets the
 * remark row tell "no remark" from "not loaded yet".
 */
const has = (order: JsonMap, key: string) => order[key] !== undefined && order[key] !== null;
/**
 * Makes a drawable string of a loosely typed field: a string stays as it is, null and undefined
 * become empty, and a number such as 7 becomes "7".
 */
const text = (v: unknown) =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);

/** A shimmering block in the place of a value that has not arrived. */
function Placeholder({ width = w(300), height = w(32) }: { width?: number; height?: number }) {
  return <AppShimmer child={<ShimmerBox width={width} height={height} radius={w(6)} />} />;
}

/** The trip card: start and end on a dark card, and the start time. */
function Head() {
  const model = useModel(useProvided(OrderModel));
  const order = model.order;
  // Draws one end of the trip. Each address is tested by its own key, so one can show while the
  // other still shimmers.
  const row = (label: string, color: number, key: string) => (
    <View style={styles.headRow}>
      <PlaceBadge label={label} color={color} />
      <View style={styles.headText}>
        {has(order, key) ? (
          <OrderText lines={ORDER_TEXT_LINES.place} style={styles.headAddress}>
            {text(order[key])}
          </OrderText>
        ) : (
          <Placeholder />
        )}
      </View>
    </View>
  );
  // The gradient is the card's first child and fills it absolutely, so it lies behind the rows;
  // the card's hidden overflow cuts it to the rounded corners.
  return (
    <View style={styles.band}>
      <View style={styles.headCard} testID="confirm-head">
        <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
          <Defs>
            <LinearGradient id="confirmHead" x1="0" y1="0" x2="0" y2="1">
              <Stop offset="0" stopColor="#3b4453" />
              <Stop offset="1" stopColor="#262c36" />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100%" height="100%" fill="url(#confirmHead)" />
        </Svg>
        {row('起', themeLight.primaryColor, 'startaddr')}
        <View style={styles.headConnector}>
          <Dashed color={0xff8a93a3} strokeWidth={1} gap={2} style={styles.vertical} />
        </View>
        {row('终', END_BADGE_COLOR, 'stopaddr')}
        <Dashed color={0xff5b6474} strokeWidth={1} gap={3} style={styles.horizontal} />
        <View style={styles.timeRow}>
          <AppText style={styles.timeLabel}>出行时间：</AppText>
          {has(order, 'starttime') ? (
            <AppText style={styles.timeLabel} testID="confirm-time">
              {formatTime(order['starttime'])}
            </AppText>
          ) : (
            <Placeholder width={w(260)} />
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * The children may be left out: the riders' row uses the label alone, and their chips follow in a
 * box of their own.
 */
function DetailRow({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View style={styles.detailRow}>
      <AppText style={styles.detailLabel}>{label}</AppText>
      <View style={styles.detailValue}>{children}</View>
    </View>
  );
}

/** The order card: the car, the trip description and the riders. */
function OrderDetail() {
  const model = useModel(useProvided(OrderModel));
  const order = model.order;
  // The order has no keys until it is loaded. The car row depends on this as a whole, while the
  // remark and the riders look at their own fields.
  const empty = Object.keys(order).length === 0;
  // Anything but a number counts as 0 seats. With the brand "别克 GL8" and 7 passengers the row
  // reads "别克 GL8 7 人座".
  const seats = typeof order['passengers'] === 'number' ? order['passengers'] : 0;
  // Without a list the box shimmers; an empty list gives an empty box, since it is an answer too.
  const users = Array.isArray(order['users']) ? (order['users'] as JsonMap[]) : null;
  return (
    <HomeCard margin={{ horizontal: w(30), top: w(30) }} padding={w(30)}>
      <AppText style={styles.cardTitle}>订单信息</AppText>
      <OnePXLine margin={{ vertical: w(20) }} />
      <DetailRow label="车型选择">
        {empty ? (
          <Placeholder />
        ) : (
          <OrderText lines={ORDER_TEXT_LINES.value} style={styles.detailText} testID="confirm-car">
            {`${text(order['carbrand'])} ${seats} 人座`}
          </OrderText>
        )}
      </DetailRow>
      <DetailRow label="行程描述">
        {has(order, 'remark') ? (
          <OrderText
            lines={ORDER_TEXT_LINES.value}
            style={styles.detailText}
            testID="confirm-remark"
          >
            {text(order['remark']) === '' ? '暂无行程描述' : text(order['remark'])}
          </OrderText>
        ) : (
          <Placeholder />
        )}
      </DetailRow>
      <DetailRow label="乘车人员" />
      <View style={styles.riderBox}>
        {users ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {users.map((u, i) => (
              <View key={i} style={styles.chip}>
                <OrderText lines={ORDER_TEXT_LINES.inline} style={styles.chipText}>
                  {text(u['realname'])}
                </OrderText>
              </View>
            ))}
          </ScrollView>
        ) : (
          <Placeholder width={w(400)} />
        )}
      </View>
    </HomeCard>
  );
}

/**
 * A component of its own because it reads the provided model, which works only below the
 * ModelProvider that the page renders.
 */
function ConfirmBody({ uuid }: { uuid: string | null }) {
  const insets = useSafeAreaInsets();
  const model = useModel(useProvided(OrderModel));
  // Decides two things: "取消订单" has no handler until it is true, and the payment block takes the
  // order's own id from then on, using the id the page was opened with before that.
  const loaded = Object.keys(model.order).length > 0;
  // A ref, so that a second confirmation is stopped at once, without waiting for a redraw.
  const busy = useRef(false);

  // Sends the cancel under a loading overlay, which is closed before the outcome is handled so
  // that it isn't the thing being popped. The same SignInRetry is handed to a repeat, so all
  // attempts that follow one confirmation share it.
  const cancelOrder = async (retries: SignInRetry): Promise<void> => {
    Loading.show();
    // An id that reads as empty text is passed on as null.
    const result = await model.cancelOrder(text(model.order['uuid']) || null);
    Loading.close();
    void toastHttpError(result);
    // Success needs both code 200 and a message. This differs from loading an order, where a
    // message marks a failure.
    if (result.code === 200 && result.message !== null) {
      pagePop();
      return;
    }
    // a refused cancel leaves the page as it was
    if (await retries.again(result)) void cancelOrder(retries);
  };

  const askCancel = () => {
    void showAppDialog(
      <AppDialog
        title="确定取消订单吗？"
        onSubmit={() => {
          if (busy.current) return;
          busy.current = true;
          // Closes the dialog first. If it were still open when the cancel succeeds, the pop in
          // cancelOrder would remove the dialog and leave the page standing.
          pagePop();
          // Every confirmation gets a new SignInRetry, so what an earlier cancel used up doesn't
          // count against this one.
          void cancelOrder(new SignInRetry()).finally(() => (busy.current = false));
        }}
      />,
    );
  };

  return (
    <View style={styles.page} testID="confirm-order-page">
      <PageAppBar
        title="确认订单"
        backgroundColor={themeLight.primaryColor}
        foregroundColor={0xffffffff}
        actions={
          <BarTextAction
            text="取消订单"
            onPress={loaded ? askCancel : undefined}
            testID="confirm-cancel"
          />
        }
      />
      <AntoTopBackgroudColor padding={{ bottom: insets.bottom + w(40) }}>
        <Head />
        <OrderDetail />
        <OrderPay uuid={loaded ? text(model.order['uuid']) : uuid} />
      </AntoTopBackgroudColor>
    </View>
  );
}

/**
 * "确认订单": an unpaid order's trip, car and riders, with the payment block. An order that
 * turns out to be paid closes the page ("已支付"); "取消订单" cancels it once it has loaded.
 */
export function CharteredCarConfirmOrderPage({ uuid }: { uuid?: string | null }) {
  // A holder object that stays the same for the page's whole life. Changing its field causes no
  // redraw, and a load still under way sees the new value.
  const [alive] = useState(() => ({ current: true }));
  useEffect(() => {
    // Set again on mount, because React can run an effect's cleanup and then the effect once more
    // on the same component; the flag would otherwise stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, [alive]);

  // Loads the order into the model, whose change fills the cards, and then looks at whether it is
  // paid.
  const loadOrder = async (model: OrderModel, retries: SignInRetry): Promise<void> => {
    const result = await model.loadOrder(uuid);
    // The user may have left while the request ran. Going on would toast for a closed page, and
    // the pop below would close a different one.
    if (!alive.current) return;
    // A message means here that the load failed. It is toasted, and the load is repeated with the
    // same SignInRetry if that one agrees.
    if (result.message !== null) {
      void toastHttpError(result);
      if (await retries.again(result)) void loadOrder(model, retries);
    }
    // An order already paid has nothing left to confirm. The page is popped first, so the toast
    // appears over the page beneath.
    if (isPaid(model.order)) {
      pagePop();
      void toastError('已支付', true, true);
    }
  };

  return (
    <ModelProvider
      create={() => new OrderModel()}
      onCreated={(model) => {
        // Without an id there is nothing to ask the backend for, so only the toast appears and the
        // page keeps its placeholders.
        if (!uuid) {
          void toastError('加载失败');
          return;
        }
        void loadOrder(model, new SignInRetry());
      }}
    >
      <ConfirmBody uuid={uuid ?? null} />
    </ModelProvider>
  );
}

/**
 * The band has the app bar's colour, so the two look like one surface, and the dark card rounds
 * only its top corners. The connector is as wide as its w(36) column and centres the dashed line
 * between the two badges. A rider's chip stops growing at w(400), where its name is cut, and the
 * oversized radius gives it fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeLight.css.scaffold },
  band: {
    backgroundColor: themeLight.css.primary,
    paddingHorizontal: w(30),
    paddingTop: w(20),
  },
  headCard: {
    borderTopLeftRadius: w(20),
    borderTopRightRadius: w(20),
    overflow: 'hidden',
    padding: w(30),
  },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1, marginLeft: w(20) },
  headAddress: { color: '#fff', fontSize: sp(30) },
  headConnector: { width: w(36), height: w(30), alignItems: 'center' },
  vertical: { width: 0, flexGrow: 0, height: w(30) },
  horizontal: { height: 0, flexGrow: 0, marginVertical: w(24) },
  timeRow: { flexDirection: 'row', alignItems: 'center' },
  timeLabel: { color: '#fff', fontSize: sp(28) },
  cardTitle: { fontSize: sp(32), fontWeight: '600', color: argb(0xff333333) },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: w(14),
  },
  // the label keeps its width; the value takes what is left
  detailLabel: { flexShrink: 0, fontSize: sp(28), color: argb(0xff999999) },
  detailValue: { flexShrink: 1, marginLeft: w(30), alignItems: 'flex-end' },
  detailText: { fontSize: sp(28), fontWeight: '600', color: argb(0xff333333) },
  riderBox: {
    marginTop: w(10),
    padding: w(20),
    borderRadius: w(10),
    backgroundColor: argb(0xfff5f6f8),
    minHeight: w(90),
  },
  chip: {
    maxWidth: w(400),
    backgroundColor: themeLight.css.primary,
    borderRadius: 1000,
    paddingHorizontal: w(24),
    paddingVertical: w(8),
    marginRight: w(16),
  },
  chipText: { color: '#fff', fontSize: sp(26) },
});
