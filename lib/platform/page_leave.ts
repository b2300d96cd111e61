/**
 * The browser's own question before the page is reloaded, closed or left for another address. A
 * screen whose input would be lost asks for it while it is open; the phones have no such thing
 * (the back key is theirs, through `back_handler`).
 */
export interface PageLeave {
  /**
   * From now on, leaving the page asks first whenever `holdsInput()` answers true at that moment.
   * Returns the function that ends it.
   */
  ask(holdsInput: () => boolean): () => void;
}

/** The screens' askers; leaving asks when one of them holds input. */
export class LeaveAskers {
  private readonly askers = new Set<() => boolean>();

  add(holdsInput: () => boolean): () => void {
    // one entry per call, even for the same function
    const asker = () => holdsInput();
    this.askers.add(asker);
    return () => this.askers.delete(asker);
  }

  get size(): number {
    return this.askers.size;
  }

  /** Whether leaving now would lose input. */
  holdInput(): boolean {
    for (const asker of this.askers) if (asker()) return true;
    return false;
  }
}

/** Where nothing asks before the app goes (the phones). */
export class NoPageLeave implements PageLeave {
  ask(): () => void {
    return () => {};
  }
}

let current: PageLeave = new NoPageLeave();

export function pageLeave(): PageLeave {
  return current;
}

export function setPageLeave(next: PageLeave): void {
  current = next;
}
