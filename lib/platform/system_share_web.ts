import type { SystemShare } from './system_share';

interface SharingNavigator {
  share?: (data: { text?: string }) => Promise<void>;
}

function sharingNavigator(): SharingNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as SharingNavigator);
}

/** The browser's share sheet (Web Share), where the browser has one. */
export class WebSystemShare implements SystemShare {
  get available(): boolean {
    return typeof sharingNavigator()?.share === 'function';
  }

  async shareText(text: string): Promise<void> {
    const nav = sharingNavigator();
    if (typeof nav?.share !== 'function') throw new Error('no share sheet in this browser');
    try {
      await nav.share({ text });
    } catch (e) {
      // the user closed the sheet without sharing
      if ((e as { name?: unknown } | null)?.name === 'AbortError') return;
      throw e;
    }
  }
}
