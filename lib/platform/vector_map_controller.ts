import type { LatLng } from '../utils/direction';
import {
  clampZoom,
  fitCamera,
  project,
  unproject,
  type CameraPosition,
  type Size,
} from './map_projection';
import type { MapController, MarkerOptions, PolylineOptions } from './map_view';

export interface VectorMapControllerOptions {
  camera: CameraPosition;
  /** Logical pixels per map unit of a fit padding. */
  paddingScale?: number;
  /** How long an animated camera move takes, in ms. */
  animationMs?: number;
  /** The frame clock: calls back on the next frame with a time in ms. */
  frame?: (cb: (time: number) => void) => unknown;
}

const nextFrame = (cb: (time: number) => void): unknown =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(cb)
    : setTimeout(() => cb(Date.now()), 16);

type Move = { from: CameraPosition; to: CameraPosition; start: number | null; done: () => void };

/**
 * What the app's own map holds (markers, lines, camera) and the requests that change it. The view
 * draws from it and redraws on `onChange`; gestures set the camera directly.
 */
export class VectorMapController implements MapController {
  readonly markers = new Map<string, MarkerOptions>();
  readonly polylines = new Map<string, PolylineOptions>();
  camera: CameraPosition;
  viewport: Size | null = null;
  /** Told after every change. */
  onChange: (() => void) | null = null;
  disposed = false;
  private nextId = 1;
  private move: Move | null = null;
  private readonly waitingForViewport: (() => void)[] = [];
  private readonly paddingScale: number;
  private readonly animationMs: number;
  private readonly frame: (cb: (time: number) => void) => unknown;

  constructor(options: VectorMapControllerOptions) {
    this.camera = options.camera;
    this.paddingScale = options.paddingScale ?? 1;
    this.animationMs = options.animationMs ?? 300;
    this.frame = options.frame ?? nextFrame;
  }

  private changed(): void {
    this.onChange?.();
  }

  private alive(): void {
    if (this.disposed) throw new Error('map disposed');
  }

  /** The view's size, once laid out; camera fits asked for before wait for it. */
  setViewport(size: Size): void {
    this.viewport = size;
    const waiting = this.waitingForViewport.splice(0);
    for (const w of waiting) w();
    this.changed();
  }

  /** Sets the camera at once (gestures); a running camera move stops. */
  setCamera(camera: CameraPosition): void {
    this.stopMove();
    this.camera = { target: camera.target, zoom: clampZoom(camera.zoom) };
    this.changed();
  }

  async addMarkers(markers: MarkerOptions[]): Promise<string[]> {
    this.alive();
    const ids = markers.map((m) => {
      const id = `marker${this.nextId++}`;
      this.markers.set(id, m);
      return id;
    });
    this.changed();
    return ids;
  }

  async removeAllMarkers(): Promise<void> {
    this.alive();
    this.markers.clear();
    this.changed();
  }

  async addPolyline(polyline: PolylineOptions): Promise<string> {
    this.alive();
    const id = `polyline${this.nextId++}`;
    this.polylines.set(id, { ...polyline, points: [...polyline.points] });
    this.changed();
    return id;
  }

  async clear(): Promise<void> {
    this.alive();
    this.markers.clear();
    this.polylines.clear();
    this.changed();
  }

  moveCamera(target: LatLng, zoom: number, options?: { animated?: boolean }): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('map disposed'));
    return this.goTo({ target, zoom: clampZoom(zoom) }, options?.animated ?? false);
  }

  async fitPositions(
    positions: LatLng[],
    padding: number,
    options?: { animated?: boolean },
  ): Promise<void> {
    this.alive();
    if (positions.length === 0) return;
    if (!this.viewport) await new Promise<void>((r) => this.waitingForViewport.push(r));
    this.alive();
    const camera = fitCamera(positions, this.viewport!, padding * this.paddingScale);
    if (camera) await this.goTo(camera, options?.animated ?? false);
  }

  dispose(): void {
    this.stopMove();
    this.disposed = true;
    this.onChange = null;
    this.waitingForViewport.splice(0);
  }

  private stopMove(): void {
    const move = this.move;
    this.move = null;
    move?.done();
  }

  private goTo(to: CameraPosition, animated: boolean): Promise<void> {
    this.stopMove();
    if (!animated || this.animationMs <= 0) {
      this.camera = to;
      this.changed();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const move: Move = { from: this.camera, to, start: null, done: resolve };
      this.move = move;
      const step = (time: number) => {
        if (this.move !== move || this.disposed) return;
        if (move.start === null) move.start = time;
        const t = Math.min(1, (time - move.start) / this.animationMs);
        this.camera = t >= 1 ? move.to : between(move.from, move.to, 1 - (1 - t) ** 3);
        this.changed();
        if (t >= 1) {
          this.move = null;
          resolve();
        } else {
          this.frame(step);
        }
      };
      this.frame(step);
    });
  }
}

/** The camera a fraction `t` of the way from `a` to `b`, straight across the projected plane. */
function between(a: CameraPosition, b: CameraPosition, t: number): CameraPosition {
  const p = project(a.target, 0);
  const q = project(b.target, 0);
  return {
    target: unproject({ x: p.x + (q.x - p.x) * t, y: p.y + (q.y - p.y) * t }, 0),
    zoom: a.zoom + (b.zoom - a.zoom) * t,
  };
}
