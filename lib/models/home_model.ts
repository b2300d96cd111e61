import { config } from '../config';
import { CommonData, HttpData, type JsonMap } from '../constants/common';
import { AmapHttp, type Lives } from '../servers/amap_http';
import { ChangeNotifier } from '../utils/change_notifier';
import { HttpUtil, type HttpReply } from '../utils/httpUtil';
import { SentryUtil } from '../utils/sentryUtil';
import { badReply, envelope, envelopeMessage, isJsonMap } from './json/const';

/**
 * A notice as the backend sends it, kept as its map. Keys read: "noticeId" (text or number),
 * "noticeTitle", "noticeContent" (HTML; only in the detail), "noticeType" (the category id),
 * "createTime" (shown as sent), "readnum" (absent: 0), "imgdata" (the stored path of the headline
 * picture; "" or absent: none).
 */
export type NoticeRecord = JsonMap;

export const NOTICE_LIST_PATH = '/system/notice/list';
export const NOTICE_DETAIL_PATH = '/system/notice';
export const NOTICE_READ_PATH = '/system/notice/addReadnum';

/** What a notice that cannot be asked for answers. */
const LOAD_FAILED = '加载失败';

/**
 * Whether the path segment names no notice of its own: an empty one (the collection's path) or
 * one that a URL reads as "." or ".." (a dot may be written "%2e"), which would climb the path.
 */
function namesNoNotice(segment: string): boolean {
  return segment === '' || /^(?:\.|%2e){1,2}$/i.test(segment);
}

/** The notice's identity as text: a number is written in decimal. */
export function noticeIdOf(record: NoticeRecord): string {
  const id = record['noticeId'];
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' ? id : '';
}

/** A text field of a record; absent or not text reads as "". */
export function noticeText(record: NoticeRecord, key: string): string {
  const v = record[key];
  if (typeof v === 'string') return v;
  return typeof v === 'number' ? String(v) : '';
}

/** The read count of a record; absent or unreadable counts as 0. */
export function readCountOf(record: NoticeRecord): number {
  const v = record['readnum'];
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return 0;
}

/** The header's weather line: the live weather of the last reply and the local date of its arrival. */
export class WeatherData {
  constructor(
    public lives: Lives | null,
    /** 1 = Monday … 7 = Sunday */
    public weekday: number,
    public month: number,
    public day: number,
  ) {}

  /** Today's date with `lives`. */
  static now(lives: Lives | null, now = new Date()): WeatherData {
    const weekday = now.getDay() === 0 ? 7 : now.getDay();
    return new WeatherData(lives, weekday, now.getMonth() + 1, now.getDate());
  }
}

/** Whether a reply refuses the sign-in it was sent with (code 401 as its status or in its body). */
function isRefusal(reply: HttpReply): boolean {
  return reply.statusCode === 401 || (isJsonMap(reply.data) && reply.data['code'] === 401);
}

/** The "records" of a list reply: none when absent, otherwise a list of maps. */
function recordsOf(body: JsonMap): NoticeRecord[] | null {
  const data = body['data'];
  if (!isJsonMap(data)) throw badReply('data');
  const records = data['records'];
  if (records === undefined || records === null) return null;
  if (!Array.isArray(records) || !records.every(isJsonMap)) throw badReply('records');
  return records as NoticeRecord[];
}

type ListName = 'headlineList' | 'newsList' | 'noticeList' | 'lostList';

/**
 * The home tab's model and every notice request of the app: the headlines, the first page of each
 * notice category, the weather line, the selected tab of the notice block and the carousel's page,
 * and the detail and read-counter requests of the article page. Requests never throw; their
 * failures come back in the `HttpData`.
 *
 * Each list applies only the reply of its latest request: a reply that comes back after a newer
 * request of the same list was sent (a tab tapped twice, a reload while one runs) is dropped.
 * A list that has nothing to show after its latest load failed keeps the failure's text
 * (`loadFailure`), so that its view can say so and offer a retry instead of a placeholder.
 */
export class HomeModel extends ChangeNotifier {
  /** the category "通知公告" of the block, and the latest-notice card */
  noticeList: NoticeRecord[] | null = null;
  /** the headlines of the carousel */
  headlineList: NoticeRecord[] | null = null;
  /** the category "企业动态" of the block */
  newsList: NoticeRecord[] | null = null;
  /** lost and found (the convenience services) */
  lostList: NoticeRecord[] | null = null;
  /** Appended to the category queries; never changed. */
  readonly pagingParams: Readonly<JsonMap> = { pageNum: 1, pageSize: 5 };
  private _index = 0;
  private _carouselIndex = 0;
  weatherData: WeatherData | null = null;

  /** Why the latest load of each list failed while the list holds nothing; none otherwise. */
  private readonly failures: Record<ListName, string | null> = {
    headlineList: null,
    newsList: null,
    noticeList: null,
    lostList: null,
  };

  /** The number of the latest request of each list (and of the weather). */
  private readonly latest: Record<ListName | 'weather', number> = {
    headlineList: 0,
    newsList: 0,
    noticeList: 0,
    lostList: 0,
    weather: 0,
  };

  /** The selected tab of the notice block: 0 "企业动态" (`newsList`), 1 "通知公告" (`noticeList`). */
  get index(): number {
    return this._index;
  }

  get carouselIndex(): number {
    return this._carouselIndex;
  }

  set carouselIndex(i: number) {
    this._carouselIndex = i;
    this.notifyListeners();
  }

  /**
   * Why the latest load of `list` failed, while the list is none; none when it holds a list, while
   * it loads again, and before its first reply.
   */
  loadFailure(list: ListName): string | null {
    return this.failures[list];
  }

  loadHeadline(): Promise<HttpData> {
    return this.loadList('headlineList', () => CommonData.headParams, false);
  }

  loadNews(): Promise<HttpData> {
    return this.loadList('newsList', () => CommonData.newsParams, true);
  }

  loadNotice(): Promise<HttpData> {
    return this.loadList('noticeList', () => CommonData.noticeParams, true);
  }

  loadLostAndFound(): Promise<HttpData> {
    return this.loadList('lostList', () => CommonData.lostParams, true);
  }

  /**
   * Starts the weather without waiting for it, then the news, the notices and the headlines;
   * completes when the three lists have completed.
   */
  async loadData(): Promise<void> {
    void this._getWeather();
    await Promise.all([this.loadNews(), this.loadNotice(), this.loadHeadline()]);
  }

  /** Selects a tab of the notice block and loads its list when it was never loaded (or dropped). */
  changeindex(i: number): void {
    this._index = i;
    this.notifyListeners();
    if (i === 0 && this.newsList === null) void this.loadNews();
    if (i === 1 && this.noticeList === null) void this.loadNotice();
  }

  /**
   * The whole notice of `id`. The id is sent as one path segment (encoded), so that no id can
   * reach another path; an empty id, or one that a URL reads as "." or ".." (which would climb
   * the path), is not sent and answers "加载失败".
   */
  loadNoticeDetail(id: string): Promise<HttpData<NoticeRecord>> {
    const segment = encodeURIComponent(id);
    if (namesNoNotice(segment))
      return Promise.resolve(new HttpData<NoticeRecord>(400, LOAD_FAILED));
    return guarded(async () => {
      const reply = await HttpUtil.get(`${config.backendBaseUrl}${NOTICE_DETAIL_PATH}/${segment}`);
      const { body, code } = envelope(reply.data);
      if (code !== 200) return new HttpData<NoticeRecord>(code, envelopeMessage(body, code));
      const data = body['data'];
      if (!isJsonMap(data)) throw badReply('data');
      return new HttpData<NoticeRecord>(code, null, data);
    });
  }

  /** Counts one reading of the notice `uuid`. */
  addReadnum(uuid: string): Promise<HttpData> {
    return guarded(async () => {
      const reply = await HttpUtil.put(`${config.backendBaseUrl}${NOTICE_READ_PATH}`, {
        noticeId: uuid,
      });
      const { body, code } = envelope(reply.data);
      return new HttpData(code, code === 200 ? null : envelopeMessage(body, code));
    });
  }

  /** The weather of the home city with today's date; a failed request leaves `lives` none. */
  async _getWeather(): Promise<void> {
    const ticket = ++this.latest.weather;
    const result = await AmapHttp.searchWeather();
    if (ticket !== this.latest.weather) return;
    const lives = Array.isArray(result.data) && result.data.length > 0 ? result.data[0] : null;
    this.weatherData = WeatherData.now(lives);
    this.notifyListeners();
  }

  private async loadList(list: ListName, query: () => JsonMap, paged: boolean): Promise<HttpData> {
    const ticket = ++this.latest[list];
    if (this.failures[list] !== null) {
      // loading again: the placeholder shows in place of the failure until the reply
      this.failures[list] = null;
      this.notifyListeners();
    }
    try {
      const reply = await this.getList(query, paged);
      const { body, code } = envelope(reply.data);
      const records = code === 200 ? recordsOf(body) : undefined;
      const result = new HttpData(code, code === 200 ? null : envelopeMessage(body, code));
      // a newer request of this list was sent meanwhile: its reply is the one to show
      if (ticket !== this.latest[list]) return result;
      if (records !== undefined) this[list] = records;
      else if (this[list] === null) this.failures[list] = result.message;
      this.notifyListeners();
      return result;
    } catch (e) {
      void SentryUtil.captureException(e);
      const result = HttpData.fromDio(e);
      if (ticket === this.latest[list] && this[list] === null) {
        this.failures[list] = result.message ?? LOAD_FAILED;
        this.notifyListeners();
      }
      return result;
    }
  }

  /**
   * One list request with the query of the sign-in as it is. When the backend refuses the
   * sign-in it was sent with and the renewal signs out, the notices anyone may read are asked for
   * again, signed out (that query and no token), once.
   */
  private async getList(query: () => JsonMap, paged: boolean): Promise<HttpReply> {
    const url = `${config.backendBaseUrl}${NOTICE_LIST_PATH}`;
    const params = () => (paged ? { ...query(), ...this.pagingParams } : query());
    const signedIn = CommonData.token !== '';
    const reply = await HttpUtil.get(url, params());
    if (signedIn && CommonData.token === '' && isRefusal(reply)) return HttpUtil.get(url, params());
    return reply;
  }
}

/** Every failure on the way is reported and becomes an `HttpData`; nothing throws out of here. */
async function guarded<T>(call: () => Promise<HttpData<T>>): Promise<HttpData<T>> {
  try {
    return await call();
  } catch (e) {
    void SentryUtil.captureException(e);
    return HttpData.fromDio<T>(e);
  }
}
