/** The device's own position service. Positions are WGS-84, as satellites and browsers give them. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface DeviceLocation {
  /** One fix, low accuracy being enough; fails after `timeoutMs` or when the device has none. */
  currentPosition(options: { timeoutMs: number }): Promise<DevicePosition>;
}

/** Until the app installs the platform's position service there is no fix. */
export class UnavailableDeviceLocation implements DeviceLocation {
  async currentPosition(_options: { timeoutMs: number }): Promise<DevicePosition> {
    throw new Error('no position service');
  }
}

let current: DeviceLocation = new UnavailableDeviceLocation();

export function deviceLocation(): DeviceLocation {
  return current;
}

export function setDeviceLocation(l: DeviceLocation): void {
  current = l;
}
