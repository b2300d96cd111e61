/*
 * Two sheet bodies that hand the same PickerSheetProps to two different wheel pickers, so a caller
 * can swap one for the other. They keep no state: the limits come in through the props and changes
 * go straight to the caller's onDateTimeChanged.
 */
import type { PickerSheetProps } from '../utils/app_views';
import { WheelDatePicker } from '../utils/custom_datePicker';
import { CupertinoDatePicker } from './cupertino_date_picker';
import { PickerSheetBody } from './wheel_pickers';

/** The body of the date picker sheet: the iOS-style picker, 300 high. */
export function DatePickerSheet(props: PickerSheetProps) {
  return (
    <PickerSheetBody>
      <CupertinoDatePicker
        mode={props.mode}
        initialDateTime={props.initialDateTime}
        minimumDate={props.minimumDate}
        maximumDate={props.maximumDate}
        onDateTimeChanged={props.onDateTimeChanged}
        testID="date-picker"
      />
    </PickerSheetBody>
  );
}

/** The body of the month picker sheet: the year-month picker, 300 high. */
export function MonthPickerSheet(props: PickerSheetProps) {
  // The year floor, the minute step and the 24-hour format are fixed here, so a caller's
  // use24hFormat does not matter.
  return (
    <PickerSheetBody>
      <WheelDatePicker
        mode={props.mode}
        initialDateTime={props.initialDateTime}
        minimumDate={props.minimumDate}
        maximumDate={props.maximumDate}
        minimumYear={1}
        minuteInterval={1}
        use24hFormat
        onDateTimeChanged={props.onDateTimeChanged}
        testID="month-picker"
      />
    </PickerSheetBody>
  );
}
