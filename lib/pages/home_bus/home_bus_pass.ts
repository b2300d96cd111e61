import type { _BusStationData, StationRecord } from '../../models/bus_model';
import {
  backgroundWorker,
  defineComputation,
  workerModule,
  type BackgroundWorker,
} from '../../platform/background_worker';
import { directionKernel, type LatLng } from '../../utils/direction';

/** The input of the tab's pass: the stations as the backend sent them and the user's position. */
export type HomeBusPassInput = [StationRecord[], LatLng];

/**
 * The real-time tab's station pass, as a worker module (it closes over nothing; see
 * platform/background_worker): per station, in the order received, its distance from the user and
 * its route records.
 */
export const homeBusKernel = workerModule('homeBus', [directionKernel], (direction) => {
  function isMap(value: unknown): value is Record<string, unknown> {
    return value !== null && typeof value === 'object' && !Array.isArray(value);
  }

  /** A coordinate of the record; a value that is not a number is a fault of the record. */
  function coordinate(station: Record<string, unknown>, key: string): number | null {
    const v = station[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !isFinite(v)) {
      throw new TypeError('"' + key + '" of a station is not a number');
    }
    return v;
  }

  /** The station's route records; absent reads as none, anything else is a fault. */
  function routesOf(station: Record<string, unknown>): Record<string, unknown>[] {
    const routes = station.routes;
    if (routes === undefined || routes === null) return [];
    if (!Array.isArray(routes)) throw new TypeError('"routes" of a station is not a list');
    return routes;
  }

  /**
   * The distance in metres from the user to each station, at the same index (0 for a station
   * without both coordinates); throws on a record the tab cannot show.
   */
  function distances(input: [unknown, LatLng]): number[] {
    const stations = input[0];
    const user = input[1];
    if (!Array.isArray(stations)) throw new TypeError('the station list is not a list');
    if (!isMap(user) || typeof user.latitude !== 'number' || typeof user.longitude !== 'number') {
      throw new TypeError('the user position is not a coordinate');
    }
    const out: number[] = [];
    for (let i = 0; i < stations.length; i++) {
      const station = stations[i];
      if (!isMap(station)) throw new TypeError('a station record is not an object');
      routesOf(station);
      const lng = coordinate(station, 'lnggcj02');
      const lat = coordinate(station, 'latgcj02');
      out.push(
        lng !== null && lat !== null
          ? direction.getDistance(lat, lng, user.latitude, user.longitude)
          : 0,
      );
    }
    return out;
  }

  /** The entry of each station with its distance, in the order received. */
  function entries(stations: Record<string, unknown>[], measured: number[]): _BusStationData[] {
    const out: _BusStationData[] = [];
    for (let i = 0; i < stations.length; i++) {
      out.push({ data: stations[i], distance: measured[i], routes: routesOf(stations[i]) });
    }
    return out;
  }

  /** One entry per station, at the same index; nothing is sorted or left out. */
  function formatData(input: [Record<string, unknown>[], LatLng]): _BusStationData[] {
    return entries(input[0], distances(input));
  }

  return { distances, entries, formatData };
});

/**
 * The tab's pass in the background worker (copy in, copy out). Only the distances come back: the
 * UI thread holds the station records already.
 */
export const homeBusPass = defineComputation<HomeBusPassInput, number[], 'distances'>(
  'homeBusPass',
  homeBusKernel,
  'distances',
);

/** The pass on this thread. */
export function _formatData(input: HomeBusPassInput): _BusStationData[] {
  return homeBusKernel.exports.formatData(input);
}

/**
 * Runs the pass in the background worker and gives back one entry per station, in the order
 * received; rejects when the worker or the pass fails.
 */
export async function runHomeBusPass(
  input: HomeBusPassInput,
  worker: BackgroundWorker = backgroundWorker(),
): Promise<_BusStationData[]> {
  // the pass reads only the coordinates: copying the whole records (with their lines) into the
  // worker would cost the UI thread more than the pass itself
  const positions = input[0].map((s) => ({ latgcj02: s['latgcj02'], lnggcj02: s['lnggcj02'] }));
  const measured = await worker.run(homeBusPass, [positions, input[1]]);
  if (!Array.isArray(measured) || measured.length !== input[0].length) {
    throw new Error('the station pass gave back a list of another length');
  }
  return homeBusKernel.exports.entries(input[0], measured);
}
