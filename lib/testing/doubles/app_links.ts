/*
 * Plays the source of app links in tests: code under test reads the first link and listens, while
 * the test pushes links or errors to the current listeners.
 */
import type { AppLinks, LinkSubscription } from '../../platform/app_links';

/** A set first link (or failure) and links a test sends with `send`. */
export class RecordingAppLinks implements AppLinks {
  initialReads = 0;
  private listeners = new Set<{
    onLink: (link: string | null) => void;
    onError: (error: unknown) => void;
  }>();

  constructor(public initial: string | null | Error = null) {}

  async getInitialLink(): Promise<string | null> {
    this.initialReads++;
    // The read is already counted here, so failed reads count too.
    if (this.initial instanceof Error) throw this.initial;
    return this.initial;
  }

  listen(
    onLink: (link: string | null) => void,
    onError: (error: unknown) => void,
  ): LinkSubscription {
    // A fresh object per call keeps repeated registrations of the same callbacks apart; cancel
    // removes only its own.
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
