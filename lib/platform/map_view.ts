import { createElement, useEffect, useRef, type ComponentType, type ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { LatLng } from '../utils/direction';

export type { CameraPosition } from './map_projection';

/**
 * The map view of the pages: a map of a type, opened at a zoom and centre, with its controls
 * switched on or off, that hands over a controller once it exists. Markers, polylines and the
 * camera go through the controller. Positions are GCJ-02 degrees; marker sizes are logical pixels;
 * line widths and fit paddings are in the map's own units (device pixels).
 */

export type MapType = 'standard' | 'satellite' | 'night' | 'navi' | 'bus';

export interface MapViewProps {
  /** 'standard' when not given */
  mapType?: MapType;
  /** Zoom level and centre the map opens at; without a centre it opens on its default area. */
  initialCameraPosition?: { target?: LatLng | null; zoom?: number };
  /** The + / − buttons (shown when not given). */
  zoomControlsEnabled?: boolean;
  /** The compass (hidden when not given). */
  compassEnabled?: boolean;
  /** The scale bar (hidden when not given). */
  scaleEnabled?: boolean;
  /** Gestures, each on when not given. */
  zoomGesturesEnabled?: boolean;
  scrollGesturesEnabled?: boolean;
  rotateGesturesEnabled?: boolean;
  tiltGesturesEnabled?: boolean;
  /** How long the map stays covered after it was made, in ms (0: uncovered at once). */
  maskDelay?: number;
  /** Once the map exists; the controller is the page's until the map goes. */
  onMapCreated?: (controller: MapController) => void;
  /** A tap on the map, with the position under it. */
  onTap?: (position: LatLng) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A view drawn as a marker's picture, with its size in logical pixels when known in advance. */
export interface MarkerIcon {
  view: ReactElement;
  width?: number;
  height?: number;
}

export interface MarkerOptions {
  position: LatLng;
  icon: MarkerIcon;
  /** The point of the picture that sits on the position, as fractions of its width and height. */
  anchor?: { x: number; y: number };
  title?: string;
  snippet?: string;
  draggable?: boolean;
  infoWindowEnabled?: boolean;
  visible?: boolean;
  rotation?: number;
  /** A text carried along with the marker. */
  object?: string;
}

/** A bundled picture (the module a `require` of it gives) or an address. */
export type ImageRef = number | { uri: string };

export type LineJoin = 'bevel' | 'miter' | 'round';
export type DashType = 'square' | 'circle';

export interface PolylineOptions {
  points: LatLng[];
  /** in the map's units */
  width: number;
  /** ARGB, 0xAARRGGBB */
  color: number;
  /** a picture repeated along the line */
  texture?: ImageRef | null;
  joinType?: LineJoin;
  /** none for a solid line */
  dashType?: DashType | null;
  visible?: boolean;
}

export interface MapController {
  /** Adds the markers in one request; resolves with their ids. */
  addMarkers(markers: MarkerOptions[]): Promise<string[]>;
  removeAllMarkers(): Promise<void>;
  /** Resolves with the line's id. */
  addPolyline(polyline: PolylineOptions): Promise<string>;
  /** Removes every marker and line. */
  clear(): Promise<void>;
  /** Centres the camera on `target` at `zoom`. */
  moveCamera(target: LatLng, zoom: number, options?: { animated?: boolean }): Promise<void>;
  /** Moves the camera to show every position, `padding` (map units) from the edges. */
  fitPositions(
    positions: LatLng[],
    padding: number,
    options?: { animated?: boolean },
  ): Promise<void>;
  /** Ends the controller; later requests fail. */
  dispose(): void;
}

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

let current: ComponentType<MapViewProps> = RecordingMapView;

/** The map view implementation in use. */
export function mapViewComponent(): ComponentType<MapViewProps> {
  return current;
}

export function setMapViewComponent(component: ComponentType<MapViewProps>): void {
  current = component;
}

/** The app's map view: the implementation installed for this platform. */
export function MapView(props: MapViewProps) {
  return createElement(current, props);
}
