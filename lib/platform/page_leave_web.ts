import { LeaveAskers, type PageLeave } from './page_leave';

/** The part of `window` that hears the page being left. */
export interface UnloadWindow {
  addEventListener(type: 'beforeunload', listener: (e: BeforeUnloadEvent) => void): void;
  removeEventListener(type: 'beforeunload', listener: (e: BeforeUnloadEvent) => void): void;
}

/**
 * The browser's leave question through `beforeunload`: while a screen that asks holds input, a
 * reload, a closed tab or another address makes the browser ask first (in its own words). The
 * listener is there only while some screen asks, so that a page without one stays in the
 * browser's back-forward cache.
 */
export class BrowserPageLeave implements PageLeave {
  private readonly askers = new LeaveAskers();

  constructor(private readonly win: UnloadWindow = window) {}

  ask(holdsInput: () => boolean): () => void {
    if (this.askers.size === 0) this.win.addEventListener('beforeunload', this.onBeforeUnload);
    const remove = this.askers.add(holdsInput);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      remove();
      if (this.askers.size === 0) {
        this.win.removeEventListener('beforeunload', this.onBeforeUnload);
      }
    };
  }

  private readonly onBeforeUnload = (e: BeforeUnloadEvent): void => {
    if (!this.askers.holdInput()) return;
    e.preventDefault();
    // older browsers ask only when a return value is set
    e.returnValue = '';
  };
}
