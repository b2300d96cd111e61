import { createContext, useContext } from 'react';

/** Whether the tab page around a view is the one shown. Tab pages kept alive while hidden read it. */
export const TabVisibilityContext = createContext(true);

export function useTabVisible(): boolean {
  return useContext(TabVisibilityContext);
}
