import { config } from '../config';
import { HttpData, type JsonMap } from '../constants/common';
import { ChangeNotifier } from '../utils/change_notifier';
import type { LatLng } from '../utils/direction';
import { HttpUtil } from '../utils/httpUtil';
import { SentryUtil } from '../utils/sentryUtil';
import { badReply, envelope, isJsonMap } from './json/const';

/**
 * Records of the bus backend, held as the decoded JSON maps (coordinates are GCJ-02 degrees; any
 * key may be absent):
 * - a station: "stationid", "stationname", "latgcj02", "lnggcj02", and "routes" (route records) in
 *   the answers of `nearbyStation` and `getBusStation`;
 * - a route record, one direction of one line at a station: "routeid", "subrouteid", "routename",
 *   "subroutetype" ("02": the second direction), "stationname", "stationend", "stationend2",
 *   "sequnce", "fstsendtime", "lstsendtime", "nexttime", "latgcj02", "lnggcj02", "stationCar";
 * - a sub-route, one direction of a line: "subrouteid", "stations", "stationCarList",
 *   "stationCar" (its "station_my" is the user's station), "ticketprice", "fstsendtime",
 *   "lstsendtime";
 * - a vehicle: read by `StationCar`;
 * - a line of the line search: "routeid", "routename", "stationbegin", "stationend",
 *   "stationbegin2", "stationend2", "timebegin", "timeend", "timebegin2", "timeend2" (any of them
 *   may be the text "null");
 * - a path point: "latgcj02", "lnggcj02";
 * - the vehicle of a planned leg: "routenamegd" and "stationCar" (empty when there is none).
 */
export type StationRecord = JsonMap;
export type RouteRecord = JsonMap;
export type SubRouteRecord = JsonMap;
export type LineRecord = JsonMap;
export type PathPoint = JsonMap;
export type LegVehicleRecord = JsonMap;

/** The real-time tab's entry of one nearby station; the tab builds them, this model only holds them. */
export interface _BusStationData {
  /** the station record exactly as received (the station page opens with it) */
  data: StationRecord;
  /** metres from the user to the station; 0 when the station has no position */
  distance: number;
  /** the station's route records */
  routes: RouteRecord[];
}

/** One bus leg of a transit plan whose live vehicle `busLocations` asks for. */
export class BusLocationsData {
  constructor(
    /** the line name as the map web service writes it, the part before "(" */
    public routenamegd: string,
    public lngUp: number,
    public latUp: number,
    public lngDown: number,
    public latDown: number,
  ) {}

  toMap(): JsonMap {
    return {
      routenamegd: this.routenamegd,
      lngUp: this.lngUp,
      latUp: this.latUp,
      lngDown: this.lngDown,
      latDown: this.latDown,
    };
  }
}

/** Success of a map web-service answer. */
const MAP_OK = '10000';
/** The radius `nearbyStation` asks for: the backend caps it to its own. */
const NEARBY_DISTANCE = 1000000000;

/** A list of the reply; absent reads as an empty list, anything else that is not a list is a fault. */
function listOf(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badReply(what);
  return value;
}

/** A list of JSON objects; an item that is not an object is a fault of the reply. */
function mapsOf(value: unknown, what: string): JsonMap[] {
  const rows = listOf(value, what);
  for (const row of rows) if (!isJsonMap(row)) throw badReply(what);
  return rows as JsonMap[];
}

/** Results of requests that a later request of the same kind overtook (see `isSuperseded`). */
const supersededResults = new WeakSet<HttpData<unknown>>();

/**
 * Whether a result of `searchBusLinePlan`, `refreshBusLine` or `loadMoreBusLine` belongs to a
 * request that a later request of the same kind overtook: the model kept nothing of it (neither
 * `transits` nor the page number and the no-more flag), and its caller should drop it too.
 */
export function isSuperseded(result: HttpData<unknown>): boolean {
  return supersededResults.has(result);
}

function superseded<T>(result: HttpData<T>): HttpData<T> {
  supersededResults.add(result as HttpData<unknown>);
  return result;
}

/** Every failure on the way is reported and becomes an `HttpData`; nothing throws out of here. */
async function guarded<T>(call: () => Promise<HttpData<T>>): Promise<HttpData<T>> {
  try {
    return await call();
  } catch (e) {
    void SentryUtil.captureException(e);
    return HttpData.fromDio<T>(e);
  }
}

/**
 * The bus data model: the state the bus pages share, and every backend call about lines, stations,
 * nearby stations and vehicles, the paged line search, and the transit and driving plans of the
 * map web service. One per page that needs it; nothing is persisted. Requests never notify: the
 * callers call `notify` once they have changed what the pages show.
 */
export class BusModel extends ChangeNotifier {
  /** next page of the paged line search */
  pageNum = 1;
  pageSize = 20;
  /** the paged line search has no further page */
  noMore = false;
  /** start and end city of the transit plan */
  city = '';
  cityd = '';
  /** titles of the chosen start and end places */
  startTitle = '';
  endTitle = '';
  /** start and end point, "lng,lat" */
  origin = '';
  destination = '';
  /** the plans of the last transit-plan request; null while a request runs */
  transits: JsonMap[] | null = [];
  /** transit-plan strategy */
  strategy = 0;
  /** the stations of the last successful `nearbyStation` */
  nearbyStations: StationRecord[] | null = null;
  /** the real-time tab's entries; null: not loaded yet, empty: nothing near */
  stationDataList: _BusStationData[] | null = null;
  /** the trimmed text of the home search */
  searchText: string | null = null;
  /** the user's position (GCJ-02), sent by `getBusLine` and `getBusStation` */
  userLatLng: LatLng | null = null;
  /** the latest transit-plan request and the latest page request of the line search */
  private planRequest = 0;
  private linePageRequest = 0;

  private url(path: string): string {
    return `${config.backendBaseUrl}${path}`;
  }

  private position(): { lat: number; lng: number } {
    return { lat: this.userLatLng?.latitude ?? 0, lng: this.userLatLng?.longitude ?? 0 };
  }

  /**
   * One backend call by the common rules: POST `body`, read the envelope, the message only when the
   * code is not 200, `data` as `read` makes it of the reply's "data" and code.
   */
  private post<T>(
    path: string,
    body: JsonMap,
    token: boolean,
    read: (data: unknown, code: number) => T | null,
  ): Promise<HttpData<T>> {
    return guarded(async () => {
      const reply = await HttpUtil.post(this.url(path), body, token);
      const { body: answer, code } = envelope(reply.data);
      return HttpData.fromBody<T>(answer, read(answer['data'], code));
    });
  }

  /** The directions of a line ("data": one sub-route record each). */
  getBusLine({ id }: { id: string }): Promise<HttpData<SubRouteRecord[]>> {
    return this.post(
      '/api/control/routeSta/route',
      { routeid: id, companyId: config.companyId, ...this.position() },
      false,
      (data, code) => (code === 200 ? mapsOf(data, 'data') : (data as SubRouteRecord[] | null)),
    );
  }

  /** A station with the route records of its lines ("data": a list, the station first). */
  getBusStation({ id }: { id: string }): Promise<HttpData<StationRecord[]>> {
    return this.post(
      '/api/control/routeSta/station',
      { stationid: id, companyId: config.companyId, ...this.position() },
      false,
      (data, code) => (code === 200 ? mapsOf(data, 'data') : (data as StationRecord[] | null)),
    );
  }

  /**
   * The stations near `position`, with their route records; kept in `nearbyStations` on success.
   * A station record the tab cannot read (not an object, a coordinate that is not a number,
   * "routes" that is not a list) is left out and reported; the others stand.
   */
  async nearbyStation(position: LatLng): Promise<HttpData<StationRecord[]>> {
    const result = await this.post(
      '/api/control/routeSta/distanceGd',
      {
        lng: position.longitude,
        lat: position.latitude,
        distance: NEARBY_DISTANCE,
        companyId: config.companyId,
      },
      true,
      (data, code) => {
        if (code !== 200) return data as StationRecord[] | null;
        const { kept, dropped } = readableStations(listOf(data, 'data'));
        if (dropped.length > 0) void SentryUtil.captureException(unreadableStations(dropped));
        return kept;
      },
    );
    if (result.code === 200 && result.message === null) this.nearbyStations = result.data ?? [];
    return result;
  }

  /** The drawn path of one direction ("data": path points in order). */
  searchBusLineRouteData({ subrouteid }: { subrouteid: string }): Promise<HttpData<PathPoint[]>> {
    return this.post(
      '/api/control/routeDesc/list',
      { subrouteid, companyId: config.companyId },
      false,
      (data, code) => (code === 200 ? (listOf(data, 'data') as PathPoint[]) : (data as null)),
    );
  }

  /** The first five lines whose name matches (an empty list when refused). */
  searchBusLine({ name }: { name: string }): Promise<HttpData<LineRecord[]>> {
    return this.post(
      '/api/control/route/page',
      { routename: name, companyId: config.companyId, pageNum: 1, pageSize: 5 },
      false,
      (data, code) => (code === 200 ? records(data) : []),
    );
  }

  /** The first five stations whose name matches (an empty list when refused). */
  searchBusStation({ name }: { name: string }): Promise<HttpData<StationRecord[]>> {
    return this.post(
      '/api/control/station/page',
      { stationname: name, companyId: config.companyId, pageNum: 1, pageSize: 5 },
      false,
      (data, code) => (code === 200 ? records(data) : []),
    );
  }

  /** The paged line search from its first page again. */
  refreshBusLine({ name }: { name: string }): Promise<HttpData<LineRecord[]>> {
    this.pageNum = 1;
    this.noMore = false;
    return this.loadMoreBusLine({ name });
  }

  /**
   * The next page of the line search. An empty page ends the search ("暂无更多数据", code 200);
   * any other successful page advances `pageNum`. Refusals and failures change nothing. Only the
   * reply of the latest page request (a refresh included) writes `pageNum` and `noMore`: an
   * older one comes back superseded (`isSuperseded`) and changes nothing.
   */
  async loadMoreBusLine({ name }: { name: string }): Promise<HttpData<LineRecord[]>> {
    const request = ++this.linePageRequest;
    const latest = () => request === this.linePageRequest;
    const result = await guarded(async () => {
      const reply = await HttpUtil.post(
        this.url('/api/control/route/page'),
        {
          pageNum: this.pageNum,
          pageSize: this.pageSize,
          routename: name,
          companyId: config.companyId,
        },
        true,
      );
      const { body, code } = envelope(reply.data);
      if (code !== 200) return HttpData.fromBody<LineRecord[]>(body, null);
      const page = body['data'];
      if (page !== undefined && page !== null && !isJsonMap(page)) throw badReply('data');
      const rows = isJsonMap(page) ? page['records'] : undefined;
      const found = rows === undefined || rows === null ? null : mapsOf(rows, 'records');
      if (found !== null && found.length === 0) {
        if (latest()) this.noMore = true;
        return new HttpData<LineRecord[]>(200, '暂无更多数据', null);
      }
      if (latest()) this.pageNum += 1;
      return new HttpData<LineRecord[]>(200, null, found);
    });
    return latest() ? result : superseded(result);
  }

  /** The live vehicle of one planned bus leg ("data": the leg's vehicle record). */
  _busLocation(leg: BusLocationsData): Promise<HttpData<LegVehicleRecord>> {
    return this.post(
      '/api/control/routeSta/stationGd',
      { ...leg.toMap(), companyId: config.companyId },
      true,
      (data, code) => {
        if (code === 200 && data !== undefined && data !== null && !isJsonMap(data)) {
          throw badReply('data');
        }
        return (data as LegVehicleRecord | null) ?? null;
      },
    );
  }

  /**
   * The live vehicles of several planned legs, asked for all at once: the answers that have a
   * vehicle, in the order of `data`. A failed leg is left out. Nothing is stored.
   */
  async busLocations({ data }: { data: BusLocationsData[] }): Promise<LegVehicleRecord[]> {
    const answers = await this.busLocationList({ data });
    return answers.filter((a): a is LegVehicleRecord => a !== null);
  }

  /**
   * As `busLocations`, one result per request in the order of `data`: the answer when it has a
   * vehicle, null for a failed leg or one without a vehicle. An answer names only the line, so
   * two legs of one line from different stops are told apart by their place in the list.
   */
  async busLocationList({
    data,
  }: {
    data: BusLocationsData[];
  }): Promise<(LegVehicleRecord | null)[]> {
    const results = await Promise.all(data.map((leg) => this._busLocation(leg)));
    return results.map((r) => {
      if (r.code !== 200 || r.message !== null || !r.data) return null;
      const car = r.data['stationCar'];
      return isJsonMap(car) && Object.keys(car).length > 0 ? r.data : null;
    });
  }

  /** One GET of the map web service with the key last; the answer has no backend envelope. */
  private async mapGet(path: string, query: JsonMap): Promise<JsonMap> {
    const reply = await HttpUtil.get(
      `${config.mapServiceBaseUrl}${path}`,
      { ...query, key: config.mapServiceKey },
      false,
    );
    if (!isJsonMap(reply.data)) throw badReply('地图服务');
    return reply.data;
  }

  /**
   * The transit plans from `origin` to `destination`, into `transits` (null while the request
   * runs, an empty list when the service refused or the request failed). The result carries no
   * data. Only the reply of the latest plan request writes `transits`: an older one comes back
   * superseded (`isSuperseded`) and changes nothing.
   */
  async searchBusLinePlan(): Promise<HttpData<null>> {
    const request = ++this.planRequest;
    const latest = () => request === this.planRequest;
    this.transits = null;
    let plans: JsonMap[] = [];
    const result = await guarded(async () => {
      const answer = await this.mapGet('/v3/direction/transit/integrated', {
        city: this.city,
        cityd: this.cityd,
        extensions: 'all',
        origin: this.origin,
        destination: this.destination,
        strategy: this.strategy,
        nightflag: 1,
      });
      if (answer['infocode'] !== MAP_OK) return new HttpData<null>(mapCode(answer), '查询失败');
      const route = answer['route'];
      if (route !== undefined && route !== null && !isJsonMap(route)) throw badReply('route');
      plans = mapsOf(isJsonMap(route) ? route['transits'] : undefined, 'transits');
      return new HttpData<null>(mapCode(answer), null);
    });
    if (!latest()) return superseded(result);
    // a refusal or a failed request leaves no plans (the list shows its empty view)
    this.transits = plans;
    return result;
  }

  /**
   * The driving paths between two points ("lng,lat"): the arguments, or `origin` and
   * `destination` where not given. The model's fields are not changed.
   */
  searchCarLinePlan(
    args: {
      originLatlng?: string | null;
      originid?: string | null;
      destinationLatLng?: string | null;
      destinationid?: string | null;
    } = {},
  ): Promise<HttpData<JsonMap[]>> {
    return guarded(async () => {
      // an absent place id keeps its place as the bare key
      const answer = await this.mapGet('/v3/direction/driving', {
        origin: args.originLatlng ?? this.origin,
        destination: args.destinationLatLng ?? this.destination,
        originid: args.originid ?? null,
        destinationid: args.destinationid ?? null,
        extensions: 'all',
        strategy: 2,
      });
      const route = answer['route'];
      if (route !== undefined && route !== null && !isJsonMap(route)) throw badReply('route');
      const paths = isJsonMap(route) ? mapsOf(route['paths'], 'paths') : null;
      const message = answer['infocode'] === MAP_OK ? null : '路线查询失败';
      return new HttpData<JsonMap[]>(mapCode(answer), message, paths);
    });
  }

  /** Nothing near the user (or no position): both station lists empty, and the views told. */
  noStation(): void {
    this.nearbyStations = [];
    this.stationDataList = [];
    this.notifyListeners();
  }

  notify(): void {
    this.notifyListeners();
  }
}

/** Why a station record cannot be shown, or null when it can. */
function stationFault(record: unknown): string | null {
  if (!isJsonMap(record)) return 'not an object';
  for (const key of ['latgcj02', 'lnggcj02']) {
    const v = record[key];
    if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v))) {
      return `"${key}" is not a number`;
    }
  }
  const routes = record['routes'];
  if (routes !== undefined && routes !== null && !Array.isArray(routes)) {
    return '"routes" is not a list';
  }
  return null;
}

/** One station record left out of a list, with its place in the list and why. */
export interface DroppedStation {
  index: number;
  stationid: unknown;
  fault: string;
}

/**
 * The station records that can be shown, in their order, and those left out: a record that is
 * no object, has a coordinate that is not a number, or "routes" that is not a list. A missing
 * coordinate or missing "routes" is no fault (the distance reads 0, the lines none).
 */
export function readableStations(list: unknown[]): {
  kept: StationRecord[];
  dropped: DroppedStation[];
} {
  const kept: StationRecord[] = [];
  const dropped: DroppedStation[] = [];
  list.forEach((record, index) => {
    const fault = stationFault(record);
    if (fault === null) kept.push(record as StationRecord);
    else dropped.push({ index, stationid: isJsonMap(record) ? record['stationid'] : null, fault });
  });
  return { kept, dropped };
}

/** The report of the station records a nearby-station answer held that could not be read. */
function unreadableStations(dropped: DroppedStation[]): Error {
  const which = dropped
    .map((d) => `#${d.index} (stationid ${JSON.stringify(d.stationid ?? null)}): ${d.fault}`)
    .join('; ');
  const error = new Error(
    `nearby stations: ${dropped.length} unreadable record(s) left out: ${which}`,
  );
  error.name = 'UnreadableStationRecords';
  return error;
}

/** The records of a page object; a page without records reads as an empty list. */
function records(data: unknown): JsonMap[] {
  if (data === undefined || data === null) return [];
  if (!isJsonMap(data)) throw badReply('data');
  return mapsOf(data['records'], 'records');
}

/** The code of a map answer: its own "code" when it has one (the service sends none), else 200. */
function mapCode(answer: JsonMap): number {
  const code = answer['code'];
  return typeof code === 'number' && Number.isInteger(code) ? code : 200;
}
