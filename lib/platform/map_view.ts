import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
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

/** Until the app installs its map there is none: nothing is drawn and no controller is handed over. */
export function NoMapView(_props: MapViewProps) {
  return null;
}

let current: ComponentType<MapViewProps> | null = NoMapView;
let loader: (() => Promise<ComponentType<MapViewProps>>) | null = null;
let loading: Promise<void> | null = null;

/** The map view implementation in use (none while one that loads on demand has not arrived). */
export function mapViewComponent(): ComponentType<MapViewProps> | null {
  return current;
}

export function setMapViewComponent(component: ComponentType<MapViewProps>): void {
  current = component;
  loader = null;
  loading = null;
}

/**
 * Installs a map view whose code is fetched when first needed: by `loadMapView` (the pages that
 * show a map load it with their own code) or else by the first map drawn.
 */
export function setMapViewLoader(load: () => Promise<ComponentType<MapViewProps>>): void {
  current = null;
  loader = load;
  loading = null;
}

/**
 * Fetches the map view installed with `setMapViewLoader`; at once when it is there. Rejects when
 * it cannot be fetched (the next call tries again).
 */
export function loadMapView(): Promise<void> {
  if (current || !loader) return Promise.resolve();
  const from = loader;
  loading ??= from().then(
    (component) => {
      if (loader === from) current = component;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/**
 * The app's map view: the implementation installed for this platform. One still to be fetched
 * draws nothing until it arrives.
 */
export function MapView(props: MapViewProps) {
  const [, arrived] = useState(0);
  const shown = current;
  useEffect(() => {
    if (shown) return;
    let live = true;
    loadMapView().then(
      () => live && arrived((n) => n + 1),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [shown]);
  return shown ? createElement(shown, props) : null;
}
