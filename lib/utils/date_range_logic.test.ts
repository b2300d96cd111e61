/*
 * Checks the pure calendar functions against fixed local dates: the months offered, the cells of a
 * month, the days that can be chosen, and how taps build and mark a range. The tests share no
 * state; only the tap test carries a selection from one step to the next.
 */
import {
  dayEnabled,
  dayMark,
  monthGrid,
  monthsBetween,
  selectDay,
  type RangeSelection,
} from './date_range_logic';

/**
 * Takes months as 1 to 12, while CalendarMonth counts from 0: d(2025, 5, 3) is 3 May, but { month:
 * 5 } is June.
 */
const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

describe('the calendar of the range picker', () => {
  test('months from the first to the last day, across a year end', () => {
    expect(monthsBetween(d(2024, 12, 5, 15), d(2025, 1, 4))).toEqual([
      { year: 2024, month: 11 },
      { year: 2025, month: 0 },
    ]);
  });

  test('a month grid starts on Sunday and pads with empty cells', () => {
    // June 2025 starts on a Sunday and has 30 days; February 2026 starts on a Sunday too
    const june = monthGrid({ year: 2025, month: 5 });
    // No leading blanks and 30 days, padded to 35 cells, make five weeks.
    expect(june).toHaveLength(5);
    expect(june[0][0]?.getDate()).toBe(1);
    expect(june[4].map((c) => c?.getDate() ?? null)).toEqual([
      29,
      30,
      null,
      null,
      null,
      null,
      null,
    ]);
    // 1 May 2025 is a Thursday, so getDay() gives 4 leading nulls.
    const may = monthGrid({ year: 2025, month: 4 });
    expect(may[0].map((c) => c?.getDate() ?? null)).toEqual([null, null, null, null, 1, 2, 3]);
  });

  test('days are selectable from the first to the last day whatever the time of day', () => {
    // Compared with their hours, midnight on 3 May would fall before 18:00 and 23:00 on 2 June
    // after 9:00; cutting to midnight lets both in.
    const first = d(2025, 5, 3, 18);
    const last = d(2025, 6, 2, 9);
    expect(
      [d(2025, 5, 2), d(2025, 5, 3), d(2025, 6, 2, 23), d(2025, 6, 3)].map((x) =>
        dayEnabled(x, first, last),
      ),
    ).toEqual([false, true, true, false]);
  });

  test('taps: a start, then an end not before it; an earlier day or a third tap starts again', () => {
    let s: RangeSelection = { start: null, end: null };
    const steps: [Date, string, string | null][] = [
      [d(2025, 5, 10), '10', null],
      [d(2025, 5, 8), '8', null], // before the start: a new start
      [d(2025, 5, 12), '8', '12'],
      [d(2025, 5, 20), '20', null], // a complete range: a new start
      [d(2025, 5, 20), '20', '20'], // the same day: a range of one day
    ];
    for (const [day, start, end] of steps) {
      // Each result feeds the next tap, so the order of the steps matters.
      s = selectDay(s, day);
      expect([String(s.start?.getDate()), s.end ? String(s.end.getDate()) : null]).toEqual([
        start,
        end,
      ]);
    }
  });

  test('marks of the days of a range', () => {
    const s = { start: d(2025, 5, 8), end: d(2025, 5, 10) };
    expect([7, 8, 9, 10, 11].map((n) => dayMark(s, d(2025, 5, n, 12)))).toEqual([
      'none',
      'start',
      'inside',
      'end',
      'none',
    ]);
    expect(dayMark({ start: d(2025, 5, 8), end: null }, d(2025, 5, 8))).toBe('single');
    expect(dayMark({ start: d(2025, 5, 8), end: d(2025, 5, 8) }, d(2025, 5, 8))).toBe('single');
  });
});
