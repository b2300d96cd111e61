/*
 * Reads the installed package's details and the system's device ids from expo-application, turning
 * missing values into the empty string or null.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';
import type { DeviceInfo, PackageInfo } from './device_info';

/** The phone: the installed package's own name and version, the system's device ids. */
export class ExpoDeviceInfo implements DeviceInfo {
  async packageInfo(): Promise<PackageInfo> {
    const version = Application.nativeApplicationVersion;
    // Only the version is required; a missing name, id or build number becomes an empty string.
    if (!version) throw new Error('package information unavailable');
    return {
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      version,
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  }

  async androidId(): Promise<string | null> {
    if (Platform.OS !== 'android') return null;
    // `||` rather than `??`, so an empty id becomes null too.
    return Application.getAndroidId() || null;
  }

  async identifierForVendor(): Promise<string | null> {
    if (Platform.OS !== 'ios') return null;
    return (await Application.getIosIdForVendorAsync()) || null;
  }
}
