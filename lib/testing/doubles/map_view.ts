import { useEffect, useRef } from 'react';
import type {
  MapController,
  MapViewProps,
  MarkerOptions,
  PolylineOptions,
} from '../../platform/map_view';
import type { LatLng } from '../../utils/direction';

/** A request a recording controller was given. */
export type MapCall =
  | { op: 'addMarkers'; markers: MarkerOptions[] }
  | { op: 'removeAllMarkers' }
  | { op: 'addPolyline'; polyline: PolylineOptions }
  | { op: 'clear' }
  | { op: 'moveCamera'; target: LatLng; zoom: number; animated: boolean }
  | { op: 'fitPositions'; positions: LatLng[]; padding: number; animated: boolean }
  | { op: 'dispose' };

/**
 * Keeps what it is asked to draw: the requests in order and what the map holds after them. Tests
 * may make an operation fail with `failOn`.
 */
export class RecordingMapController implements MapController {
  readonly calls: MapCall[] = [];
  readonly markers = new Map<string, MarkerOptions>();
  readonly polylines = new Map<string, PolylineOptions>();
  camera: { target: LatLng; zoom: number } | { fit: LatLng[]; padding: number } | null = null;
  readonly failOn = new Set<MapCall['op']>();
  disposed = false;
  private nextId = 1;

  private record(call: MapCall): void {
    this.calls.push(call);
    if (this.disposed && call.op !== 'dispose') throw new Error('map disposed');
    if (this.failOn.has(call.op)) throw new Error(`map ${call.op} failed`);
  }

  async addMarkers(markers: MarkerOptions[]): Promise<string[]> {
    this.record({ op: 'addMarkers', markers });
    return markers.map((m) => {
      const id = `marker${this.nextId++}`;
      this.markers.set(id, m);
      return id;
    });
  }

  async removeAllMarkers(): Promise<void> {
    this.record({ op: 'removeAllMarkers' });
    this.markers.clear();
  }

  async addPolyline(polyline: PolylineOptions): Promise<string> {
    this.record({ op: 'addPolyline', polyline });
    const id = `polyline${this.nextId++}`;
    this.polylines.set(id, polyline);
    return id;
  }

  async clear(): Promise<void> {
    this.record({ op: 'clear' });
    this.markers.clear();
    this.polylines.clear();
  }

  async moveCamera(target: LatLng, zoom: number, options?: { animated?: boolean }): Promise<void> {
    this.record({ op: 'moveCamera', target, zoom, animated: options?.animated ?? false });
    this.camera = { target, zoom };
  }

  async fitPositions(
    positions: LatLng[],
    padding: number,
    options?: { animated?: boolean },
  ): Promise<void> {
    this.record({ op: 'fitPositions', positions, padding, animated: options?.animated ?? false });
    if (positions.length > 0) this.camera = { fit: positions, padding };
  }

  dispose(): void {
    if (this.disposed) return;
    this.record({ op: 'dispose' });
    this.disposed = true;
  }

  /** The requests of one kind, in order. */
  callsOf<K extends MapCall['op']>(op: K): Extract<MapCall, { op: K }>[] {
    return this.calls.filter((c): c is Extract<MapCall, { op: K }> => c.op === op);
  }
}

/** A map view that a recording map stands for, as it was last drawn. */
export interface RecordedMap {
  props: MapViewProps;
  controller: RecordingMapController;
  /** The map is on screen. */
  mounted: boolean;
}

/** Every recording map view made, oldest first; tests read and empty it. */
export const recordedMaps: RecordedMap[] = [];

/**
 * The map view of tests: draws nothing, hands over a recording controller once mounted and
 * keeps itself in `recordedMaps`. Its controller is disposed when it goes.
 */
export function RecordingMapView(props: MapViewProps) {
  const entry = useRef<RecordedMap | null>(null);
  if (entry.current === null) {
    entry.current = { props, controller: new RecordingMapController(), mounted: false };
    recordedMaps.push(entry.current);
  }
  entry.current.props = props;
  const onMapCreated = props.onMapCreated;
  useEffect(() => {
    const e = entry.current!;
    e.mounted = true;
    onMapCreated?.(e.controller);
    return () => {
      e.mounted = false;
      e.controller.dispose();
    };
    // made once: a new callback later does not make a second map
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/** The last recording map view made, if any. */
export function lastRecordedMap(): RecordedMap | undefined {
  return recordedMaps[recordedMaps.length - 1];
}
