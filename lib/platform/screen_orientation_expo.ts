import * as ScreenOrientation from 'expo-screen-orientation';
import type { ScreenOrientationLock } from './screen_orientation';

/** expo-screen-orientation: the system's lock on the phones, the Screen Orientation API in the browser. */
export class ExpoOrientationLock implements ScreenOrientationLock {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  }
}
