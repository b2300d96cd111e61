import type { DeviceLocation, DevicePosition } from './device_location';
import type { PermissionKind, PermissionService, PermissionStatus } from './permissions';

interface GeoError {
  code: number;
  message: string;
}

const PERMISSION_DENIED = 1;

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

function fix(timeoutMs: number): Promise<GeolocationPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('此浏览器不支持定位'));
  return new Promise((resolve, reject) =>
    geo.getCurrentPosition(
      resolve,
      (e: GeoError) => reject(Object.assign(new Error(e.message), { code: e.code })),
      {
        enableHighAccuracy: false,
        timeout: timeoutMs,
        maximumAge: 0,
      },
    ),
  );
}

/** The browser's geolocation (WGS-84). */
export class BrowserDeviceLocation implements DeviceLocation {
  async currentPosition(options: { timeoutMs: number }): Promise<DevicePosition> {
    const p = await fix(options.timeoutMs);
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

/**
 * The browser's permissions. Location asks the Permissions API and, while undecided, shows the
 * prompt by asking for a fix. Camera and storage go through the file picker, which needs none.
 */
export class BrowserPermissions implements PermissionService {
  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'locationWhenInUse') return 'granted';
    if (!geolocation()) return 'restricted';
    try {
      const state = (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
      if (state === 'granted') return 'granted';
      if (state === 'denied') return 'denied';
    } catch {
      // no Permissions API: the prompt below decides
    }
    try {
      await fix(10000);
      return 'granted';
    } catch (e) {
      return (e as { code?: number }).code === PERMISSION_DENIED ? 'denied' : 'granted';
    }
  }
}
