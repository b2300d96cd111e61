/**
 * The simulated clock that drives the buses and the dated seed data, and 岚川's calendar. Outside
 * test mode the clock follows real time; in test mode it stands still unless a test sets or
 * advances it. Dates and times of day are 岚川's (China Standard Time, UTC+8) whatever the zone
 * of the machine this process runs on: the backend serves a city, not its host.
 */
export class SimClock {
  private offsetMs = 0;
  private frozenAt: number | null;
  private readonly initial: { frozenAt: number | null };

  constructor(frozen: boolean, startMs: number = Date.now()) {
    this.frozenAt = frozen ? startMs : null;
    this.initial = { frozenAt: this.frozenAt };
  }

  now(): number {
    return this.frozenAt ?? Date.now() + this.offsetMs;
  }

  set(ms: number): void {
    if (this.frozenAt !== null) this.frozenAt = ms;
    else this.offsetMs = ms - Date.now();
  }

  advance(ms: number): void {
    this.set(this.now() + ms);
  }

  reset(): void {
    this.frozenAt = this.initial.frozenAt;
    this.offsetMs = 0;
  }
}

/** 岚川's time zone: UTC+8 all year (no summer time since 1991), so a fixed offset reads it. */
export const CITY_TIME_ZONE = 'Asia/Shanghai';
const CITY_OFFSET_MS = 8 * 60 * 60 * 1000;

/** The calendar fields of an instant on 岚川's clocks (month 1–12, weekday 0 = Sunday). */
export function cityFields(ms: number): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
} {
  const d = new Date(ms + CITY_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/**
 * Epoch ms of a time on 岚川's clocks (month 1–12). Fields out of range carry over as with
 * `Date.UTC` (day 0 is the last day of the month before, minute 1500 is 01:00 of the next day).
 */
export function cityInstant(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - CITY_OFFSET_MS;
}

/** Minutes since 岚川's midnight of an instant, with the seconds as a fraction. */
export function cityMinuteOfDay(ms: number): number {
  const f = cityFields(ms);
  return f.hour * 60 + f.minute + f.second / 60;
}

/** ISO-like date texts without an offset: "yyyy-MM-dd", then "THH:mm" or " HH:mm", seconds, fraction. */
const NO_OFFSET = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?))?$/;

/**
 * Accepts epoch milliseconds, a numeric text or an ISO date text; a text without an offset is a
 * time on 岚川's clocks.
 */
export function parseInstant(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = value.trim();
  if (/^\d+$/.test(t)) return Number(t);
  const local = NO_OFFSET.exec(t);
  const ms = new Date(local ? `${local[1]}T${local[2] ?? '00:00'}+08:00` : t).getTime();
  return Number.isNaN(ms) ? null : ms;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in 岚川. */
export function dateText(ms: number): string {
  const f = cityFields(ms);
  return `${f.year}-${pad2(f.month)}-${pad2(f.day)}`;
}

/** "yyyy-MM-dd HH:mm:ss" in 岚川. */
export function dateTimeText(ms: number): string {
  const f = cityFields(ms);
  return `${dateText(ms)} ${pad2(f.hour)}:${pad2(f.minute)}:${pad2(f.second)}`;
}

/** "HH:MM" of a minute of the day (wraps past midnight). */
export function hhmm(minuteOfDay: number): string {
  const m = ((Math.round(minuteOfDay) % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(m / 60))}:${pad2(m % 60)}`;
}

/** Minute of the day of "HH:MM"; null when the text is not of that form. */
export function parseHhmm(text: string | undefined): number | null {
  const m = text ? /^(\d{1,2}):(\d{2})$/.exec(text) : null;
  if (!m) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

/** Epoch ms of `minuteOfDay` on 岚川's day `dayOffset` days after the day of `ms` (0: its midnight). */
export function cityTime(ms: number, dayOffset: number, minuteOfDay = 0): number {
  const f = cityFields(ms);
  return cityInstant(f.year, f.month, f.day + dayOffset, 0, minuteOfDay);
}
