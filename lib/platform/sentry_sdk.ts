/**
 * Loads the crash-report SDK when the client starts (after the user agreement), so that it is no
 * part of the first screen. Here with a plain `require` (jest, the phones); the browser's twin,
 * `sentry_sdk.web.ts`, uses `import()`, which the web export splits into a chunk of its own.
 */
export type SentrySdk = typeof import('@sentry/react-native');

export function loadSentrySdk(): Promise<SentrySdk> {
  return new Promise((ok) => ok(require('@sentry/react-native') as SentrySdk));
}
