import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Subscribes the calling view to a model: it redraws after each (coalesced) notification. */
export function useModel<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback((cb: () => void) => model.addListener(cb), [model]);
  const getVersion = useCallback(() => model.version, [model]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return model;
}
