import { BackDepth, BackListeners, type BackListener, type SystemBack } from './back_handler';

/** The part of `window` the browser's back button is heard through. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

/** Marks the one history entry the app adds above the page's own. */
const GUARD_KEY = 'appBackGuard';

function isGuard(state: unknown): boolean {
  return (
    state !== null &&
    typeof state === 'object' &&
    (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

/**
 * The browser's back button as the app's back key, on the History API. While something stands
 * above the shell, the app keeps one entry of its own (the guard) above the page's entry, at the
 * same address. The back button leaves the guard: the app hears a press, and puts the guard back
 * while something still stands (a dialog that refuses the key, or further pages). When nothing
 * stands any more the app steps off the guard itself, so that the next press leaves the app as
 * it would on a phone. The address never changes, so a reload starts the app at the shell; a
 * guard the reload finds is stepped off at once.
 *
 * (A browser may skip an entry added before the user first touched the page, such as the guard
 * of the agreement dialog at the very first start: its back button then leaves the page.)
 */
export class HistorySystemBack implements SystemBack {
  private readonly listeners = new BackListeners();
  private readonly parts = new BackDepth();
  private onGuard: boolean;
  /** Steps back the app took itself, whose popstate is still to come. */
  private ownSteps = 0;

  constructor(private readonly win: HistoryWindow = window) {
    this.onGuard = isGuard(win.history.state);
    win.addEventListener('popstate', this.onPopState);
    if (this.onGuard) this.stepOff();
  }

  addListener(listener: BackListener): () => void {
    return this.listeners.add(listener);
  }

  setDepth(part: string, depth: number): void {
    this.parts.set(part, depth);
    this.settle();
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
  }

  /** Puts the guard in place while something stands above the shell, and off when nothing does. */
  private settle(): void {
    if (this.ownSteps > 0) return; // its popstate settles again
    const depth = this.parts.total;
    if (depth > 0 && !this.onGuard) {
      this.win.history.pushState({ [GUARD_KEY]: true }, '');
      this.onGuard = true;
    } else if (depth === 0 && this.onGuard) {
      this.stepOff();
    }
  }

  private stepOff(): void {
    this.ownSteps++;
    this.onGuard = false;
    this.win.history.back();
  }

  private readonly onPopState = (e: PopStateEvent): void => {
    const wasOnGuard = this.onGuard;
    this.onGuard = isGuard(e.state);
    if (this.ownSteps > 0) {
      this.ownSteps--;
    } else if (wasOnGuard && !this.onGuard && this.parts.total > 0) {
      // the back button: one press of the back key
      this.listeners.dispatch();
    }
    this.settle();
  };
}
