/**
 * `npm start`: builds the browser app, starts the local backend (unless LUCHEN_BACKEND_URL points
 * elsewhere) and serves the app on PORT (default 8080).
 */
import { join } from 'node:path';
import { startBackend } from '../dev-backend/server';
import { exportWeb } from './export_web';
import { serveStatic } from './static_server';

/**
 * Builds before it serves, so the app's port opens only once the export is complete; a failure in
 * any awaited step rejects and reaches the catch below, which exits with code 1.
 */
async function run(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const env: Record<string, string> = {};
  let stopBackend: (() => Promise<void>) | null = null;
  if (!process.env.LUCHEN_BACKEND_URL) {
    // Takes the two ports after the app's own: 8081 and 8082 when PORT is unset.
    const backend = await startBackend({ port: port + 1, mapPort: port + 2 });
    stopBackend = backend.close;
    // exportWeb lays these values over process.env, so the build gets the local backend's address;
    // a map service address that is already set is kept.
    env.LUCHEN_BACKEND_URL = backend.baseUrl;
    env.LUCHEN_MAP_SERVICE_URL = process.env.LUCHEN_MAP_SERVICE_URL ?? backend.mapBaseUrl;
    console.log(`local backend: ${backend.baseUrl} (map web service ${backend.mapBaseUrl})`);
  }
  console.log('building the browser app (about a minute)…');
  const out = join(__dirname, '..', 'dist');
  await exportWeb(out, env, { progress: true });
  const server = await serveStatic(out, port);
  console.log(
    `\n鹭程 is running: open http://127.0.0.1:${port}/ in a phone-sized window (e.g. 390 × 844).\n`,
  );
  const stop = async () => {
    // Not awaited, so a browser connection that stays open can't hold up the exit.
    server.close();
    await stopBackend?.();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
