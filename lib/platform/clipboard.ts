/** The system clipboard, for plain text. */
export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the system refuses. */
  setText(text: string): Promise<void>;
}

/** Until the platform installs its clipboard: nothing can be copied. */
export class UnavailableClipboard implements Clipboard {
  async setText(_text: string): Promise<void> {
    throw new Error('no clipboard here');
  }
}

/** A clipboard whose implementation (and its SDK) is loaded when it is first used. */
export class LazyClipboard implements Clipboard {
  private loaded: Promise<Clipboard> | null = null;

  constructor(private readonly load: () => Promise<Clipboard>) {}

  async setText(text: string): Promise<void> {
    if (!this.loaded) {
      this.loaded = this.load().catch((e: unknown) => {
        this.loaded = null;
        throw e;
      });
    }
    await (await this.loaded).setText(text);
  }
}

let current: Clipboard = new UnavailableClipboard();

export function clipboard(): Clipboard {
  return current;
}

export function setClipboard(c: Clipboard): void {
  current = c;
}
