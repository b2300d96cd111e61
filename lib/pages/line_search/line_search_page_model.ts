import { BusModel, isSuperseded, type LineRecord } from '../../models/bus_model';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ToastUtil } from '../../utils/toastUtil';

/** The first page is asked for this long after the page opened. */
export const LINE_SEARCH_FIRST_LOAD_MS = 200;
/** A search runs this long after the last keystroke. */
export const LINE_SEARCH_DEBOUNCE_MS = 800;

/**
 * The paged list of the company's lines, filtered by name: the first page 200 ms after the page
 * opened, a new search 800 ms after the last keystroke, the next page at the end of the list.
 * The page number, page size and no-more flag live in `busModel`.
 *
 * Every first page (a new search or a pull-down) starts a new generation of the list, and a reply
 * of an earlier generation is dropped: a late reply for an older text never replaces the list of
 * a newer one, and a late next page after a new search or a pull-down is not appended (nor does
 * it move the page number).
 */
export class LineSearchPageModel extends ChangeNotifier {
  readonly busModel = new BusModel();
  /** the trimmed text of the last search */
  searchText = '';
  debounceTimer: ReturnType<typeof setTimeout> | null = null;
  /** the rows; null while the first page of a search loads */
  lines: LineRecord[] | null = null;
  private firstLoad: ReturnType<typeof setTimeout> | null;
  private generation = 0;

  constructor() {
    super();
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      void this.refresh();
    }, LINE_SEARCH_FIRST_LOAD_MS);
  }

  /** Every change of the field and its search action: `_search(text)` 800 ms after the last. */
  delayedSearch(text: string): void {
    if (this.disposed) return;
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = null;
      void this._search(text);
    }, LINE_SEARCH_DEBOUNCE_MS);
  }

  /** A new search text: the spinner, then its first page; the same text trimmed does nothing. */
  async _search(text: string): Promise<void> {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    this.debounceTimer = null;
    const t = text.trim();
    if (this.disposed || t === this.searchText) return;
    this.searchText = t;
    this.lines = null;
    this.notifyListeners();
    await this.refresh();
  }

  /** The first page for `searchText`; a failure keeps the list shown (or shows the empty view). */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    const r = await this.busModel.refreshBusLine({ name: this.searchText });
    if (this.disposed || generation !== this.generation || isSuperseded(r)) return;
    if (r.message === null) {
      this.lines = r.data ?? [];
    } else {
      void ToastUtil.showHttpError(r);
      if (this.lines === null) this.lines = [];
    }
    this.notifyListeners();
  }

  /** The next page for `searchText`, appended; past the last page only the toast. */
  async loadMore(): Promise<void> {
    if (this.disposed) return;
    if (this.busModel.noMore) {
      void ToastUtil.showToast('暂无更多数据');
      return;
    }
    const generation = this.generation;
    const r = await this.busModel.loadMoreBusLine({ name: this.searchText });
    if (this.disposed || generation !== this.generation || isSuperseded(r)) return;
    if (r.message === null) {
      this.lines = [...(this.lines ?? []), ...(r.data ?? [])];
    } else {
      void ToastUtil.showHttpError(r);
    }
    this.notifyListeners();
  }

  override dispose(): void {
    if (this.debounceTimer !== null) clearTimeout(this.debounceTimer);
    if (this.firstLoad !== null) clearTimeout(this.firstLoad);
    this.debounceTimer = null;
    this.firstLoad = null;
    super.dispose();
  }
}

/** The texts of a line's row: both directions' end stations and first and last departures. */
export function lineRowTexts(record: LineRecord): {
  stations1: string;
  times1: string;
  stations2: string;
  times2: string;
} {
  const pair = (a: string, b: string): [string, string] | null => {
    const x = record[a];
    const y = record[b];
    const ok = (v: unknown): v is string => typeof v === 'string' && v !== '' && v !== 'null';
    return ok(x) && ok(y) ? [x, y] : null;
  };
  const stations = (p: [string, string] | null) => (p ? `${p[0]} —— ${p[1]}` : '');
  const times = (p: [string, string] | null) => (p ? `首${p[0]} 末${p[1]}` : '');
  return {
    stations1: stations(pair('stationbegin', 'stationend')),
    times1: times(pair('timebegin', 'timeend')),
    stations2: stations(pair('stationbegin2', 'stationend2')),
    times2: times(pair('timebegin2', 'timeend2')),
  };
}
