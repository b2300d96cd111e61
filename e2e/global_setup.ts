import { join } from 'node:path';
import type { Server } from 'node:http';
import { startBackend } from '../dev-backend/server';
import { exportWeb } from '../scripts/export_web';
import { serveStatic } from '../scripts/static_server';

/**
 * Starts the local backend in test mode, builds the browser app against it and serves the build.
 * Flows read the addresses from E2E_APP_URL, E2E_BACKEND_URL and E2E_MAP_URL, and the build from
 * E2E_DIST (with source maps, for the bundle checks).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await waitPastMidnightIfClose();
  const backend = await startBackend({ port: 0, mapPort: 0, testMode: true });
  const out = join(__dirname, '..', 'dist-e2e');
  // crash reports go to the local backend's envelope endpoint
  const dsn = `http://0123456789abcdef0123456789abcdef@127.0.0.1:${new URL(backend.baseUrl).port}/4242`;
  await exportWeb(
    out,
    {
      LUCHEN_BACKEND_URL: backend.baseUrl,
      LUCHEN_MAP_SERVICE_URL: backend.mapBaseUrl,
      LUCHEN_SENTRY_DSN: dsn,
      // test pages behind address hashes, for pages no built page opens yet
      LUCHEN_E2E_PAGES: '1',
      // a WeChat stand-in that pays through the local backend's "/__test/wechat/pay"
      LUCHEN_E2E_WECHAT: '1',
    },
    { sourceMaps: true },
  );
  const server: Server = await serveStatic(out, 0);
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.env.E2E_APP_URL = `http://127.0.0.1:${port}/`;
  process.env.E2E_BACKEND_URL = backend.baseUrl;
  process.env.E2E_MAP_URL = backend.mapBaseUrl;
  process.env.E2E_DIST = out;
  return async () => {
    server.closeAllConnections();
    server.close();
    await backend.close();
  };
}

/** How close to midnight in 岚川 a run may start: the flows take a few minutes. */
const MIDNIGHT_MARGIN_MS = 20 * 60_000;
const DAY_MS = 86_400_000;
/** Asia/Shanghai is UTC+8 all year. */
const SHANGHAI_OFFSET_MS = 8 * 3_600_000;

/**
 * The local backend seeds its records from the day it starts on, and several flows read "today"
 * in the app: a run that crossed midnight would compare two different days. A run that would
 * start within the margin waits until just past midnight.
 */
async function waitPastMidnightIfClose(): Promise<void> {
  const left = DAY_MS - ((Date.now() + SHANGHAI_OFFSET_MS) % DAY_MS);
  if (left >= MIDNIGHT_MARGIN_MS) return;
  const wait = left + 5_000;
  console.log(`e2e: ${Math.ceil(wait / 1000)} s to midnight in 岚川; the flows start after it`);
  await new Promise((resolve) => setTimeout(resolve, wait));
}
