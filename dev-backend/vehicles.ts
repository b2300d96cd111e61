/**
 * The bus simulation. Every direction has a timetable: departures from its first stop every
 * `headwayMin` minutes between the first and last departure, a fixed speed per stretch of road and
 * short stops at every station. A bus's position is a pure function of the simulated time, so two
 * loads at the same instant agree and loads 15 s apart show the buses moved.
 */
import type { Direction, Line } from './city';
import { cityMinuteOfDay, cityTime, dateTimeText, hhmm, parseHhmm } from './clock';
import { pointAlong, round6, type LatLng } from './geo';
import { unit } from './seed';

const DWELL_FIRST_S = 40;
const DWELL_S = 20;
const DWELL_LAST_S = 30;

export interface Timetable {
  /** Seconds after departure at which the bus reaches stop i. */
  arrive: number[];
  /** Seconds after departure at which the bus leaves stop i. */
  leave: number[];
  /** Speed in km/h on the stretch from stop i to stop i + 1. */
  speedKmh: number[];
  durationS: number;
}

export interface Bus {
  vehicleId: string;
  vehicleCode: string;
  /** 1-based number of the stop the bus stands at or has last left. */
  stationNo: number;
  state: '1' | '2';
  pos: LatLng;
  speedKmh: number;
  /** Stops covered: i at stop i (0-based), i + f on the way from stop i to i + 1. */
  progress: number;
}

const timetables = new WeakMap<Direction, Timetable>();

export function timetable(direction: Direction): Timetable {
  const cached = timetables.get(direction);
  if (cached) return cached;
  const n = direction.stations.length;
  const arrive: number[] = [];
  const leave: number[] = [];
  const speedKmh: number[] = [];
  let t = 0;
  for (let i = 0; i < n; i++) {
    arrive.push(t);
    t += i === 0 ? DWELL_FIRST_S : i === n - 1 ? DWELL_LAST_S : DWELL_S;
    leave.push(t);
    if (i < n - 1) {
      const a = direction.stations[i]!.stationname;
      const b = direction.stations[i + 1]!.stationname;
      const kmh =
        Math.round(direction.line.speedKmh * (0.8 + 0.45 * unit(`speed:${a}:${b}`)) * 10) / 10;
      speedKmh.push(kmh);
      t += Math.round(direction.segmentLengthsM[i]! / (kmh / 3.6));
    }
  }
  const table = { arrive, leave, speedKmh, durationS: t };
  timetables.set(direction, table);
  return table;
}

/** Service window of a line in minutes of the day; null for a line that runs around the clock. */
export function serviceWindow(line: Line): { start: number; length: number } | null {
  const start = parseHhmm(line.fstsendtime);
  const end = parseHhmm(line.lstsendtime);
  if (start === null || end === null) return null;
  const length = end > start ? end - start : end + 1440 - start;
  return { start, length };
}

/** Departures (epoch ms) of trips that may be on the road at `now`, with their trip numbers. */
function tripsAround(
  direction: Direction,
  now: number,
): { trip: number; dep: number; day: number }[] {
  const line = direction.line;
  const headMs = line.headwayMin * 60000;
  const durMs = timetable(direction).durationS * 1000;
  const window = serviceWindow(line);
  const out: { trip: number; dep: number; day: number }[] = [];
  if (!window) {
    const base = cityTime(now, 0);
    const from = Math.ceil((now - durMs - base) / headMs);
    const to = Math.floor((now - base) / headMs);
    for (let k = from; k <= to; k++) out.push({ trip: k, dep: base + k * headMs, day: 0 });
    return out;
  }
  for (const day of [-1, 0]) {
    const start = cityTime(now, day, window.start);
    const end = start + window.length * 60000;
    // buses run only inside the service window
    if (now < start || now > end) continue;
    const last = Math.floor((window.length * 60000) / headMs);
    const from = Math.max(0, Math.ceil((now - durMs - start) / headMs));
    const to = Math.min(last, Math.floor((now - start) / headMs));
    for (let k = from; k <= to; k++) out.push({ trip: k, dep: start + k * headMs, day });
  }
  return out;
}

function fleetSize(direction: Direction): number {
  return Math.ceil(timetable(direction).durationS / 60 / direction.line.headwayMin) + 1;
}

function lineNumber(line: Line): number {
  return Number(line.routeid) % 1000;
}

/** The buses on a direction at `now`, ordered from the first stop towards the last. */
export function busesOn(direction: Direction, now: number): Bus[] {
  const table = timetable(direction);
  const fleet = fleetSize(direction);
  const dirIndex = direction.subroutetype === '01' ? 0 : 1;
  const buses: Bus[] = [];
  for (const { trip, dep } of tripsAround(direction, now)) {
    const elapsed = (now - dep) / 1000;
    if (elapsed < 0 || elapsed >= table.durationS) continue;
    const slot = ((trip % fleet) + fleet) % fleet;
    const number = 10000 + lineNumber(direction.line) * 100 + dirIndex * 50 + slot + 1;
    const bus = {
      vehicleId: `${direction.subrouteid}${String(slot + 1).padStart(2, '0')}`,
      vehicleCode: `岚A·${number}`,
    };
    buses.push({ ...bus, ...placeOnRoute(direction, table, elapsed) });
  }
  return buses.sort((a, b) => a.progress - b.progress);
}

function placeOnRoute(direction: Direction, table: Timetable, elapsed: number) {
  const n = direction.stations.length;
  for (let i = 0; i < n; i++) {
    if (elapsed < table.leave[i]!) {
      return {
        stationNo: i + 1,
        state: '1' as const,
        pos: direction.stations[i]!.pos,
        speedKmh: 0,
        progress: i,
      };
    }
    if (i < n - 1 && elapsed < table.arrive[i + 1]!) {
      const f = (elapsed - table.leave[i]!) / (table.arrive[i + 1]! - table.leave[i]!);
      const p = pointAlong(direction.segments[i]!, f);
      const pos = { lat: round6(p.lat), lng: round6(p.lng) };
      return {
        stationNo: i + 1,
        state: '2' as const,
        pos,
        speedKmh: table.speedKmh[i]!,
        progress: i + f,
      };
    }
  }
  const last = direction.stations[n - 1]!;
  return { stationNo: n, state: '1' as const, pos: last.pos, speedKmh: 0, progress: n - 1 };
}

/**
 * The bus that will reach stop `seq` (1-based) next: standing at it, or the nearest one before it.
 * A bus that has left the stop has passed it.
 */
export function nextBusTo(buses: readonly Bus[], seq: number): Bus | undefined {
  let best: Bus | undefined;
  for (const bus of buses) {
    const approaching = bus.state === '1' ? bus.stationNo <= seq : bus.stationNo < seq;
    if (approaching && (!best || bus.progress > best.progress)) best = bus;
  }
  return best;
}

/**
 * The backend's vehicle record. "station_my" is the stop the record is made for (1-based, 0 for
 * none) and "station_diff" the stops between the bus and it: station_my - station_no, 0 while the
 * bus stands at it, negative once it has passed (or when there is no such stop).
 */
export function vehicleRecord(bus: Bus, stationMy: number, now: number): Record<string, unknown> {
  return {
    vehicleId: bus.vehicleId,
    vehicleCode: bus.vehicleCode,
    lnggcj02: bus.pos.lng,
    latgcj02: bus.pos.lat,
    state: bus.state,
    station_no: bus.stationNo,
    station_diff: stationMy - bus.stationNo,
    station_my: stationMy,
    speed: bus.speedKmh,
    gpstime: dateTimeText(now),
  };
}

/** Next scheduled departure from the first stop, "HH:MM". */
export function nextDeparture(direction: Direction, now: number): string {
  const line = direction.line;
  const window = serviceWindow(line);
  const minute = cityMinuteOfDay(now);
  // the first departure strictly after now
  if (!window) return hhmm((Math.floor(minute / line.headwayMin) + 1) * line.headwayMin);
  for (const day of [-1, 0, 1]) {
    const since = minute - (window.start + day * 1440);
    if (since > window.length) continue;
    if (since < 0) return hhmm(window.start);
    const k = Math.floor(since / line.headwayMin) + 1;
    if (k * line.headwayMin <= window.length) return hhmm(window.start + k * line.headwayMin);
  }
  return hhmm(window.start);
}
