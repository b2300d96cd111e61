/** Hands links to other apps: web pages, phone numbers, the map app. */
export type AppPlatform = 'android' | 'ios' | 'web';

export interface UrlLauncher {
  /** Which app links this device understands. */
  readonly platform: AppPlatform;
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; resolves when it has been handed over. */
  launch(url: string): Promise<void>;
}

/** Until the app installs its launcher no link can be opened. */
export class UnavailableUrlLauncher implements UrlLauncher {
  readonly platform: AppPlatform = 'web';

  async canLaunch(_url: string): Promise<boolean> {
    return false;
  }

  async launch(url: string): Promise<void> {
    throw new Error(`Could not launch ${url}`);
  }
}

let current: UrlLauncher = new UnavailableUrlLauncher();

export function urlLauncher(): UrlLauncher {
  return current;
}

export function setUrlLauncher(l: UrlLauncher): void {
  current = l;
}
