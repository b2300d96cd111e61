/** Request reading and reply building shared by both servers. */
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Turns raw request bytes into usable values and plain reply objects into HTTP answers. The
 * builders only describe a reply; nothing reaches the socket until `send` adds the CORS headers,
 * applies a byte range and writes it. On the way in, `readBody` collects the bytes, which then go
 * to `parseBody` or, for multipart forms, to `parseMultipart`. The small readers at the end take
 * unknown values and give undefined or an empty record instead of throwing, and paging relies on
 * them.
 */
export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer | string;
  /** Answer "Range" requests with 206 (downloads and videos). */
  ranges?: boolean;
}

export interface UploadedFile {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export interface Multipart {
  fields: Record<string, string>;
  files: UploadedFile[];
}

export const OK_MSG = '操作成功';

export function json(status: number, value: unknown): Reply {
  return {
    status,
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(value),
  };
}

/** The backend envelope on HTTP 200. Leaving `msg` or `data` undefined leaves the key out. */
export function envelope(code: number, msg?: string, data?: unknown): Reply {
  const body: Record<string, unknown> = { code };
  if (msg !== undefined) body.msg = msg;
  if (data !== undefined) body.data = data;
  return json(200, body);
}

/**
 * An undefined `data` takes the default too, so the key is sent as null and not left out as
 * `envelope` would do.
 */
export function ok(data: unknown = null, msg = OK_MSG): Reply {
  return envelope(200, msg, data);
}

/**
 * The HTTP status is still 200; the failure shows only in the body's `code`.
 */
export function fail(msg: string, code = 500): Reply {
  return envelope(code, msg, null);
}

/**
 * `extra` is spread last, so it can replace the content type as well as add headers.
 */
export function bytes(
  contentType: string,
  data: Buffer,
  extra: Record<string, string> = {},
): Reply {
  return {
    status: 200,
    headers: { 'content-type': contentType, ...extra },
    body: data,
    ranges: true,
  };
}

const NGINX_TEXT: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Not Allowed',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Temporarily Unavailable',
  504: 'Gateway Time-out',
};

export function statusText(status: number): string {
  return NGINX_TEXT[status] ?? 'Error';
}

/** The error page a reverse proxy in front of the backend shows. */
export function htmlErrorPage(status: number): Reply {
  const title = `${status} ${statusText(status)}`;
  const body =
    `<html>\r\n<head><title>${title}</title></head>\r\n<body>\r\n` +
    `<center><h1>${title}</h1></center>\r\n<hr><center>nginx</center>\r\n</body>\r\n</html>\r\n`;
  return { status, headers: { 'content-type': 'text/html' }, body };
}

const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'companyId',
  'X-Requested-With',
  'Range',
  'Cache-Control',
  'Pragma',
];

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const requested = req.headers['access-control-request-headers'];
  const allow = [...ALLOWED_HEADERS];
  if (typeof requested === 'string') {
    for (const h of requested
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)) {
      // Compared without case, so a requested "authorization" is not listed again beside
      // "Authorization".
      if (!allow.some((a) => a.toLowerCase() === h.toLowerCase())) allow.push(h);
    }
  }
  return {
    'access-control-allow-origin': '*',
    'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
    'access-control-allow-headers': allow.join(', '),
    'access-control-expose-headers': 'Content-Length, Content-Range, Content-Disposition',
    'access-control-max-age': '600',
    // the app's pages may read the timings of these replies (the load flows measure with them)
    'timing-allow-origin': '*',
  };
}

export function send(req: IncomingMessage, res: ServerResponse, reply: Reply): void {
  // Writing headers twice would throw, and a closed socket has nobody to answer, so both cases end
  // quietly.
  if (res.destroyed || res.headersSent) return;
  const headers: Record<string, string> = { ...corsHeaders(req), ...reply.headers };
  // Converted to bytes before measuring: content-length and ranges count bytes, and Chinese text
  // has more of them than characters.
  let body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  let status = reply.status;
  const range = req.headers.range;
  if (reply.ranges) headers['accept-ranges'] = 'bytes';
  if (reply.ranges && typeof range === 'string' && status === 200) {
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    const size = body.length;
    // With 1000 bytes, "bytes=900-" gives 900 to 999 and "bytes=-200" gives 800 to 999. A suffix
    // longer than the body starts at 0.
    const start = m?.[1] ? Number(m[1]) : m?.[2] ? Math.max(0, size - Number(m[2])) : 0;
    const end = m?.[1] && m[2] ? Math.min(size - 1, Number(m[2])) : size - 1;
    // An empty body ends here too, since start 0 is not below size 0. Several ranges in one header
    // do not match the pattern and also get 416.
    if (!m || start >= size || start > end) {
      status = 416;
      headers['content-range'] = `bytes */${size}`;
      body = Buffer.alloc(0);
    } else {
      status = 206;
      headers['content-range'] = `bytes ${start}-${end}/${size}`;
      // `end` is inclusive in the header but exclusive in `subarray`, hence the + 1.
      body = body.subarray(start, end + 1);
    }
  }
  headers['content-length'] = String(body.length);
  res.writeHead(status, headers);
  // HEAD keeps the content-length of the body it leaves out.
  res.end(req.method === 'HEAD' ? undefined : body);
}

export function readBody(req: IncomingMessage, limit = 20 * 1024 * 1024): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Rejecting before destroying makes this error the outcome; a settled promise ignores
        // whatever the stream emits afterwards.
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** JSON when it parses as JSON, a field map for forms, otherwise the text; null when empty. */
export function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  const type = (contentType ?? '').toLowerCase();
  // Multipart content may be binary, which decoding as UTF-8 would damage, so it is left to
  // `parseMultipart`, which works on the raw bytes.
  if (type.startsWith('multipart/form-data')) return null;
  const text = raw.toString('utf8');
  if (type.startsWith('application/x-www-form-urlencoded')) {
    // Of a repeated form key the last value stays.
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Gives null only when the content type names no boundary; a body without usable parts gives empty
 * fields and files.
 */
export function parseMultipart(raw: Buffer, contentType: string | undefined): Multipart | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const result: Multipart = { fields: {}, files: [] };
  let pos = raw.indexOf(delimiter);
  while (pos !== -1) {
    const partStart = pos + delimiter.length;
    // The closing delimiter is the boundary followed by two dashes.
    if (raw.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, partStart);
    // A last part with no delimiter after it is incomplete and is dropped.
    if (next === -1) break;
    // part = CRLF headers CRLF CRLF content CRLF
    const part = raw.subarray(partStart + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split !== -1) {
      const head = part.subarray(0, split).toString('utf8');
      const content = part.subarray(split + 4);
      const name = /name="([^"]*)"/i.exec(head)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(head)?.[1];
      const type =
        /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      // The presence of a filename decides, so an empty one still makes the part a file. Files
      // accumulate under the same name, while a repeated field keeps its last value.
      if (filename !== undefined) {
        result.files.push({ field: name, filename, contentType: type, data: Buffer.from(content) });
      } else {
        result.fields[name] = content.toString('utf8');
      }
    }
    pos = next;
  }
  return result;
}

/** Field access on a parsed JSON body. */
export function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** A text value; numbers become their decimal text; null, absent and other types give undefined. */
export function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A finite number from a number or a numeric text. */
export function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Blank text is ruled out first because Number('') is 0, which would pass as a real value.
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The page object of the backend's paged lists. */
export function page<T>(all: readonly T[], pageNum: unknown, pageSize: unknown, fallbackSize = 10) {
  // Sizes and page numbers below 1 are raised to 1. For 23 items, page "3" of size 10 slices 20 to
  // 30 and holds 3 records, with `pages` 3. A page past the end has no records but keeps the true
  // total.
  const size = Math.max(1, Math.floor(num(pageSize) ?? fallbackSize));
  const current = Math.max(1, Math.floor(num(pageNum) ?? 1));
  return {
    records: all.slice((current - 1) * size, current * size),
    total: all.length,
    size,
    current,
    orders: [],
    optimizeCountSql: true,
    hitCount: false,
    countId: null,
    maxLimit: null,
    searchCount: true,
    pages: Math.ceil(all.length / size),
  };
}
