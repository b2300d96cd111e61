/*
 * Reads the page's visibility as an app state and reports its changes, falling back to a constant
 * resumed where no document exists.
 */
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

/** The browser page's visibility: a visible page is resumed, a hidden one (another tab) paused. */
export class WebAppLifecycle implements AppLifecycle {
  get state(): AppLifecycleState {
    if (typeof document === 'undefined') return 'resumed';
    return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    if (typeof document === 'undefined') return () => {};
    let last = this.state;
    const onChange = () => {
      // Reads the visibility afresh, since the event carries no state; the arrow function keeps
      // "this" bound to the instance.
      const next = this.state;
      if (next === last) return;
      last = next;
      listener(next);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
