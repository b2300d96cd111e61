import { OrderList, OrderListFrame } from '../../widgets/order_list';
import { OrderListTile } from '../../widgets/order_list_rows';

/**
 * "我的订单": every order of the signed-in user, page after page, with the actions each allows.
 * A payment anywhere in the app refreshes it.
 */
export function MineOrderPage() {
  return (
    <OrderListFrame title="我的订单" testID="mine-order-page">
      <OrderList
        filter={{}}
        refreshOnPayment
        row={(record, actions) => (
          <OrderListTile record={record} corporatePage={false} actions={actions} />
        )}
        testID="mine-order-list"
      />
    </OrderListFrame>
  );
}
