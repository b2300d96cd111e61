import Constants from 'expo-constants';
import type { DeviceInfo, PackageInfo } from './device_info';

/** The browser: the name and version of the app config the bundle was built with; no device ids. */
export class WebDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    const app = Constants.expoConfig;
    if (!app?.version) throw new Error('package information unavailable');
    return {
      appName: app.name ?? '',
      packageName: app.slug ?? '',
      version: app.version,
      buildNumber: '',
    };
  }

  async androidId(): Promise<string | null> {
    return null;
  }

  async identifierForVendor(): Promise<string | null> {
    return null;
  }
}
