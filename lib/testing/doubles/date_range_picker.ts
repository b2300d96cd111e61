import type {
  DateRange,
  DateRangePicker,
  DateRangePickerOptions,
} from '../../platform/date_range_picker';

/** Keeps what it was opened with and answers `answer`. */
export class RecordingDateRangePicker implements DateRangePicker {
  readonly requests: DateRangePickerOptions[] = [];
  /** The range the next picks answer; none closes without a range. */
  answer: DateRange | null = null;

  async pick(options: DateRangePickerOptions): Promise<DateRange | null> {
    this.requests.push(options);
    return this.answer ? { start: this.answer.start, end: this.answer.end } : null;
  }
}
