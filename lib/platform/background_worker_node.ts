import { Worker } from 'node:worker_threads';
import { PortBackgroundWorker, workerScript, type WorkerPort } from './background_worker';

/**
 * A worker thread of Node for tests and scripts, speaking the same protocol as the browser's Web
 * Worker. It does not keep the process alive.
 */
function openNodeWorker(): WorkerPort {
  const worker = new Worker(workerScript('node'), { eval: true });
  worker.unref();
  let ended = false;
  return {
    post: (message) => worker.postMessage(message),
    listen(handlers) {
      worker.on('message', (data) => handlers.message(data));
      worker.on('error', (e) => handlers.failure(e));
      worker.on('messageerror', (e) => handlers.failure(e));
      worker.on('exit', (code) => {
        if (!ended) handlers.failure(new Error(`background worker ended (${code})`));
      });
    },
    terminate() {
      ended = true;
      void worker.terminate();
    },
  };
}

export function createNodeBackgroundWorker(): PortBackgroundWorker {
  return new PortBackgroundWorker(openNodeWorker);
}
