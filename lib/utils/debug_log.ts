declare const __DEV__: boolean | undefined;

/** A line of the development log; silent in release builds and under tests. */
export function debugLog(text: string): void {
  const dev = typeof __DEV__ !== 'undefined' && __DEV__;
  const testing = typeof process !== 'undefined' && !!process.env?.JEST_WORKER_ID;
  if (dev && !testing) console.log(text);
}
