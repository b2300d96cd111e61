import type { LatLng } from '../utils/direction';

/**
 * Web Mercator arithmetic of the app's own map: at zoom level z the world is 256 × 2^z logical
 * pixels wide, the zoom levels of the map platform. Screen points are logical pixels from the
 * top-left corner of the map view.
 */
export const TILE_SIZE = 256;
export const MIN_ZOOM = 3;
export const MAX_ZOOM = 20;
/** The closest a fit of several positions zooms in (a fit of one position zooms to it). */
export const MAX_FIT_ZOOM = 18;
const MAX_LATITUDE = 85.05112878;
const EARTH_CIRCUMFERENCE = 2 * Math.PI * 6378137;

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** Where the camera looks and how close. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
}

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

export function worldSize(zoom: number): number {
  return TILE_SIZE * 2 ** zoom;
}

/** World pixel of a position at `zoom` (x east, y south). */
export function project(p: LatLng, zoom: number): Point {
  const size = worldSize(zoom);
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The position of a world pixel at `zoom`. */
export function unproject(pt: Point, zoom: number): LatLng {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * pt.y) / size;
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    longitude: (pt.x / size) * 360 - 180,
  };
}

/** Where a position appears in a view of `viewport` size looking through `camera`. */
export function toScreen(p: LatLng, camera: CameraPosition, viewport: Size): Point {
  const c = project(camera.target, camera.zoom);
  const q = project(p, camera.zoom);
  return { x: q.x - c.x + viewport.width / 2, y: q.y - c.y + viewport.height / 2 };
}

/** The position under a screen point. */
export function fromScreen(pt: Point, camera: CameraPosition, viewport: Size): LatLng {
  const c = project(camera.target, camera.zoom);
  return unproject(
    { x: c.x + pt.x - viewport.width / 2, y: c.y + pt.y - viewport.height / 2 },
    camera.zoom,
  );
}

/** The camera after the content was dragged by (dx, dy) pixels. */
export function panCamera(camera: CameraPosition, dx: number, dy: number): CameraPosition {
  const c = project(camera.target, camera.zoom);
  return { target: unproject({ x: c.x - dx, y: c.y - dy }, camera.zoom), zoom: camera.zoom };
}

/** The camera at `zoom` that keeps the position under `focal` where it is on screen. */
export function zoomAround(
  camera: CameraPosition,
  viewport: Size,
  focal: Point,
  zoom: number,
): CameraPosition {
  const z = clampZoom(zoom);
  const anchor = fromScreen(focal, camera, viewport);
  const a = project(anchor, z);
  const centre = {
    x: a.x - (focal.x - viewport.width / 2),
    y: a.y - (focal.y - viewport.height / 2),
  };
  return { target: unproject(centre, z), zoom: z };
}

/**
 * The camera that shows every position inside the view less `padding` on each side: centred on
 * the middle of their box, at the closest zoom that fits (never beyond `maxZoom`). None for no
 * position.
 */
export function fitCamera(
  positions: readonly LatLng[],
  viewport: Size,
  padding: number,
  maxZoom = MAX_FIT_ZOOM,
): CameraPosition | null {
  if (positions.length === 0) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of positions) {
    const q = project(p, 0);
    minX = Math.min(minX, q.x);
    maxX = Math.max(maxX, q.x);
    minY = Math.min(minY, q.y);
    maxY = Math.max(maxY, q.y);
  }
  const width = Math.max(1, viewport.width - 2 * padding);
  const height = Math.max(1, viewport.height - 2 * padding);
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const scale = Math.min(
    spanX > 0 ? width / spanX : Infinity,
    spanY > 0 ? height / spanY : Infinity,
  );
  const zoom = Number.isFinite(scale) ? Math.log2(scale) : maxZoom;
  return {
    target: unproject({ x: (minX + maxX) / 2, y: (minY + maxY) / 2 }, 0),
    zoom: Math.max(MIN_ZOOM, Math.min(maxZoom, zoom)),
  };
}

/** Ground metres one logical pixel covers at that latitude and zoom. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (EARTH_CIRCUMFERENCE * Math.cos((latitude * Math.PI) / 180)) / worldSize(zoom);
}

/** The scale bar: the longest round distance (1, 2 or 5 × 10^n m) not wider than `maxWidth` px. */
export function scaleBar(
  latitude: number,
  zoom: number,
  maxWidth: number,
): { metres: number; width: number; label: string } {
  const perPixel = metresPerPixel(latitude, zoom);
  const most = perPixel * maxWidth;
  const p = 10 ** Math.floor(Math.log10(Math.max(most, 1)));
  const metres = [5 * p, 2 * p, p].find((m) => m <= most) ?? 1;
  return {
    metres,
    width: metres / perPixel,
    label: metres >= 1000 ? `${metres / 1000}公里` : `${metres}米`,
  };
}
