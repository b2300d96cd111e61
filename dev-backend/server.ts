/**
 * The local backend: one HTTP server standing in for the company's backend and one for the map
 * web service, both on 127.0.0.1 by default. See README.md.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { faultReply } from './faults';
import {
  corsHeaders,
  fail,
  json,
  parseBody,
  parseMultipart,
  readBody,
  send,
  type Multipart,
  type Reply,
} from './http';
import { bearerToken, findRoute, type Ctx, type Route } from './router';
import { accountRoutes } from './routes/account';
import { busRoutes } from './routes/bus';
import { coachRoutes } from './routes/coach';
import { crashRoutes } from './routes/crash';
import { mapRoutes } from './routes/map';
import { placeRoutes } from './routes/place';
import { mineRoutes } from './routes/mine';
import { orderRoutes } from './routes/orders';
import { pageRoutes } from './routes/pages';
import { systemRoutes } from './routes/system';
import { accountTestRoutes } from './routes/testAccounts';
import { testRoutes } from './routes/testControl';
import { BackendState } from './state';
import type { ServerName, StartOptions } from './types';

export { BackendState } from './state';
export type {
  CrashEnvelope,
  Fault,
  LoggedRequest,
  StartOptions,
  UserProfile,
  UserRecord,
  VersionRecord,
} from './types';

/**
 * What a started backend hands its caller. `state` is the same live object the request handlers
 * use, so a change made through it shows in the next reply.
 */
export interface RunningBackend {
  baseUrl: string;
  mapBaseUrl: string;
  close(): Promise<void>;
  state: BackendState;
}

const API_ROUTES: Route[] = [
  ...accountRoutes,
  ...mineRoutes,
  ...orderRoutes,
  ...busRoutes,
  ...systemRoutes,
  ...crashRoutes,
  ...pageRoutes,
];
/** Each server's routes: the backend also serves the stand-in coach site. */
const SERVED: Record<ServerName, Route[]> = {
  api: [...API_ROUTES, ...coachRoutes],
  map: [...mapRoutes, ...placeRoutes],
};
/**
 * Kept out of `SERVED`, so these routes are reachable only through the prefix check in `handle`,
 * which also demands test mode.
 */
const TEST_ROUTES: Route[] = [...testRoutes, ...accountTestRoutes];
const TEST_PREFIX = '/__test/';

/**
 * Flattens Node's headers to one string per name: repeated values that Node keeps as an array are
 * joined with ", ", and undefined ones are left out.
 */
function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : v;
  }
  return out;
}

/** What the request log keeps of a multipart form. */
function multipartSummary(m: Multipart) {
  return {
    fields: m.fields,
    files: m.files.map((f) => ({
      field: f.field,
      filename: f.filename,
      contentType: f.contentType,
      size: f.data.length,
    })),
  };
}

/**
 * A delay whose timer is registered in `timers` while it is pending, so that `close` can cancel
 * it. A cancelled delay never resolves, and the handler waiting on it does not go on.
 */
function sleep(ms: number, timers: Set<NodeJS.Timeout>): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(() => {
      timers.delete(t);
      resolve();
    }, ms);
    timers.add(t);
  });
}

/** The query string of a request target as it came, without the "?". */
function rawQuery(target: string): string {
  // Cuts at the first "?" only: "/a?x=1?y" gives "x=1?y", and both "/a" and "/a?" give an empty
  // string.
  const at = target.indexOf('?');
  return at < 0 ? '' : target.slice(at + 1);
}

/**
 * A JSON envelope of exactly `bytes` bytes (at least its frame), written piece by piece while the
 * client reads; a client that hangs up stops it.
 */
function streamLarge(
  req: IncomingMessage,
  res: ServerResponse,
  bytes: number,
  chunked: boolean,
): void {
  const head = Buffer.from('{"code":200,"msg":"","data":"');
  const tail = Buffer.from('"}');
  // The frame takes 29 + 2 bytes. For `bytes` = 100000 the fill is 99969, sent as pieces of 65536
  // and 34433; for `bytes` = 10 it is 0 and the reply is the 31-byte frame.
  const fill = Math.max(0, bytes - head.length - tail.length);
  const headers: Record<string, string> = {
    ...corsHeaders(req),
    'content-type': 'application/json;charset=UTF-8',
  };
  // Without a content-length Node falls back to chunked transfer encoding for HTTP/1.1 clients,
  // which is what `chunked` asks for.
  if (!chunked) headers['content-length'] = String(head.length + fill + tail.length);
  res.writeHead(200, headers);
  res.write(head);
  const piece = Buffer.alloc(64 * 1024, 'x');
  let left = fill;
  const pump = (): void => {
    while (left > 0 && !res.destroyed) {
      const part = left >= piece.length ? piece : piece.subarray(0, left);
      left -= part.length;
      // False means the buffer is full, not that the piece was refused. `left` is already reduced,
      // so the pump resumes at the next piece once the socket drains.
      if (!res.write(part)) {
        res.once('drain', pump);
        return;
      }
    }
    if (!res.destroyed) res.end(tail);
  };
  res.on('close', () => {
    left = 0;
  });
  pump();
}

function unauthorized(): Reply {
  return fail('登录已过期', 401);
}

/**
 * Takes one request through fixed stages: preflight, body parsing, the control check, logging,
 * faults, routing, authentication and the route itself. Each stage may answer and return early; a
 * rejection is left to the caller, which turns it into a 500.
 */
async function handle(
  state: BackendState,
  server: ServerName,
  timers: Set<NodeJS.Timeout>,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://localhost');
  const method = (req.method ?? 'GET').toUpperCase();
  // Preflights are answered before the log and the faults, so they neither appear in the log nor
  // meet a fault.
  if (method === 'OPTIONS') {
    send(req, res, { status: 204, headers: {}, body: '' });
    return;
  }
  const raw = await readBody(req);
  const headers = headerMap(req);
  const contentType = headers['content-type'];
  const multipart = contentType?.toLowerCase().startsWith('multipart/form-data')
    ? parseMultipart(raw, contentType)
    : null;
  const body = parseBody(raw, contentType);
  const query: Record<string, string> = {};
  // A repeated key keeps its last value: "a=1&a=2" gives a = "2". The log's `rawQuery` still shows
  // both.
  url.searchParams.forEach((v, k) => (query[k] = v));
  const path = url.pathname;

  // Control paths exist on the api server only; on the map server the same path is routed like any
  // other.
  const isControl = server === 'api' && path.startsWith(TEST_PREFIX);
  if (isControl && !state.testMode) {
    send(req, res, json(404, { code: 404, msg: '测试接口仅在测试模式下可用', data: null }));
    return;
  }
  // Logged before faults apply, so a request that is dropped or delayed is still recorded. Control
  // calls stay out of the log.
  if (state.testMode && !isControl) {
    state.log.push({
      at: Date.now(),
      method,
      server,
      path,
      query,
      rawQuery: rawQuery(req.url ?? ''),
      headers,
      body: multipart ? multipartSummary(multipart) : body,
    });
  }

  // Control calls bypass the faults, so a test can still steer the backend while faults are set.
  const fault = isControl ? undefined : state.faults.take(path);
  if (fault) {
    if (fault.delayMs && fault.delayMs > 0) await sleep(fault.delayMs, timers);
    const effect = faultReply(fault);
    if (effect === 'drop') {
      req.socket.destroy();
      return;
    }
    // A delay is the one effect that falls through to normal routing; the others finish the
    // request here.
    if ('delayMs' in effect) await sleep(effect.delayMs, timers);
    else if ('large' in effect) {
      streamLarge(req, res, effect.large, effect.chunked);
      return;
    } else {
      send(req, res, effect);
      return;
    }
  }

  const routes = isControl ? TEST_ROUTES : SERVED[server];
  const found = findRoute(routes, method, path);
  if (found === undefined) {
    send(req, res, json(404, { code: 404, msg: `请求地址不存在: ${path}`, data: null }));
    return;
  }
  if (found === 'wrongMethod') {
    send(req, res, json(405, { code: 405, msg: `不支持 ${method} 请求`, data: null }));
    return;
  }
  const { route, params } = found;
  const ctx: Ctx = {
    state,
    server,
    method,
    path,
    query,
    headers,
    body,
    multipart,
    params,
    user: null,
  };
  const auth = route.auth ?? 'none';
  const token = bearerToken(headers);
  // With 'tokenIfGiven' a missing token leaves `user` null, but a token that fails to authenticate
  // gets the 401 just as under 'token'. Routes without `auth` see a null user even when a token
  // was sent.
  if (auth === 'token' || (auth === 'tokenIfGiven' && token !== '')) {
    ctx.user = state.accounts.authenticate(token);
    if (!ctx.user) {
      send(req, res, unauthorized());
      return;
    }
  }
  send(req, res, await route.handle(ctx));
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // Left in place, this listener would swallow a later server error by rejecting a promise
      // that is already settled.
      server.off('error', reject);
      // The port actually bound, which differs from the requested one when that was 0.
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * Starts both servers on one shared state and one set of timers, and resolves once both listen and
 * their addresses are known.
 */
export async function startBackend(opts: StartOptions = {}): Promise<RunningBackend> {
  const host = opts.host ?? '127.0.0.1';
  const state = new BackendState(opts.testMode ?? false, opts.tokenTtlMs);
  const timers = new Set<NodeJS.Timeout>();
  const make = (name: ServerName) =>
    createServer((req, res) => {
      handle(state, name, timers, req, res).catch((e: unknown) => {
        console.error(`[dev-backend] ${req.method} ${req.url}:`, e);
        send(req, res, json(500, { code: 500, msg: '服务器内部错误', data: null }));
      });
    });
  const api = make('api');
  const map = make('map');
  const port = await listen(api, opts.port ?? 8081, host);
  // The map port defaults to the one after the api port, 8082 beside 8081. With `port` 0 the
  // system picks both. If the map server cannot listen, the api server is closed before the error
  // is passed on, so its port is not left occupied.
  const mapPort = await listen(map, opts.mapPort ?? (opts.port === 0 ? 0 : port + 1), host).catch(
    async (e: unknown) => {
      await new Promise((r) => api.close(r));
      throw e;
    },
  );
  const shown = host.includes(':') ? `[${host}]` : host;
  state.baseUrl = `http://${shown}:${port}`;
  state.mapBaseUrl = `http://${shown}:${mapPort}`;

  const stop = (server: Server) =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      // `close` alone waits for open connections to end; cutting them lets its callback fire even
      // with a stalled or streaming client.
      server.closeAllConnections();
    });
  let closing: Promise<void> | null = null;
  return {
    baseUrl: state.baseUrl,
    mapBaseUrl: state.mapBaseUrl,
    state,
    close: () => {
      // Repeated calls share the first call's promise, so the servers are stopped once.
      closing ??= (async () => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        await Promise.all([stop(api), stop(map)]);
      })();
      return closing;
    },
  };
}
