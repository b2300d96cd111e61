/** The device's own position service. Positions are WGS-84, as satellites and browsers give them. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface DeviceLocation {
  /** One fix, low accuracy being enough; fails after `timeoutMs` or when the device has none. */
  currentPosition(options: { timeoutMs: number }): Promise<DevicePosition>;
}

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

let current: DeviceLocation = new FixedDeviceLocation();

export function deviceLocation(): DeviceLocation {
  return current;
}

export function setDeviceLocation(l: DeviceLocation): void {
  current = l;
}
