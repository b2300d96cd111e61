import { StatusBar } from 'expo-status-bar';
import { StatusBar as NativeStatusBar } from 'react-native';
import type { StatusBarFacility, StatusBarStyle } from './status_bar';

/** The phones' status bar, through expo-status-bar and React Native's status bar. */
export class ExpoStatusBar implements StatusBarFacility {
  setStyle(style: StatusBarStyle): void {
    StatusBar.setStyle(style, true);
  }

  /** A build drawn edge to edge has a transparent bar already; older Android versions need this. */
  makeTransparent(): void {
    NativeStatusBar.setTranslucent(true);
    NativeStatusBar.setBackgroundColor('transparent');
  }
}
