import { config } from '../../config';
import type { BusModel, LineRecord, StationRecord } from '../../models/bus_model';
import { poiSearch, type PoiSearchService } from '../../platform/poi_search';
import { AmapHttp } from '../../servers/amap_http';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { Poi } from '../../utils/location';
import { SentryUtil } from '../../utils/sentryUtil';
import { toastHttpError } from '../../utils/toast_error';

/** A search runs this long after the last change of the field. */
export const SEARCH_DEBOUNCE_MS = 800;
/** Places asked for per search, first page only. */
export const PLACES_PER_SEARCH = 5;

/** "lng,lat" with six decimals, as the reverse geocoding takes it; none without both numbers. */
function positionText(station: StationRecord): string | null {
  const lat = station['latgcj02'];
  const lng = station['lnggcj02'];
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return `${lng.toFixed(6)},${lat.toFixed(6)}`;
}

/**
 * The content of the home search: the debounced search over one text and its three blocks,
 * lines, stations (each with the street address of its position) and places. The three searches
 * of one text run side by side and each block is drawn when its own answer is in.
 *
 * Each search is tagged with its number, and an answer of an earlier search is dropped: a late
 * answer for "1" never replaces the blocks of "12", whatever the order the answers come in.
 */
export class _ContentState extends ChangeNotifier {
  /** no search has run yet: the content shows nothing */
  isInitial = true;
  /** the blocks' rows; null while their search runs */
  lines: LineRecord[] | null = [];
  stations: StationRecord[] | null = [];
  places: Poi[] | null = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private searchNo = 0;
  private readonly placeSearch: PoiSearchService = poiSearch().create();

  /** `model`: the page's model; its `searchText` is the text of the last search that ran. */
  constructor(readonly model: BusModel) {
    super();
  }

  /** Every change of the field: the search for `text` runs 800 ms after the last one. */
  delayedSearch(text: string): void {
    if (this.disposed) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this._search(text);
    }, SEARCH_DEBOUNCE_MS);
  }

  /**
   * Starts the three searches for `text`, unless it is blank (clearing the field leaves the
   * blocks as they are) or, trimmed, the text of the last search.
   */
  _search(text: string): void {
    const t = text.trim();
    if (this.disposed || t === '' || t === this.model.searchText) return;
    this.model.searchText = t;
    this.isInitial = false;
    const search = ++this.searchNo;
    this.lines = null;
    this.stations = null;
    this.places = null;
    this.notifyListeners();
    this._searchLocation(search);
    void this._searchStation(search);
    void this._searchLine(search);
  }

  private current(search: number): boolean {
    return !this.disposed && search === this.searchNo;
  }

  async _searchLine(search = this.searchNo): Promise<void> {
    const r = await this.model.searchBusLine({ name: this.model.searchText ?? '' });
    if (!this.current(search)) return;
    this.lines = r.message === null && r.data ? r.data : [];
    if (r.message !== null) void toastHttpError(r);
    this.notifyListeners();
  }

  async _searchStation(search = this.searchNo): Promise<void> {
    const r = await this.model.searchBusStation({ name: this.model.searchText ?? '' });
    if (!this.current(search)) return;
    let found: StationRecord[] = [];
    if (r.message === null && r.data) {
      found = r.data.map((s) => ({ ...s }));
      const asked = found
        .map((station) => ({ station, at: positionText(station) }))
        .filter((p): p is { station: StationRecord; at: string } => p.at !== null);
      if (asked.length > 0) {
        const answer = await AmapHttp.searchPoi(asked.map((p) => p.at).join('|'));
        if (!this.current(search)) return;
        if (answer.message === null && answer.data) {
          answer.data.forEach((address, n) => {
            if (n < asked.length) asked[n].station['amapTitle'] = address.formattedAddress;
          });
        }
      }
    }
    this.stations = found;
    this.notifyListeners();
  }

  /** The places named like the text in the home city; a failed search shows none. */
  _searchLocation(search = this.searchNo): void {
    this.placeSearch
      .search({
        keyword: this.model.searchText ?? '',
        city: config.homeCityName,
        page: 1,
        pageSize: PLACES_PER_SEARCH,
      })
      .then(
        (places) => {
          if (!this.current(search)) return;
          this.places = places;
          this.notifyListeners();
        },
        (e: unknown) => {
          if (!this.current(search)) return;
          void SentryUtil.captureException(e);
          this.places = [];
          this.notifyListeners();
        },
      );
  }

  /** When the page goes: the pending search is cancelled and the place search released. */
  override dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.placeSearch.release();
    super.dispose();
  }
}
