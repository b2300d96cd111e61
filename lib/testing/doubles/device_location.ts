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

/**
 * Keeps every fix waiting until the test settles it: `release` answers the waiting fixes with a
 * position (the set one unless given), `fail` fails them.
 */
export class HeldDeviceLocation implements DeviceLocation {
  private waiting: { resolve: (p: DevicePosition) => void; reject: (e: Error) => void }[] = [];
  fixes = 0;

  constructor(public position: DevicePosition = { latitude: 24.49, longitude: 118.11 }) {}

  currentPosition(_options: { timeoutMs: number }): Promise<DevicePosition> {
    this.fixes++;
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  get pending(): number {
    return this.waiting.length;
  }

  release(position: DevicePosition = this.position): void {
    for (const w of this.waiting.splice(0)) w.resolve({ ...position });
  }

  fail(error: Error): void {
    for (const w of this.waiting.splice(0)) w.reject(error);
  }
}
