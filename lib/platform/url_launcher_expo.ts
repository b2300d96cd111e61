import * as Linking from 'expo-linking';
import type { AppPlatform, UrlLauncher } from './url_launcher';

/** The phone's link handling: the system finds the app for a link. */
export class ExpoUrlLauncher implements UrlLauncher {
  constructor(readonly platform: AppPlatform) {}

  async canLaunch(url: string): Promise<boolean> {
    if (!url) return false;
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }

  async launch(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
