/**
 * For the local backend's own tests: one test-mode instance per test file, reset before each
 * test, and a plain HTTP client that sends what the app sends.
 */
import { BackendControl } from './control';
import { startBackend, type RunningBackend } from './server';

// Replies are read loosely; the tests check their shape.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = Record<string, any>;

export interface Reply {
  status: number;
  json: Json;
}

export interface TestBackend {
  readonly backend: RunningBackend;
  readonly control: BackendControl;
  /**
   * POST with a JSON body (GET without one). `token`: undefined sends `Authorization: ""`, a
   * text sends "Bearer <text>" (so "" sends "Bearer " alone).
   */
  call(path: string, opts?: { body?: unknown; token?: string; method?: string }): Promise<Reply>;
  /** A fresh token of a seeded user. */
  token(mobile: string): Promise<string>;
}

export function withTestBackend(): TestBackend {
  let backend: RunningBackend | undefined;
  let control: BackendControl | undefined;
  beforeAll(async () => {
    backend = await startBackend({ port: 0, mapPort: 0, testMode: true });
    control = new BackendControl(backend.baseUrl);
  });
  afterAll(() => backend?.close());
  beforeEach(() => control?.reset());
  const started = () => {
    if (!backend || !control) throw new Error('the backend is read before it started');
    return { backend, control };
  };
  return {
    get backend() {
      return started().backend;
    },
    get control() {
      return started().control;
    },
    async call(path, opts = {}) {
      const res = await fetch(`${started().backend.baseUrl}${path}`, {
        method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
        headers: {
          'Content-Type': 'application/json;charset=UTF-8',
          Accept: 'application/json',
          Authorization: opts.token === undefined ? '' : `Bearer ${opts.token}`,
        },
        body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      });
      const text = await res.text();
      let json: Json = {};
      try {
        json = JSON.parse(text) as Json;
      } catch {
        json = { text };
      }
      return { status: res.status, json };
    },
    async token(mobile) {
      return (await started().control.issueToken(mobile)).token;
    },
  };
}
