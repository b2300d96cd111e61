/*
 * Races one low-accuracy fix from expo-location against a timer, and answers bare coordinates or a
 * rejection.
 */
import * as Location from 'expo-location';
import type { DeviceLocation, DevicePosition } from './device_location';

/** The phone's location service (WGS-84) through expo-location. */
export class ExpoDeviceLocation implements DeviceLocation {
  async currentPosition(options: { timeoutMs: number }): Promise<DevicePosition> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('定位超时')), options.timeoutMs);
    });
    try {
      // Losing the race does not cancel the position request; its late result is ignored.
      const fix = await Promise.race([
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Low }),
        timeout,
      ]);
      return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    } finally {
      // Runs on either outcome, so no timer stays pending.
      clearTimeout(timer);
    }
  }
}
