/*
 * Draws one row of an order list from the untyped record the list hands over, for both the
 * personal and the corporate page. The record's fields choose the state text and its colour, and
 * are passed on to the card's places and to its action buttons. The row keeps no state of its own:
 * whatever changes an order ends in one of the two callbacks of the list, which loads again and
 * hands down new records.
 */
import { StyleSheet, View } from 'react-native';
import { argb } from '../constants/colors';
import { CommonData, CommonMsg, type JsonMap } from '../constants/common';
import { openPage } from '../pages/page_registry';
import { format, getUseCarType } from '../utils/common_function';
import { sp, w } from '../utils/screen';
import { AppText } from './app_text';
import { UseCarTypeWidget } from './app_widgets';
import { OrderListCard, OrderPlaces, ORDER_GREY } from './custom_order_list_tile';
import { OrderAction } from './order_action';
import type { OrderListRowActions } from './order_list';

/** The red of a state that still asks for something; other states are grey. */
const STATE_RED = 0xfffa5555;

/** The colour of a list row's state text: red for "0", "1", "2" and "4", else grey. */
export function statusColor(status: unknown): number {
  // Going through String lets the number 1 and the text "1" both give red, while null becomes
  // "null" and falls to grey.
  return ['0', '1', '2', '4'].includes(String(status)) ? STATE_RED : ORDER_GREY;
}

/**
 * Records are untyped, so a missing, null or numeric field becomes an empty text here instead of
 * reaching a prop that expects a string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * One row of "我的订单" (`corporate` false) or "公务订单": the trip time, the kind (mine only),
 * the state, the places and the actions. A tap opens the detail; its answer true refreshes.
 */
export function OrderListTile({
  record,
  corporatePage,
  actions,
}: {
  record: JsonMap;
  corporatePage: boolean;
  actions: OrderListRowActions;
}) {
  const uuid = text(record['uuid']);
  const status = record['status'];
  // On the corporate page a refund state replaces the order state as soon as the field holds
  // anything but null or undefined, so 0 or an empty text counts as a refund state too. The
  // personal page leaves the weighing of the three fields to one function.
  const state = corporatePage
    ? record['isrefund'] === null || record['isrefund'] === undefined
      ? CommonMsg.orderStatus(status)
      : CommonMsg.refundStatus(record['isrefund'])
    : CommonMsg.orderStatusMessage(status, record['paystate'], record['isrefund']);
  // The answer has to be exactly true; a detail page closed without an answer leaves the list as
  // it is. The delayed refresh lets that page close first.
  const open = () => {
    const props = corporatePage ? { uuid } : { uuid, status: text(status) };
    void openPage('CharteredCarOrderDetailPage', props).then((changed) => {
      if (changed === true) actions.refreshSoon();
    });
  };
  // Cancel, delete and edit reload at once because they report back to this row, while paying
  // opens a page over the list and reloads after it closes, whatever its answer. Corporate rows
  // get no pay handler.
  return (
    <OrderListCard
      onTap={open}
      testID={`order-row-${uuid}`}
      header={
        <>
          <AppText style={styles.time}>{`出行时间：${format(text(record['starttime']))}`}</AppText>
          <View style={styles.chip}>
            {corporatePage ? null : (
              <UseCarTypeWidget useCarType={getUseCarType(record['ordertype'])} />
            )}
          </View>
          <AppText
            style={[styles.state, { color: argb(statusColor(status)) }]}
            testID={`order-state-${uuid}`}
          >
            {state}
          </AppText>
        </>
      }
      places={<OrderPlaces startaddr={record['startaddr']} stopaddr={record['stopaddr']} />}
      footer={
        <OrderAction
          id={uuid}
          status={status}
          refundStatus={record['isrefund']}
          payStatus={record['paystate']}
          passengers={typeof record['passengers'] === 'number' ? record['passengers'] : 0}
          corporate={CommonData.corporateEmployees}
          afterCancel={actions.refresh}
          afterDelete={actions.refresh}
          afterEdit={actions.refresh}
          onPay={
            corporatePage
              ? undefined
              : () =>
                  void openPage('CharteredCarConfirmOrderPage', { uuid }).then(() =>
                    actions.refreshSoon(),
                  )
          }
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  time: { fontSize: sp(28), color: argb(0xff333333) },
  chip: { flex: 1, marginLeft: w(12), alignItems: 'flex-start' },
  state: { fontSize: sp(28), fontWeight: '500' },
});
