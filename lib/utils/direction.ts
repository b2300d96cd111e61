import { workerModule } from '../platform/background_worker';

/** A position in degrees. Positions of the app are GCJ-02 unless said otherwise. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const PI = 3.141592653589793;
// semi-major axis and eccentricity squared of the datum offset
const A = 6378137.0;
const EE = 0.006693421622965943;

/**
 * The distance arithmetic as a worker module, so that the background passes measure exactly as
 * the UI thread does. It closes over nothing (constants are written out).
 */
export const directionKernel = workerModule('direction', [], () => {
  /** Haversine distance in metres between two positions in degrees, on a sphere of 6378137 m. */
  function getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    const pi = 3.141592653589793;
    const phi1 = (lat1 * pi) / 180;
    const phi2 = (lat2 * pi) / 180;
    const s = Math.sin((phi1 - phi2) / 2) ** 2;
    const t = Math.sin(((lng1 * pi) / 180 - (lng2 * pi) / 180) / 2) ** 2;
    return 2 * Math.asin(Math.sqrt(s + Math.cos(phi1) * Math.cos(phi2) * t)) * 6378137;
  }
  return { getDistance };
});

/** Straight-line distances and the WGS-84 to GCJ-02 conversion. */
export class Direction {
  /** Haversine distance in metres between two positions in degrees. */
  static getDistance(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return directionKernel.exports.getDistance(lat1, lng1, lat2, lng2);
  }

  /** A device (WGS-84) position in GCJ-02; positions outside the covered box stay as they are. */
  static gps84ToGcj02(lat: number, lon: number): LatLng {
    if (lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271) {
      return { latitude: lat, longitude: lon };
    }
    let dLat = Direction._transformLat(lon - 105.0, lat - 35.0);
    let dLon = Direction._transformLon(lon - 105.0, lat - 35.0);
    const radLat = (lat / 180) * PI;
    let m = Math.sin(radLat);
    m = 1 - EE * m * m;
    const sq = Math.sqrt(m);
    dLat = (dLat * 180) / (((A * (1 - EE)) / (m * sq)) * PI);
    dLon = (dLon * 180) / ((A / sq) * Math.cos(radLat) * PI);
    return { latitude: lat + dLat, longitude: lon + dLon };
  }

  static _transformLat(x: number, y: number): number {
    let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
    r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
    r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
    r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
    return r;
  }

  static _transformLon(x: number, y: number): number {
    let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
    r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
    r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
    r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
    return r;
  }
}
