import { ResponseData, statusText } from '../../models/json/const';
import { checkLogin } from '../../utils/common_function';
import { SignInRetry } from '../../utils/sign_in_retry';
import { RefreshController } from '../../widgets/refresh_controller';
import { debugPrint, failureText } from './view_state';
import { ViewStateModel } from './view_state_model';

/** The number of the first page. */
export const FIRST_PAGE_NUM = 1;
/** Rows per page: a shorter page is the last one. */
export const PAGE_SIZE = 20;

function stackOf(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}

/**
 * The base of a page model that shows a paged list: the first load (with the busy view), the
 * pull-down refresh and the loading of further pages, on top of one page loader. Every refresh
 * and load is reported to `refreshController`, which the pull-to-refresh list shows; nothing
 * escapes as an error.
 *
 * A reply of code 401 runs the sign-in check and, when someone is signed in afterwards, the same
 * load once more (`SignInRetry`); a load that answers 401 again then counts as failed, and so
 * does a 401 whose renewal got no answer. Further pages are asked for one at a time, and a page
 * asked for before a refresh replaced the list is dropped.
 */
export abstract class ViewStateRefreshListModel<T> extends ViewStateModel {
  /** The rows loaded so far, in page order; a new array on every change. */
  list: T[] = [];
  readonly refreshController = new RefreshController({ initialRefresh: false });
  /** The number of the last page asked for. */
  protected _currentPageNum = FIRST_PAGE_NUM;
  /** Bumped by every refresh; a load that started under another value is stale. */
  private _generation = 0;
  private _loadingMore: Promise<T[]> | null = null;

  get currentPageNum(): number {
    return this._currentPageNum;
  }

  /** Asks the backend for page `pageNum` of `PAGE_SIZE` rows. */
  abstract loadData(args: { pageNum: number }): Promise<ResponseData<T[]>>;

  /** Starts the first load (busy view, page 1) and returns at once; also the panels' retry. */
  initData(): void {
    void this.refresh({ init: true });
  }

  /**
   * Loads page 1 in place of the list: with `init` (the first load, a retry, a filter change)
   * behind the busy view, else as a pull-down that keeps the list on screen while it runs.
   * Completes with the loaded page, or an empty list when the load failed.
   */
  refresh({ init = false }: { init?: boolean } = {}): Promise<T[]> {
    return this._refresh(init, new SignInRetry());
  }

  private async _refresh(init: boolean, retries: SignInRetry): Promise<T[]> {
    const generation = ++this._generation;
    const stale = () => generation !== this._generation;
    const controller = this.refreshController;
    try {
      if (init) this.setBusy();
      this._currentPageNum = FIRST_PAGE_NUM;
      const reply = await this.loadData({ pageNum: FIRST_PAGE_NUM });
      if (stale()) return [];
      const data = reply.data;
      if (reply.code !== 200 || data === null || data === undefined) {
        if (init) {
          this.setError(reply.error ?? reply.message, null, {
            message: statusText(reply.code, true),
          });
        }
        if (await retries.again(reply, () => this._checkToken())) {
          return stale() ? [] : this._refresh(init, retries);
        }
        if (retries.declined) {
          // the sign-in was given up: a header waiting for this refresh closes without a verdict
          if (!stale() && controller.isRefresh) controller.refreshToIdle();
        } else {
          controller.refreshFailed();
        }
        return data ?? [];
      }
      if (data.length === 0) {
        controller.refreshCompleted({ resetFooterState: true });
        this.list = [];
        this.setEmpty();
        return data;
      }
      this.list = [...data];
      controller.refreshCompleted();
      if (data.length < PAGE_SIZE) controller.loadNoData();
      else controller.loadComplete();
      this.setIdle();
      return data;
    } catch (e) {
      if (stale()) return [];
      if (init) this.list = [];
      controller.refreshFailed();
      this.setError(e, stackOf(e));
      return [];
    }
  }

  /**
   * Loads the page after the last one and appends it. While a page is loading, a further call
   * gets the same load instead of asking for the page again.
   */
  loadMore(): Promise<T[]> {
    if (this._loadingMore) return this._loadingMore;
    const load: Promise<T[]> = this._loadMore(new SignInRetry()).finally(() => {
      if (this._loadingMore === load) this._loadingMore = null;
    });
    this._loadingMore = load;
    return load;
  }

  private async _loadMore(retries: SignInRetry): Promise<T[]> {
    const generation = this._generation;
    const stale = () => generation !== this._generation;
    const controller = this.refreshController;
    this._currentPageNum += 1;
    try {
      const reply = await this.loadData({ pageNum: this._currentPageNum });
      if (stale()) return this._dropLoad();
      const data = reply.data;
      if (reply.code !== 200 || data === null || data === undefined) {
        this._currentPageNum -= 1;
        this.setError(reply.error ?? reply.message, null, {
          message: statusText(reply.code, true),
        });
        if (await retries.again(reply, () => this._checkToken())) {
          return stale() ? this._dropLoad() : this._loadMore(retries);
        }
        if (retries.declined) {
          // the sign-in was given up: the footer offers the page again
          if (!stale() && controller.isLoading) controller.loadComplete();
        } else {
          controller.loadFailed();
        }
        return data ?? [];
      }
      if (data.length === 0) {
        this._currentPageNum -= 1;
        controller.loadNoData();
        return data;
      }
      this.list = [...this.list, ...data];
      if (data.length < PAGE_SIZE) controller.loadNoData();
      else controller.loadComplete();
      this.setIdle();
      return data;
    } catch (e) {
      if (stale()) return this._dropLoad();
      this._currentPageNum -= 1;
      controller.loadComplete();
      debugPrint(`error--->\n${failureText(e)}`);
      debugPrint(`statck--->\n${String(stackOf(e))}`);
      return [];
    }
  }

  /** A page of a list that a refresh has replaced meanwhile: nothing of it is applied. */
  private _dropLoad(): T[] {
    if (this.refreshController.isLoading) this.refreshController.loadComplete();
    return [];
  }

  /** Whether someone is signed in now, after the sign-in page if nobody was. */
  protected _checkToken(): Promise<boolean> {
    return checkLogin();
  }

  override dispose(): void {
    this.refreshController.dispose();
    super.dispose();
  }
}
