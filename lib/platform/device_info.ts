/** What the installed package says of itself. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version shown to users, e.g. "1.0.3". */
  version: string;
  buildNumber: string;
}

/** The installed package (name, version) and the system's ids of this device. */
export interface DeviceInfo {
  packageInfo(): Promise<PackageInfo>;
  /** Android's id of this app on this device; null elsewhere or when the system gives none. */
  androidId(): Promise<string | null>;
  /** iOS's identifier for vendor; null elsewhere or when the system gives none. */
  identifierForVendor(): Promise<string | null>;
}

/** Until the app installs the platform's client nothing is known of the package or the device. */
export class UnavailableDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    throw new Error('no package information');
  }

  async androidId(): Promise<string | null> {
    return null;
  }

  async identifierForVendor(): Promise<string | null> {
    return null;
  }
}

let current: DeviceInfo = new UnavailableDeviceInfo();

export function deviceInfo(): DeviceInfo {
  return current;
}

export function setDeviceInfo(d: DeviceInfo): void {
  current = d;
}
