import { clampLevel } from './kept_level';
import type { SystemVolume } from './system_volume';

type VolumeModule = typeof import('react-native-volume-manager');

let module: VolumeModule | null = null;
// The module reaches for its native side as soon as it loads: load it on the first use.
const manager = () =>
  (module ??= require('react-native-volume-manager') as VolumeModule).VolumeManager;

/** react-native-volume-manager: the device's media volume, changed without the system's slider. */
export class NativeSystemVolume implements SystemVolume {
  async read(): Promise<number> {
    const { volume } = await manager().getVolume();
    return clampLevel(volume);
  }

  write(level: number): Promise<void> {
    return manager().setVolume(clampLevel(level), { showUI: false });
  }
}
