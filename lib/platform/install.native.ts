import { ImageCacheManager, setImageCache } from './image_cache';
import { ExpoImageFileStore } from './image_files_expo';
import { Preferences, SECURE_KEYS, setPreferences } from './preferences';
import { AsyncStorageStore } from './preferences_async_storage';
import { SecureKeyValueStore } from './preferences_secure_store';
import { ExpoSqlDatabase } from './sql_database_expo';

/** Puts the phone's implementations behind the adapters. */
export function installPlatform(): void {
  setPreferences(
    new Preferences(new AsyncStorageStore(), {
      store: new SecureKeyValueStore(SECURE_KEYS),
      keys: SECURE_KEYS,
    }),
  );
  // pictures as files in the cache directory, their index in SQLite
  setImageCache(
    new ImageCacheManager(() => ExpoSqlDatabase.open('image_cache.db'), new ExpoImageFileStore()),
  );
}
