/**
 * The system's back key: the phone's back key or gesture, and the browser's back button, which
 * acts as the phone's key does (closes the page, dialog or sheet on top, and does nothing where
 * the key does nothing).
 */

/** Answers true when it used the press (closed something, or refused to), false to pass it on. */
export type BackListener = () => boolean;

export interface SystemBack {
  /**
   * Hears every press of the back key. The listener added last hears it first; one that answers
   * true ends the press there. Returns the function that removes the listener.
   */
  addListener(listener: BackListener): () => void;
  /**
   * How many steps back `part` of the app holds above the shell (the navigator's routes, the
   * photo viewers' layer, …); the app's depth is the sum of its parts. The browser keeps a history
   * entry while the depth is above 0, so that its back button stays in the app.
   */
  setDepth(part: string, depth: number): void;
}

/** Listeners in the order they were added; a press goes to the last one first. */
export class BackListeners {
  private readonly listeners: BackListener[] = [];

  add(listener: BackListener): () => void {
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.lastIndexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** Whether a listener used the press. */
  dispatch(): boolean {
    for (const listener of [...this.listeners].reverse()) {
      if (listener()) return true;
    }
    return false;
  }
}

/** The depth of each part of the app, summed. */
export class BackDepth {
  private readonly parts = new Map<string, number>();

  set(part: string, depth: number): void {
    this.parts.set(part, Math.max(0, Math.floor(depth)));
  }

  get total(): number {
    let sum = 0;
    for (const d of this.parts.values()) sum += d;
    return sum;
  }
}

/**
 * Until the platform's own is installed: listeners are kept but no key ever presses them, as on a
 * platform without a back key.
 */
export class NoSystemBack implements SystemBack {
  private readonly listeners = new BackListeners();

  addListener(listener: BackListener): () => void {
    return this.listeners.add(listener);
  }

  setDepth(): void {}
}

let current: SystemBack = new NoSystemBack();

export function systemBack(): SystemBack {
  return current;
}

export function setSystemBack(next: SystemBack): void {
  current = next;
}
