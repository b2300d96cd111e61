/**
 * The transit plans of the map web service (one element of its answer's "route" → "transits",
 * held as the JSON map it arrives in) and what the plan list and the plan detail derive from
 * them: pure functions of the plan and the local time of day.
 *
 * A plan: "duration" (seconds), "distance" and "walking_distance" (metres), "cost" (yuan, a text,
 * or [] without a fare), "segments" (its legs in travel order). A leg: "walking" (a map with
 * "distance", "duration" and "steps", each step with a "polyline"; [] when the leg starts without
 * a walk) and "bus" → "buslines" (the alternative lines of its ride; empty for the final walk).
 * A line: "name" ("12路(望江楼--白鹭湾)"), "type", "departure_stop" and "arrival_stop" (each
 * "name" and "location" "lng,lat"), "via_stops", "start_time" and "end_time" ("0600"),
 * "duration", "polyline" ("lng,lat;lng,lat;…").
 */
import { AmapPolylineList, AppBusLine, type JsonMap } from '../constants/common';
import { distanceFormat, rmZero, timeFormat } from '../utils/common_function';
import { BusLocationsData } from './bus_model';

export type TransitPlan = JsonMap;

function isMap(v: unknown): v is JsonMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const mapOr = (v: unknown): JsonMap => (isMap(v) ? v : {});
const listOr = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const textOr = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A whole number as the service writes it (a text of digits or a number), else `fallback`. */
export function intOf(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number(v);
  return fallback;
}

/** A decimal number as the service writes it, else 0. */
function decimalOf(v: string | undefined): number {
  if (v === undefined || v.trim() === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The clock value of a time of day: hour × 100 + minute (09:05 gives 905). */
export function clockValue(now: Date = new Date()): number {
  return now.getHours() * 100 + now.getMinutes();
}

/** The line's label: its "name" before the first "(" (the whole name without one). */
export function lineLabel(line: JsonMap): string {
  const name = textOr(line['name']);
  const at = name.indexOf('(');
  return at < 0 ? name : name.slice(0, at);
}

/** Where the line runs to: "name" after the first "--" up to a second one, without ")". */
export function directionLabel(line: JsonMap): string {
  const name = textOr(line['name']);
  const at = name.indexOf('--');
  if (at < 0) return '';
  const rest = name.slice(at + 2);
  const next = rest.indexOf('--');
  return (next < 0 ? rest : rest.slice(0, next)).replace(/\)/g, '');
}

/** The stops ridden on a line: those passed between boarding and alighting, plus one. */
export function stopsRidden(line: JsonMap): number {
  return listOr(line['via_stops']).length + 1;
}

/**
 * Whether a line runs at clock value `time`: strictly between its first departure ("start_time";
 * 0 when missing or not a number) and its last ("end_time"; 2400 then). A line whose last
 * departure is earlier than its first runs past midnight: after the first or before the last.
 */
export function isRunning(line: JsonMap, time: number): boolean {
  const first = intOf(line['start_time'], 0);
  const last = intOf(line['end_time'], 2400);
  if (last < first) return time > first || time < last;
  return first < time && time < last;
}

/** The legs of a plan. */
export function legsOf(plan: TransitPlan): JsonMap[] {
  return listOr(plan['segments']).filter(isMap);
}

/** The alternative lines of a leg's ride; none for a walk. */
export function linesOf(leg: JsonMap): JsonMap[] {
  return listOr(mapOr(leg['bus'])['buslines']).filter(isMap);
}

/** A leg's lines joined by " / ", running when every one of them runs; none for a walk. */
export function legSummary(leg: JsonMap, time: number): AppBusLine | null {
  const lines = linesOf(leg);
  if (lines.length === 0) return null;
  return new AppBusLine(
    lines.map(lineLabel).join(' / '),
    lines.every((l) => isRunning(l, time)),
  );
}

/** The summaries of the plan's rides, in leg order. */
export function planLines(plan: TransitPlan, time: number): AppBusLine[] {
  const out: AppBusLine[] = [];
  for (const leg of legsOf(plan)) {
    const s = legSummary(leg, time);
    if (s) out.push(s);
  }
  return out;
}

/** "1小时5分钟 · 12.3km · 步行850米 · 2元": time, length, walking and, when given, the fare. */
export function planSummaryText(plan: TransitPlan): string {
  const cost = plan['cost'];
  const fare =
    typeof cost === 'string' && cost.trim() !== '' && Number.isFinite(Number(cost))
      ? ` · ${rmZero(Number(cost))}元`
      : '';
  return (
    `${timeFormat(intOf(plan['duration'], 0))}` +
    ` · ${distanceFormat(intOf(plan['distance'], 0))}` +
    ` · 步行${distanceFormat(intOf(plan['walking_distance'], 0), true)}` +
    fare
  );
}

/** The stops of the whole plan: of each ride, those of its first line. */
export function planStopCount(plan: TransitPlan): number {
  let stops = 0;
  for (const leg of legsOf(plan)) {
    const [first] = linesOf(leg);
    if (first) stops += stopsRidden(first);
  }
  return stops;
}

/** The first line of the plan's first leg, which the live hint is about; none without one. */
export function firstLine(plan: TransitPlan): JsonMap | null {
  const [leg] = legsOf(plan);
  return leg ? (linesOf(leg)[0] ?? null) : null;
}

function stopLocation(line: JsonMap, key: string): string {
  return textOr(mapOr(line[key])['location']);
}

/** The live-hint request of a plan: its first line from boarding to alighting; none without one. */
export function liveHintRequest(plan: TransitPlan): BusLocationsData | null {
  const line = firstLine(plan);
  if (!line) return null;
  const [lngUp, latUp] = stopLocation(line, 'departure_stop').split(',');
  const [lngDown, latDown] = stopLocation(line, 'arrival_stop').split(',');
  return new BusLocationsData(
    lineLabel(line),
    decimalOf(lngUp),
    decimalOf(latUp),
    decimalOf(lngDown),
    decimalOf(latDown),
  );
}

/**
 * What a live hint is kept under: the line's label and its boarding stop, since one line may be
 * boarded at different stops in different plans. None for a plan without a first line.
 */
export function liveHintKey(plan: TransitPlan): string | null {
  const line = firstLine(plan);
  return line ? `${lineLabel(line)}@${stopLocation(line, 'departure_stop')}` : null;
}

/** What a plan tile shows. */
export interface PlanTile {
  lines: AppBusLine[];
  summary: string;
  stops: number;
  /** where its live hint is kept (`liveHintKey`) */
  hintKey: string | null;
}

export function planTile(plan: TransitPlan, time: number): PlanTile {
  return {
    lines: planLines(plan, time),
    summary: planSummaryText(plan),
    stops: planStopCount(plan),
    hintKey: liveHintKey(plan),
  };
}

// ---- the plan detail's timeline ------------------------------------------------------------

/** One line of a riding row. */
export interface _BusWay {
  stopCount: string;
  towards: string;
  lineName: string;
  duration: string;
}

/** One row of a plan's timeline. */
export interface _BusLine {
  /** the place or stop the row is titled with */
  name: string;
  /** the walking text of a walking row */
  text: string | null;
  isWalk: boolean;
  isEnd: boolean;
  /** a change of line at the same station */
  sameStation: boolean;
  /** the alternative lines of a riding row */
  ways: _BusWay[] | null;
}

/** The rows and map paths of one plan; `complete` is false when the plan could not be read whole. */
export interface PlanRows {
  rows: _BusLine[];
  paths: AmapPolylineList[];
  complete: boolean;
}

/** The plan does not read as the timeline expects (a missing key, a value of another kind). */
class UnexpectedPlan extends Error {
  constructor(what: string) {
    super(`换乘方案格式错误（${what}）`);
    this.name = 'UnexpectedPlan';
  }
}

function mapAt(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  if (!isMap(v)) throw new UnexpectedPlan(key);
  return v;
}

function listAt(m: JsonMap, key: string): unknown[] {
  const v = m[key];
  if (!Array.isArray(v)) throw new UnexpectedPlan(key);
  return v;
}

function textAt(m: JsonMap, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new UnexpectedPlan(key);
  return v;
}

const asMap = (v: unknown, what: string): JsonMap => {
  if (!isMap(v)) throw new UnexpectedPlan(what);
  return v;
};

/** "lng,lat;lng,lat;…" as positions; a point that does not read as two numbers is skipped. */
export function pathPoints(path: string): { latitude: number; longitude: number }[] {
  const points: { latitude: number; longitude: number }[] = [];
  for (const point of path.split(';')) {
    const comma = point.indexOf(',');
    if (comma < 0 || point.indexOf(',', comma + 1) >= 0) continue;
    const lng = point.slice(0, comma);
    const lat = point.slice(comma + 1);
    if (lng.trim() === '' || lat.trim() === '') continue;
    const longitude = Number(lng);
    const latitude = Number(lat);
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
      points.push({ latitude, longitude });
    }
  }
  return points;
}

/** "步行350米 (5分钟)", in kilometres with one decimal from 1000 m on. */
function walkText(metres: number, seconds: number): string {
  const length = metres < 1000 ? `${metres}米` : `${(metres / 1000).toFixed(1)}公里`;
  return `步行${length} (${timeFormat(seconds)})`;
}

/** A walk of the leg, or null when the leg starts without one (the service writes []). */
function walkOf(leg: JsonMap): JsonMap | null {
  const walk = leg['walking'];
  if (Array.isArray(walk) && walk.length === 0) return null;
  const m = asMap(walk, 'walking');
  return Object.keys(m).length === 0 ? null : m;
}

/**
 * The timeline of a plan and its map paths. From `startTitle`, leg by leg: the walking row (or
 * "同站换乘" for a change at the same stop) with the walk's steps as dashed paths, then the riding
 * row with the alternative lines and the first line's ride as a solid path; last the
 * destination row. A plan that does not read as expected stops there: what was built so far
 * stays, without a destination row, and `complete` is false.
 */
export function buildPlanRows(plan: TransitPlan, startTitle: string, endTitle: string): PlanRows {
  const rows: _BusLine[] = [];
  const paths: AmapPolylineList[] = [];
  let current = startTitle;
  try {
    for (const item of listAt(plan, 'segments')) {
      const leg = asMap(item, 'segments');
      const lines = listAt(mapAt(leg, 'bus'), 'buslines').map((l) => asMap(l, 'buslines'));
      const walk = walkOf(leg);
      // a leg without walking counts as 100 m: no change at the same station unless by metro
      const walkMetres = walk ? intOf(walk['distance'], 0) : 100;
      const type = lines.length > 0 ? textOr(lines[0]['type']) : '';
      const sameStation =
        rows.length > 0 &&
        lines.length > 0 &&
        (type.includes('地铁') || (type.includes('普通公交') && walkMetres <= 20));

      let walked = false;
      if (!walk) {
        rows.push(walkRow(current, '同站换乘', true));
        walked = true;
      } else {
        const steps = listAt(walk, 'steps');
        if (steps.length > 0) {
          const text = sameStation ? '同站换乘' : walkText(walkMetres, intOf(walk['duration'], 0));
          const stepPaths: AmapPolylineList[] = [];
          for (const step of steps) {
            const polyline = textOr(asMap(step, 'steps')['polyline']);
            if (polyline !== '') stepPaths.push(new AmapPolylineList(true, pathPoints(polyline)));
          }
          rows.push(walkRow(current, text, sameStation));
          paths.push(...stepPaths);
          walked = true;
        }
      }
      if (walked && lines.length > 0) current = textAt(mapAt(lines[0], 'departure_stop'), 'name');

      if (lines.length > 0) {
        const ways = lines.map((line) => ({
          stopCount: String(stopsRidden(line)),
          towards: directionLabel(line),
          lineName: lineLabel(line),
          duration: timeFormat(intOf(line['duration'], 0)),
        }));
        rows.push({
          name: current,
          text: null,
          isWalk: false,
          isEnd: false,
          sameStation: false,
          ways,
        });
        paths.push(new AmapPolylineList(false, pathPoints(textAt(lines[0], 'polyline'))));
        current = textAt(mapAt(lines[0], 'arrival_stop'), 'name');
      }
    }
  } catch {
    return { rows, paths, complete: false };
  }
  rows.push({
    name: endTitle,
    text: null,
    isWalk: false,
    isEnd: true,
    sameStation: false,
    ways: null,
  });
  return { rows, paths, complete: true };
}

function walkRow(name: string, text: string, sameStation: boolean): _BusLine {
  return { name, text, isWalk: true, isEnd: false, sameStation, ways: null };
}
