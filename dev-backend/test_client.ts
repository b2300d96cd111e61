/**
 * For the local backend's own tests: one test-mode instance per test file, reset before each
 * test, and plain fetch calls to either server.
 */
import { BackendControl } from './control';
import { startBackend, type RunningBackend } from './server';

// Replies are read loosely in tests; the assertions check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = Record<string, any>;

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: Json;
}

/** The status and body of an answer, for tests that read no more. */
export type Reply = Pick<Answer, 'status' | 'json'>;

export interface CallOptions {
  body?: unknown;
  /** The bearer token; without one the Authorization header is empty. */
  token?: string;
  method?: string;
  headers?: Record<string, string>;
}

export interface TestBackend {
  readonly backend: RunningBackend;
  readonly control: BackendControl;
  /** A request to the backend. */
  call(path: string, opts?: CallOptions): Promise<Answer>;
  /** A GET of the map web service. */
  map(path: string): Promise<Answer>;
  /** A fresh token of a seeded user. */
  token(mobile: string): Promise<string>;
}

async function request(url: string, opts: CallOptions): Promise<Answer> {
  const res = await fetch(url, {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers: {
      'Content-Type': 'application/json;charset=UTF-8',
      Accept: 'application/json',
      Authorization: opts.token === undefined ? '' : `Bearer ${opts.token}`,
      ...opts.headers,
    },
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const text = await res.text();
  let json: Json = {};
  try {
    json = JSON.parse(text) as Json;
  } catch {
    // not JSON; the caller looks at `text`
  }
  return { status: res.status, headers: res.headers, text, json };
}

/** Registers the hooks; read the parts once the tests run. */
export function withTestBackend(): TestBackend {
  let backend: RunningBackend | undefined;
  let control: BackendControl | undefined;
  const running = () => {
    if (!backend || !control) throw new Error('the backend is read before it started');
    return { backend, control };
  };
  beforeAll(async () => {
    backend = await startBackend({ port: 0, mapPort: 0, testMode: true });
    control = new BackendControl(backend.baseUrl);
  });
  afterAll(() => backend?.close());
  beforeEach(() => running().control.reset());
  return {
    get backend() {
      return running().backend;
    },
    get control() {
      return running().control;
    },
    call: (path, opts = {}) => request(`${running().backend.baseUrl}${path}`, opts),
    map: (path) => request(`${running().backend.mapBaseUrl}${path}`, {}),
    token: async (mobile) => (await running().control.issueToken(mobile)).token,
  };
}
