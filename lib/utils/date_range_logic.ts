/** The rules of the date-range calendar: days, month grids and how taps build a range. */

/** Midnight of `date`'s day, local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function sameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  return (
    !!a &&
    !!b &&
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whether `day` lies between the first and last selectable days, both included. */
export function dayEnabled(day: Date, firstDate: Date, lastDate: Date): boolean {
  const t = startOfDay(day).getTime();
  return t >= startOfDay(firstDate).getTime() && t <= startOfDay(lastDate).getTime();
}

export interface CalendarMonth {
  year: number;
  /** 0 = January. */
  month: number;
}

/** The months from `first`'s to `last`'s, both included, in order. */
export function monthsBetween(first: Date, last: Date): CalendarMonth[] {
  const out: CalendarMonth[] = [];
  let y = first.getFullYear();
  let m = first.getMonth();
  const endKey = last.getFullYear() * 12 + last.getMonth();
  while (y * 12 + m <= endKey) {
    out.push({ year: y, month: m });
    m += 1;
    if (m === 12) {
      m = 0;
      y += 1;
    }
  }
  return out;
}

/** The weeks of a month, Sunday first; cells outside the month are null. */
export function monthGrid({ year, month }: CalendarMonth): (Date | null)[][] {
  const first = new Date(year, month, 1);
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: first.getDay() }, () => null);
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The range being chosen: nothing, its first day, or both ends. */
export interface RangeSelection {
  start: Date | null;
  end: Date | null;
}

/**
 * A tap on `day`: it starts a new range unless a start is chosen without an end and `day` is not
 * before it, in which case it ends the range (the same day gives a range of one day).
 */
export function selectDay(selection: RangeSelection, day: Date): RangeSelection {
  const d = startOfDay(day);
  const { start, end } = selection;
  if (start && !end && d.getTime() >= start.getTime()) return { start, end: d };
  return { start: d, end: null };
}

export type DayMark = 'none' | 'start' | 'end' | 'single' | 'inside';

/** How a day of the calendar is marked by the selection. */
export function dayMark(selection: RangeSelection, day: Date): DayMark {
  const { start, end } = selection;
  if (!start) return 'none';
  if (!end) return sameDay(day, start) ? 'single' : 'none';
  if (sameDay(start, end) && sameDay(day, start)) return 'single';
  if (sameDay(day, start)) return 'start';
  if (sameDay(day, end)) return 'end';
  const t = startOfDay(day).getTime();
  return t > start.getTime() && t < end.getTime() ? 'inside' : 'none';
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "MM月dd日". */
export function monthDayText(date: Date): string {
  return `${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`;
}

/** "yyyy-MM-dd": the key of a day. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
