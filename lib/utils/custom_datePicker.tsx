import type { DatePickerMode } from './date_picker_logic';
import { DateColumnsPicker, TimeColumnsPicker } from '../widgets/wheel_pickers';

export type WheelDatePickerMode = DatePickerMode;

export interface WheelDatePickerProps {
  mode?: WheelDatePickerMode;
  initialDateTime: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Lowest year of the year wheel; 1 by default. */
  minimumYear?: number;
  maximumYear?: number;
  /** One minute per item; other intervals are not offered. */
  minuteInterval?: 1;
  /** The 24-hour clock; the only one offered. */
  use24hFormat?: true;
  /** Receives every valid new selection, never an invalid one. */
  onDateTimeChanged: (value: Date) => void;
  testID?: string;
}

/**
 * The app's wheel date picker. In date mode it chooses a year and a month: the columns are
 * year, a blank column and month, and the date it reports keeps the initial day until the blank
 * column moves, then the 1st. The time modes show hour and minute on the initial date.
 */
export function WheelDatePicker({ mode = 'dateAndTime', ...props }: WheelDatePickerProps) {
  if (mode === 'date') return <DateColumnsPicker {...props} blankDay />;
  return <TimeColumnsPicker {...props} withDateColumn={false} />;
}
