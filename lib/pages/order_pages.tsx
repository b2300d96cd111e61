/**
 * The order pages in one module, for the browser's page loaders: they share their model, rows,
 * actions and payment block, which then come in one chunk with them (the booking form and its
 * car chooser, which lead to them and share the model, too), fetched when the first of
 * them opens, instead of in the chunk of code that several pages share (which is in the first
 * load).
 */
export { AddPassengersPage } from './add_passengers/add_passengers_page';
export { CustomPassengersPage } from './custom_passengers/custom_passengers_page';
export { CharteredCarConfirmOrderPage } from './chartered_car_confirm_order/chartered_car_confirm_order_page';
export { PaySuccessPage } from './pay_success/pay_success_page';
export { CharteredCarOrderDetailPage } from './chartered_car_order_detail/chartered_car_order_detail_page';
export { MineOrderPage } from './mine_order/mine_order_page';
export { CorporateOrderPage } from './corporate_order/corporate_order_page';
export { ItineraryOrderPage } from './itinerary_order/itinerary_order_page';
export { CharteredCarCustomPage } from './chartered_car_custom/chartered_car_custom_page';
export { ChooseCar } from '../widgets/chooseCar';
