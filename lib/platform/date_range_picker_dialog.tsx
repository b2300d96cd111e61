import { createElement } from 'react';
import { pageView } from '../pages/page_registry';
import { showDialog } from '../utils/common_function';
import type { DateRange, DateRangePicker, DateRangePickerOptions } from './date_range_picker';

/** The range picker as a dialog of the app's root stack; a tap outside closes it without a range. */
export class DialogDateRangePicker implements DateRangePicker {
  async pick(options: DateRangePickerOptions): Promise<DateRange | null> {
    // the calendar loads with its first opening
    const dialog = createElement(pageView('DateRangePickerDialog'), { options });
    const range = await showDialog<DateRange | null>(dialog, { barrierDismissible: true });
    return range ?? null;
  }
}
