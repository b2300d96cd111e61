import { setMapViewComponent } from './map_view';
import { Preferences, SECURE_KEYS, setPreferences } from './preferences';
import { AsyncStorageStore } from './preferences_async_storage';
import { SecureKeyValueStore } from './preferences_secure_store';
import { VectorMapView } from './vector_map';

/** Puts the phone's implementations behind the adapters. */
export function installPlatform(): void {
  setPreferences(
    new Preferences(new AsyncStorageStore(), {
      store: new SecureKeyValueStore(SECURE_KEYS),
      keys: SECURE_KEYS,
    }),
  );
  // No map SDK is bundled: the app's own vector map. Background passes run inline (the
  // default), with the same copies in and out.
  setMapViewComponent(VectorMapView);
}
