import { setOperatingSystem } from './os';
import { Preferences, setPreferences } from './preferences';
import { AsyncStorageStore } from './preferences_async_storage';
import { setToastFacility } from './toast';
import { ToastMessageFacility } from './toast_message';

/**
 * Puts the browser's implementations behind the adapters. Until this runs (and in tests) every
 * adapter holds its in-memory implementation.
 */
export function installPlatform(): void {
  setOperatingSystem('web');
  setPreferences(new Preferences(new AsyncStorageStore()));
  setToastFacility(new ToastMessageFacility());
}
