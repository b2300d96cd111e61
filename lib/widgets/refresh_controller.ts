import { ChangeNotifier } from '../utils/change_notifier';

/** What the pull-down header shows. */
export enum RefreshStatus {
  /** Closed, or pulled but not yet far enough. */
  idle = 'idle',
  /** Pulled far enough: releasing here refreshes. */
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  /** The refresh ended well; shown for a moment before the header closes. */
  completed = 'completed',
  /** The refresh failed; shown for a moment before the header closes. */
  failed = 'failed',
}

/** What the load-more footer shows. */
export enum LoadStatus {
  /** Nothing to say: more may be loaded when the end is reached. */
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  /** Every page has been loaded; reaching the end loads nothing. */
  noMore = 'noMore',
  failed = 'failed',
}

/** The view a controller drives, attached while it is on screen. */
export interface RefreshHost {
  /** Opens the header and runs the view's refresh action, as a pull released far enough does. */
  startRefresh(): void;
}

/**
 * The caller's side of a pull-to-refresh list: the list model reports here when a refresh or a load
 * has ended, failed or found no more data, and the list shows it. One controller serves one list.
 */
export class RefreshController extends ChangeNotifier {
  readonly initialRefresh: boolean;
  private _header = RefreshStatus.idle;
  private _footer = LoadStatus.idle;
  private _host: RefreshHost | null = null;

  constructor(options: { initialRefresh?: boolean } = {}) {
    super();
    this.initialRefresh = options.initialRefresh ?? false;
  }

  get headerStatus(): RefreshStatus {
    return this._header;
  }

  get footerStatus(): LoadStatus {
    return this._footer;
  }

  get isRefresh(): boolean {
    return this._header === RefreshStatus.refreshing;
  }

  get isLoading(): boolean {
    return this._footer === LoadStatus.loading;
  }

  /**
   * The refresh has ended well. The header shows it for a moment when it was open; a refresh that
   * was not started from the header (the first load of a page) leaves it closed. `resetFooterState`
   * also puts the footer back to idle.
   */
  refreshCompleted(options: { resetFooterState?: boolean } = {}): void {
    if (this._header === RefreshStatus.refreshing) this._header = RefreshStatus.completed;
    if (options.resetFooterState) this._footer = LoadStatus.idle;
    this.notifyListeners();
  }

  /** The refresh failed; shown like `refreshCompleted` when the header was open. */
  refreshFailed(): void {
    if (this._header === RefreshStatus.refreshing) this._header = RefreshStatus.failed;
    this.notifyListeners();
  }

  /** Closes the header without saying how the refresh went. */
  refreshToIdle(): void {
    this._header = RefreshStatus.idle;
    this.notifyListeners();
  }

  /** A page was loaded and more may follow. */
  loadComplete(): void {
    this._footer = LoadStatus.idle;
    this.notifyListeners();
  }

  loadFailed(): void {
    this._footer = LoadStatus.failed;
    this.notifyListeners();
  }

  /** Every page has been loaded. */
  loadNoData(): void {
    this._footer = LoadStatus.noMore;
    this.notifyListeners();
  }

  /** Allows loading again after `loadNoData`. */
  resetNoData(): void {
    if (this._footer === LoadStatus.noMore) this._footer = LoadStatus.idle;
    this.notifyListeners();
  }

  /** Starts a refresh from code, as a pull-down would; does nothing while no list is attached. */
  requestRefresh(): void {
    this._host?.startRefresh();
  }

  // ---- the list's side ----

  private _initialDone = false;

  /**
   * @internal Attaches the list on screen; returns the detach function. A controller made with
   * `initialRefresh` starts a refresh the first time a list attaches.
   */
  attach(host: RefreshHost): () => void {
    this._host = host;
    if (this.initialRefresh && !this._initialDone) {
      this._initialDone = true;
      host.startRefresh();
    }
    return () => {
      if (this._host === host) this._host = null;
    };
  }

  /** @internal The header follows a pull: idle or canRefresh. Ignored while a refresh is shown. */
  setPulling(canRefresh: boolean): void {
    if (this._header !== RefreshStatus.idle && this._header !== RefreshStatus.canRefresh) return;
    const next = canRefresh ? RefreshStatus.canRefresh : RefreshStatus.idle;
    if (next === this._header) return;
    this._header = next;
    this.notifyListeners();
  }

  /**
   * @internal A refresh starts. Refused (false) while one is shown already or while a page is
   * loading, so that two loads never run at once.
   */
  beginRefresh(): boolean {
    if (this._header !== RefreshStatus.idle && this._header !== RefreshStatus.canRefresh) {
      return false;
    }
    if (this._footer === LoadStatus.loading) return false;
    this._header = RefreshStatus.refreshing;
    this.notifyListeners();
    return true;
  }

  /** @internal The header has closed after showing how the refresh went. */
  headerClosed(): void {
    if (this._header === RefreshStatus.completed || this._header === RefreshStatus.failed) {
      this._header = RefreshStatus.idle;
      this.notifyListeners();
    }
  }

  /**
   * @internal The end of the list was reached: starts loading (true) unless a load is running
   * already, every page is loaded, or a refresh is running.
   */
  beginLoading(): boolean {
    if (this._footer === LoadStatus.loading || this._footer === LoadStatus.noMore) return false;
    if (this._header === RefreshStatus.refreshing) return false;
    this._footer = LoadStatus.loading;
    this.notifyListeners();
    return true;
  }

  override dispose(): void {
    this._host = null;
    super.dispose();
  }
}
