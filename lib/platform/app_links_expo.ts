import * as Linking from 'expo-linking';
import type { AppLinks, LinkSubscription } from './app_links';

/** The phone: the system's link that started the app and the links it passes on later. */
export class ExpoAppLinks implements AppLinks {
  getInitialLink(): Promise<string | null> {
    return Linking.getInitialURL();
  }

  listen(
    onLink: (link: string | null) => void,
    _onError: (error: unknown) => void,
  ): LinkSubscription {
    const sub = Linking.addEventListener('url', (event) => onLink(event.url ?? null));
    return { cancel: () => sub.remove() };
  }
}
