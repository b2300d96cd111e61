/** What the HTTP client hands back: a reply, or a failed request. */
export type HttpMethod = 'GET' | 'POST' | 'PUT';

/** Replies larger than this are refused: a reply is read whole, and a huge one would exhaust memory. */
export const MAX_REPLY_BYTES = 10 * 1024 * 1024;

/** The cause of a failure whose reply was larger than `MAX_REPLY_BYTES`; its text is shown as it is. */
export class ReplyTooLargeError extends Error {
  constructor() {
    super('返回数据超过10MB，已停止接收');
    this.name = 'ReplyTooLargeError';
  }
}

/** One request as it was handed to the client. */
export interface HttpRequestOptions {
  readonly method: HttpMethod;
  /** The full address: base address followed by the path. */
  readonly url: string;
  /** The headers of the moment the request was made. */
  readonly headers: Readonly<Record<string, string>>;
  /** The body: a map sent as JSON, or a multipart form. */
  readonly data?: unknown;
  readonly queryParameters?: Readonly<Record<string, unknown>>;
  readonly onSendProgress?: (sent: number, total: number) => void;
  readonly onReceiveProgress?: (received: number, total: number) => void;
}

/** A reply: its HTTP status, its body decoded from JSON (null when there was none) and its request. */
export class HttpReply<T = unknown> {
  constructor(
    readonly statusCode: number,
    readonly data: T,
    readonly requestOptions: HttpRequestOptions,
  ) {}
}

export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/** The path of an address, without scheme, host, query or fragment. */
export function urlPath(url: string): string {
  const rest = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '');
  const path = rest.split(/[?#]/, 1)[0];
  return path === '' ? '/' : path;
}

/**
 * A failed request. Its message names only the kind, the method, the path and the status, so that
 * it can be logged or reported: headers (the token), query and body never appear in it.
 */
export class HttpFailure extends Error {
  /** For the time-out kinds and cancel a text; for other the object that was thrown. */
  override readonly cause: unknown;

  constructor(
    readonly kind: HttpFailureKind,
    readonly requestOptions: HttpRequestOptions,
    /** The reply, when one arrived (always for badResponse). */
    readonly reply?: HttpReply,
    cause?: unknown,
  ) {
    super(
      `${kind} ${requestOptions.method} ${urlPath(requestOptions.url)}` +
        (reply ? ` ${reply.statusCode}` : ''),
    );
    this.name = 'HttpFailure';
    this.cause = cause;
  }

  /** The HTTP status of the reply, when one arrived. */
  get statusCode(): number | undefined {
    return this.reply?.statusCode;
  }
}
