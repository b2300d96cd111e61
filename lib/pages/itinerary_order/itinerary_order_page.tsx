/*
 * Builds a monthly trip bill from two siblings that share no props: a month button and a list,
 * joined by an event on `eventBus`. A month picked in the sheet is fired as `OrderMonthBus`, and
 * the list writes it into its model with `setTime` before reloading. Both sides start from the
 * current date on their own, so they agree at mount without an event. A tap on a trip opens its
 * detail page, and the result of that page decides whether the list is refreshed.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { argb } from '../../constants/colors';
import type { JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { eventBus, OrderMonthBus } from '../../utils/bus';
import { format, rmZero, showMonthPickerSheet } from '../../utils/common_function';
import { amountOf } from '../../utils/order_rules';
import { sp, w } from '../../utils/screen';
import { AppInkWell } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { OrderListCard, OrderPlaces, ORDER_GREY } from '../../widgets/custom_order_list_tile';
import { OrderList, type OrderListHandle } from '../../widgets/order_list';
import { PageAppBar } from '../../widgets/page_app_bar';
import { openPage } from '../page_registry';
import { monthText, setTime } from './itinerary_month';

const RED = 0xfffa5555;
/** The strip under the title that holds the month button, and the button filling its height. */
const STRIP_HEIGHT = 40;
/**
 * Kept at module level so that each render of `Content` hands `OrderList` the same object rather
 * than a new one.
 */
const FILTER = { type: '1', status: '3' };

/**
 * The month button: the shown month as "yyyy-MM" with a drop-down arrow. The month sheet moves
 * it; when the sheet closes after a move, `OrderMonthBus` tells the list.
 */
function MonthPicker() {
  const [month, setMonth] = useState(() => new Date());
  // Mirrors `month` for the code in `open`, which goes on after an await. If the sheet opens on
  // May and moves to March, the `month` captured by that call is still May, while `shown.current`
  // is already March.
  const shown = useRef(month);
  const open = async () => {
    // Stays false when the sheet closes without a move, so the list is not reloaded for nothing.
    let changed = false;
    await showMonthPickerSheet(shown.current, (m) => {
      shown.current = m;
      changed = true;
      setMonth(m);
    });
    // Fired once for a visit to the sheet, with the last month reported. Moving May, April, March
    // redraws the button for each step but reloads the list only for March.
    if (changed) eventBus.fire(new OrderMonthBus(shown.current));
  };
  return (
    <View style={styles.strip} testID="itinerary-month-strip">
      <AppInkWell
        onTap={() => void open()}
        borderRadius={w(STRIP_HEIGHT / 2)}
        testID="itinerary-month"
      >
        <View style={styles.monthButton} testID="itinerary-month-button">
          <AppText style={styles.monthText} testID="itinerary-month-text">
            {monthText(month)}
          </AppText>
          <Svg width={12} height={12} viewBox="0 0 12 12">
            <Path d="M2 4 L6 8 L10 4 Z" fill={argb(0xff333333)} />
          </Svg>
        </View>
      </AppInkWell>
    </View>
  );
}

/** One finished trip: its time and mileage, the places, and whether and for how much it is settled. */
function BillTile({ record, refreshSoon }: { record: JsonMap; refreshSoon: () => void }) {
  const uuid = typeof record['uuid'] === 'string' ? record['uuid'] : '';
  // The footer tests this against null and not for truthiness, so a 0 coming back from `amountOf`
  // is shown as settled.
  const money = amountOf(record['money']);
  // Only null and undefined are left blank in the header: a mileage of 0 reads "0公里", a missing
  // one just "公里".
  const mileage = record['mileage'];
  return (
    <OrderListCard
      testID={`bill-row-${uuid}`}
      onTap={() =>
        void openPage('CharteredCarOrderDetailPage', { uuid }).then((changed) => {
          // Compared strictly with true, because a page closed without a result must not cause a
          // reload.
          if (changed === true) refreshSoon();
        })
      }
      header={
        <>
          <AppText style={styles.time}>
            {`出行时间：${format(typeof record['starttime'] === 'string' ? record['starttime'] : null)}`}
          </AppText>
          <AppText style={styles.mileage}>
            {`${mileage === null || mileage === undefined ? '' : String(mileage)}公里`}
          </AppText>
        </>
      }
      places={<OrderPlaces startaddr={record['startaddr']} stopaddr={record['stopaddr']} />}
      footer={
        <View style={styles.settlement}>
          {money === null ? (
            <AppText style={styles.unsettled} testID={`bill-money-${uuid}`}>
              未结算
            </AppText>
          ) : (
            <AppText style={styles.settledLabel} testID={`bill-money-${uuid}`}>
              {'已结算 '}
              <AppText style={styles.red}>{' ￥'}</AppText>
              <AppText style={styles.amount}>{rmZero(money)}</AppText>
              <AppText style={styles.red}>元</AppText>
            </AppText>
          )}
        </View>
      }
    />
  );
}

/** The list of the month's finished trips; it follows the month button through `OrderMonthBus`. */
function Content() {
  const list = useRef<OrderListHandle | null>(null);
  useEffect(() => {
    const sub = eventBus.on(OrderMonthBus, (event) => {
      // Read when the event arrives, not when the effect runs, since the effect runs once and the
      // handle can change later. An event that finds no list is dropped.
      const handle = list.current;
      if (!handle) return;
      // Must come before `showRefresh`, or the reload would still ask for the previous month.
      setTime(handle.model, event.month);
      void handle.showRefresh();
    });
    // Without this the bus would keep calling the listener after the page is gone.
    return () => sub.cancel();
  }, []);
  // No event precedes the first load, so `setup` gives the model the current date, the same start
  // as the month button.
  return (
    <OrderList
      handle={list}
      filter={FILTER}
      setup={(model) => setTime(model, new Date())}
      row={(record, actions) => <BillTile record={record} refreshSoon={actions.refreshSoon} />}
      testID="itinerary-list"
    />
  );
}

/** "行程账单": a corporate user's finished trips of one month, chosen with the month button. */
export function ItineraryOrderPage() {
  return (
    <View style={styles.page} testID="itinerary-order-page">
      <PageAppBar title="行程账单" />
      <MonthPicker />
      <Content />
    </View>
  );
}

/**
 * Strip height, button height and both corner radii come from `STRIP_HEIGHT`: 40 with a radius of
 * 20 gives round ends. The tap area in `MonthPicker` uses the same radius, so change them
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeLight.css.scaffold },
  strip: {
    height: w(STRIP_HEIGHT),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  monthButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(30),
    height: w(STRIP_HEIGHT),
    borderRadius: w(STRIP_HEIGHT / 2),
    backgroundColor: argb(0xfff2f3f5),
  },
  monthText: { fontSize: sp(28), color: argb(0xff333333), marginRight: w(10) },
  time: { flex: 1, fontSize: sp(28), color: argb(0xff333333) },
  mileage: { fontSize: sp(26), color: argb(ORDER_GREY) },
  settlement: { alignItems: 'flex-end' },
  unsettled: { fontSize: sp(30), color: argb(RED) },
  settledLabel: { fontSize: sp(28), color: argb(ORDER_GREY) },
  red: { fontSize: sp(28), color: argb(RED) },
  amount: { fontSize: sp(40), fontWeight: '600', color: argb(RED) },
});
