import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Keyboard } from 'react-native';
import { showDatePickerSheet } from '../utils/common_function';
import { formatUseTime } from '../utils/use_time_format';
import { CustomOrderListTile } from './customOrderListTile';

/** A new row's value when none is given: two hours from now. */
const DEFAULT_AHEAD_MS = 2 * 3_600_000;

/** What the owner reaches of a time row through its ref. */
export interface UseTimeState {
  /**
   * Moves the earliest time the picker offers to `time`; with `setValue` the row's value goes
   * there too. The shown time otherwise stays.
   */
  miniChange(time: Date, setValue?: boolean): void;
}

export interface UseTimeProps {
  title: string;
  /** The value shown first; now + 2 h when absent. */
  initialTime?: Date;
  /** The earliest time offered; the current time when the picker opens if absent. */
  minimumTime?: Date;
  /** The row's value each time the picker closes, moved or not. */
  onTimeChanged: (value: Date) => void;
  ref?: Ref<UseTimeState>;
  testID?: string;
}

/** A form row with a date and time, changed in the date-time picker sheet. */
export function UseTime({
  title,
  initialTime,
  minimumTime,
  onTimeChanged,
  ref,
  testID,
}: UseTimeProps) {
  const [value, setValue] = useState(() => initialTime ?? new Date(Date.now() + DEFAULT_AHEAD_MS));
  // what the picker's callbacks read and write between renders
  const current = useRef(value);
  const minimum = useRef<Date | undefined>(minimumTime);
  const show = (next: Date) => {
    current.current = next;
    setValue(next);
  };
  useImperativeHandle(ref, () => ({
    miniChange(time, set = false) {
      minimum.current = time;
      if (set) show(time);
    },
  }));
  const pick = async () => {
    Keyboard.dismiss();
    await showDatePickerSheet(current.current, show, { minimumDate: minimum.current });
    onTimeChanged(current.current);
  };
  return (
    <CustomOrderListTile
      title={title}
      subTitle={formatUseTime(value)}
      hasSubTitle
      showRightIcon
      onTap={() => void pick()}
      testID={testID}
    />
  );
}
