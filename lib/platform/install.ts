import { ImageCacheManager, setImageCache } from './image_cache';
import { browserImageFileStore } from './image_files_web';
import { Preferences, setPreferences } from './preferences';
import { AsyncStorageStore } from './preferences_async_storage';
import { ExpoSqlDatabase } from './sql_database_expo';

/**
 * Puts the browser's implementations behind the adapters. Until this runs (and in tests) every
 * adapter holds its in-memory implementation.
 */
export function installPlatform(): void {
  setPreferences(new Preferences(new AsyncStorageStore()));
  // pictures in the Cache API, their index in SQLite (expo-sqlite's web build, kept in OPFS)
  setImageCache(
    new ImageCacheManager(() => ExpoSqlDatabase.open('image_cache.db'), browserImageFileStore()),
  );
}
