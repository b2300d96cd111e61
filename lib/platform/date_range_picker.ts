/** A range of whole days: `start` and `end` at midnight, `start` not after `end`. */
export interface DateRange {
  start: Date;
  end: Date;
}

/** What the range picker is opened with. */
export interface DateRangePickerOptions {
  /** The first and last day that can be chosen (their time of day is ignored). */
  firstDate: Date;
  lastDate: Date;
  /** The day marked as the current one; today when absent. */
  currentDate?: Date;
  /** How the range is entered first: on the calendar or typed. */
  initialEntryMode: 'calendar' | 'input';
  /** The range shown as chosen when the picker opens; none for an empty choice. */
  initialDateRange: DateRange | null;
  /** ARGB colours of the picker's header, marks and buttons. */
  primaryColor: number;
  accentColor: number;
}

/** The platform's date-range picker: answers the chosen range, or none when it was closed without. */
export interface DateRangePicker {
  pick(options: DateRangePickerOptions): Promise<DateRange | null>;
}

/** Until the app installs its dialog there is no picker: every pick closes without a range. */
export class UnavailableDateRangePicker implements DateRangePicker {
  async pick(_options: DateRangePickerOptions): Promise<DateRange | null> {
    return null;
  }
}

let current: DateRangePicker = new UnavailableDateRangePicker();

export function dateRangePicker(): DateRangePicker {
  return current;
}

export function setDateRangePicker(picker: DateRangePicker): void {
  current = picker;
}
