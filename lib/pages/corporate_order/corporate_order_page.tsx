/*
 * Puts the shared order list inside its frame, adds a bar action that opens the trip bills, and
 * draws each record with the corporate variant of the order tile.
 */
import { BarTextAction } from '../../widgets/bar_text_action';
import { OrderList, OrderListFrame } from '../../widgets/order_list';
import { OrderListTile } from '../../widgets/order_list_rows';
import { openPage } from '../page_registry';

/**
 * Lives outside the component so that each render passes `OrderList` the same object instead of a
 * new one.
 */
const FILTER = { type: '1' };

/** "公务订单": a corporate user's chartered-car trips, and the way to the monthly trip bills. */
export function CorporateOrderPage() {
  return (
    <OrderListFrame
      title="公务订单"
      testID="corporate-order-page"
      actions={
        <BarTextAction
          text="行程账单"
          onPress={() => void openPage('ItineraryOrderPage')}
          testID="corporate-order-bills"
        />
      }
    >
      <OrderList
        filter={FILTER}
        row={(record, actions) => <OrderListTile record={record} corporatePage actions={actions} />}
        testID="corporate-order-list"
      />
    </OrderListFrame>
  );
}
