import { useContext, useEffect, useRef } from 'react';
import type { StatusBarStyle } from '../platform/status_bar';
import {
  ScreenShownContext,
  statusBarStyles,
  type StatusBarRequest,
} from '../utils/status_bar_style';

/**
 * Asks for the status bar's `style` while the screen it stands in is seen (its route on top, its
 * tab shown); in a hidden tab or on a covered page it asks for nothing. Draws nothing.
 */
export function ScreenStatusBar({ style }: { style: StatusBarStyle }) {
  const shown = useContext(ScreenShownContext);
  const request = useRef<StatusBarRequest | null>(null);
  useEffect(() => {
    const made = statusBarStyles.request();
    request.current = made;
    return () => {
      request.current = null;
      made.remove();
    };
  }, []);
  useEffect(() => {
    request.current?.update(style, shown);
  }, [style, shown]);
  return null;
}
