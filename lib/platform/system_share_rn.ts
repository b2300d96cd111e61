import { Share } from 'react-native';
import type { SystemShare } from './system_share';

/** The phone's share sheet, through React Native's `Share`. */
export class NativeSystemShare implements SystemShare {
  readonly available = true;

  async shareText(text: string): Promise<void> {
    await Share.share({ message: text });
  }
}
