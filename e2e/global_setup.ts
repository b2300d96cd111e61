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
