/** Positions and distances. All positions are GCJ-02 degrees. */

export interface LatLng {
  lat: number;
  lng: number;
}

/** Centre of 岚川 (中山广场). */
export const CITY_CENTRE: LatLng = { lat: 24.49, lng: 118.11 };

const EARTH_RADIUS_M = 6378137;
const KM_PER_DEG_LAT = 111.32;

export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** Great-circle distance in metres (the same haversine the app uses for its estimates). */
export function distanceM(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const s = Math.sin(((a.lat - b.lat) * rad) / 2) ** 2;
  const t = Math.sin(((a.lng - b.lng) * rad) / 2) ** 2;
  const h = s + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * t;
  return 2 * Math.asin(Math.sqrt(Math.min(1, h))) * EARTH_RADIUS_M;
}

/** A position given in kilometres east (x) and north (y) of `origin`. */
export function fromKm(xKm: number, yKm: number, origin: LatLng = CITY_CENTRE): LatLng {
  const kmPerDegLng = KM_PER_DEG_LAT * Math.cos((origin.lat * Math.PI) / 180);
  return {
    lat: round6(origin.lat + yKm / KM_PER_DEG_LAT),
    lng: round6(origin.lng + xKm / kmPerDegLng),
  };
}

/** Kilometres east and north of `origin`. */
export function toKm(p: LatLng, origin: LatLng = CITY_CENTRE): { x: number; y: number } {
  const kmPerDegLng = KM_PER_DEG_LAT * Math.cos((origin.lat * Math.PI) / 180);
  return { x: (p.lng - origin.lng) * kmPerDegLng, y: (p.lat - origin.lat) * KM_PER_DEG_LAT };
}

export function lerp(a: LatLng, b: LatLng, t: number): LatLng {
  return { lat: a.lat + (b.lat - a.lat) * t, lng: a.lng + (b.lng - a.lng) * t };
}

export function pathLengthM(points: readonly LatLng[]): number {
  let total = 0;
  for (let i = 1; i < points.length; i++) total += distanceM(points[i - 1]!, points[i]!);
  return total;
}

/** The point at `fraction` (0…1) of the length of a polyline. */
export function pointAlong(points: readonly LatLng[], fraction: number): LatLng {
  const first = points[0];
  if (!first) throw new Error('empty polyline');
  const target = pathLengthM(points) * Math.min(1, Math.max(0, fraction));
  let walked = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const len = distanceM(a, b);
    if (walked + len >= target && len > 0) return lerp(a, b, (target - walked) / len);
    walked += len;
  }
  return points[points.length - 1]!;
}

/** "lng,lat" with 6 decimals, the map web service's form of a position. */
export function lngLatText(p: LatLng): string {
  return `${p.lng.toFixed(6)},${p.lat.toFixed(6)}`;
}

/** Reads "lng,lat"; null when it is not two finite numbers. */
export function parseLngLat(text: string | undefined): LatLng | null {
  if (!text) return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const lng = Number(parts[0]);
  const lat = Number(parts[1]);
  if (
    !Number.isFinite(lng) ||
    !Number.isFinite(lat) ||
    parts[0]!.trim() === '' ||
    parts[1]!.trim() === ''
  )
    return null;
  return { lat, lng };
}

/** "lng,lat;lng,lat;…" */
export function polylineText(points: readonly LatLng[]): string {
  return points.map(lngLatText).join(';');
}

/** Straight line from a to b with `parts` - 1 points in between. */
export function densify(a: LatLng, b: LatLng, parts: number): LatLng[] {
  const out: LatLng[] = [];
  for (let i = 0; i <= parts; i++) out.push(lerp(a, b, i / parts));
  return out;
}
