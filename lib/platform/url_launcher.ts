/** Hands links to other apps: web pages, phone numbers, the map app. */
export type AppPlatform = 'android' | 'ios' | 'web';

export interface UrlLauncher {
  /** Which app links this device understands. */
  readonly platform: AppPlatform;
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link; resolves when it has been handed over. */
  launch(url: string): Promise<void>;
}

/** Opens what `canOpen` allows (web and phone links by default) and keeps every call; for tests. */
export class RecordingUrlLauncher implements UrlLauncher {
  asked: string[] = [];
  launched: string[] = [];

  constructor(
    public platform: AppPlatform = 'web',
    public canOpen: (url: string) => boolean = (url) => /^(https?|tel|mailto|sms):/i.test(url),
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.canOpen(url);
  }

  async launch(url: string): Promise<void> {
    if (!this.canOpen(url)) throw new Error(`Could not launch ${url}`);
    this.launched.push(url);
  }
}

let current: UrlLauncher = new RecordingUrlLauncher();

export function urlLauncher(): UrlLauncher {
  return current;
}

export function setUrlLauncher(l: UrlLauncher): void {
  current = l;
}
