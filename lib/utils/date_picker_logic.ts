/**
 * The selection rules of the app's wheel date pickers, apart from their views: which items are
 * greyed, which selections are reported, and where the wheels snap back to after a scroll.
 */

export type DatePickerMode = 'time' | 'date' | 'dateAndTime';

/** A local date-time from its parts, normalised by the calendar (day 0 is the month's last day). */
export function localDate(year: number, month: number, day = 1, hour = 0, minute = 0): Date {
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, 0, 0);
  return d;
}

export function lastDayInMonth(year: number, month: number): Date {
  return localDate(year, month + 1, 0);
}

function before(a: Date, b: Date): boolean {
  return a.getTime() < b.getTime();
}

/** Whole days from the calendar day of `from` to that of `to` (daylight-saving safe). */
export function daysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

/** Items to move the wheels to; a column that already shows its target is left out. */
export interface ScrollTargets {
  year?: number;
  month?: number;
  day?: number;
}

/**
 * Year, month and day columns. With `blankDay` the day column is the single empty item of the
 * year-month picker: any move of it sets the day to 1.
 */
export class DateColumns {
  year: number;
  month: number;
  day: number;

  constructor(
    initial: Date,
    public minimumDate: Date,
    public maximumDate: Date,
    readonly blankDay: boolean,
  ) {
    this.year = initial.getFullYear();
    this.month = initial.getMonth() + 1;
    this.day = initial.getDate();
  }

  /** The wheels' first items: the year itself, month − 1, day − 1. */
  get initialItems(): { year: number; month: number; day: number } {
    return { year: this.year, month: this.month - 1, day: this.day - 1 };
  }

  get current(): Date {
    return localDate(this.year, this.month, this.day);
  }

  isValid(): boolean {
    const start = localDate(this.year, this.month, this.day);
    const end = localDate(this.year, this.month, this.day + 1);
    return (
      before(this.minimumDate, end) &&
      !before(this.maximumDate, start) &&
      start.getDate() === this.day
    );
  }

  private report(): Date | null {
    return this.isValid() ? this.current : null;
  }

  /** The year wheel stopped on `item` (the year itself); the date to report, if any. */
  selectYear(item: number): Date | null {
    this.year = item;
    return this.report();
  }

  /** `index`: the month wheel's item within its 12. */
  selectMonth(index: number): Date | null {
    this.month = index + 1;
    return this.report();
  }

  /** `index`: the day column's item within its list (always 0 for the blank column). */
  selectDay(index: number): Date | null {
    this.day = index + 1;
    return this.report();
  }

  yearGreyed(year: number): boolean {
    return year < this.minimumDate.getFullYear() || year > this.maximumDate.getFullYear();
  }

  monthGreyed(month: number): boolean {
    const min = this.minimumDate;
    const max = this.maximumDate;
    return (
      (this.year === min.getFullYear() && month < min.getMonth() + 1) ||
      (this.year === max.getFullYear() && month > max.getMonth() + 1)
    );
  }

  /** A day that the selected month lacks, or one outside the range. */
  dayGreyed(day: number): boolean {
    if (day > lastDayInMonth(this.year, this.month).getDate()) return true;
    const start = localDate(this.year, this.month, day);
    const end = localDate(this.year, this.month, day + 1);
    return !before(this.minimumDate, end) || before(this.maximumDate, start);
  }

  /** Where the wheels go once they have all stopped, or null when the selection may stay. */
  snapTarget(): Date | null {
    const start = localDate(this.year, this.month, this.day);
    const end = localDate(this.year, this.month, this.day + 1);
    if (!before(this.minimumDate, end)) return this.minimumDate;
    if (before(this.maximumDate, start)) return this.maximumDate;
    if (start.getDate() !== this.day) return lastDayInMonth(this.year, this.month);
    return null;
  }

  scrollTargets(target: Date): ScrollTargets {
    const t: ScrollTargets = {};
    if (this.year !== target.getFullYear()) t.year = target.getFullYear();
    if (this.month !== target.getMonth() + 1) t.month = target.getMonth();
    if (this.day !== target.getDate()) t.day = target.getDate() - 1;
    return t;
  }
}

export interface TimeScrollTargets {
  /** Items to add to the hour wheel's current item. */
  hourBy?: number;
  minute?: number;
  /** Item of the date column (days from the initial date). */
  dayOffset?: number;
}

/**
 * Hour and minute columns on the initial date, optionally after a date column whose items are
 * days counted from the initial date.
 */
export class TimeColumns {
  private readonly initial: Date;
  dayOffset = 0;
  hour: number;
  minute: number;

  constructor(
    initial: Date,
    public minimumDate: Date,
    public maximumDate: Date,
  ) {
    this.initial = new Date(initial.getTime());
    this.hour = initial.getHours();
    this.minute = initial.getMinutes();
  }

  get initialItems(): { hour: number; minute: number; dayOffset: number } {
    return { hour: this.hour, minute: this.minute, dayOffset: 0 };
  }

  private at(dayOffset: number, hour: number, minute: number): Date {
    const i = this.initial;
    return localDate(i.getFullYear(), i.getMonth() + 1, i.getDate() + dayOffset, hour, minute);
  }

  get selectedDateTime(): Date {
    return this.at(this.dayOffset, this.hour, this.minute);
  }

  private inRange(d: Date): boolean {
    return !before(d, this.minimumDate) && !before(this.maximumDate, d);
  }

  private report(): Date | null {
    const d = this.selectedDateTime;
    return this.inRange(d) ? d : null;
  }

  selectHour(index: number): Date | null {
    this.hour = index;
    return this.report();
  }

  selectMinute(index: number): Date | null {
    this.minute = index;
    return this.report();
  }

  selectDayOffset(offset: number): Date | null {
    this.dayOffset = offset;
    return this.report();
  }

  /** An hour is usable when some minute of it lies in the range. */
  hourGreyed(hour: number): boolean {
    const start = this.at(this.dayOffset, hour, 0);
    const end = this.at(this.dayOffset, hour + 1, 0);
    return !(before(this.minimumDate, end) && !before(this.maximumDate, start));
  }

  minuteGreyed(minute: number): boolean {
    return !this.inRange(this.at(this.dayOffset, this.hour, minute));
  }

  /** The first and last items of the date column: the days of the limits. */
  get dayOffsetRange(): { min: number; max: number } {
    const min = daysBetween(this.initial, this.minimumDate);
    let max = daysBetween(this.initial, this.maximumDate);
    // a maximum at midnight sharp leaves nothing of its own day
    if (!before(this.at(max, 0, 0), this.maximumDate) && max > min) max -= 1;
    return { min, max };
  }

  dateOfOffset(offset: number): Date {
    return this.at(offset, 0, 0);
  }

  snapTarget(): Date | null {
    const d = this.selectedDateTime;
    if (before(d, this.minimumDate)) return this.minimumDate;
    if (before(this.maximumDate, d)) return this.maximumDate;
    return null;
  }

  scrollTargets(target: Date, withDateColumn: boolean): TimeScrollTargets {
    const t: TimeScrollTargets = {};
    if (withDateColumn) {
      const offset = daysBetween(this.initial, target);
      if (offset !== this.dayOffset) t.dayOffset = offset;
    }
    if (target.getHours() !== this.hour) t.hourBy = target.getHours() - this.hour;
    if (target.getMinutes() !== this.minute) t.minute = target.getMinutes();
    return t;
  }
}

// ---- texts of the wheels (Chinese) ----

export const pickerTexts = {
  year: (year: number) => `${year}年`,
  month: (month: number) => `${month}月`,
  day: (day: number) => `${day}日`,
  hour: (hour: number) => String(hour),
  minute: (minute: number) => String(minute).padStart(2, '0'),
  mediumDate: (d: Date) =>
    `${d.getMonth() + 1}月${d.getDate()}日 周${'日一二三四五六'[d.getDay()]}`,
  today: '今天',
};

/** Estimated drawn width of a text: CJK characters one em, digits and Latin letters narrower. */
export function estimateTextWidth(text: string, fontSize: number, letterSpacing = 0): number {
  let width = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const em = code >= 0x2e80 ? 1 : /[0-9]/.test(ch) ? 0.6 : 0.56;
    width += em * fontSize + letterSpacing;
  }
  return Math.max(0, width);
}

/** A column's width: that of its sample text with the most characters (the first one on a tie). */
export function columnWidth(samples: string[], fontSize: number, letterSpacing: number): number {
  let longest = '';
  for (const s of samples) if ([...s].length > [...longest].length) longest = s;
  return estimateTextWidth(longest, fontSize, letterSpacing);
}

export const COLUMN_PAD = 12;

/**
 * Where the columns go across a picker `width` wide: each column its width + 24, the spare room
 * shared between the first and the last. Right-to-left text places them in reverse order.
 */
export function columnLayout(
  width: number,
  widths: number[],
  rtl = false,
): { x: number; width: number }[] {
  const spare = width - widths.reduce((sum, w) => sum + w + 2 * COLUMN_PAD, 0);
  const sizes = widths.map((w, i) => {
    let size = w + 2 * COLUMN_PAD;
    if (i === 0) size += spare / 2;
    if (i === widths.length - 1) size += spare / 2;
    return Math.max(0, size);
  });
  const order = sizes.map((_, i) => i);
  if (rtl) order.reverse();
  const out: { x: number; width: number }[] = new Array(sizes.length);
  let x = 0;
  for (const i of order) {
    out[i] = { x, width: sizes[i] };
    x += sizes[i];
  }
  return out;
}
