/**
 * When the first screen is up: services that it does not need (the image cache's database) start
 * only then, so that their code and data are fetched after the first paint, not before it.
 */
let drawn: () => void = () => {};
const wasDrawn = new Promise<void>((resolve) => (drawn = resolve));
let idle: Promise<void> | null = null;

/** The shell calls this once its first tab has been drawn. */
export function firstScreenDrawn(): void {
  drawn();
}

/** How long past the first screen a busy thread may put off what waits for it. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Resolves once the first screen has been drawn and the thread is next idle (in the browser
 * `requestIdleCallback`, at most `IDLE_TIMEOUT_MS` later; elsewhere on the next task).
 */
export function firstScreenIdle(): Promise<void> {
  idle ??= wasDrawn.then(
    () =>
      new Promise<void>((resolve) => {
        const ric = (
          globalThis as {
            requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
          }
        ).requestIdleCallback;
        if (typeof ric === 'function') ric(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
        else setTimeout(resolve, 0);
      }),
  );
  return idle;
}
