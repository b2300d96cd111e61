import type { AppPlatform, UrlLauncher } from '../../platform/url_launcher';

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
