/*
 * Answers device questions from two public fields, read anew at each call, so a test can change
 * the app details or the ids after construction.
 */
import type { DeviceInfo, PackageInfo } from '../../platform/device_info';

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
    // A copy, so a caller that alters the answer leaves info as it was.
    return { ...this.info };
  }

  async androidId(): Promise<string | null> {
    return this.ids.android;
  }

  async identifierForVendor(): Promise<string | null> {
    return this.ids.vendor;
  }
}
