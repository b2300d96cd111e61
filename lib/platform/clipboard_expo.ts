import { setStringAsync } from 'expo-clipboard';
import type { Clipboard } from './clipboard';

/** expo-clipboard: the phone's clipboard, and the browser's (which may ask for permission). */
export class ExpoClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    if (!(await setStringAsync(text))) throw new Error('the clipboard refused the text');
  }
}
