import { CommonData } from '../../constants/common';
import { HomeModel, type NoticeRecord } from '../../models/home_model';
import { ChangeNotifier } from '../../utils/change_notifier';
import { httpErrorText } from '../../utils/toast_error';
import { ToastUtil } from '../../utils/toastUtil';

/** The detail is asked for this long after the page opens. */
export const LOAD_DELAY_MS = 250;
/** A signed-in reader's reading is counted this long after the page opened, if it is still open. */
export const READ_DELAY_MS = 5000;

/**
 * The article page's notice, loaded afresh by its id, and the count of the reading. Made with the
 * page and disposed with it: then the pending count is not sent, and a reply that comes later
 * changes nothing and shows nothing.
 */
export class ArticleContentPageModel extends ChangeNotifier {
  readonly homeModel = new HomeModel();
  /** The notice as loaded; empty until then. */
  noticeData: NoticeRecord = {};
  /** Why the last load failed; none while loading or once loaded. */
  error: string | null = null;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;
  private readTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly noticeId: string) {
    super();
    this.loadTimer = setTimeout(() => {
      this.loadTimer = null;
      void this._loadContent(noticeId);
    }, LOAD_DELAY_MS);
    void this._addReadnum(noticeId);
  }

  get loaded(): boolean {
    return Object.keys(this.noticeData).length > 0;
  }

  /** Loads the notice; a failure is shown as a toast and kept for the page's retry. */
  async _loadContent(noticeId: string): Promise<void> {
    if (this.error !== null) {
      this.error = null;
      this.notifyListeners();
    }
    const result = await this.homeModel.loadNoticeDetail(noticeId);
    if (this.disposed) return;
    if (result.message === null && result.data) {
      this.noticeData = result.data;
    } else {
      void ToastUtil.showHttpError(result);
      this.error = httpErrorText(result) || '加载失败';
    }
    this.notifyListeners();
  }

  /** Tries the load again (the page's "点击刷新"). */
  retry(): void {
    void this._loadContent(this.noticeId);
  }

  /**
   * Counts the reading 5 s after opening, for a user signed in when the page opened, while the
   * page is still open; a failure is shown only while the page is open.
   */
  async _addReadnum(noticeId: string): Promise<void> {
    if (CommonData.token === '' || Object.keys(CommonData.userData).length === 0) return;
    await new Promise<void>((resolve) => {
      this.readTimer = setTimeout(() => {
        this.readTimer = null;
        resolve();
      }, READ_DELAY_MS);
    });
    if (this.disposed) return;
    const result = await this.homeModel.addReadnum(noticeId);
    if (!this.disposed && result.message !== null) void ToastUtil.showHttpError(result);
  }

  override dispose(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    // the wait of the reading ends with the page: its promise is left unsettled and dropped
    if (this.readTimer !== null) clearTimeout(this.readTimer);
    this.loadTimer = null;
    this.readTimer = null;
    super.dispose();
  }
}
