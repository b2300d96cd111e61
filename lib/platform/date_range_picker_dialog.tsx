import { DateRangePickerDialog } from '../widgets/date_range_picker_dialog';
import { showDialog } from '../utils/common_function';
import type { DateRange, DateRangePicker, DateRangePickerOptions } from './date_range_picker';

/** The range picker as a dialog of the app's root stack; a tap outside closes it without a range. */
export class DialogDateRangePicker implements DateRangePicker {
  async pick(options: DateRangePickerOptions): Promise<DateRange | null> {
    const range = await showDialog<DateRange | null>(<DateRangePickerDialog options={options} />, {
      barrierDismissible: true,
    });
    return range ?? null;
  }
}
