import { workerModule } from '../platform/background_worker';
import { directionKernel } from './direction';

/** A JSON object of the bus backend, held as it was decoded. */
export type JsonMap = Record<string, unknown>;

/** The fields of one vehicle of the real-time feed, as `StationCar` reads them. */
export interface StationCarFields {
  /** vehicle longitude (GCJ-02) */
  lnggcj02: number | null;
  /** stations still to pass to reach the station the record was made for; 0 at that station */
  stationDiff: number | null;
  /** vehicle latitude (GCJ-02) */
  latgcj02: number | null;
  /** the vehicle's number as shown to users */
  vehicleCode: string;
  /** the vehicle's id; empty means the record holds no vehicle */
  vehicleId: string;
  /** "1": standing at a stop; "2": has left the stop */
  state: string | null;
  /** 1-based number of the stop the vehicle stands at or last left; 0 when unknown */
  stationNo: number;
  /** km/h */
  speed: number;
  /** 1-based number of the user's nearest stop on this direction; 0 when unknown */
  stationMy: number;
}

/** The arrival estimate of one route record of a station. */
export interface _RealTimeBusData {
  /** the vehicle's stations to go, copied whether or not an estimate was made */
  stationDiff: number | null;
  /** terminus of the record's direction */
  stationEnd: string | null;
  /** seconds until the vehicle reaches the station; -1 without an estimate */
  time: number;
  /** metres from the vehicle to the station in a straight line; 0 without an estimate */
  distance: number;
  /** the vehicle stands at this station */
  arrived: boolean;
  /** the next scheduled departure, as sent */
  nexttime: string | null;
}

/**
 * Reading of the real-time feed and the arrival arithmetic, as a worker module: the line page's
 * background pass and the UI thread run this same code. It closes over nothing.
 */
export const realTimeKernel = workerModule('realTimeBus', [directionKernel], (direction) => {
  function isMap(value: unknown): value is JsonMap {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }

  /** A number of `json`, `fallback` when absent; a value of another kind is a fault of the record. */
  function readNumber<F extends number | null>(
    json: JsonMap,
    key: string,
    fallback: F,
  ): number | F {
    const v = json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !isFinite(v)) throw new TypeError('"' + key + '" is not a number');
    return v;
  }

  function readInt<F extends number | null>(json: JsonMap, key: string, fallback: F): number | F {
    const v = readNumber(json, key, fallback);
    if (v !== null && Math.floor(v) !== v) throw new TypeError('"' + key + '" is not an integer');
    return v;
  }

  function readText<F extends string | null>(json: JsonMap, key: string, fallback: F): string | F {
    const v = json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') throw new TypeError('"' + key + '" is not a text');
    return v;
  }

  /** One vehicle record; throws when it is not an object or holds a value of the wrong kind. */
  function readStationCar(json: unknown): StationCarFields {
    if (!isMap(json)) throw new TypeError('a vehicle record is not an object');
    return {
      lnggcj02: readNumber(json, 'lnggcj02', null),
      stationDiff: readInt(json, 'station_diff', null),
      latgcj02: readNumber(json, 'latgcj02', null),
      vehicleCode: readText(json, 'vehicleCode', ''),
      vehicleId: readText(json, 'vehicleId', ''),
      state: readText(json, 'state', null),
      stationNo: readInt(json, 'station_no', 0),
      speed: readNumber(json, 'speed', 0),
      stationMy: readInt(json, 'station_my', 0),
    };
  }

  function isOutOfStation(car: StationCarFields): boolean {
    return car.state === '2';
  }

  /** Whole seconds for `distance` metres at `speed` km/h plus 90 s a station, halves away from 0. */
  function timeLeft(distance: number, stationDiff: number, speed: number): number {
    const seconds = distance / (speed / 3.6) + stationDiff * 90;
    return seconds < 0 ? -Math.round(-seconds) : Math.round(seconds);
  }

  /** The speed an estimate uses: the vehicle's, but never below 40 km/h. */
  function estimateSpeed(car: StationCarFields): number {
    return car.speed < 40 ? 40 : car.speed;
  }

  function formatData(entry: unknown): _RealTimeBusData {
    if (!isMap(entry)) throw new TypeError('a route record is not an object');
    // a record without a vehicle may come without "stationCar" at all
    const car = readStationCar(
      entry.stationCar === undefined || entry.stationCar === null ? {} : entry.stationCar,
    );
    const speed = estimateSpeed(car);
    let time = -1;
    let distance = 0;
    if (
      car.stationNo >= 0 &&
      car.vehicleId !== '' &&
      car.stationDiff !== null &&
      car.stationDiff >= 0 &&
      car.lnggcj02 !== null &&
      car.lnggcj02 !== 0
    ) {
      const lng = readNumber(entry, 'lnggcj02', null);
      const lat = lng !== null && lng !== 0 ? readNumber(entry, 'latgcj02', null) : null;
      // without both latitudes there is no straight line to measure
      if (lng !== null && lng !== 0 && lat !== null && car.latgcj02 !== null) {
        distance = direction.getDistance(car.latgcj02, car.lnggcj02, lat, lng);
        time = timeLeft(distance, car.stationDiff, speed);
      }
    }
    const stationEnd =
      entry.subroutetype === '02'
        ? readText(entry, 'stationend2', null)
        : readText(entry, 'stationend', null);
    return {
      stationDiff: car.stationDiff,
      stationEnd,
      time,
      distance,
      arrived: car.state === '1' && car.stationDiff === 0,
      nexttime: readText(entry, 'nexttime', null),
    };
  }

  return {
    isMap,
    readNumber,
    readInt,
    readText,
    readStationCar,
    isOutOfStation,
    timeLeft,
    estimateSpeed,
    formatData,
  };
});

/** One vehicle of the real-time feed. */
export class StationCar implements StationCarFields {
  readonly lnggcj02: number | null;
  readonly stationDiff: number | null;
  readonly latgcj02: number | null;
  readonly vehicleCode: string;
  readonly vehicleId: string;
  readonly state: string | null;
  readonly stationNo: number;
  readonly speed: number;
  readonly stationMy: number;

  constructor(f: StationCarFields) {
    this.lnggcj02 = f.lnggcj02;
    this.stationDiff = f.stationDiff;
    this.latgcj02 = f.latgcj02;
    this.vehicleCode = f.vehicleCode;
    this.vehicleId = f.vehicleId;
    this.state = f.state;
    this.stationNo = f.stationNo;
    this.speed = f.speed;
    this.stationMy = f.stationMy;
  }

  /**
   * Reads a vehicle record: "vehicleCode" and "vehicleId" default to "", "station_no", "speed" and
   * "station_my" to 0, the others to none. Throws a `TypeError` when the record is not an object
   * or a value has the wrong JSON type.
   */
  static fromJson(json: JsonMap): StationCar {
    return new StationCar(realTimeKernel.exports.readStationCar(json));
  }

  /** The vehicle has left its stop. */
  get isOutOfStation(): boolean {
    return this.state === '2';
  }
}

/** Arrival estimates of live vehicles. */
export const RealTimeBusTool = {
  /**
   * The estimate for one route record of a station (its "stationCar" towards this station). An
   * absent "stationCar" counts as a record without a vehicle; a record that is not an object or
   * holds a value of the wrong kind throws a `TypeError`.
   */
  formatData(entry: JsonMap): _RealTimeBusData {
    return realTimeKernel.exports.formatData(entry);
  },

  /** Whole seconds for `distance` metres with `stationDiff` stations to go at `speed` km/h. */
  timeLeft(distance: number, stationDiff: number, speed: number): number {
    return realTimeKernel.exports.timeLeft(distance, stationDiff, speed);
  },
};
