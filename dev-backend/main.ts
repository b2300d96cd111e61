/** Starts the local backend from the command line: PORT (8081), MAP_PORT (PORT + 1), TEST_MODE=1. */
import { startBackend } from './server';

/**
 * Reads the settings from the environment, starts both servers, prints their addresses and closes
 * them on a signal before exiting.
 */
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8081);
  // Port 0 asks the system for a free port, so the map port follows as 0 and not 1.
  const mapPort = process.env.MAP_PORT ? Number(process.env.MAP_PORT) : port === 0 ? 0 : port + 1;
  const testMode = process.env.TEST_MODE === '1';
  const backend = await startBackend({ port, mapPort, host: process.env.HOST, testMode });
  console.log(
    `backend:          ${backend.baseUrl}${testMode ? '  (test mode: /__test/...)' : ''}`,
  );
  console.log(`map web service:  ${backend.mapBaseUrl}`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
