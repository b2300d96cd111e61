import { Platform } from 'react-native';
import { setOperatingSystem } from './os';
import { Preferences, SECURE_KEYS, setPreferences } from './preferences';
import { AsyncStorageStore } from './preferences_async_storage';
import { SecureKeyValueStore } from './preferences_secure_store';
import { setToastFacility } from './toast';
import { ToastMessageFacility } from './toast_message';

/** Puts the phone's implementations behind the adapters. */
export function installPlatform(): void {
  setOperatingSystem(Platform.OS === 'ios' ? 'ios' : 'android');
  setPreferences(
    new Preferences(new AsyncStorageStore(), {
      store: new SecureKeyValueStore(SECURE_KEYS),
      keys: SECURE_KEYS,
    }),
  );
  setToastFacility(new ToastMessageFacility());
}
