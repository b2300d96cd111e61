import { BrowserDeviceLocation, BrowserPermissions } from './browser_location';
import { setCrashReporter } from './crash_report';
import { SentryCrashReporter } from './crash_report_sentry';
import { setDeviceLocation } from './device_location';
import { setPermissions } from './permissions';
import { Preferences, setPreferences } from './preferences';
import { AsyncStorageStore } from './preferences_async_storage';
import { setUrlLauncher } from './url_launcher';
import { WebUrlLauncher } from './url_launcher_web';
import { InlineBackgroundWorker, setBackgroundWorker } from './background_worker';
import { createWebBackgroundWorker, webWorkersAvailable } from './background_worker_web';
import { setMapViewComponent } from './map_view';
import { VectorMapView } from './vector_map';
import { ImageCacheManager, setImageCache } from './image_cache';
import { browserImageFileStore } from './image_files_web';
import { ExpoSqlDatabase } from './sql_database_expo';
import { setOperatingSystem } from './os';
import { setToastFacility } from './toast';
import { ToastMessageFacility } from './toast_message';
import { setDateRangePicker } from './date_range_picker';
import { DialogDateRangePicker } from './date_range_picker_dialog';

/**
 * Puts the browser's implementations behind the adapters. Until this runs (and in tests) every
 * adapter holds its in-memory implementation.
 */
export function installPlatform(): void {
  setOperatingSystem('web');
  setPreferences(new Preferences(new AsyncStorageStore()));
  setCrashReporter(new SentryCrashReporter());
  setPermissions(new BrowserPermissions());
  setDeviceLocation(new BrowserDeviceLocation());
  setUrlLauncher(new WebUrlLauncher());
  setBackgroundWorker(
    webWorkersAvailable() ? createWebBackgroundWorker() : new InlineBackgroundWorker(),
  );
  setMapViewComponent(VectorMapView);
  // pictures in the Cache API, their index in SQLite (expo-sqlite's web build, kept in OPFS)
  setImageCache(
    new ImageCacheManager(() => ExpoSqlDatabase.open('image_cache.db'), browserImageFileStore()),
  );
  setToastFacility(new ToastMessageFacility());
  setDateRangePicker(new DialogDateRangePicker());
}
