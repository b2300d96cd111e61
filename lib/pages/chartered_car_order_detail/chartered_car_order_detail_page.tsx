/*
 * Shows one order in a draggable sheet above its route map and offers the actions the order
 * allows: calling the driver, paying, editing, cancelling and deleting. A provider creates one
 * OrderModel for the page; the body loads the order into it, and the cards and the route map read
 * that same instance. Until the load succeeds the order is an object without keys, which the cards
 * take as the sign to shimmer. A successful first load also tells the route map to draw, while a
 * failed one is toasted and may be repeated. The page's own ways out run through one close
 * function, which decides the answer the opener gets.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { argb } from '../../constants/colors';
import { CommonData, CommonMsg, type JsonMap } from '../../constants/common';
import { OrderModel } from '../../models/order_model';
import { MapView } from '../../platform/map_view';
import {
  getUseCarType,
  pagePop,
  rmZero,
  showModalBottomSheet,
  toastError,
  toastHttpError,
} from '../../utils/common_function';
import { launchUrl } from '../../utils/location';
import { ModelProvider, useProvided } from '../../utils/model_provider';
import { amountOf, detailResult, driverNumbers, maskedRiderNames } from '../../utils/order_rules';
import { useBackInterceptor } from '../../utils/route_back';
import { SignInRetry } from '../../utils/sign_in_retry';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { TransparentAppBar } from '../../widgets/app_bar';
import { AppGreyOutlineButton, AppInkWell } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { UseCarTypeWidget } from '../../widgets/app_widgets';
import { ORDER_TEXT_LINES, OrderText } from '../../widgets/custom_order_list_tile';
import { DraggableBottomSheet, SheetController } from '../../widgets/draggable_bottom_sheet';
import { OnePXLine } from '../../widgets/home_card';
import { mapMarkerViews } from '../../widgets/map_markers';
import { ACTION_RED, OrderAction } from '../../widgets/order_action';
import { AppShimmer, ShimmerBox } from '../../widgets/place_holder';
import { openPage } from '../page_registry';
import { OrderRouteMap } from './order_route_map';
import { ScreenStatusBar } from '../../widgets/screen_status_bar';

/** The sheet: from 0.2 to 0.7 of the screen, starting at the top, 400 ms, a 48-unit head. */
const DETAIL_SHEET = { lower: 0.2, upper: 0.7, durationMs: 400, friction: 0.52 };
/**
 * Kept unscaled; it passes through w() where the sheet receives its header height.
 */
const HEAD_HEIGHT = 48;

/**
 * Turns a loosely typed field into something printable: null and undefined become '', so a missing
 * field never prints as "undefined". A number becomes its digits, 3 giving '3', which lets
 * contactDriver compare a status as a string whichever of the two forms arrived.
 */
const text = (v: unknown) =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
/**
 * Only null and undefined count as absent. 0, false and '' are present, so an order whose status
 * is 0 is treated as loaded.
 */
const present = (v: unknown) => v !== null && v !== undefined;
/**
 * An empty string stands for "no driver" just as a missing id does, which is why present alone is
 * not enough here.
 */
const hasDriver = (order: JsonMap) => present(order['driverId']) && order['driverId'] !== '';

/** The map under the sheet: the order's ends and route, drawn once both the map and it are there. */
function AmapBus({ map }: { map: OrderRouteMap }) {
  // The controller goes straight to the route map, which draws at once if the order is loaded and
  // otherwise waits for the call DetailBody makes after loading. The promise can be dropped
  // because the drawing code catches its own failures.
  return (
    <MapView
      style={styles.map}
      mapType="standard"
      initialCameraPosition={{ zoom: 10 }}
      zoomControlsEnabled={false}
      compassEnabled={false}
      scaleEnabled
      zoomGesturesEnabled
      scrollGesturesEnabled
      tiltGesturesEnabled
      rotateGesturesEnabled={false}
      onMapCreated={(controller) => void map.onMapCreated(controller)}
      testID="order-detail-map"
    />
  );
}

/** A value of the cards, or a shimmering bar 200 wide while it is absent. */
function Value({ value, testID }: { value: string | null; testID?: string }) {
  // Null alone means "not loaded yet". An empty string is rendered as an empty value, so a loaded
  // order with a blank field does not go on shimmering.
  if (value === null) {
    return <AppShimmer child={<ShimmerBox width={w(200)} height={w(30)} radius={w(6)} />} />;
  }
  return (
    <OrderText lines={ORDER_TEXT_LINES.value} style={styles.value} testID={testID}>
      {value}
    </OrderText>
  );
}

/**
 * The children sit in a box that may shrink while the label may not, so a long value gives way
 * before its label does.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <AppText style={styles.rowLabel}>{label}</AppText>
      <View style={styles.rowValue}>{children}</View>
    </View>
  );
}

/** A card: the head, a hairline, the body and, when given, a second hairline and the foot. */
function ListCard({
  head,
  body,
  foot,
  testID,
}: {
  head: ReactNode;
  body: ReactNode;
  /**
   * Null works like leaving it out: the second hairline goes together with the foot. The car card
   * relies on this while the order is still empty.
   */
  foot?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.cardHead}>{head}</View>
      <OnePXLine />
      <View style={styles.cardBody}>{body}</View>
      {foot ? (
        <>
          <OnePXLine />
          <View style={styles.cardFoot}>{foot}</View>
        </>
      ) : null}
    </View>
  );
}

function PhoneIcon() {
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Path
        d="M6.6 10.8c1.4 2.8 3.8 5.1 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1C10.6 21 3 13.4 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1L6.6 10.8z"
        fill={argb(0xff666666)}
      />
    </Svg>
  );
}

/** The sheet that offers each of a driver's numbers. */
function DriverPhones({ numbers }: { numbers: string[] }) {
  // The inset is added below the cancel row so that it stays clear of the system's bottom bar. The
  // rows above are keyed by the number itself, so the list handed in must not contain the same
  // number twice.
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingBottom: insets.bottom }} testID="driver-phones">
      {numbers.map((n, i) => (
        <View key={n}>
          {i > 0 ? <OnePXLine /> : null}
          <AppInkWell
            borderRadius={0}
            onTap={() => {
              // The sheet is closed before the dialler opens, so the user comes back to the order
              // and not to the list of numbers.
              pagePop();
              void call(n);
            }}
            testID={`driver-phone-${i}`}
          >
            <AppText style={styles.sheetAction}>{`拨打 ${n}`}</AppText>
          </AppInkWell>
        </View>
      ))}
      <View style={styles.sheetGap} />
      <AppInkWell borderRadius={0} onTap={() => pagePop()} testID="driver-phones-cancel">
        <AppText style={styles.sheetAction}>取消</AppText>
      </AppInkWell>
    </View>
  );
}

/** Dials a number; a number no app can dial has been toasted by `launchUrl`. */
function call(number: string): Promise<void> {
  // The rejection is swallowed, so callers can drop the promise without an unhandled rejection. It
  // also means that the promise resolves whether or not the dialler opened; it cannot be used to
  // tell the two apart.
  return launchUrl(`tel:${number}`).catch(() => undefined);
}

/** "联系他": the driver's number, or a choice of them; nothing once the trip is over. */
function contactDriver(order: JsonMap): void {
  // Normalised with text first, so a numeric 3 and the string '3' both match the check below. For
  // those two statuses the tap ends silently: the button is still drawn, but neither a toast nor a
  // sheet follows.
  const status = text(order['status']);
  if (status === '3' || status === '9') return;
  const numbers = driverNumbers(order['drivermobile']);
  // Without a number there is nothing to dial, and the toast tells the user why the tap had no
  // other effect.
  if (numbers.length === 0) {
    void toastError('暂无司机联系电话', true);
    return;
  }
  // A single number is dialled directly. With two numbers the sheet opens instead, showing two
  // rows with one hairline between them, and the dialling then happens in DriverPhones.
  if (numbers.length === 1) {
    void call(numbers[0]!);
    return;
  }
  void showModalBottomSheet(<DriverPhones numbers={numbers} />);
}

function Driver({ order }: { order: JsonMap }) {
  // Each field passes through text, so a missing plate or name leaves a blank while the divider
  // and the call button stay in place. The whole order is taken as the prop because contactDriver
  // needs the status and the phone field besides what is displayed.
  return (
    <View style={styles.driver} testID="order-detail-driver">
      <View style={styles.driverText}>
        <View style={styles.driverLine}>
          <OrderText lines={ORDER_TEXT_LINES.inline} style={styles.carNumber}>
            {text(order['carnumber'])}
          </OrderText>
          <OrderText lines={ORDER_TEXT_LINES.inline} style={styles.driverGrey}>
            {text(order['cartype'])}
          </OrderText>
          <View style={styles.divider} />
          <OrderText lines={ORDER_TEXT_LINES.inline} style={styles.driverGrey}>
            {text(order['carbrand'])}
          </OrderText>
        </View>
        <View style={styles.driverLine}>
          <OrderText lines={ORDER_TEXT_LINES.inline} style={styles.driverName}>
            {text(order['drivernm'])}
          </OrderText>
          <AppGreyOutlineButton
            onTap={() => contactDriver(order)}
            padding={{ horizontal: w(20), vertical: w(6) }}
            style={styles.call}
            testID="order-detail-call"
          >
            <View style={styles.callInner}>
              <PhoneIcon />
              <AppText style={styles.callText}>联系他</AppText>
            </View>
          </AppGreyOutlineButton>
        </View>
      </View>
      <View style={styles.avatar}>
        <Image
          source={require('../../assets/images/account.png')}
          style={styles.avatarImage}
          resizeMode="contain"
        />
      </View>
    </View>
  );
}

/** The order's state, kind and amount, the prompt, and the driver. */
function Status({ order }: { order: JsonMap }) {
  // The head waits for the status, not just for any order data, because the state text, the prompt
  // and the amount beside them make sense only with it. The body uses the weaker test `empty`
  // below, so the two parts of the card can leave their loading state independently.
  const loaded = present(order['status']);
  const corporate = CommonData.corporateEmployees;
  const money = amountOf(order['money']);
  // The comparison with 0 is strict. A corporate user with an amount of 0 sees 未结算, whereas the
  // same 0 for anyone else is printed after the ￥ sign. An amount that comes back as null is not
  // equal to 0, so it takes the second branch and is printed as 0 for both kinds of user.
  const amount =
    corporate && money === 0 ? (
      <AppText style={styles.unsettled}>未结算</AppText>
    ) : (
      <AppText style={styles.moneySign}>
        ￥<AppText style={styles.money}>{rmZero(money ?? 0)}</AppText>
      </AppText>
    );
  // Separates "still loading" from "loaded without a driver": the body stays blank for the first
  // and says 暂无司机信息 only for the second. Without it that message would flash up on each opening of
  // the page.
  const empty = Object.keys(order).length === 0;
  return (
    <ListCard
      testID="order-detail-status"
      head={
        <View>
          <View style={styles.statusRow}>
            {loaded ? (
              <AppText style={styles.statusText} testID="order-detail-state">
                {CommonMsg.orderStatusMessage(
                  order['status'],
                  order['paystate'],
                  order['isrefund'],
                )}
              </AppText>
            ) : null}
            <View style={styles.chip}>
              {loaded ? (
                <UseCarTypeWidget useCarType={getUseCarType(order['ordertype'])} />
              ) : (
                <AppShimmer child={<ShimmerBox width={sp(40)} height={sp(40)} radius={w(6)} />} />
              )}
            </View>
            {loaded ? <View testID="order-detail-amount">{amount}</View> : null}
          </View>
          {loaded ? (
            <AppText style={styles.prompt} testID="order-detail-prompt">
              {CommonMsg.orderPrompt(
                hasDriver(order),
                order['status'],
                order['ordertype'],
                order['paystate'],
                order['isrefund'],
              )}
            </AppText>
          ) : (
            <AppShimmer
              style={styles.promptBar}
              child={<ShimmerBox height={w(30)} radius={w(6)} />}
            />
          )}
        </View>
      }
      body={
        empty ? null : hasDriver(order) ? (
          <Driver order={order} />
        ) : (
          <AppText style={styles.noDriver}>暂无司机信息</AppText>
        )
      }
    />
  );
}

/** The sheet's content: the status card, the car card with the actions, the order info card. */
function Message({ uuid, close }: { uuid: string; close: (result?: true) => void }) {
  const insets = useSafeAreaInsets();
  // DetailBody takes the same instance without useModel; here the hook makes the cards follow the
  // model, so that a first load or a reload after an edit or a payment shows up in them.
  const model = useModel(useProvided(OrderModel));
  const order = model.order;
  const empty = Object.keys(order).length === 0;
  const corporate = CommonData.corporateEmployees;
  // Wraps texts that are never null by themselves. On an empty order the car row would build "
  // 0人座" from missing fields; this turns it into null, and Value shimmers instead. A new row with
  // a built or defaulted text needs the same wrapping.
  const loadedValue = (v: string) => (empty ? null : v);
  // Counts only when it is a real number; anything else gives 0. With a carbrand of "A" and 7
  // passengers the row reads "A 7人座".
  const seats = typeof order['passengers'] === 'number' ? order['passengers'] : 0;
  // A missing or malformed list becomes an empty one, so the name masking and the actions can rely
  // on an array. The cast checks only the array itself, not its elements.
  const users = Array.isArray(order['users']) ? (order['users'] as JsonMap[]) : [];
  const remark = text(order['remark']);
  // Despite the name, it supplies 未知 for an absent field, and a field holding '' stays blank. On
  // an empty order it would answer 未知 too, so its callers wrap it in loadedValue to shimmer until
  // the data is there.
  const orEmpty = (key: string) => (present(order[key]) ? text(order[key]) : '未知');
  // The actions end in two ways. Cancelling and deleting close the page with an explicit true,
  // whatever the loaded status says, while editing and returning from the payment page stay here
  // and load the order again. OrderAction receives a copy of the rider array, so adding or
  // removing entries there leaves the model's array alone. For corporate users the order number
  // and payment time rows are dropped, and the payment method is a fixed text that shows even
  // before the order has loaded.
  return (
    <View testID="order-detail-message">
      <Status order={order} />
      <View style={styles.gap} />
      <ListCard
        testID="order-detail-car"
        head={<AppText style={styles.cardTitle}>用车信息</AppText>}
        body={
          <>
            <Row label="车型选择">
              <Value value={loadedValue(`${text(order['carbrand'])} ${seats}人座`)} />
            </Row>
            <Row label="行程描述">
              <Value value={loadedValue(remark === '' ? '暂无行程描述' : remark)} />
            </Row>
            <Row label="乘车人员">
              <Value value={empty ? null : maskedRiderNames(users)} testID="order-detail-riders" />
            </Row>
          </>
        }
        foot={
          empty ? null : (
            <OrderAction
              id={text(order['uuid'])}
              status={order['status']}
              payStatus={order['paystate']}
              refundStatus={order['isrefund']}
              passengers={typeof order['passengers'] === 'number' ? order['passengers'] : 0}
              userList={[...users]}
              corporate={corporate}
              afterCancel={() => close(true)}
              afterDelete={() => close(true)}
              afterEdit={() => void model.loadOrder(uuid)}
              onPay={() =>
                void openPage('CharteredCarConfirmOrderPage', { uuid }).then(
                  () => void model.loadOrder(uuid),
                )
              }
            />
          )
        }
      />
      <View style={styles.gap} />
      <ListCard
        testID="order-detail-info"
        head={<AppText style={styles.cardTitle}>订单信息</AppText>}
        body={
          <>
            {corporate ? null : (
              <Row label="订单编号">
                <Value value={loadedValue(orEmpty('paycode'))} />
              </Row>
            )}
            <Row label="支付方式">
              <Value
                value={corporate ? '线下支付' : loadedValue(CommonMsg.payType(order['paytype']))}
              />
            </Row>
            {corporate ? null : (
              <Row label="付款时间">
                <Value value={loadedValue(orEmpty('paytime'))} />
              </Row>
            )}
            <Row label="创建时间">
              <Value value={loadedValue(orEmpty('createTime'))} />
            </Row>
          </>
        }
      />
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

function DetailBody({ uuid, status }: { uuid: string; status?: string }) {
  const model = useProvided(OrderModel);
  // Built in a state initialiser so that one instance survives all renders. It holds the map
  // controller and the flag that it has drawn, both of which would be lost if it were created
  // again on a render.
  const [map] = useState(() => new OrderRouteMap(model, mapMarkerViews));
  const [sheet] = useState(() => new SheetController());

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, and a reply that arrives later is
    // then dropped before it can toast or draw.
    let alive = true;
    // Repeats itself by recursion. Each further attempt gets the same SignInRetry, so what that
    // object keeps about earlier attempts carries over, and it decides when the attempts end.
    const load = async (retries: SignInRetry): Promise<void> => {
      const result = await model.loadOrder(uuid);
      if (!alive) return;
      // A null message means success. If the map view is not ready yet, this call does nothing and
      // the drawing happens when the controller arrives.
      if (result.message === null) {
        void map.onChange();
        return;
      }
      // Not awaited: the toast appears while the retry decision below is already under way.
      void toastHttpError(result);
      if (await retries.again(result)) void load(retries);
    };
    void load(new SignInRetry());
    return () => {
      alive = false;
      // Ends a drawing in progress too: the route map looks at its disposed flag after the steps
      // it waits for and stops there.
      map.dispose();
    };
  }, [model, map, uuid]);

  // the back key and the back button both close the page with its own answer
  const close = (result?: true) => pagePop(result ?? detailResult(status, model.order));
  // The order is read from the model at the moment of closing, not captured at render, so the
  // answer reflects the latest load even though this component does not follow the model. Opened
  // with status '1' and closed when the order has '3', the page answers true.
  useBackInterceptor(() => close());

  // The app bar comes after the sheet so that it lies above both the sheet and the map. Its
  // handler is wrapped in an arrow function so that no press event can reach close as the result;
  // anything non-null given there would replace the computed answer.
  return (
    <View style={styles.page} testID="order-detail-page">
      <ScreenStatusBar style="dark" />
      <DraggableBottomSheet
        controller={sheet}
        lowerLayer={<AmapBus map={map} />}
        header={
          <View style={styles.handleBox}>
            <View style={styles.handle} />
          </View>
        }
        headerHeight={w(HEAD_HEIGHT)}
        lowerBound={{ fraction: DETAIL_SHEET.lower }}
        upperBound={DETAIL_SHEET.upper}
        initial="upper"
        duration={DETAIL_SHEET.durationMs}
        dragFriction={DETAIL_SHEET.friction}
        backgroundColor={argb(0xfff5f5f5)}
        testID="order-detail"
      >
        <Message uuid={uuid} close={close} />
      </DraggableBottomSheet>
      <TransparentAppBar color={0xff000000} onPressed={() => close()} testID="order-detail-back" />
    </View>
  );
}

/**
 * One order over its route map: a sheet with its state, driver, car, riders and the actions it
 * allows, and its payment and creation data. Closes with true when the loaded order's status
 * differs from the `status` its opener showed (also when none was given), else with nothing.
 */
export function CharteredCarOrderDetailPage({ uuid, status }: { uuid: string; status?: string }) {
  // The provider has to sit above DetailBody, since useProvided looks the model up from below it.
  // With a model created for each opened page, two open details do not overwrite each other's
  // order.
  return (
    <ModelProvider create={() => new OrderModel()}>
      <DetailBody uuid={uuid} status={status} />
    </ModelProvider>
  );
}

/**
 * The w() and sp() calls in this table run once, when the module is loaded, unlike those written
 * inside the components, which run at each render. Radii follow their boxes: the avatar's 50 is
 * half of its 100, which with the hidden overflow clips the image to a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  map: { flex: 1 },
  handleBox: {
    flex: 1,
    backgroundColor: '#fff',
    borderTopLeftRadius: w(30),
    borderTopRightRadius: w(30),
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px -2px 10px rgba(0, 0, 0, 0.08)',
  },
  handle: { width: w(80), height: w(10), borderRadius: w(5), backgroundColor: argb(0xffdddddd) },
  gap: { height: w(20), backgroundColor: argb(0xfff5f5f5) },
  card: { backgroundColor: '#fff' },
  cardHead: { paddingHorizontal: w(30), paddingVertical: w(24) },
  cardBody: { paddingHorizontal: w(30), paddingVertical: w(10) },
  cardFoot: { paddingHorizontal: w(30), paddingVertical: w(20) },
  cardTitle: { fontSize: sp(32), fontWeight: '600', color: argb(0xff333333) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: w(16),
  },
  // the label keeps its width; the value takes what is left
  rowLabel: { flexShrink: 0, fontSize: sp(28), color: argb(0xff999999) },
  rowValue: { flexShrink: 1, marginLeft: w(30), alignItems: 'flex-end' },
  value: { fontSize: sp(28), color: argb(0xff333333), textAlign: 'right' },
  statusRow: { flexDirection: 'row', alignItems: 'center' },
  statusText: { fontSize: sp(40), fontWeight: '700', color: argb(0xff333333) },
  chip: { flex: 1, marginLeft: w(16), alignItems: 'flex-start' },
  unsettled: { fontSize: sp(32), fontWeight: '600', color: argb(ACTION_RED) },
  moneySign: { fontSize: sp(28), fontWeight: '600', color: argb(ACTION_RED) },
  money: { fontSize: sp(44), fontWeight: '600', color: argb(ACTION_RED) },
  prompt: { marginTop: w(12), fontSize: sp(26), color: argb(0xff333333) },
  promptBar: { marginTop: w(12), alignSelf: 'stretch' },
  noDriver: { fontSize: sp(28), color: argb(0xff999999), paddingVertical: w(20) },
  driver: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(10) },
  driverText: { flex: 1 },
  driverLine: { flexDirection: 'row', alignItems: 'center', marginVertical: w(8) },
  carNumber: { fontSize: sp(32), fontWeight: '700', color: '#000', marginRight: w(16) },
  driverGrey: { fontSize: sp(26), color: argb(0xff666666) },
  divider: { width: 1, height: w(24), backgroundColor: argb(0xffdddddd), marginHorizontal: w(12) },
  driverName: { fontSize: sp(28), color: argb(0xff333333), marginRight: w(20) },
  call: { flexShrink: 0 },
  callInner: { flexDirection: 'row', alignItems: 'center' },
  callText: { marginLeft: w(6), fontSize: sp(24), color: argb(0xff666666) },
  avatar: {
    width: w(100),
    height: w(100),
    borderRadius: w(50),
    backgroundColor: '#fff',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.12)',
    overflow: 'hidden',
  },
  avatarImage: { width: w(100), height: w(100) },
  sheetAction: { textAlign: 'center', paddingVertical: w(30), fontSize: sp(30), color: '#333' },
  sheetGap: { height: w(12), backgroundColor: argb(0xfff5f5f5) },
});
