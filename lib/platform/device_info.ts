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

/** Answers set values; for tests and Node. `packageInfo` fails when `info` is an error. */
export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    public info: PackageInfo | Error = {
      appName: '鹭程',
      packageName: 'cn.lanchuan.luchen',
      version: '1.0.0',
      buildNumber: '1',
    },
    public ids: { android: string | null; vendor: string | null } = {
      android: null,
      vendor: null,
    },
  ) {}

  async packageInfo(): Promise<PackageInfo> {
    if (this.info instanceof Error) throw this.info;
    return { ...this.info };
  }

  async androidId(): Promise<string | null> {
    return this.ids.android;
  }

  async identifierForVendor(): Promise<string | null> {
    return this.ids.vendor;
  }
}

let current: DeviceInfo = new MemoryDeviceInfo();

export function deviceInfo(): DeviceInfo {
  return current;
}

export function setDeviceInfo(d: DeviceInfo): void {
  current = d;
}
