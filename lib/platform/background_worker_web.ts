import { PortBackgroundWorker, workerScript, type WorkerPort } from './background_worker';

/**
 * A Web Worker made from a script of our own text (a Blob URL): the bundler makes no worker
 * bundles, so the worker is given the modules' code as text when they are first needed.
 */
function openWebWorker(): WorkerPort {
  const url = URL.createObjectURL(new Blob([workerScript('web')], { type: 'text/javascript' }));
  let worker: Worker;
  try {
    worker = new Worker(url);
  } catch (e) {
    URL.revokeObjectURL(url);
    throw e;
  }
  let revoked = false;
  const revoke = () => {
    if (!revoked) URL.revokeObjectURL(url);
    revoked = true;
  };
  return {
    post: (message) => worker.postMessage(message),
    listen(handlers) {
      worker.onmessage = (e: MessageEvent) => {
        // the script has loaded once it answers
        revoke();
        handlers.message(e.data);
      };
      worker.onerror = (e: ErrorEvent) => {
        e.preventDefault();
        revoke();
        handlers.failure(new Error(e.message || 'background worker failed'));
      };
      worker.onmessageerror = () =>
        handlers.failure(new Error('background worker reply unreadable'));
    },
    terminate() {
      revoke();
      worker.terminate();
    },
  };
}

/** Whether this browser can run a worker from a Blob URL. */
export function webWorkersAvailable(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof Blob === 'function' &&
    typeof URL !== 'undefined' &&
    typeof URL.createObjectURL === 'function'
  );
}

/** The browser's background worker; the worker itself starts with the first computation. */
export function createWebBackgroundWorker(): PortBackgroundWorker {
  return new PortBackgroundWorker(openWebWorker);
}
