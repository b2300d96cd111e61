import type { UrlLauncher } from './url_launcher';

const WEB = /^https?:\/\//i;
const HANDED_TO_SYSTEM = /^(tel|mailto|sms):/i;

/**
 * The browser: web pages open in a new tab (in this one when pop-ups are blocked); phone, mail and
 * SMS links go to the system. No app link of another app can be opened.
 */
export class WebUrlLauncher implements UrlLauncher {
  readonly platform = 'web' as const;

  async canLaunch(url: string): Promise<boolean> {
    return typeof window !== 'undefined' && (WEB.test(url) || HANDED_TO_SYSTEM.test(url));
  }

  async launch(url: string): Promise<void> {
    if (!(await this.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    if (WEB.test(url)) {
      const opened = window.open(url, '_blank');
      if (opened) {
        opened.opener = null;
        return;
      }
    }
    window.location.href = url;
  }
}
