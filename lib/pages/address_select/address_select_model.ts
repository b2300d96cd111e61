import { config } from '../../config';
import { poiSearch, type PoiSearchService } from '../../platform/poi_search';
import { ChangeNotifier } from '../../utils/change_notifier';
import { getLocation, type Poi } from '../../utils/location';
import { SentryUtil } from '../../utils/sentryUtil';
import { ToastUtil } from '../../utils/toastUtil';
import { pushCitySelectPage } from '../city_select';

/** Places a page of results holds. */
export const PLACES_PAGE_SIZE = 20;
/** The search of the page's keyword waits this long after the page opened. */
export const ADDRESS_FIRST_SEARCH_MS = 200;
/** A typed keyword is searched this long after the last keystroke. */
export const ADDRESS_DEBOUNCE_MS = 800;

/** The search field as the model sees it. */
export interface FocusNode {
  hasFocus(): boolean;
  unfocus(): void;
}

export interface AddressSelectOptions {
  /** the city to search in; none becomes "未知", "" lets the device's location decide */
  city?: string | null;
  /** put into the field and searched at once */
  keyword?: string | null;
  /** search in the home city only and keep only its places; no city choice */
  homeCityOnly?: boolean;
}

/** Whether a place lies in the home city: its city's name holds the home city's, or its code is the home city's. */
export function inHomeCity(place: Poi): boolean {
  return (
    (place.cityName ?? '').includes(config.homeCityName) ||
    (place.cityCode !== null && place.cityCode !== '' && place.cityCode === config.homeCityCode)
  );
}

/**
 * The place search: the keyword search page by page (20 places each) in the chosen city, or with
 * `homeCityOnly` in the home city, keeping only the home city's places.
 *
 * Each request is tagged, and only the reply of the latest one is applied: a late page of an
 * earlier keyword never joins the list of a newer one. A failed page changes nothing on screen,
 * clears the loading flag and steps the page number back, so that the next arrival at the end of
 * the list asks for that page again.
 */
export class AddressSelectModel extends ChangeNotifier {
  keyword: string;
  city: string;
  places: Poi[] = [];
  pageNum = 1;
  noMore = false;
  /** a page request is out */
  loading = false;
  /** the list is held past its end and a page was asked for there */
  endGuard = false;
  notSearchedYet = true;
  readonly homeCityOnly: boolean;
  focusNode: FocusNode | null = null;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private firstSearch: ReturnType<typeof setTimeout> | null = null;
  private request = 0;
  private readonly service: PoiSearchService = poiSearch().create();

  constructor({ city, keyword, homeCityOnly }: AddressSelectOptions = {}) {
    super();
    this.city = city ?? '未知';
    this.keyword = keyword ?? '';
    this.homeCityOnly = homeCityOnly === true;
  }

  /** Right after the model is made: the device's city for a city of "", the keyword's search. */
  init(): void {
    if (this.city === '' && !this.homeCityOnly) void this._location();
    if (this.keyword.trim() !== '') {
      this.firstSearch = setTimeout(() => {
        this.firstSearch = null;
        void this._search();
      }, ADDRESS_FIRST_SEARCH_MS);
    }
  }

  /** Every change of the field: the text is searched once it stands still for 800 ms. */
  delayedSearch(text: string): void {
    if (this.disposed) return;
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this._onSearch(text);
    }, ADDRESS_DEBOUNCE_MS);
  }

  /** A new keyword: from its first page again. A blank text changes nothing. */
  _onSearch(text: string): Promise<void> {
    const t = text.trim();
    if (t === '' || this.disposed) return Promise.resolve();
    this.keyword = t;
    this.pageNum = 1;
    this.places = [];
    this.noMore = false;
    return this._search();
  }

  /** The page `pageNum` of the keyword. */
  async _search(): Promise<void> {
    if (this.disposed) return;
    this.notSearchedYet = false;
    if (this.noMore) {
      void ToastUtil.showToast('暂无更多数据');
      this.notifyListeners();
      return;
    }
    const request = ++this.request;
    const page = this.pageNum;
    this.loading = true;
    let found: Poi[];
    try {
      found = await this.service.search({
        keyword: this.keyword,
        city: this.homeCityOnly ? config.homeCityName : this.city,
        page,
        pageSize: PLACES_PAGE_SIZE,
      });
    } catch (e) {
      if (this.disposed || request !== this.request) return;
      void SentryUtil.captureException(e);
      this.loading = false;
      if (page > 1 && this.pageNum === page) this.pageNum = page - 1;
      this.notifyListeners();
      return;
    }
    if (this.disposed || request !== this.request) return;
    this.loading = false;
    if (found.length > 0) {
      const kept = this.homeCityOnly ? found.filter(inHomeCity) : found;
      this.places = [...this.places, ...kept];
    } else {
      this.noMore = true;
      void ToastUtil.showToast('暂无更多数据');
    }
    this.notifyListeners();
  }

  /**
   * Every scroll of the list: `offset` from its top and `extent`, the largest offset it scrolls
   * to. The field lets go; at the end, with no page out and the guard clear, the next page.
   */
  onEnd(offset: number, extent: number): void {
    if (this.disposed) return;
    if (this.focusNode?.hasFocus()) this.focusNode.unfocus();
    // a fraction of a pixel short of the end counts as the end (browsers round scroll offsets)
    if (offset >= extent - 0.5 && !this.loading && !this.endGuard) {
      this.endGuard = true;
      void this._load();
    }
    if (offset >= 0 && offset <= extent) this.endGuard = false;
  }

  _load(): Promise<void> {
    this.pageNum += 1;
    return this._search();
  }

  /** The city picker over the page; a chosen city is searched in from the next search on. */
  async pushToCitySelectPage(): Promise<void> {
    const chosen = await pushCitySelectPage(this.city.replace(/市/g, ''));
    if (chosen === null || this.disposed) return;
    this.city = chosen;
    this.notifyListeners();
  }

  /** The device's city, when the location has one. */
  async _location(): Promise<void> {
    try {
      const location = await getLocation();
      if (this.disposed || !location?.city) return;
      this.city = location.city;
      this.notifyListeners();
    } catch (e) {
      void SentryUtil.captureException(e);
    }
  }

  override dispose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    if (this.firstSearch !== null) clearTimeout(this.firstSearch);
    this.debounce = null;
    this.firstSearch = null;
    this.focusNode = null;
    this.service.release();
    super.dispose();
  }
}
