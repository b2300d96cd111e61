import { HttpData, type JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { isJsonMap } from '../../models/json/const';
import { BusModel } from '../../models/bus_model';
import type { OrderModel } from '../../models/order_model';
import type { MapController, MarkerOptions } from '../../platform/map_view';
import type { LatLng } from '../../utils/direction';
import { toastHttpError } from '../../utils/toast_error';
import {
  END_COLOR,
  fitPadding,
  markerOptions,
  type MapMarkerViews,
} from '../bus_line_map/bus_line_map_page_model';

/** The route line: green, 16 wide. */
export const ROUTE_COLOR = 0xff4caf50;
export const ROUTE_WIDTH = 16;
/** The camera's zoom on an order of which only one end can be read. */
export const ONE_END_ZOOM = 15;

/** A number of a coordinate text; none when the part is no finite number. */
function part(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text.trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * A position from "longitude,latitude" (the form of "startcoor", "stopcoor" and the route's
 * points): the longitude the first part, the latitude the last. None when either part does not
 * read as a number or lies outside the globe.
 */
export function readCoordinate(text: unknown): LatLng | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length < 2) return null;
  const longitude = part(parts[0]);
  const latitude = part(parts[parts.length - 1]);
  if (longitude === null || latitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

/** The points of the first path of a driving route, step after step; unreadable points are left out. */
export function routePoints(paths: unknown): LatLng[] {
  if (!Array.isArray(paths) || !isJsonMap(paths[0])) return [];
  const steps = paths[0]['steps'];
  if (!Array.isArray(steps)) return [];
  const points: LatLng[] = [];
  for (const step of steps) {
    if (!isJsonMap(step)) continue;
    const polyline = step['polyline'];
    if (typeof polyline !== 'string' || polyline === '') continue;
    for (const p of polyline.split(';')) {
      const point = readCoordinate(p);
      if (point) points.push(point);
    }
  }
  return points;
}

/**
 * The route map under the order detail: once both the map and the order are there (whichever
 * comes second), it marks the order's start and end, draws the driving route between them and
 * fits the camera to both. It draws once; reloads of the order leave it as it is. An end whose
 * coordinate cannot be read gets no marker; with one end only, the camera goes to it and no route
 * is asked for.
 */
export class OrderRouteMap {
  /** the points of the drawn route, in order */
  readonly points: LatLng[] = [];
  private controller: MapController | null = null;
  private firstDraw = true;
  private disposed = false;

  constructor(
    private readonly orderModel: OrderModel,
    private readonly views: MapMarkerViews,
    readonly busModel: BusModel = new BusModel(),
  ) {}

  /** The map view was made: keep its controller and draw if the order is there. */
  onMapCreated(controller: MapController): Promise<void> {
    this.controller = controller;
    return this.onChange();
  }

  /** Draws the markers, the route and the camera, once both the map and the order are there. */
  async onChange(): Promise<void> {
    const order: JsonMap = this.orderModel.order;
    const controller = this.controller;
    if (Object.keys(order).length === 0 || !controller || !this.firstDraw || this.disposed) return;
    this.firstDraw = false;
    try {
      await controller.clear();
      const start = readCoordinate(order['startcoor']);
      const end = readCoordinate(order['stopcoor']);
      const markers: MarkerOptions[] = [];
      if (start) markers.push(this.marker(start, '起', themeLight.primaryColor));
      if (end) markers.push(this.marker(end, '终', END_COLOR));
      if (markers.length === 0 || this.disposed) return;
      await controller.addMarkers(markers);
      if (start && end) {
        await this.loadRoute(order, controller);
        if (this.disposed) return;
        await controller.fitPositions([start, end], fitPadding());
      } else {
        await controller.moveCamera((start ?? end)!, ONE_END_ZOOM);
      }
    } catch {
      // the map went (or refused a request): nothing more to draw
    }
  }

  /** The route request and its line; a failed request is toasted and draws nothing. */
  private async loadRoute(order: JsonMap, controller: MapController): Promise<void> {
    const result: HttpData<JsonMap[]> = await this.busModel.searchCarLinePlan({
      originLatlng: order['startcoor'] as string,
      destinationLatLng: order['stopcoor'] as string,
    });
    if (this.disposed) return;
    if (result.message !== null) {
      void toastHttpError(result);
      return;
    }
    this.points.push(...routePoints(result.data));
    if (this.points.length < 2) return;
    await controller.addPolyline({
      points: [...this.points],
      width: ROUTE_WIDTH,
      color: ROUTE_COLOR,
    });
  }

  private marker(position: LatLng, label: string, color: number): MarkerOptions {
    return markerOptions(position, this.views.endpoint(label, color));
  }

  /** The page goes: nothing more is drawn; the map view releases its controller itself. */
  dispose(): void {
    this.disposed = true;
    this.controller = null;
  }
}
