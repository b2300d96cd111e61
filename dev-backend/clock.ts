/**
 * The simulated clock that drives the buses and the dated seed data. Outside test mode it follows
 * real time; in test mode it stands still unless a test sets or advances it. Times of day are read
 * in the local time zone of this process, as the app on the same machine reads them.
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

/** Accepts epoch milliseconds, a numeric text or an ISO date text (local time when it has no offset). */
export function parseInstant(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  if (/^\d+$/.test(value.trim())) return Number(value);
  const ms = new Date(value).getTime();
  return Number.isNaN(ms) ? null : ms;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" in local time. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dateText(ms)} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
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

/** Epoch ms of local midnight of the day `dayOffset` days after the day of `ms`. */
export function localMidnight(ms: number, dayOffset = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset).getTime();
}

/** Epoch ms of `minuteOfDay` on the local day `dayOffset` days after the day of `ms`. */
export function localTime(ms: number, dayOffset: number, minuteOfDay: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + dayOffset, 0, minuteOfDay).getTime();
}
