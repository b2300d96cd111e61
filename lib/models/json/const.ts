import { HttpFailure, HttpReply, ReplyTooLargeError } from '../../utils/http_reply';

type JsonMap = Record<string, unknown>;

/** The failure text of each HTTP status or backend code; any other code gets `OTHER_STATUS_TEXT`. */
export const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '请求语法错误',
  401: '身份已过期',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法被禁止',
  500: '服务器错误',
  502: '无效的请求',
  503: '服务器崩溃',
  505: '不支持HTTP协议请求',
};

export const OTHER_STATUS_TEXT = '网络连接超时，请检查网络设置';

/**
 * The text of `code` in the status table. With `success` the code 200 reads as "" (the list
 * envelope's success); without it 200 is just another code.
 */
export function statusText(code: number | null | undefined, success = false): string {
  if (success && code === 200) return '';
  return (code !== null && code !== undefined && STATUS_TEXTS[code]) || OTHER_STATUS_TEXT;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The body's "code" when it is an integer; otherwise none. */
export function envelopeCode(body: JsonMap): number | null {
  const code = body['code'];
  return typeof code === 'number' && Number.isInteger(code) ? code : null;
}

/** Thrown when a reply does not have the shape the app reads; `what` names the part at fault. */
export function badReply(what?: string): Error {
  return new Error(what ? `返回数据格式错误（${what}）` : '返回数据格式错误');
}

/**
 * The envelope of a backend reply; a body that is no JSON object with an integer code is a fault.
 * With `absentCode: 'failure'` (the account and order models) a JSON object without "code" is no
 * fault but a failure whose code is none; a "code" that is there and no integer stays a fault.
 */
export function envelope(body: unknown): { body: JsonMap; code: number };
export function envelope(
  body: unknown,
  options: { absentCode: 'failure' },
): { body: JsonMap; code: number | null };
export function envelope(
  body: unknown,
  options?: { absentCode: 'failure' },
): { body: JsonMap; code: number | null } {
  if (!isJsonMap(body)) throw badReply('body');
  const code = envelopeCode(body);
  if (code !== null) return { body, code };
  const absent = body['code'] === undefined || body['code'] === null;
  if (absent && options?.absentCode === 'failure') return { body, code: null };
  throw badReply('code');
}

/**
 * The text of a failed envelope: the body's "msg" when it has one, otherwise the status text of
 * its code (of a missing code: the text of any other code), so that a failure always has
 * something to show.
 */
export function envelopeMessage(body: JsonMap, code: number | null): string {
  const msg = body['msg'];
  return typeof msg === 'string' && msg !== '' ? msg : statusText(code);
}

/** The text form of something thrown that is neither a reply nor a failed request. */
export function thrownText(e: unknown): string {
  if (e instanceof Error) return e.message || String(e);
  return String(e);
}

/** The result of a paged list request: success is `code` 200 (then `message` is ""). */
export class ResponseData<T = unknown> {
  constructor(
    public code: number,
    public message: string,
    public data: T | null = null,
    public error: unknown = null,
  ) {}

  /**
   * From a reply or from what a request threw. `convert` turns the body's "data" into the payload;
   * it is applied to every envelope of a 200 reply, failed or not.
   */
  static fromDio<T = unknown>(e: unknown, convert?: (data: unknown) => T): ResponseData<T> {
    if (e instanceof HttpReply) {
      if (e.statusCode === 200) {
        const body: unknown = e.data;
        if (!isJsonMap(body)) return new ResponseData<T>(404, statusText(404));
        const code = envelopeCode(body) ?? 404;
        const message = code === 200 ? '' : envelopeMessage(body, code);
        const data = convert ? convert(body['data']) : (body['data'] as T);
        return new ResponseData<T>(code, message, data ?? null);
      }
      return new ResponseData<T>(e.statusCode, statusText(e.statusCode));
    }
    if (e instanceof HttpFailure) {
      const code = e.statusCode ?? 404;
      const message = e.cause instanceof ReplyTooLargeError ? e.cause.message : statusText(code);
      return new ResponseData<T>(code, message, null, e);
    }
    return new ResponseData<T>(404, thrownText(e), null, e);
  }
}

/** Thrown when a page object does not have the shape of one. */
function badPage(key: string): Error {
  return new Error(`分页数据格式错误（${key}）`);
}

function optionalNumber(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number') throw badPage(key);
  return v;
}

function optionalFlag(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw badPage(key);
  return v;
}

function list(map: JsonMap, key: string): unknown[] {
  const v = map[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw badPage(key);
  return v;
}

/** The backend's page object. Records stay the raw maps of the reply. */
export class PaginationData<T = JsonMap> {
  constructor(
    public records: T[] = [],
    public total: number | null = null,
    public size: number | null = null,
    public current: number | null = null,
    public orders: unknown[] = [],
    public hitCount: boolean | null = null,
    public searchCount: boolean | null = null,
    public pages: number | null = null,
  ) {}

  /** A missing map reads as an empty one; a key of the wrong type throws. */
  static fromJson<T = JsonMap>(json: unknown): PaginationData<T> {
    if (json !== undefined && json !== null && !isJsonMap(json)) throw badPage('data');
    const map: JsonMap = json ?? {};
    return new PaginationData<T>(
      list(map, 'records') as T[],
      optionalNumber(map, 'total'),
      optionalNumber(map, 'size'),
      optionalNumber(map, 'current'),
      list(map, 'orders'),
      optionalFlag(map, 'hitCount'),
      optionalFlag(map, 'searchCount'),
      optionalNumber(map, 'pages'),
    );
  }

  toJson(): JsonMap {
    return {
      records: this.records,
      total: this.total,
      size: this.size,
      current: this.current,
      orders: this.orders,
      hitCount: this.hitCount,
      searchCount: this.searchCount,
      pages: this.pages,
    };
  }
}
