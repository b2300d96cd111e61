import type { JsonMap } from '../../constants/common';
import type { MapController, MarkerIcon, MarkerOptions } from '../../platform/map_view';
import type { LatLng } from '../../utils/direction';
import { fitPadding, markerOptions } from '../bus_line_map/bus_line_map_page_model';

export { fitPadding };

/** The pictures of the station map's two markers. */
export interface StationMarkerViews {
  /** the user's position, labelled "我的位置" */
  user(): MarkerIcon;
  /** the station, labelled with its name */
  station(name: string): MarkerIcon;
}

/** The camera's zoom level on a single point. */
export const STATION_MAP_ZOOM = 18;
/** The zoom level the map opens at, before its first camera move. */
export const STATION_MAP_INITIAL_ZOOM = 10;

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A marker of the station map: the point a quarter down the picture sits on the position. */
function marker(position: LatLng, icon: MarkerIcon): MarkerOptions {
  return { ...markerOptions(position, icon), anchor: { x: 0.5, y: 0.25 } };
}

/**
 * The map behind the station page: the user and the station as markers, framed by the camera.
 * Every `createPoint` clears the markers, draws both again and moves the camera; redraws run one
 * after another, so that each leaves exactly its own markers.
 */
export class StationMapModel {
  controller: MapController | null = null;
  /** a redraw was asked for before the map existed */
  pointPending = false;
  /** the user's position as the page last drew the map with */
  location: LatLng | null = null;
  private queue: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(
    readonly data: JsonMap,
    private readonly views: StationMarkerViews,
  ) {}

  /** The station's position; none without both coordinates or with either at 0. */
  get stationPosition(): LatLng | null {
    const lat = this.data['latgcj02'];
    const lng = this.data['lnggcj02'];
    if (!finite(lat) || !finite(lng) || lat === 0 || lng === 0) return null;
    return { latitude: lat, longitude: lng };
  }

  /** The map exists: a redraw asked for before now is carried out with the last position. */
  onMapCreated(controller: MapController): void {
    if (this.disposed) return;
    this.controller = controller;
    if (this.pointPending) {
      this.pointPending = false;
      void this.createPoint(this.location);
    }
  }

  /**
   * Redraws the markers and moves the camera; ends when this redraw is done (after the ones
   * asked for before it). Before the map exists it is only remembered. A failing map request ends
   * that redraw silently. Never rejects.
   */
  createPoint(userPosition: LatLng | null): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (!this.controller) {
      this.pointPending = true;
      return Promise.resolve();
    }
    const run = this.queue.then(() => this.draw(userPosition));
    this.queue = run;
    return run;
  }

  private async draw(userPosition: LatLng | null): Promise<void> {
    const map = this.controller;
    if (!map || this.disposed) return;
    try {
      await map.removeAllMarkers();
      const markers: MarkerOptions[] = [];
      const points: LatLng[] = [];
      if (userPosition) {
        markers.push(marker(userPosition, this.views.user()));
        points.push(userPosition);
      }
      const station = this.stationPosition;
      if (station) {
        const name = typeof this.data['stationname'] === 'string' ? this.data['stationname'] : '';
        markers.push(marker(station, this.views.station(name)));
        points.push(station);
      }
      if (this.disposed) return;
      await map.addMarkers(markers);
      if (this.disposed) return;
      if (points.length === 1) await map.moveCamera(points[0], STATION_MAP_ZOOM);
      else if (points.length === 2) await map.fitPositions(points, fitPadding());
    } catch {
      // the map could not draw; the next redraw starts again from a clear map
    }
  }

  /** The page has gone: later redraws do nothing. */
  dispose(): void {
    this.disposed = true;
    this.controller = null;
  }
}
