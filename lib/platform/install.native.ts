import { setCrashReporter } from './crash_report';
import { SentryCrashReporter } from './crash_report_sentry';
import { Preferences, SECURE_KEYS, setPreferences } from './preferences';
import { AsyncStorageStore } from './preferences_async_storage';
import { SecureKeyValueStore } from './preferences_secure_store';

/** Puts the phone's implementations behind the adapters. */
export function installPlatform(): void {
  setPreferences(
    new Preferences(new AsyncStorageStore(), {
      store: new SecureKeyValueStore(SECURE_KEYS),
      keys: SECURE_KEYS,
    }),
  );
  setCrashReporter(new SentryCrashReporter());
}
