import { Common } from '../../constants/common';
import { AppModel } from '../../models/app_model';
import { BusModel } from '../../models/bus_model';
import {
  backgroundWorker,
  defineComputation,
  workerModule,
  type BackgroundWorker,
} from '../../platform/background_worker';
import { ChangeNotifier } from '../../utils/change_notifier';
import type { LatLng } from '../../utils/direction';
import { directionKernel } from '../../utils/direction';
import { SentryUtil } from '../../utils/sentryUtil';
import { ToastUtil } from '../../utils/toastUtil';
import {
  realTimeKernel,
  StationCar,
  type JsonMap,
  type StationCarFields,
} from '../../utils/real-time_bus_tool';

/** The estimate for the nearest vehicle of one direction. */
export interface _HeadRealTimeBus {
  /** seconds until the nearest vehicle reaches the user's station; -1 without an estimate */
  leftTimeSecond: number;
  /** 0-based index of the station the nearest vehicle is at or has just left; -1 without a vehicle */
  recentCarIndex: number;
  /** metres in a straight line from the nearest vehicle to the user's station; 0 without an estimate */
  distance: number;
  /** the nearest vehicle's "vehicleCode"; "" without an estimate */
  numberPlate: string;
}

/** The user's station of one direction. */
export interface _MyStation {
  /** 0-based index in "stations"; -1 for none */
  index: number;
}

/** The arguments of the head computation of one direction. */
export interface _GetRealTimeBusClass {
  stations: unknown;
  stationCarList: unknown;
  myStationIndex: number;
}

/** One direction (sub-route) of a line, as the line page shows it. Plain data: it crosses to the worker. */
export interface BusLineData {
  /** the sub-route record of the line request */
  data: JsonMap;
  /** the station name the page was opened for */
  currentStationName: string | null;
  /** index in "stations" of that station */
  currentStationIndex: number;
  headRealTimeBus: _HeadRealTimeBus;
  myStation: _MyStation;
  /** the user's position at the time of the load */
  location: LatLng | null;
  /** strip positions of the drawn vehicles, ascending: 2k at station k, 2k+1 after leaving it */
  carIndexList: number[];
  /** 0-based station index of each drawn vehicle, in the order of the vehicle records */
  stationCarIndexList: number[];
}

export const BusLineData = {
  /** A direction as loaded, before the background pass has computed it. */
  init(data: JsonMap, currentStationName?: string | null, location?: LatLng | null): BusLineData {
    return {
      data,
      currentStationName: currentStationName ?? null,
      currentStationIndex: -1,
      headRealTimeBus: { leftTimeSecond: 0, recentCarIndex: -1, distance: 0, numberPlate: '' },
      myStation: { index: -1 },
      location: location ?? null,
      carIndexList: [],
      stationCarIndexList: [],
    };
  },
};

/** A fault in one direction's records met by the pass: what it touched was left out; report it. */
export interface BusLinePassFailure {
  subrouteid: string | null;
  name: string;
  message: string;
  stack?: string;
}

/** What the pass computes for one direction: every field of `BusLineData` but those given. */
export type BusLineComputed = Pick<
  BusLineData,
  'currentStationIndex' | 'headRealTimeBus' | 'myStation' | 'carIndexList' | 'stationCarIndexList'
>;

/**
 * What the worker gives back, per direction in order. The sub-route records stay on the UI
 * thread: copying them back as well would double the copying the UI thread does per tick.
 */
export interface BusLinePassOutput {
  directions: BusLineComputed[];
  failures: BusLinePassFailure[];
}

/** A finished pass: every direction computed, and the faults it met. */
export interface BusLinePassResult {
  list: BusLineData[];
  failures: BusLinePassFailure[];
}

/**
 * The line page's vehicle pass, as a worker module (it closes over nothing; see
 * platform/background_worker). Per direction: the vehicles' strip positions, the station the page
 * was opened for, the user's station and the nearest vehicle's estimate.
 */
export const busLineKernel = workerModule(
  'busLine',
  [realTimeKernel, directionKernel],
  (rt, direction) => {
    type Failures = BusLinePassFailure[];

    function note(failures: Failures, subrouteid: string | null, e: unknown): void {
      const err = e as { name?: unknown; message?: unknown; stack?: unknown } | null;
      const message = err && typeof err.message === 'string' ? err.message : String(e);
      for (let i = 0; i < failures.length; i++) {
        if (failures[i].subrouteid === subrouteid && failures[i].message === message) return;
      }
      failures.push({
        subrouteid,
        name: err && typeof err.name === 'string' ? err.name : 'Error',
        message,
        stack: err && typeof err.stack === 'string' ? err.stack : undefined,
      });
    }

    function list(value: unknown): unknown[] {
      return Array.isArray(value) ? value : [];
    }

    /**
     * The nearest vehicle coming towards the user's station: the last record whose distance in
     * stations d (its "station_diff", one less once it has left its stop) lies in 0 … bound, the
     * bound shrinking to each choice. Records without a vehicle or without "station_diff" are passed
     * over; unreadable ones too, noted in `failures`.
     */
    function getNearestStationCar(
      records: unknown,
      bound: number,
      failures?: Failures,
      subrouteid?: string | null,
    ): StationCarFields | null {
      const cars = list(records);
      let choice: StationCarFields | null = null;
      for (let i = 0; i < cars.length; i++) {
        let car: StationCarFields;
        try {
          car = rt.readStationCar(cars[i]);
        } catch (e) {
          if (failures) note(failures, subrouteid ?? null, e);
          continue;
        }
        if (car.vehicleId === '' || car.stationDiff === null) continue;
        const d = car.stationDiff - (rt.isOutOfStation(car) ? 1 : 0);
        if (d >= 0 && d <= bound) {
          choice = car;
          bound = d;
        }
      }
      return choice;
    }

    /** The head record of one direction; a fault on the way is noted and ends the estimate there. */
    function getRealTimeBus(
      args: _GetRealTimeBusClass,
      failures?: Failures,
      subrouteid?: string | null,
    ): _HeadRealTimeBus {
      const head: _HeadRealTimeBus = {
        leftTimeSecond: -1,
        recentCarIndex: -1,
        distance: 0,
        numberPlate: '',
      };
      const cars = list(args.stationCarList);
      const stations = list(args.stations);
      try {
        const car = getNearestStationCar(cars, args.myStationIndex, failures, subrouteid);
        if (car !== null && cars.length > 0 && stations.length > 0) {
          const speed = rt.estimateSpeed(car);
          const i = args.myStationIndex;
          if (i < 0 || i >= stations.length) {
            throw new RangeError("the user's station " + i + ' is not on the line');
          }
          const station = stations[i];
          if (!rt.isMap(station)) throw new TypeError('a station record is not an object');
          const lng = rt.readNumber(station, 'lnggcj02', null);
          if (lng !== null && lng !== 0) {
            const lat = rt.readNumber(station, 'latgcj02', null);
            if (lat === null) throw new TypeError("the user's station has no latitude");
            if (car.latgcj02 === null || car.lnggcj02 === null) {
              throw new TypeError('the nearest vehicle has no position');
            }
            head.distance = direction.getDistance(car.latgcj02, car.lnggcj02, lat, lng);
            head.leftTimeSecond = rt.timeLeft(head.distance, car.stationDiff as number, speed);
            head.numberPlate = car.vehicleCode;
          }
        }
        head.recentCarIndex = car === null ? -1 : car.stationNo - 1;
      } catch (e) {
        if (failures) note(failures, subrouteid ?? null, e);
        head.numberPlate = '';
      }
      return head;
    }

    /** One direction computed; `d` itself is left as it is. */
    function computeDirection(d: BusLineData, failures: Failures): BusLineComputed {
      const data: JsonMap = rt.isMap(d.data) ? d.data : {};
      const subrouteid = typeof data.subrouteid === 'string' ? data.subrouteid : null;
      // a direction without "stationCarList" or "stationCar" has no vehicles to show
      const cars = list(data.stationCarList);
      const stations = list(data.stations);

      const carIndexList: number[] = [];
      const stationCarIndexList: number[] = [];
      for (let i = 0; i < cars.length; i++) {
        let car: StationCarFields;
        try {
          car = rt.readStationCar(cars[i]);
        } catch (e) {
          note(failures, subrouteid, e);
          continue;
        }
        if (car.stationNo === 0 || car.vehicleId === '') continue;
        const position = (car.stationNo - 1) * 2 + (rt.isOutOfStation(car) ? 1 : 0);
        if (position < 0) continue;
        carIndexList.push(position);
        stationCarIndexList.push(car.stationNo - 1);
      }
      carIndexList.sort(function (a, b) {
        return a - b;
      });

      let currentStationIndex = -1;
      if (stations.length > 0) {
        if (d.currentStationName === null || d.currentStationName === undefined) {
          currentStationIndex = 0;
        } else {
          for (let i = 0; i < stations.length; i++) {
            const s = stations[i];
            if (rt.isMap(s) && s.stationname === d.currentStationName) {
              currentStationIndex = i;
              break;
            }
          }
        }
      }

      let myIndex = -1;
      if (rt.isMap(data.stationCar)) {
        try {
          myIndex = rt.readInt(data.stationCar, 'station_my', 0) - 1;
        } catch (e) {
          note(failures, subrouteid, e);
        }
      }

      return {
        currentStationIndex,
        headRealTimeBus: getRealTimeBus(
          { stations, stationCarList: cars, myStationIndex: myIndex },
          failures,
          subrouteid,
        ),
        myStation: { index: myIndex },
        carIndexList,
        stationCarIndexList,
      };
    }

    /** A direction record with its computed fields. */
    function merge(d: BusLineData, c: BusLineComputed): BusLineData {
      return {
        data: d.data,
        currentStationName: d.currentStationName,
        currentStationIndex: c.currentStationIndex,
        headRealTimeBus: c.headRealTimeBus,
        myStation: c.myStation,
        location: d.location,
        carIndexList: c.carIndexList,
        stationCarIndexList: c.stationCarIndexList,
      };
    }

    /** Every direction computed, in order; the records given are not changed. */
    function getAllData(directions: BusLineData[], failures?: Failures): BusLineData[] {
      const noted = failures ?? [];
      const out: BusLineData[] = [];
      for (let i = 0; i < directions.length; i++) {
        out.push(merge(directions[i], computeDirection(directions[i], noted)));
      }
      return out;
    }

    /** The background pass: the computed fields of every direction and the faults met. */
    function pass(directions: BusLineData[]): BusLinePassOutput {
      const failures: Failures = [];
      const out: BusLineComputed[] = [];
      for (let i = 0; i < directions.length; i++)
        out.push(computeDirection(directions[i], failures));
      return { directions: out, failures };
    }

    return { getNearestStationCar, getRealTimeBus, getAllData, merge, pass };
  },
);

/** The line page's background pass (copy in, copy out); `runBusLinePass` puts its output in place. */
export const busLinePass = defineComputation<BusLineData[], BusLinePassOutput, 'pass'>(
  'busLinePass',
  busLineKernel,
  'pass',
);

/**
 * Runs the pass on `directions` in the background worker and gives back new direction records
 * with their computed fields (the records given are not changed), with the faults met. Rejects
 * when the worker fails.
 */
export async function runBusLinePass(
  directions: BusLineData[],
  worker: BackgroundWorker = backgroundWorker(),
): Promise<BusLinePassResult> {
  const output = await worker.run(busLinePass, directions);
  if (output.directions.length !== directions.length) {
    throw new Error('the line pass gave back ' + output.directions.length + ' directions');
  }
  return {
    list: directions.map((d, i) => busLineKernel.exports.merge(d, output.directions[i])),
    failures: output.failures,
  };
}

/** Every direction computed (on this thread); faults met are added to `failures` when given. */
export function _getAllData(
  directions: BusLineData[],
  failures?: BusLinePassFailure[],
): BusLineData[] {
  return busLineKernel.exports.getAllData(directions, failures);
}

/** The head record of one direction (on this thread). */
export function _getRealTimeBus(
  args: _GetRealTimeBusClass,
  failures?: BusLinePassFailure[],
): _HeadRealTimeBus {
  return busLineKernel.exports.getRealTimeBus(args, failures);
}

/** The nearest vehicle coming towards the station at index `bound`, or null. */
export function _getNearestStationCar(records: unknown, bound: number): StationCar | null {
  const car = busLineKernel.exports.getNearestStationCar(records, bound);
  return car === null ? null : new StationCar(car);
}

/** The line page reloads this often while it is open and the app is in the foreground. */
export const BUS_LINE_REFRESH_MS = 15 * 1000;
/** The first load waits this long after the page opened. */
export const BUS_LINE_FIRST_LOAD_DELAY_MS = 200;

/** A fault met by the pass, as an error the crash-report service takes. */
function passError(f: BusLinePassFailure): Error {
  const e = new Error(f.subrouteid ? `${f.message} (subroute ${f.subrouteid})` : f.message);
  e.name = f.name;
  if (f.stack) e.stack = f.stack;
  return e;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface BusLinePageModelOptions {
  routeId: string;
  stationName?: string | null;
  subrouteId?: string | null;
  location?: LatLng | null;
  pushFormBusSite?: boolean;
  /** where the vehicle pass runs; the app's background worker when not given */
  worker?: BackgroundWorker;
}

/**
 * The model of the line page: loads the line with all its directions, keeps the shown one, works
 * out the vehicles, the user's station and the nearest vehicle's estimate of every direction in
 * the background worker, and reloads every 15 s until paused or disposed.
 *
 * One load is out at a time: a tick while one is out sends nothing, and a pull-down or a return to
 * the foreground waits for that one (with slow replies, ticks would otherwise pile up requests,
 * each overtaking the one before). Should loads still overlap, only the one started last is
 * applied, so that a slow older reply never replaces a newer one.
 */
export class BusLinePageModel extends ChangeNotifier {
  readonly pushFormBusSite: boolean;
  readonly stationName: string | null;
  readonly routeId: string;
  /** the direction to show after each load */
  preferredSubrouteId: string | null;
  readonly location: LatLng | null;
  readonly appModel: AppModel;
  readonly busModel = new BusModel();
  timer: ReturnType<typeof setInterval> | null = null;
  private _busLineDataList: BusLineData[] | null = null;
  private _index: number | null = null;
  private readonly worker: BackgroundWorker | undefined;
  /** bumped by every load; a load applies its result only while it is the latest */
  private loadSeq = 0;
  /** the load that is out, until it has ended */
  private loading: Promise<void> | null = null;
  /** a tick is finding the position before its load */
  private ticking = false;

  static _getAllData = _getAllData;
  static _getRealTimeBus = _getRealTimeBus;
  static _getNearestStationCar = _getNearestStationCar;

  constructor(options: BusLinePageModelOptions) {
    super();
    this.routeId = options.routeId;
    this.stationName = options.stationName ?? null;
    this.preferredSubrouteId = options.subrouteId ?? null;
    this.location = options.location ?? null;
    this.pushFormBusSite = options.pushFormBusSite ?? false;
    this.worker = options.worker;
    this.appModel = AppModel.of(Common.appContext);
  }

  /** position of the shown direction; null until the first reply to the line request */
  get index(): number | null {
    return this._index;
  }

  /** the directions of the line in the backend's order; null until the first reply */
  get busLineDataList(): BusLineData[] | null {
    return this._busLineDataList;
  }

  /** the shown direction; none while the list is missing or empty */
  get busLineData(): BusLineData | null {
    const list = this._busLineDataList;
    if (!list || this._index === null) return null;
    return list[this._index] ?? null;
  }

  /** the stations of the shown direction, in travel order */
  get stationList(): JsonMap[] {
    const stations = this.busLineData?.data['stations'];
    return Array.isArray(stations)
      ? stations.filter((s): s is JsonMap => s !== null && typeof s === 'object')
      : [];
  }

  /** the shown direction's sub-route id; none when no direction is shown */
  get subrouteID(): string | null {
    const id = this.busLineData?.data['subrouteid'];
    return typeof id === 'string' ? id : null;
  }

  /** Finds the user's position (unless the page was given one), waits 200 ms, then refreshes. */
  async init(): Promise<void> {
    if (this.location === null) await this._getLocation();
    else this.busModel.userLatLng = this.location;
    await delay(BUS_LINE_FIRST_LOAD_DELAY_MS);
    await this.refresh();
  }

  /** The app-wide cached position, refreshed when stale, becomes the one the line request sends. */
  async _getLocation(): Promise<void> {
    try {
      await this.appModel.checkLocation();
    } catch {
      // the load goes on with the position already held
      return;
    }
    this.busModel.userLatLng = this.appModel.userLocation.latLng;
  }

  /**
   * Restarts the 15 s period and loads now, or joins the load that is out; ends when that load has
   * ended.
   */
  refresh(): Promise<void> {
    this.pauseTimer();
    if (this.disposed) return Promise.resolve();
    const timer = setInterval(() => {
      if (this.disposed) {
        clearInterval(timer);
        return;
      }
      void this.tick();
    }, BUS_LINE_REFRESH_MS);
    this.timer = timer;
    return this.load();
  }

  /** A tick of the period: the position, then a load; nothing while the previous one is out. */
  private async tick(): Promise<void> {
    if (this.loading !== null || this.ticking) return;
    this.ticking = true;
    try {
      await this._getLocation();
    } finally {
      this.ticking = false;
    }
    void this.load();
  }

  /** Starts a load unless one is out; resolves when the load out has ended. */
  private load(): Promise<void> {
    if (this.loading === null) {
      const out: Promise<void> = this._getLineData().finally(() => {
        if (this.loading === out) this.loading = null;
      });
      this.loading = out;
    }
    return this.loading;
  }

  /** Stops the refresh until the next `refresh`. */
  pauseTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Whether the load numbered `seq` may still change the model. */
  private current(seq: number): boolean {
    return !this.disposed && seq === this.loadSeq;
  }

  /** One load of the line and its background pass. */
  async _getLineData(): Promise<void> {
    const seq = ++this.loadSeq;
    const result = await this.busModel.getBusLine({ id: this.routeId });
    if (!this.current(seq)) return;
    if (result.message !== null) {
      void ToastUtil.showHttpError(result);
      this._index = 0;
      this._busLineDataList = [];
      this.notifyListeners();
      return;
    }
    const records = result.data ?? [];
    const location = this.busModel.userLatLng;
    const list = records.map((r) => BusLineData.init(r, this.stationName, location));
    this._busLineDataList = list;
    if (this._index === null) this._index = 0;
    if (this.preferredSubrouteId !== null) {
      const found = list.findIndex((d) => d.data['subrouteid'] === this.preferredSubrouteId);
      this._index = found < 0 ? 0 : found;
    }

    let pass: BusLinePassResult;
    try {
      pass = await runBusLinePass(list, this.worker ?? backgroundWorker());
    } catch (e) {
      // nothing to show for this load; the next tick loads again
      void SentryUtil.captureException(e);
      return;
    }
    for (const f of pass.failures) void SentryUtil.captureException(passError(f));
    if (!this.current(seq)) return;
    this._busLineDataList = pass.list;
    this.notifyListeners();
  }

  /** Shows the next direction (after the last, the first); later loads keep showing it. */
  async nextData(): Promise<void> {
    const list = this._busLineDataList;
    if (!list || list.length === 0 || this._index === null) return;
    this._index = this._index < list.length - 1 ? this._index + 1 : 0;
    const id = list[this._index]?.data['subrouteid'];
    if (typeof id === 'string') this.preferredSubrouteId = id;
    this.notifyListeners();
  }

  override dispose(): void {
    this.pauseTimer();
    super.dispose();
  }
}
