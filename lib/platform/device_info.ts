import type { AppPlatform } from './url_launcher';

export type { AppPlatform } from './url_launcher';

/** What the installed package says of itself. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version shown to users, e.g. "1.0.3". */
  version: string;
  buildNumber: string;
}

/** The device and the installed package: which platform, the package's name and version, device ids. */
export interface DeviceInfo {
  readonly platform: AppPlatform;
  packageInfo(): Promise<PackageInfo>;
  /** Android's id of this app on this device; null elsewhere or when the system gives none. */
  androidId(): Promise<string | null>;
  /** iOS's identifier for vendor; null elsewhere or when the system gives none. */
  identifierForVendor(): Promise<string | null>;
}

/** Answers set values; for tests and Node. `packageInfo` fails when `info` is an error. */
export class MemoryDeviceInfo implements DeviceInfo {
  constructor(
    public platform: AppPlatform = 'web',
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
    return this.platform === 'android' ? this.ids.android : null;
  }

  async identifierForVendor(): Promise<string | null> {
    return this.platform === 'ios' ? this.ids.vendor : null;
  }
}

let current: DeviceInfo = new MemoryDeviceInfo();

export function deviceInfo(): DeviceInfo {
  return current;
}

export function setDeviceInfo(d: DeviceInfo): void {
  current = d;
}
