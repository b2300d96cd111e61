import { config } from '../../config';
import { HttpData, type JsonMap } from '../../constants/common';
import { badReply, envelopeCode, envelopeMessage, isJsonMap } from '../../models/json/const';
import { NOTICE_LIST_PATH, type NoticeRecord } from '../../models/home_model';
import { ChangeNotifier } from '../../utils/change_notifier';
import { HttpUtil } from '../../utils/httpUtil';
import { SentryUtil } from '../../utils/sentryUtil';

/** What the list says when there is no further page. */
export const NO_MORE = '暂无更多数据';

/** The page of a 200 reply: its "data" → "records", a list of maps. */
function pageOf(body: JsonMap): NoticeRecord[] {
  const data = body['data'];
  const records = isJsonMap(data) ? data['records'] : undefined;
  if (!Array.isArray(records) || !records.every(isJsonMap)) throw badReply('records');
  return records as NoticeRecord[];
}

/**
 * The whole list of one notice category, page by page (10 to a page). Only the reply of the
 * latest request is applied: a page that comes back after a refresh was started is dropped.
 * A refresh replaces the rows only when its first page arrives; a failed one keeps them. The
 * list ends at a page shorter than 10 (an empty one too); then nothing more is asked.
 */
export class ActicleModel extends ChangeNotifier {
  /** The rows so far; none until a reply has been applied. */
  list: NoticeRecord[] | null = null;
  /** The next page to ask for. */
  pageNum = 1;
  readonly pageSize = 10;
  /** The category's query map; the page puts its own in (the same map, gaining the paging keys). */
  params: JsonMap = {};
  /** The last page has been loaded. */
  ended = false;
  /** Why the first load failed while there are no rows yet; none otherwise. */
  error: string | null = null;
  /** Bumped by every request; a reply of an older one is dropped. */
  private latest = 0;

  /** Asks for the next page and appends it. */
  loadNews(): Promise<HttpData> {
    if (this.ended) return Promise.resolve(new HttpData(200, NO_MORE));
    return this.load(this.pageNum, false);
  }

  /** Asks for the first page again; it takes the place of the rows when it arrives. */
  refresh(): Promise<HttpData> {
    return this.load(1, true);
  }

  private async load(pageNum: number, replace: boolean): Promise<HttpData> {
    const ticket = ++this.latest;
    this.params['pageNum'] = pageNum;
    this.params['pageSize'] = this.pageSize;
    try {
      const reply = await HttpUtil.get(`${config.backendBaseUrl}${NOTICE_LIST_PATH}`, {
        ...this.params,
      });
      const body = reply.data;
      if (!isJsonMap(body)) throw badReply('body');
      const code = envelopeCode(body);
      if (code === null) throw badReply('code');
      if (code !== 200) {
        if (ticket === this.latest) this.failed(envelopeMessage(body, code));
        return new HttpData(code, envelopeMessage(body, code));
      }
      const page = pageOf(body);
      if (ticket !== this.latest) return new HttpData(200);
      this.list = replace || this.list === null ? [...page] : [...this.list, ...page];
      this.pageNum = pageNum + (page.length > 0 ? 1 : 0);
      this.ended = page.length < this.pageSize;
      this.error = null;
      this.notifyListeners();
      return new HttpData(200, page.length === 0 ? NO_MORE : null);
    } catch (e) {
      void SentryUtil.captureException(e);
      const result = HttpData.fromDio(e);
      if (ticket === this.latest) this.failed(result.message ?? '加载失败');
      return result;
    }
  }

  /** A failed load keeps the rows; with none yet it shows the failure with a retry. */
  private failed(message: string): void {
    if (this.list === null) {
      this.error = message;
      this.notifyListeners();
    }
  }
}
