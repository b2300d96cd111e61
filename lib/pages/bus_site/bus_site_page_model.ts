import { Common, type HttpData, type JsonMap } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { BusModel, type RouteRecord, type StationRecord } from '../../models/bus_model';
import { RefreshBusStation } from '../../utils/bus';
import { ChangeNotifier } from '../../utils/change_notifier';
import { toastHttpError } from '../../utils/common_function';
import type { LatLng } from '../../utils/direction';

/** The station page refreshes this often while it is open, also in the background. */
export const BUS_SITE_REFRESH_MS = 60 * 1000;

/** Route records by line id, in the order each line first occurs in the reply. */
export type RouteGroups = Map<string, RouteRecord[]>;

/** What the page needs of its map part: a redraw of both markers and the camera. */
export interface StationPoints {
  createPoint(userPosition: LatLng | null): Promise<void>;
}

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The line id a record is grouped by. */
function lineId(entry: RouteRecord): string {
  const id = entry['routeid'];
  return typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id);
}

/** The route records of the station reply grouped by line, in the order of the reply. */
export function groupRoutes(data: StationRecord[] | null): RouteGroups {
  const groups: RouteGroups = new Map();
  const station = data?.[0];
  const routes = isMap(station) ? station['routes'] : undefined;
  if (!Array.isArray(routes)) return groups;
  for (const entry of routes) {
    if (!isMap(entry)) continue;
    const key = lineId(entry);
    const group = groups.get(key);
    if (group) group.push(entry);
    else groups.set(key, [entry]);
  }
  return groups;
}

/** Whether a direction passes a station whose name contains `text`; unreadable ones do not. */
function passes(entry: RouteRecord, text: string): boolean {
  try {
    const stations = entry['stations'];
    if (!Array.isArray(stations)) return false;
    return stations.some(
      (s) => isMap(s) && typeof s['stationname'] === 'string' && s['stationname'].includes(text),
    );
  } catch {
    return false;
  }
}

/**
 * The state of the station page: the station's lines grouped by line id from the last reply
 * (none after a failed one), the shown direction of each ("反向站台" shows the other), the search
 * by a station the line passes, and the 60 s refresh. Replies of station loads that overlap are
 * applied only for the load started last.
 */
export class BusSitePageModel extends ChangeNotifier {
  readonly appModel: AppModel;
  readonly busModel = new BusModel();
  /** the map part, once it is on screen */
  readonly mapKey: { current: StationPoints | null } = { current: null };
  /** what the list shows: all groups, or those the search kept */
  shownRoutes: RouteGroups | null = new Map();
  /** every group of the last reply; none until the first reply has been handled */
  routes: RouteGroups | null = null;
  /** each line shows its first record (true) or its last */
  first = true;
  searchText = '';
  refreshTimer: ReturnType<typeof setInterval> | null = null;
  private loadSeq = 0;

  constructor(readonly station: StationRecord) {
    super();
    this.appModel = AppModel.of(Common.appContext);
  }

  /** The line ids the list shows, in order. */
  get routesKeys(): string[] {
    return this.shownRoutes ? [...this.shownRoutes.keys()] : [];
  }

  /** The shown record of the line `key`: its group's first or last. */
  entryOf(key: string): RouteRecord | null {
    const group = this.shownRoutes?.get(key);
    if (!group || group.length === 0) return null;
    return this.first ? group[0] : group[group.length - 1];
  }

  initState(): void {
    void this.refresh();
  }

  /**
   * Restarts the 60 s period and runs one cycle: the position, then the station request (not
   * waited for). Each tick runs a cycle the same way.
   */
  async refresh(): Promise<void> {
    this.cancelTimer();
    if (this.disposed) return;
    this.refreshTimer = setInterval(() => {
      void this.cycle();
    }, BUS_SITE_REFRESH_MS);
    await this.cycle();
  }

  private async cycle(): Promise<void> {
    try {
      await this._getLocation();
    } catch {
      // no station request this time; the next tick tries again
      return;
    }
    if (this.disposed) return;
    void this._getLineData();
  }

  /** Brings the user's position up to date; the station request sends it along. */
  async _getLocation(): Promise<void> {
    await this.appModel.checkLocation();
    this.busModel.userLatLng = this.appModel.userLocation.latLng;
  }

  /**
   * One station request. Its reply replaces the groups: a good one with its lines, a failed one,
   * after its toast, with none (estimates of an earlier reply would go on ageing on screen). The
   * markers are redrawn either way.
   */
  async _getLineData(): Promise<void> {
    const seq = ++this.loadSeq;
    const id = this.station['stationid'];
    const result: HttpData<StationRecord[]> = await this.busModel.getBusStation({
      id: typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id),
    });
    if (this.disposed || seq !== this.loadSeq) return;
    let groups: RouteGroups = new Map();
    if (result.message === null) groups = groupRoutes(result.data);
    else void toastHttpError(result);
    this._onDataChange(new RefreshBusStation(groups, this.appModel.userLocation.latLng));
  }

  _onDataChange(change: RefreshBusStation): void {
    this.routes = change.data;
    this.onSearch();
    void this.mapKey.current?.createPoint(change.location);
  }

  /** Applies the search again, with `text` as the new search when given. */
  onSearch(text?: string): void {
    if (text !== undefined) this.searchText = text;
    if (this.searchText === '') {
      this.shownRoutes = this.routes;
    } else {
      const found: RouteGroups = new Map();
      for (const [key, group] of this.routes ?? []) {
        const entry = this.first ? group[0] : group[group.length - 1];
        if (entry && passes(entry, this.searchText)) found.set(key, [entry]);
      }
      this.shownRoutes = found;
    }
    this.notifyListeners();
  }

  /** "反向站台": every line shows its other record. */
  toggleDirection(): void {
    this.first = !this.first;
    this.onSearch();
  }

  private cancelTimer(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
