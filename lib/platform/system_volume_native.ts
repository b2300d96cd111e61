import { VolumeManager } from 'react-native-volume-manager';
import { clampLevel } from './kept_level';
import type { SystemVolume } from './system_volume';

/** react-native-volume-manager: the device's media volume, changed without the system's slider. */
export class NativeSystemVolume implements SystemVolume {
  async read(): Promise<number> {
    const { volume } = await VolumeManager.getVolume();
    return clampLevel(volume);
  }

  write(level: number): Promise<void> {
    return VolumeManager.setVolume(clampLevel(level), { showUI: false });
  }
}
