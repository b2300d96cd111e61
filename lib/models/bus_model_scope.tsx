import { createContext, useContext, type ReactNode } from 'react';
import type { BusModel } from './bus_model';

const BusModelContext = createContext<BusModel | null>(null);

/** Provides a page's `BusModel` to the views below it. */
export function BusModelScope({ model, children }: { model: BusModel; children?: ReactNode }) {
  return <BusModelContext.Provider value={model}>{children}</BusModelContext.Provider>;
}

/**
 * The `BusModel` of the nearest enclosing `BusModelScope`. The caller is not subscribed to its
 * changes (bind with `useModel` for that). Outside any scope this throws.
 */
export function useBusModel(): BusModel {
  const model = useContext(BusModelContext);
  if (!model) throw new Error('useBusModel: no BusModelScope above this view');
  return model;
}
