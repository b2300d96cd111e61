import * as Brightness from 'expo-brightness';
import type { ScreenBrightness } from './screen_brightness';
import { clampLevel } from './kept_level';

/** expo-brightness: the brightness of the app's window on the phones (the system's is left alone). */
export class ExpoScreenBrightness implements ScreenBrightness {
  read(): Promise<number> {
    return Brightness.getBrightnessAsync();
  }

  write(level: number): Promise<void> {
    return Brightness.setBrightnessAsync(clampLevel(level));
  }
}
