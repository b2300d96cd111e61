import { loadMapView } from '../platform/map_view';
import type { PageLoaders } from './page_loaders';

/** A page that shows a map: the map view's code comes with it (a page that cannot have it fails to load). */
const withMap =
  <M>(load: () => Promise<M>) =>
  (): Promise<M> =>
    Promise.all([load(), loadMapView()]).then(([module]) => module);

/**
 * The browser's page loaders: each `import()` becomes a chunk of the web export, fetched when the
 * page is first opened (or preloaded). The same list as `page_loaders.ts`.
 */
export const pageLoaders: PageLoaders = {
  // pages
  AmapBusLinePage: withMap(() => import('./amap_bus_line/amap_bus_line_page')),
  BusLinePage: () => import('./bus_line/bus_line_page'),
  BusLineMapPage: withMap(() => import('./bus_line_map/bus_line_map_page')),
  BusSitePage: withMap(() => import('./bus_site/bus_site_page')),
  BusTransferPage: () => import('./bus_transfer/bus_transfer_page'),
  BusTransferSearchPage: () => import('./bus_transfer_search/bus_transfer_search_page'),
  HomeBusSearchPage: () => import('./home_bus_search/home_bus_search_page'),
  AddressSelectPage: () => import('./address_select/address_select_page'),
  CitySelectPage: () => import('./city_select_page'),
  IdentityVerifiedPage: () => import('./identity_verified/identity_verified_page'),
  LineWarnPage: () => import('./line_warn/line_warn_page'),
  LineWarnDetailPage: () => import('./line_warn_detail/line_warn_detail_page'),
  LoginPage: () => import('./login/login_page'),
  ArticleContentPage: () => import('./article_content/article_content_page'),
  ArticleListPage: () => import('./article_list/article_list_page'),
  ConvenienceServicesPage: () => import('./convenience_services/convenience_services_page'),
  AnnumalReviewOfCardPage: () => import('./annumal_review_of_card/annumal_review_of_card_page'),
  PassengerTransportPage: () => import('./passenger_transport/passenger_transport_page'),
  LineSearchPage: () => import('./line_search/line_search_page'),
  SuggestionsPage: () => import('./suggestions/suggestions_page'),
  MineEditPasswordPage: () => import('./mine_edit_password/mine_editPassword_page'),
  RegisteredPage: () => import('./registered/registered_page'),
  VerificationPage: () => import('./verification/verification_page'),
  // orders: one chunk (see order_pages.tsx)
  AddPassengersPage: () => import('./order_pages'),
  CustomPassengersPage: () => import('./order_pages'),
  CharteredCarConfirmOrderPage: () => import('./order_pages'),
  PaySuccessPage: () => import('./order_pages'),
  CharteredCarOrderDetailPage: withMap(() => import('./order_pages')),
  MineOrderPage: () => import('./order_pages'),
  CorporateOrderPage: () => import('./order_pages'),
  ItineraryOrderPage: () => import('./order_pages'),
  MineMessagePage: () => import('./mine_message/mine_message_page'),
  SuggestionsListPage: () => import('./suggestions_list/suggestions_list_page'),
  SuggestionsContentPage: () => import('./suggestions_content/suggestions_content_page'),
  _About: () => import('./mine/about_page'),
  // dialogs and sheets
  UserAgreementAlert: () => import('./user_agreement/user_agreement'),
  VerifiedDialog: () => import('../widgets/verified_dialog'),
  UpdateDialog: () => import('../widgets/update_dialog'),
  DownloadDialog: () => import('../widgets/download_dialog'),
  DateRangePickerDialog: () => import('../widgets/date_range_picker_dialog'),
  DatePickerSheet: () => import('../widgets/picker_sheets'),
  MonthPickerSheet: () => import('../widgets/picker_sheets'),
  // the booking form and its car chooser come with the order pages (they share the order model)
  CharteredCarCustomPage: () => import('./order_pages'),
  ChooseCar: () => import('./order_pages'),
  _ShareSheet: () => import('./mine/share_sheet'),
};
