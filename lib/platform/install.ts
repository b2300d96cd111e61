import { setCrashReporter } from './crash_report';
import { SentryCrashReporter } from './crash_report_sentry';
import { Preferences, setPreferences } from './preferences';
import { AsyncStorageStore } from './preferences_async_storage';

/**
 * Puts the browser's implementations behind the adapters. Until this runs (and in tests) every
 * adapter holds its in-memory implementation.
 */
export function installPlatform(): void {
  setPreferences(new Preferences(new AsyncStorageStore()));
  setCrashReporter(new SentryCrashReporter());
}
