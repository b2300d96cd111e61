/**
 * How each page of the page registry is loaded: here with a plain `require`, so that jest (which
 * runs `import()` in neither project) and the phones (one bundle, whose modules run when first
 * required) load a page when it is first opened. `page_loaders.web.ts` is the browser's twin,
 * with `import()`, which the web export splits into a chunk fetched on demand. Keep the two lists
 * the same (a test compares them).
 */
type Module<M> = () => Promise<M>;
/**
 * Wraps a `require` callback into a loader without running it: the outer arrow only stores `get`,
 * so building the table below requires no page. Calling the loader runs `get` at once, inside the
 * promise's executor, and that placement matters: an error thrown while the page's module is
 * evaluated becomes a rejection, which the registry can turn into a `PageLoadError`, instead of a
 * throw in the caller's face. The result still reaches `then` callbacks a microtask later, even
 * for a module that was required before. Nothing is cached here; a repeated call runs `require`
 * again, which answers from the module cache.
 */
const load =
  <M>(get: () => M): Module<M> =>
  () =>
    new Promise<M>((ok) => ok(get()));

/**
 * A key must equal the name of an export of the module it loads, because the registry resolves the
 * promise and then reads `module[name]`. So `DatePickerSheet` and `MonthPickerSheet` can load the
 * same `picker_sheets` module and still give two different views. Each path is written twice on
 * purpose: `require` yields an untyped value, and the `typeof import(...)` beside it supplies the
 * type and is erased at run time. The compiler checks only the second path, so change both
 * together. Paths stay literal strings inside their own arrow, since the bundler has to find them
 * statically. The object has no annotation, which keeps every entry's own module type.
 */
export const pageLoaders = {
  // pages
  AmapBusLinePage: load(
    () =>
      require('./amap_bus_line/amap_bus_line_page') as typeof import('./amap_bus_line/amap_bus_line_page'),
  ),
  BusLinePage: load(
    () => require('./bus_line/bus_line_page') as typeof import('./bus_line/bus_line_page'),
  ),
  BusLineMapPage: load(
    () =>
      require('./bus_line_map/bus_line_map_page') as typeof import('./bus_line_map/bus_line_map_page'),
  ),
  BusSitePage: load(
    () => require('./bus_site/bus_site_page') as typeof import('./bus_site/bus_site_page'),
  ),
  BusTransferPage: load(
    () =>
      require('./bus_transfer/bus_transfer_page') as typeof import('./bus_transfer/bus_transfer_page'),
  ),
  BusTransferSearchPage: load(
    () =>
      require('./bus_transfer_search/bus_transfer_search_page') as typeof import('./bus_transfer_search/bus_transfer_search_page'),
  ),
  HomeBusSearchPage: load(
    () =>
      require('./home_bus_search/home_bus_search_page') as typeof import('./home_bus_search/home_bus_search_page'),
  ),
  AddressSelectPage: load(
    () =>
      require('./address_select/address_select_page') as typeof import('./address_select/address_select_page'),
  ),
  CitySelectPage: load(() => require('./city_select_page') as typeof import('./city_select_page')),
  IdentityVerifiedPage: load(
    () =>
      require('./identity_verified/identity_verified_page') as typeof import('./identity_verified/identity_verified_page'),
  ),
  LineWarnPage: load(
    () => require('./line_warn/line_warn_page') as typeof import('./line_warn/line_warn_page'),
  ),
  LineWarnDetailPage: load(
    () =>
      require('./line_warn_detail/line_warn_detail_page') as typeof import('./line_warn_detail/line_warn_detail_page'),
  ),
  LoginPage: load(() => require('./login/login_page') as typeof import('./login/login_page')),
  ArticleContentPage: load(
    () =>
      require('./article_content/article_content_page') as typeof import('./article_content/article_content_page'),
  ),
  ArticleListPage: load(
    () =>
      require('./article_list/article_list_page') as typeof import('./article_list/article_list_page'),
  ),
  ConvenienceServicesPage: load(
    () =>
      require('./convenience_services/convenience_services_page') as typeof import('./convenience_services/convenience_services_page'),
  ),
  AnnumalReviewOfCardPage: load(
    () =>
      require('./annumal_review_of_card/annumal_review_of_card_page') as typeof import('./annumal_review_of_card/annumal_review_of_card_page'),
  ),
  PassengerTransportPage: load(
    () =>
      require('./passenger_transport/passenger_transport_page') as typeof import('./passenger_transport/passenger_transport_page'),
  ),
  LineSearchPage: load(
    () =>
      require('./line_search/line_search_page') as typeof import('./line_search/line_search_page'),
  ),
  SuggestionsPage: load(
    () =>
      require('./suggestions/suggestions_page') as typeof import('./suggestions/suggestions_page'),
  ),
  MineEditPasswordPage: load(
    () =>
      require('./mine_edit_password/mine_editPassword_page') as typeof import('./mine_edit_password/mine_editPassword_page'),
  ),
  RegisteredPage: load(
    () => require('./registered/registered_page') as typeof import('./registered/registered_page'),
  ),
  VerificationPage: load(
    () =>
      require('./verification/verification_page') as typeof import('./verification/verification_page'),
  ),
  // orders
  AddPassengersPage: load(
    () =>
      require('./add_passengers/add_passengers_page') as typeof import('./add_passengers/add_passengers_page'),
  ),
  CustomPassengersPage: load(
    () =>
      require('./custom_passengers/custom_passengers_page') as typeof import('./custom_passengers/custom_passengers_page'),
  ),
  CharteredCarConfirmOrderPage: load(
    () =>
      require('./chartered_car_confirm_order/chartered_car_confirm_order_page') as typeof import('./chartered_car_confirm_order/chartered_car_confirm_order_page'),
  ),
  PaySuccessPage: load(
    () =>
      require('./pay_success/pay_success_page') as typeof import('./pay_success/pay_success_page'),
  ),
  CharteredCarOrderDetailPage: load(
    () =>
      require('./chartered_car_order_detail/chartered_car_order_detail_page') as typeof import('./chartered_car_order_detail/chartered_car_order_detail_page'),
  ),
  MineMessagePage: load(
    () =>
      require('./mine_message/mine_message_page') as typeof import('./mine_message/mine_message_page'),
  ),
  SuggestionsListPage: load(
    () =>
      require('./suggestions_list/suggestions_list_page') as typeof import('./suggestions_list/suggestions_list_page'),
  ),
  SuggestionsContentPage: load(
    () =>
      require('./suggestions_content/suggestions_content_page') as typeof import('./suggestions_content/suggestions_content_page'),
  ),
  _About: load(() => require('./mine/about_page') as typeof import('./mine/about_page')),
  MineOrderPage: load(
    () => require('./mine_order/mine_order_page') as typeof import('./mine_order/mine_order_page'),
  ),
  CorporateOrderPage: load(
    () =>
      require('./corporate_order/corporate_order_page') as typeof import('./corporate_order/corporate_order_page'),
  ),
  ItineraryOrderPage: load(
    () =>
      require('./itinerary_order/itinerary_order_page') as typeof import('./itinerary_order/itinerary_order_page'),
  ),
  // dialogs and sheets
  UserAgreementAlert: load(
    () =>
      require('./user_agreement/user_agreement') as typeof import('./user_agreement/user_agreement'),
  ),
  VerifiedDialog: load(
    () => require('../widgets/verified_dialog') as typeof import('../widgets/verified_dialog'),
  ),
  UpdateDialog: load(
    () => require('../widgets/update_dialog') as typeof import('../widgets/update_dialog'),
  ),
  DownloadDialog: load(
    () => require('../widgets/download_dialog') as typeof import('../widgets/download_dialog'),
  ),
  DateRangePickerDialog: load(
    () =>
      require('../widgets/date_range_picker_dialog') as typeof import('../widgets/date_range_picker_dialog'),
  ),
  DatePickerSheet: load(
    () => require('../widgets/picker_sheets') as typeof import('../widgets/picker_sheets'),
  ),
  MonthPickerSheet: load(
    () => require('../widgets/picker_sheets') as typeof import('../widgets/picker_sheets'),
  ),
  // the booking form and its car chooser
  // (typed by the page alone: in the browser they come in the order pages' chunk)
  CharteredCarCustomPage: load(
    () =>
      require('./chartered_car_custom/chartered_car_custom_page') as Pick<
        typeof import('./chartered_car_custom/chartered_car_custom_page'),
        'CharteredCarCustomPage'
      >,
  ),
  ChooseCar: load(
    () =>
      require('../widgets/chooseCar') as Pick<typeof import('../widgets/chooseCar'), 'ChooseCar'>,
  ),
  _ShareSheet: load(() => require('./mine/share_sheet') as typeof import('./mine/share_sheet')),
};

/**
 * The contract that ties the registry and the browser's table to this object. The registry takes
 * its page names and props from it, and the browser's `pageLoaders` is annotated with it, so a key
 * missing there or a module of the wrong shape fails to compile. An entry there must offer all the
 * exports its type here names: `order_pages` satisfies `MineOrderPage` because that page's module
 * exports just that one view. A second export added to it would no longer fit until `order_pages`
 * exported it too, or the entry here were narrowed with `Pick`, as for `ChooseCar`.
 */
export type PageLoaders = typeof pageLoaders;
