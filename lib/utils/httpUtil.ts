import axios, {
  type AxiosInstance,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';
import { config } from '../config';
import { CommonData, signedInRecord, type JsonMap } from '../constants/common';
import { preferences } from '../platform/preferences';
import {
  HttpFailure,
  HttpReply,
  MAX_REPLY_BYTES,
  ReplyTooLargeError,
  type HttpMethod,
  type HttpRequestOptions,
  type HttpFailureKind,
} from './http_reply';

export { HttpFailure, HttpReply, MAX_REPLY_BYTES, ReplyTooLargeError, urlPath } from './http_reply';
export type { HttpFailureKind, HttpMethod, HttpRequestOptions } from './http_reply';

/** The two JSON headers every request starts from. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json;charset=UTF-8',
  Accept: 'application/json',
};

/** The path of the token renewal on the backend. */
export const RENEW_TOKEN_PATH = '/api/bus/user/logintoken';

/** Whether `url` is an address of the company backend (the only host that sees the bearer token). */
export function isBackendUrl(url: string): boolean {
  const base = config.backendBaseUrl;
  if (!base || !url.startsWith(base)) return false;
  const next = url.charAt(base.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

function isJsonObject(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The body's "code" when the body is a JSON object with an integer code; otherwise none. */
export function bodyCode(body: unknown): number | undefined {
  if (!isJsonObject(body)) return undefined;
  const code = body['code'];
  return typeof code === 'number' && Number.isInteger(code) ? code : undefined;
}

/** A reply text longer than this is parsed on a task of its own, after the one that received it. */
const PARSE_APART_CHARS = 256 * 1024;

/** A reply text kept for parsing on a later task. */
class UnparsedText {
  constructor(readonly text: string) {}
}

/** JSON when the text is JSON, the text as it is otherwise ("" for an empty body). */
function jsonOrText(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * How a reply's text becomes its data: JSON when it is JSON, the text otherwise. A long text is
 * left for `settleBody`, so that the task that received it stays short (a page must not freeze
 * while a reply of megabytes is read and parsed).
 */
function readReplyText(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  return data.length > PARSE_APART_CHARS ? new UnparsedText(data) : jsonOrText(data);
}

/** Lets other work of the UI thread (a frame, a touch) run before going on. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else setTimeout(resolve, 0);
  });
}

/** The reply's data with a long text parsed, on a task of its own. */
async function settleBody(response: AxiosResponse): Promise<AxiosResponse> {
  if (response.data instanceof UnparsedText) {
    const { text } = response.data;
    await nextTask();
    response.data = jsonOrText(text);
  }
  return response;
}

/** The base options of every client: time-outs, JSON headers, JSON replies. */
function baseOptions(): AxiosRequestConfig {
  return {
    // One time-out covers connecting and waiting for the reply; nothing limits sending.
    timeout: config.httpTimeoutMs,
    headers: { ...JSON_HEADERS },
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
    // Node's transport stops reading past the limit; the browser's ignores it (see `transport`)
    maxContentLength: MAX_REPLY_BYTES,
    transitional: { silentJSONParsing: true, forcedJSONParsing: true, clarifyTimeoutError: true },
    // the text is read here, as axios would (JSON when it parses, the text otherwise)
    transformResponse: [readReplyText],
    // Node picks up proxy settings from the environment; the app never talks through one.
    proxy: false,
  };
}

/**
 * A client without interceptor and outside the request lock: the renewal and the repeat of a
 * request use one, so that they are never held back by the renewal that sent them.
 */
function plainClient(): AxiosInstance {
  return axios.create(baseOptions());
}

function progress(
  callback: ((done: number, total: number) => void) | undefined,
): ((e: AxiosProgressEvent) => void) | undefined {
  return callback ? (e) => callback(e.loaded, e.total ?? -1) : undefined;
}

/** A query value as text: texts as they are, anything else as its JSON. */
function queryText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * `url` with the query items appended in map order (after "?", or after "&" when the address
 * already holds a "?"): each as key=value with both query-encoded, and an item whose value is none
 * as the bare key without "=".
 */
export function withQuery(url: string, query?: Readonly<Record<string, unknown>>): string {
  const items = Object.entries(query ?? {}).map(([key, value]) =>
    value === null || value === undefined
      ? encodeURIComponent(key)
      : `${encodeURIComponent(key)}=${encodeURIComponent(queryText(value))}`,
  );
  if (items.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${items.join('&')}`;
}

function axiosConfig(options: HttpRequestOptions): AxiosRequestConfig {
  return {
    ...baseOptions(),
    method: options.method,
    // the query string is written here, so that items without a value keep their place
    url: withQuery(options.url, options.queryParameters),
    headers: { ...options.headers },
    data: options.data,
    onUploadProgress: progress(options.onSendProgress),
    onDownloadProgress: progress(options.onReceiveProgress),
  };
}

function toReply(response: AxiosResponse, options: HttpRequestOptions): HttpReply {
  const data: unknown = response.data;
  const body = data instanceof UnparsedText ? jsonOrText(data.text) : data;
  return new HttpReply(response.status, body === undefined || body === '' ? null : body, options);
}

function timeoutKind(error: { code?: string; message?: string }): HttpFailureKind | null {
  if (error.code !== 'ETIMEDOUT') return null;
  // The client's own time-out says "timeout of … exceeded"; the system's refused connect does not.
  return /^timeout of/i.test(error.message ?? '') ? 'receiveTimeout' : 'connectTimeout';
}

/** Turns whatever the transport threw into an `HttpFailure`. */
function toFailure(error: unknown, options: HttpRequestOptions): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (axios.isCancel(error)) return new HttpFailure('cancel', options, undefined, 'cancelled');
  if (axios.isAxiosError(error)) {
    if (error.response) {
      return new HttpFailure(
        'badResponse',
        options,
        toReply(error.response, options),
        `status ${error.response.status}`,
      );
    }
    const kind = timeoutKind(error);
    if (kind) return new HttpFailure(kind, options, undefined, error.message);
  }
  return new HttpFailure('other', options, undefined, error);
}

/** Whether axios gave up on a reply because of its size limit. */
function overSizeLimit(error: unknown): boolean {
  return axios.isAxiosError(error) && /maxContentLength/i.test(error.message);
}

/**
 * Sends one request on `client`; a reply outside 200 to 299 or any error becomes an `HttpFailure`.
 * A reply larger than `MAX_REPLY_BYTES` (by its announced length or by what has arrived) is
 * aborted while it downloads and fails with a `ReplyTooLargeError` as its cause.
 */
async function transport(client: AxiosInstance, options: HttpRequestOptions): Promise<HttpReply> {
  const abort = new AbortController();
  let tooLarge = false;
  const request = axiosConfig(options);
  const report = request.onDownloadProgress;
  request.signal = abort.signal;
  request.onDownloadProgress = (e) => {
    if (!tooLarge && (e.loaded > MAX_REPLY_BYTES || (e.total ?? 0) > MAX_REPLY_BYTES)) {
      tooLarge = true;
      abort.abort();
      return;
    }
    report?.(e);
  };
  try {
    return toReply(await settleBody(await client.request(request)), options);
  } catch (e) {
    if (tooLarge || overSizeLimit(e)) {
      throw new HttpFailure('other', options, undefined, new ReplyTooLargeError());
    }
    throw toFailure(e, options);
  }
}

/**
 * The request lock of the shared client: while it is held, new requests wait before they are sent.
 * Taking it while it is held changes nothing.
 */
export class RequestLock {
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;

  get locked(): boolean {
    return this.gate !== null;
  }

  lock(): void {
    if (this.gate) return;
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  unlock(): void {
    const open = this.open;
    this.gate = null;
    this.open = null;
    open?.();
  }

  async wait(): Promise<void> {
    while (this.gate) await this.gate;
  }
}

/**
 * How a renewal ended: "renewed" (the backend gave a record), "refused" (the backend answered
 * with anything else: signed out in memory), "failed" (no answer or a server fault: nothing
 * changed) or "none" (nobody was signed in).
 */
export type RenewalOutcome = 'renewed' | 'refused' | 'failed' | 'none';

/** The renewal in flight and how many have finished; shared by every request of the process. */
const renewal = {
  running: null as Promise<RenewalOutcome> | null,
  finished: 0,
  last: 'none' as RenewalOutcome,
  /** How many renewals had finished when each request was made. */
  seenAt: new WeakMap<HttpRequestOptions, number>(),
};

/** A failure that says nothing of the sign-in: no answer at all, or a server fault (5xx). */
function isPassingFault(failure: HttpFailure): boolean {
  const status = failure.statusCode;
  return status === undefined || status >= 500;
}

/**
 * The one interceptor of the shared client. A backend reply with code 401 (as its status or as the
 * "code" of its JSON body) renews the sign-in and repeats the request once with the new token.
 * One renewal serves every 401 that arrives while it runs, and every request that was made before
 * it finished: those repeat with its result instead of renewing again (a backend that rotates
 * tokens would otherwise see the old token twice). A renewal that got no answer, or a server
 * fault, changes nothing: the caller gets its 401 reply and the next 401 renews again.
 */
export class RefreshTokenInterceptor {
  /** The reply step: a body code 401 goes to the failure step, anything else passes on. */
  async onResponse(reply: HttpReply): Promise<HttpReply | HttpFailure> {
    if (isBackendUrl(reply.requestOptions.url) && bodyCode(reply.data) === 401) {
      return this.onError(new HttpFailure('other', reply.requestOptions, reply, 'code 401'));
    }
    return reply;
  }

  /** The failure step: a 401 from the backend renews and repeats; anything else passes on. */
  async onError(failure: HttpFailure): Promise<HttpReply | HttpFailure> {
    const reply = failure.reply;
    const options = failure.requestOptions;
    // Only the backend is renewed for: the map web service never sees the token.
    if (!reply || !isBackendUrl(options.url)) return failure;
    if (reply.statusCode !== 401 && bodyCode(reply.data) !== 401) return failure;

    const seen = renewal.seenAt.get(options);
    let outcome: RenewalOutcome;
    if (renewal.running) {
      outcome = await renewal.running;
    } else if (seen === undefined || seen === renewal.finished || renewal.last === 'failed') {
      outcome = await HttpUtil.renew();
    } else {
      // a renewal finished after this request was made: its result stands
      outcome = renewal.last;
    }

    // Only a renewed sign-in is worth a repeat; otherwise the caller gets the 401 reply.
    const token = CommonData.token;
    if (outcome !== 'renewed' || !token) return reply;
    const repeat: HttpRequestOptions = {
      ...options,
      headers: { ...options.headers, Authorization: `Bearer ${token}` },
    };
    try {
      return await transport(plainClient(), repeat);
    } catch (e) {
      return toFailure(e, repeat);
    }
  }
}

/** The app's one HTTP client for the backend and the map web service. Nothing here catches. */
export class HttpUtil {
  private static shared: AxiosInstance | null = null;
  private static interceptor = new RefreshTokenInterceptor();
  /** Held while a renewal runs. */
  static readonly lock = new RequestLock();

  private static client(): AxiosInstance {
    if (!HttpUtil.shared) HttpUtil.shared = axios.create(baseOptions());
    return HttpUtil.shared;
  }

  /** How the renewal that finished last ended ('none' before the first). */
  static get lastRenewal(): RenewalOutcome {
    return renewal.last;
  }

  /** The "Authorization" value of a backend request: the bearer token, or "" without it. */
  static getToken(token: boolean): string {
    return token ? `Bearer ${CommonData.token}` : '';
  }

  /** The headers of a request made now; only backend addresses get an "Authorization" header. */
  private static headers(
    url: string,
    token: boolean,
    contentType?: string,
  ): Record<string, string> {
    const headers: Record<string, string> = { ...JSON_HEADERS };
    if (contentType) headers['Content-Type'] = contentType;
    if (isBackendUrl(url)) headers['Authorization'] = HttpUtil.getToken(token);
    return headers;
  }

  /** Sends on the shared client: waits at the lock, then the interceptor sees the outcome. */
  private static async send<T>(options: HttpRequestOptions): Promise<HttpReply<T>> {
    renewal.seenAt.set(options, renewal.finished);
    await HttpUtil.lock.wait();
    let outcome: HttpReply | HttpFailure;
    try {
      const reply = await transport(HttpUtil.client(), options);
      outcome = await HttpUtil.interceptor.onResponse(reply);
    } catch (e) {
      outcome = await HttpUtil.interceptor.onError(toFailure(e, options));
    }
    if (outcome instanceof HttpFailure) throw outcome;
    return outcome as HttpReply<T>;
  }

  private static request<T>(
    method: HttpMethod,
    url: string,
    token: boolean,
    extra: Partial<HttpRequestOptions> & { contentType?: string },
  ): Promise<HttpReply<T>> {
    const { contentType, ...rest } = extra;
    return HttpUtil.send<T>({
      method,
      url,
      headers: HttpUtil.headers(url, token, contentType),
      ...rest,
    });
  }

  static get<T = unknown>(
    url: string,
    queryParameters?: Record<string, unknown>,
    token = true,
  ): Promise<HttpReply<T>> {
    return HttpUtil.request<T>('GET', url, token, { queryParameters });
  }

  static post<T = unknown>(url: string, data?: unknown, token = true): Promise<HttpReply<T>> {
    return HttpUtil.request<T>('POST', url, token, { data });
  }

  static put<T = unknown>(url: string, data?: unknown): Promise<HttpReply<T>> {
    return HttpUtil.request<T>('PUT', url, true, { data });
  }

  /** POST of a multipart form; the client writes the boundary into the content type. */
  static postfile<T = unknown>(
    url: string,
    data: FormData,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<HttpReply<T>> {
    return HttpUtil.request<T>('POST', url, true, {
      data,
      contentType: 'multipart/form-data',
      onSendProgress,
    });
  }

  /**
   * Renews the sign-in, or joins the renewal that runs. New requests of the shared client wait
   * while it runs; the lock is released whatever the outcome.
   */
  static renew(): Promise<RenewalOutcome> {
    if (!renewal.running) {
      HttpUtil.lock.lock();
      renewal.running = (async () => {
        let outcome: RenewalOutcome = 'failed';
        try {
          outcome = await HttpUtil._getToken();
          return outcome;
        } finally {
          renewal.last = outcome;
          renewal.finished++;
          renewal.running = null;
          HttpUtil.lock.unlock();
        }
      })();
    }
    return renewal.running;
  }

  /**
   * One renewal request with the current token; its answer becomes the sign-in state:
   * - a renewed record (a code 200 whose "data" is a user record holding a token) replaces the
   *   one in memory and in the store;
   * - any other answer of the backend (its refusal, another code, an error status below 500)
   *   signs out in memory and keeps the stored record for the next start;
   * - no answer (dropped, timed out) or a server fault (5xx) changes nothing: the user stays
   *   signed in with the old token, so that a passing fault does not sign anybody out;
   * - with no token in memory nothing is sent and nothing is written: only a sign-out clears the
   *   stored record.
   */
  static async _getToken(): Promise<RenewalOutcome> {
    const token = CommonData.token;
    if (!token) {
      CommonData.userData = {};
      return 'none';
    }
    const url = `${config.backendBaseUrl}${RENEW_TOKEN_PATH}`;
    const options: HttpRequestOptions = {
      method: 'POST',
      url,
      headers: { ...JSON_HEADERS, Authorization: `Bearer ${token}` },
      data: { token },
    };
    let reply: HttpReply;
    try {
      reply = await transport(plainClient(), options);
    } catch (e) {
      if (isPassingFault(toFailure(e, options))) return 'failed';
      CommonData.userData = {};
      return 'refused';
    }
    const body = reply.data;
    const record =
      bodyCode(body) === 200 && isJsonObject(body) ? signedInRecord(body['data']) : null;
    if (record) {
      CommonData.userData = record;
      await preferences()
        .setObject('userData', record)
        .catch(() => {});
      return 'renewed';
    }
    // Refused (a code 200 without a user record holding a token too): signed out for now, but
    // the stored record is kept for the next start.
    CommonData.userData = {};
    return 'refused';
  }
}
