import { InlineBackgroundWorker, setBackgroundWorker } from './background_worker';
import { createWebBackgroundWorker, webWorkersAvailable } from './background_worker_web';
import { setMapViewComponent } from './map_view';
import { Preferences, setPreferences } from './preferences';
import { AsyncStorageStore } from './preferences_async_storage';
import { VectorMapView } from './vector_map';

/**
 * Puts the browser's implementations behind the adapters. Until this runs (and in tests) every
 * adapter holds its in-memory implementation.
 */
export function installPlatform(): void {
  setPreferences(new Preferences(new AsyncStorageStore()));
  setBackgroundWorker(
    webWorkersAvailable() ? createWebBackgroundWorker() : new InlineBackgroundWorker(),
  );
  setMapViewComponent(VectorMapView);
}
