import type { SentrySdk } from './sentry_sdk';

/** The browser's SDK loader: a chunk of the web export, fetched when crash reports start. */
export function loadSentrySdk(): Promise<SentrySdk> {
  return import('@sentry/react-native');
}
