/**
 * The rules of the booking form that do not depend on the screen: where the hire starts, what
 * the form sends for its options, the price line, the rows it shows and the checks of a
 * submission. Runs in Node.
 */
import type { JsonMap } from '../../constants/common';
import { distanceFormat, rmZero } from '../../utils/common_function';
import type { LatLng } from '../../utils/direction';
import type { Poi } from '../../utils/location';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
/** The shortest hire: the end is never offered earlier than the start plus this. */
export const MINIMUM_HIRE_MS = 6 * HOUR_MS;
/** How far ahead of now the form's own start lies. */
export const START_AHEAD_MS = 2 * HOUR_MS;

/** Special uses of a car category ("usecd"): 3 is the commute run, which counts hire days. */
export const COMMUTE = 3;
/** Monthly codes: 1 monthly hire, 2 not. */
export const MONTHLY = 1;
export const NOT_MONTHLY = 2;
/** Shift codes: 1 one way, 2 there and back. */
export const ONE_WAY = 1;

/** The texts of the submission checks, in the order they are made. */
export const CHECK_TEXTS = {
  noStart: '请选择上车地点',
  noEnd: '请选择下车地点',
  noRoute: '未查询到行车路线，请重新选择地点',
  badTime: '请选择正确的用车时间',
  noCar: '请选择车型',
  noRider: '请选择乘客',
  noDays: '请输入用车天数',
} as const;

/**
 * The start and end of a new form: the form's own now + 2 h, unless the booking tab's day lies
 * more than two whole hours after that; the end 6 h after the start.
 */
export function formStartTimes(now: number, suggestion?: Date | null): { start: Date; end: Date } {
  let start = now + START_AHEAD_MS;
  if (suggestion && Math.trunc((suggestion.getTime() - start) / HOUR_MS) > 2) {
    start = suggestion.getTime();
  }
  return { start: new Date(start), end: new Date(start + MINIMUM_HIRE_MS) };
}

/**
 * After the start moved to `start`: the end (pushed to start + 6 h when it came closer than that),
 * whether it moved, and the earliest end the picker offers from now on.
 */
export function endAfterStartChange(
  start: Date,
  end: Date,
): { end: Date; moved: boolean; minimum: Date } {
  const minimum = new Date(start.getTime() + MINIMUM_HIRE_MS);
  const moved = end.getTime() < minimum.getTime();
  return { end: moved ? minimum : end, moved, minimum };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A moment as the backend takes it, "yyyy-MM-dd HH:mm:ss" in local time. */
export function backendTime(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

const BACKEND_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A moment written by `backendTime` (local time), or null for any other text. */
export function parseBackendTime(text: unknown): number | null {
  const m = typeof text === 'string' ? BACKEND_TIME.exec(text) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, sec] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(y, mo - 1, d, h, mi, sec);
  return backendTime(date) === text ? date.getTime() : null;
}

/** A code of a car category read as text ("monthly" may come as a number). */
export function codeOf(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** The values of the form that the price request and the submission derive alike. */
export interface BookingTerms {
  start: Date;
  end: Date;
  isOutCity: boolean;
  /** Driving distance in metres. */
  distance: number;
  specialType: number | null;
  monthly: number;
  shift: number;
  days: string;
  months: string;
}

/** What the price request and the save send for the terms. */
export interface BookingValues {
  range: string;
  specialType: string;
  type: string;
  month: string;
  day: string;
  shift: string;
  mileage: string;
  startTime: string;
  endTime: string;
}

/**
 * The booking values. The typed days count only under the commute run and the typed months only
 * with monthly hire: a text left in a row that has gone is not sent.
 */
export function bookingValues(t: BookingTerms): BookingValues {
  const wholeDays = Math.floor((t.end.getTime() - t.start.getTime()) / DAY_MS);
  const days = t.specialType === COMMUTE && t.days !== '' ? t.days : String(wholeDays + 1);
  const months = t.monthly === MONTHLY && t.months !== '' ? t.months : '0';
  return {
    range: t.isOutCity ? '4' : '2',
    specialType: String(t.specialType),
    type: String(t.monthly),
    month: months,
    day: days,
    shift: String(t.shift),
    mileage: (t.distance / 1000).toFixed(3),
    startTime: backendTime(t.start),
    endTime: backendTime(t.end),
  };
}

/** Out of town unless both places lie in the home city (by the map platform's city code). */
export function isOutOfCity(a: Poi, b: Poi, homeCityCode: string): boolean {
  return !(a.cityCode === homeCityCode && b.cityCode === homeCityCode);
}

/** The price line under the form. */
export function priceLine(distanceMetres: number, price: number): string {
  return `预估里程：${distanceFormat(Math.round(distanceMetres), true)}，预计费用：${rmZero(price)}元。`;
}

/** A number in its shortest exact form, a whole number with ".0". */
function shortest(n: number): string {
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

/** A place's position as the save sends it: "lng,lat", each in its shortest form. */
export function coordinateText(p: LatLng): string {
  return `${shortest(p.longitude)},${shortest(p.latitude)}`;
}

/** A place's position as the driving route asks for it: "lng,lat" with 6 decimals each. */
export function routePoint(p: LatLng): string {
  return `${p.longitude.toFixed(6)},${p.latitude.toFixed(6)}`;
}

/** The title of a place, or "" when it has none. */
export function titleOf(p: Poi | null): string {
  return p && typeof p.title === 'string' ? p.title : '';
}

/** A place as the form and the order write it: the city name, "·" and its title. */
export function placeText(p: Poi): string {
  return `${p.cityName ?? ''}·${titleOf(p)}`;
}

/** Whether a car category has been chosen. */
export function hasCar(car: JsonMap): boolean {
  return Object.keys(car).length > 0;
}

/** The car row's value: brand, seats and "人座". */
export function carText(car: JsonMap): string {
  const brand = typeof car['brandnm'] === 'string' ? car['brandnm'] : '';
  const seats = typeof car['passengers'] === 'number' ? car['passengers'] : 0;
  return `${brand} ${seats} 人座`;
}

/** The most riders the chosen car takes (0 without a car or a seat count). */
export function seatsOf(car: JsonMap): number {
  const seats = car['passengers'];
  return typeof seats === 'number' && Number.isInteger(seats) ? seats : 0;
}

/** Which of the option rows the form shows for its car and codes. */
export interface OptionRows {
  shift: boolean;
  special: boolean;
  days: boolean;
  monthly: boolean;
  months: boolean;
}

export function optionRows(car: JsonMap, specialType: number | null, monthly: number): OptionRows {
  const chosen = hasCar(car);
  const usecd = codeOf(car['usecd']);
  const monthlyCode = codeOf(car['monthly']);
  return {
    shift: chosen,
    special: chosen && usecd !== null && usecd !== '',
    days: chosen && specialType === COMMUTE,
    monthly: chosen && monthlyCode !== '0' && (specialType === COMMUTE || monthlyCode !== '9'),
    months: chosen && monthly === MONTHLY,
  };
}

/** What a submission is checked for. */
export interface SubmitState {
  startPlace: Poi | null;
  endPlace: Poi | null;
  /** A driving route between the places has been found (its distance is above 0). */
  routeFound: boolean;
  start: Date;
  end: Date;
  car: JsonMap;
  riders: readonly JsonMap[];
  specialType: number | null;
  days: string;
}

/** The first check a submission fails, in order, or null when it may go out. */
export function submitFailure(s: SubmitState): string | null {
  if (!s.startPlace) return CHECK_TEXTS.noStart;
  if (!s.endPlace) return CHECK_TEXTS.noEnd;
  // a booking without a route has no mileage to price or to save
  if (!s.routeFound) return CHECK_TEXTS.noRoute;
  if (s.start.getTime() > s.end.getTime()) return CHECK_TEXTS.badTime;
  if (!hasCar(s.car)) return CHECK_TEXTS.noCar;
  if (s.riders.length === 0) return CHECK_TEXTS.noRider;
  if (s.specialType === COMMUTE && s.days === '') return CHECK_TEXTS.noDays;
  return null;
}

/** The driving distance in metres of a route result's first path, or null without one. */
export function firstPathDistance(paths: unknown): number | null {
  if (!Array.isArray(paths) || paths.length === 0) return null;
  const first: unknown = paths[0];
  if (first === null || typeof first !== 'object') return null;
  const d = Number((first as JsonMap)['distance']);
  return Number.isFinite(d) ? d : 0;
}

/**
 * How much earlier than the device's clock the backend's clock may date an order: an order made by
 * a save is looked for from that much before the save was sent.
 */
export const CLOCK_SLACK_MS = 5 * 60_000;

/** What a saved order is recognised by: its places and its start, as the save sent them. */
export interface SavedTrip {
  startaddr: string;
  stopaddr: string;
  starttime: string;
}

/**
 * The id of the first order of `records` with the places and start of `trip` that the backend made
 * ("createTime") at `sinceMs` or later, allowing `CLOCK_SLACK_MS` for the clocks; null when none
 * is. An order without a readable creation time is not taken.
 */
export function savedOrderOf(
  records: readonly JsonMap[],
  trip: SavedTrip,
  sinceMs: number,
): string | null {
  for (const r of records) {
    const created = parseBackendTime(r['createTime']);
    if (
      r['startaddr'] === trip.startaddr &&
      r['stopaddr'] === trip.stopaddr &&
      r['starttime'] === trip.starttime &&
      created !== null &&
      created >= sinceMs - CLOCK_SLACK_MS &&
      typeof r['uuid'] === 'string' &&
      r['uuid'] !== ''
    ) {
      return r['uuid'];
    }
  }
  return null;
}
