import type { JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { BusModel } from '../../models/bus_model';
import type { ImageRef, MapController, MarkerIcon, MarkerOptions } from '../../platform/map_view';
import { operatingSystem } from '../../platform/os';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { LatLng } from '../../utils/direction';
import { NavigatorUtil } from '../../utils/navigatorUtil';
import { ToastUtil } from '../../utils/toastUtil';
import type { BusLineData } from '../bus_line/bus_line_page_model';

/** The pictures the map pages draw with: marker views and the texture of a line's path. */
export interface MapMarkerViews {
  /** the start or end marker: `label` ("起", "终") in a disc of `color` (ARGB) */
  endpoint(label: string, color: number): MarkerIcon;
  /** a station on the path: a ring, orange and named when a vehicle stands there */
  station(highlight: boolean, name: string): MarkerIcon;
  /** the picture repeated along the path */
  lineTexture(android: boolean): ImageRef;
}

/** The end marker's colour; the start marker takes the theme's primary colour. */
export const END_COLOR = 0xffff795a;
export const PATH_COLOR = 0xff4caf50;
export const PATH_WIDTH = 36;
/** The camera's zoom level on the user's station. */
export const STATION_ZOOM = 17;
/** The path request goes out this long after the page opened. */
export const PATH_LOAD_DELAY_MS = 200;

/**
 * The padding the camera keeps around what it frames: device pixels on Android, logical pixels
 * elsewhere.
 */
export function fitPadding(): number {
  return operatingSystem() === 'android' ? 150 : 50;
}

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function finite(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/**
 * The positions of a path reply's records, in order. A record whose latitude is missing or 0 is
 * passed over (the longitude is not tested for 0); a reply that is no list, a record that is no
 * object or a coordinate that is no number makes the whole path unreadable: no point at all.
 */
export function pathPoints(data: unknown): LatLng[] {
  if (!Array.isArray(data)) return [];
  const points: LatLng[] = [];
  for (const record of data) {
    if (!isMap(record)) return [];
    const lat = record['latgcj02'];
    if (lat === undefined || lat === null || lat === 0) continue;
    const lng = record['lnggcj02'];
    if (!finite(lat) || !finite(lng)) return [];
    points.push({ latitude: lat, longitude: lng });
  }
  return points;
}

/** A marker of the map pages: its centre on the position, no info window, not draggable. */
export function markerOptions(position: LatLng, icon: MarkerIcon, object?: string): MarkerOptions {
  return {
    position,
    icon,
    anchor: { x: 0.5, y: 0.5 },
    title: '',
    snippet: '',
    draggable: false,
    infoWindowEnabled: false,
    visible: true,
    rotation: 0,
    ...(object !== undefined ? { object } : null),
  };
}

/**
 * The model of the line map page: loads the drawn path of one direction, draws it with its end
 * and station markers once the map exists, and centres the camera on the user's station.
 */
export class BusLineMapPageModel extends ChangeNotifier {
  controller: MapController | null = null;
  readonly busModel = new BusModel();
  /** the direction's path, in the order received */
  points: LatLng[] = [];
  subrouteId: string | null = null;
  busLineData: BusLineData | null = null;
  /** index of the user's station in "stations" */
  stationIndex = 0;
  /** the path request failed: the page shows its empty state */
  failed = false;
  private loadTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly views: MapMarkerViews) {
    super();
  }

  /** The direction's stations (an empty list when it has none). */
  get stations(): JsonMap[] {
    const s = this.busLineData?.data['stations'];
    return Array.isArray(s) ? (s as JsonMap[]) : [];
  }

  /** The user's station; an empty map when there is none. */
  get currentStation(): JsonMap {
    const s = this.stations[this.stationIndex];
    return isMap(s) ? s : {};
  }

  /** Keeps the direction and schedules the path request (none without a sub-route id). */
  init(subrouteId: string | null | undefined, busLineData: BusLineData): void {
    this.subrouteId = subrouteId ?? null;
    this.busLineData = busLineData;
    if (this.subrouteId) {
      this.loadTimer = setTimeout(() => {
        this.loadTimer = null;
        void this._loadData();
      }, PATH_LOAD_DELAY_MS);
    }
    const my = busLineData.myStation.index;
    this.stationIndex = my < 0 ? 0 : my;
  }

  /**
   * The path request. A failure shows its toast and the page's empty state; a path with no point
   * (see `pathPoints`) closes the page after "暂无线路路径数据".
   */
  async _loadData(): Promise<void> {
    const result = await this.busModel.searchBusLineRouteData({
      subrouteid: this.subrouteId ?? '',
    });
    if (this.disposed) return;
    if (result.message !== null) {
      void ToastUtil.showHttpError(result);
      this.failed = true;
      this.notifyListeners();
      return;
    }
    const points = pathPoints(result.data);
    this.points = points;
    if (points.length === 0) {
      void ToastUtil.showToast('暂无线路路径数据');
      NavigatorUtil.pop();
      return;
    }
    this.notifyListeners();
  }

  /** The start and end marker. */
  _marker(position: LatLng, label: string, color: number): MarkerOptions {
    return markerOptions(position, this.views.endpoint(label, color));
  }

  /** One station's marker, carrying its index. */
  _stationMarker(position: LatLng, highlight: boolean, name: string, index: number): MarkerOptions {
    return markerOptions(position, this.views.station(highlight, name), String(index));
  }

  /** Markers of the stations between the ends that have a position; a vehicle's stations highlighted. */
  _getStationMarkers(): MarkerOptions[] {
    const stations = this.stations;
    const withCar = this.busLineData?.stationCarIndexList ?? [];
    const markers: MarkerOptions[] = [];
    for (let i = 1; i < stations.length - 1; i++) {
      const s = stations[i];
      if (!isMap(s)) continue;
      const lng = s['lnggcj02'];
      const lat = s['latgcj02'];
      if (lng === undefined || lng === null || lng === 0) continue;
      if (!finite(lng) || !finite(lat)) continue;
      const name = typeof s['stationname'] === 'string' ? s['stationname'] : '';
      markers.push(
        this._stationMarker({ latitude: lat, longitude: lng }, withCar.includes(i), name, i),
      );
    }
    return markers;
  }

  /**
   * Draws the path, then the markers, then centres the camera. A failing step of the map is not
   * shown to the user and ends the drawing there.
   */
  async addLine(): Promise<void> {
    const map = this.controller;
    if (!map || this.points.length === 0) return;
    try {
      await map.addPolyline({
        points: this.points,
        width: PATH_WIDTH,
        color: PATH_COLOR,
        texture: this.views.lineTexture(operatingSystem() === 'android'),
        joinType: 'round',
        dashType: null,
      });
      const first = this.points[0];
      const last = this.points[this.points.length - 1];
      await map.addMarkers([
        this._marker(first, '起', themeLight.primaryColor),
        this._marker(last, '终', END_COLOR),
        ...this._getStationMarkers(),
      ]);
      await this.customZoomToSpan();
    } catch {
      // the map could not draw; the page stays as it is
    }
  }

  /** Centres the camera on the user's station at zoom 17; nothing when it has no position. */
  customZoomToSpan = async (): Promise<void> => {
    const map = this.controller;
    const s = this.currentStation;
    const lat = s['latgcj02'];
    const lng = s['lnggcj02'];
    if (!map || !finite(lat) || !finite(lng)) return;
    try {
      await map.moveCamera({ latitude: lat, longitude: lng }, STATION_ZOOM, { animated: true });
    } catch {
      // the camera stays where it is
    }
  };

  override dispose(): void {
    if (this.loadTimer !== null) clearTimeout(this.loadTimer);
    this.loadTimer = null;
    this.controller?.dispose();
    this.controller = null;
    super.dispose();
  }
}
