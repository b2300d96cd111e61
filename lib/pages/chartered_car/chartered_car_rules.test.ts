/*
 * Checks the date row's wording and its midnight arithmetic with fixed local dates, passing the
 * clock in as a number.
 */
import { dateText, nextMidnight, relativeDayText } from './chartered_car_rules';

/**
 * Months count from zero, so 5 is June.
 */
const day = (d: number, h = 10, m = 0) => new Date(2025, 5, d, h, m);

// For the day gone by, 14 June 10:00 lies 14 hours before midnight of the 15th, and -14/24
// truncates to 0.
test.each<[string, Date, number, string]>([
  ['now', day(15), day(15).getTime(), '今天'],
  ['later today', day(15, 23, 59), day(15).getTime(), '今天'],
  ['tomorrow', day(16), day(15).getTime(), '明天'],
  ['the day after', day(17, 0, 0), day(15, 23, 59).getTime(), '后天'],
  ['a week ahead', day(22), day(15).getTime(), '7天后'],
  ['a day gone by', day(14), day(15).getTime(), '今天'],
  ['tomorrow at 23:59, seen at 23:59 today', day(16, 23, 59), day(15, 23, 59).getTime(), '明天'],
  ['the same, once midnight has passed', day(16, 23, 59), day(16, 0, 0).getTime(), '今天'],
])('relative day: %s', (_name, value, now, expected) => {
  expect(relativeDayText(value, now)).toBe(expected);
});

test('date text "M月dd日"; the next midnight', () => {
  expect(dateText(day(5))).toBe('6月05日');
  expect(dateText(new Date(2025, 11, 25))).toBe('12月25日');
  expect(nextMidnight(day(30, 23, 59).getTime())).toBe(new Date(2025, 6, 1).getTime());
});
