import type { DeviceLocation, DevicePosition } from '../../platform/device_location';

/** Answers a set position (or fails with a set error) and counts the fixes; for tests and Node. */
export class FixedDeviceLocation implements DeviceLocation {
  fixes = 0;

  constructor(public answer: DevicePosition | Error = { latitude: 24.49, longitude: 118.11 }) {}

  async currentPosition(_options: { timeoutMs: number }): Promise<DevicePosition> {
    this.fixes++;
    if (this.answer instanceof Error) throw this.answer;
    return { ...this.answer };
  }
}
