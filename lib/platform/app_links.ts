/** Links of the app's own scheme that the system hands to the app: the one that opened it, and later ones. */
export interface LinkSubscription {
  cancel(): void;
}

export interface AppLinks {
  /** The link that opened the app, or null. May fail when the system cannot give it. */
  getInitialLink(): Promise<string | null>;
  /** Links that arrive while the app runs. */
  listen(
    onLink: (link: string | null) => void,
    onError: (error: unknown) => void,
  ): LinkSubscription;
}

/** The browser opens no app links: a page address is not one. */
export class NoAppLinks implements AppLinks {
  async getInitialLink(): Promise<string | null> {
    return null;
  }

  listen(): LinkSubscription {
    return { cancel: () => {} };
  }
}

/** A set first link (or failure) and links a test sends with `send`; the default in tests and Node. */
export class RecordingAppLinks implements AppLinks {
  initialReads = 0;
  private listeners = new Set<{
    onLink: (link: string | null) => void;
    onError: (error: unknown) => void;
  }>();

  constructor(public initial: string | null | Error = null) {}

  async getInitialLink(): Promise<string | null> {
    this.initialReads++;
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }

  listen(
    onLink: (link: string | null) => void,
    onError: (error: unknown) => void,
  ): LinkSubscription {
    const entry = { onLink, onError };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  send(link: string | null): void {
    for (const l of [...this.listeners]) l.onLink(link);
  }

  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }
}

let current: AppLinks = new RecordingAppLinks();

export function appLinks(): AppLinks {
  return current;
}

export function setAppLinks(l: AppLinks): void {
  current = l;
}
