/*
 * Pins the booking-time text; `Date` months count from 0, so 5 prints as 6.
 */
import { formatUseTime } from './use_time_format';

test('"y/M/d E HH:mm" in Chinese: no leading zeros in the date, the short weekday', () => {
  expect(formatUseTime(new Date(2025, 5, 20, 14, 5))).toBe('2025/6/20 周五 14:05');
  expect(formatUseTime(new Date(2025, 11, 7, 9, 0))).toBe('2025/12/7 周日 09:00');
});
