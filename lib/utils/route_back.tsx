import { createContext, useContext, useEffect, useRef } from 'react';

/** Where a route keeps the handler that takes the system back key in its place. */
export interface RouteBackSlot {
  onBack: (() => void) | null;
}

/** The slot of the route a view is drawn in (none outside the root stack). */
export const RouteBackContext = createContext<RouteBackSlot | null>(null);

/**
 * Lets the calling page answer the system back key (the browser's back button too) itself while
 * it is the route on top: the key then runs `handler` instead of closing the page, and the page
 * closes itself (with the result it decides). Routes above it (a dialog, a sheet) still close
 * first. Ends when the calling view goes.
 */
export function useBackInterceptor(handler: () => void): void {
  const slot = useContext(RouteBackContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!slot) return;
    const run = () => latest.current();
    slot.onBack = run;
    return () => {
      if (slot.onBack === run) slot.onBack = null;
    };
  }, [slot]);
}
