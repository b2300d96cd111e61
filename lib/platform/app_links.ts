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

let current: AppLinks = new NoAppLinks();

export function appLinks(): AppLinks {
  return current;
}

export function setAppLinks(l: AppLinks): void {
  current = l;
}
