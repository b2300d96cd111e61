import { BackHandler } from 'react-native';
import type { BackListener, SystemBack } from './back_handler';

/**
 * The phone's back key (Android's key and gesture). The system hands a press to the listener
 * added last first, and leaves the app when none used it. iOS has no back key: nothing comes.
 */
export class NativeSystemBack implements SystemBack {
  addListener(listener: BackListener): () => void {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  }

  setDepth(): void {
    // the system keeps no history of the app's pages
  }
}
