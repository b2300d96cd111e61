import type { DatePickerMode } from '../utils/date_picker_logic';
import { DateColumnsPicker, TimeColumnsPicker } from './wheel_pickers';

export interface CupertinoDatePickerProps {
  mode?: DatePickerMode;
  initialDateTime: Date;
  minimumDate: Date;
  maximumDate: Date;
  onDateTimeChanged: (value: Date) => void;
  testID?: string;
}

/**
 * The iOS-style wheel date picker on the 24-hour clock: year, month and day in date mode; a
 * column of days between the limits, hour and minute in date-and-time mode; hour and minute
 * in time mode.
 */
export function CupertinoDatePicker({ mode = 'dateAndTime', ...props }: CupertinoDatePickerProps) {
  if (mode === 'date') return <DateColumnsPicker {...props} blankDay={false} />;
  return <TimeColumnsPicker {...props} withDateColumn={mode === 'dateAndTime'} />;
}
