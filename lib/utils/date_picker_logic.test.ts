/*
 * Exercises the wheel scrolling and the selection rules behind the date and time pickers without
 * rendering a view. The wheel cases drive a scroll with a hand-advanced scheduler and compare the
 * log of its callbacks. The column cases call the select methods in the order a user might move
 * the wheels, then ask for the snap target and the items to scroll to. Those calls build on each
 * other, because each column object keeps the year, month, day, hour or minute last selected.
 */
import { ManualScheduler } from './animation';
import {
  DateColumns,
  TimeColumns,
  columnLayout,
  columnWidth,
  daysBetween,
  lastDayInMonth,
  localDate,
} from './date_picker_logic';
import { WheelScroll, loopIndex } from './wheel_scroll';

const FIRST_MONTH = new Date(2020, 9, 1, 0, 0, 0, 0);

describe('WheelScroll', () => {
  // Items are 32 high, so item n rests at offset 32n. The shared log records the order of
  // callbacks as well as their content.
  function wheel(options: { initialItem: number; minItem?: number; maxItem?: number }) {
    const scheduler = new ManualScheduler();
    const scroll = new WheelScroll({ itemExtent: 32, scheduler, ...options });
    const log: string[] = [];
    scroll.listener = {
      onItemChanged: (i) => log.push(`item ${i}`),
      onScrollStart: () => log.push('start'),
      onScrollEnd: () => log.push('end'),
    };
    return { scroll, scheduler, log };
  }

  test('a drag reports each item it passes and comes to rest on the nearest', () => {
    const { scroll, scheduler, log } = wheel({ initialItem: 5 });
    scroll.dragStart();
    scroll.dragUpdate(-20); // 20 up: item 6 is nearer the centre
    // The argument is the distance since dragStart, not since the last update: 160 + 70 = 230 is
    // nearest item 7 at 224, whereas adding both moves would give 250 and item 8.
    scroll.dragUpdate(-70);
    scroll.dragEnd(0);
    scheduler.advance(1000);
    expect(log).toEqual(['start', 'item 6', 'item 7', 'end']);
    expect(scroll.offset).toBe(7 * 32);
  });

  test('a fling carries on and the limits hold', () => {
    const { scroll, scheduler, log } = wheel({ initialItem: 3, minItem: 1, maxItem: 4 });
    scroll.dragStart();
    // A downward drag lowers the offset: 96 − 40 = 56, nearest item 2. The fling then heads
    // further down and is held at item 1, the minimum.
    scroll.dragUpdate(40);
    scroll.dragEnd(2000);
    scheduler.advance(1000);
    expect(scroll.selectedItem).toBe(1);
    expect(log).toEqual(['start', 'item 2', 'item 1', 'end']);
  });

  test('animateToItem runs through the items in the given time and reports start and end', () => {
    const { scroll, scheduler, log } = wheel({ initialItem: 0 });
    scroll.animateToItem(-3, 200);
    scheduler.advance(100);
    expect(scroll.isScrolling).toBe(true);
    // 100 + 120 passes the 200 given to the animation, so the end has been logged by now.
    scheduler.advance(120);
    expect(log).toEqual(['start', 'item -1', 'item -2', 'item -3', 'end']);
    // The wheel already rests on item −3, so asking for it again adds no second start to the five
    // entries.
    scroll.animateToItem(-3, 200);
    expect(log).toHaveLength(5);
  });

  test('a drag stops a running animation without ending the scroll', () => {
    const { scroll, scheduler, log } = wheel({ initialItem: 0 });
    scroll.animateToItem(10, 200);
    scheduler.advance(50);
    scroll.dragStart();
    scroll.dragEnd(0);
    scheduler.advance(500);
    // Items are filtered out because how many pass before the drag is not the point here; the
    // interrupted animation and the drag must share one start and one end.
    expect(log.filter((l) => l === 'start' || l === 'end')).toEqual(['start', 'end']);
    expect(scroll.offset % 32).toBe(0);
  });

  test('loopIndex maps raw items of a looping wheel onto its items', () => {
    // A plain remainder would give −1 for both −13 and −1; the index has to land in 0 to 11.
    expect([-13, -1, 0, 11, 12, 25].map((i) => loopIndex(i, 12))).toEqual([11, 11, 0, 11, 0, 1]);
  });
});

describe('year-month columns', () => {
  const now = new Date(2025, 5, 15, 10, 30);
  const cols = (initial = now) => new DateColumns(initial, FIRST_MONTH, now, true);

  test('greys what lies outside October 2020 to this month', () => {
    const c = cols();
    expect([2019, 2020, 2025, 2026].map((y) => c.yearGreyed(y))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(c.monthGreyed(6)).toBe(false);
    expect(c.monthGreyed(7)).toBe(true);
    c.selectYear(2020);
    expect(c.monthGreyed(9)).toBe(true);
    expect(c.monthGreyed(10)).toBe(false);
    c.selectYear(2023);
    // 2023 is neither limit's year, so no month in it is greyed.
    expect(Array.from({ length: 12 }, (_, i) => c.monthGreyed(i + 1)).some(Boolean)).toBe(false);
  });

  test('a month past now is not reported and snaps back to now, keeping the day', () => {
    const c = cols();
    expect(c.selectMonth(6)).toBeNull(); // July
    expect(c.snapTarget()).toEqual(now);
    // The target is a wheel item, so June is 5; year and day already match and are left out.
    expect(c.scrollTargets(now)).toEqual({ month: 5 });
    expect(c.selectMonth(5)).toEqual(new Date(2025, 5, 15));
    expect(c.snapTarget()).toBeNull();
  });

  test('a year before 2020 snaps to October 2020 and the blank column brings day 1', () => {
    const c = cols();
    expect(c.selectYear(2019)).toBeNull();
    expect(c.snapTarget()).toEqual(FIRST_MONTH);
    expect(c.scrollTargets(FIRST_MONTH)).toEqual({ year: 2020, month: 9, day: 0 });
    // The day becomes 1 even though nothing is reported, since 2019 is still out of range. The
    // later selections build on that day.
    expect(c.selectDay(0)).toBeNull();
    expect(c.day).toBe(1);
    expect(c.selectYear(2020)).toBeNull(); // June 2020 is still before October
    expect(c.selectMonth(9)).toEqual(new Date(2020, 9, 1));
  });

  test('a day the month lacks is never reported and snaps to its last day', () => {
    const c = new DateColumns(new Date(2024, 0, 31), FIRST_MONTH, now, true);
    // 31 April rolls over to 1 May, whose date is no longer 31, and that mismatch makes the
    // selection invalid although it lies inside the limits.
    expect(c.selectMonth(3)).toBeNull(); // 31 April
    const target = c.snapTarget();
    expect(target).toEqual(new Date(2024, 3, 30));
    expect(c.scrollTargets(target!)).toEqual({ day: 29 });
    expect(c.selectDay(0)).toEqual(new Date(2024, 3, 1));
  });

  test('an initial day later than the maximum day in the maximum month snaps the blank column', () => {
    const c = new DateColumns(new Date(2025, 2, 28), FIRST_MONTH, now, true);
    expect(c.selectMonth(5)).toBeNull(); // 28 June is after 15 June 10:30
    expect(c.snapTarget()).toEqual(now);
    expect(c.scrollTargets(now)).toEqual({ day: 14 });
    expect(c.selectDay(0)).toEqual(new Date(2025, 5, 1));
  });

  test('the real day column of the date mode greys days the month lacks', () => {
    const c = new DateColumns(
      new Date(2024, 1, 10),
      new Date(2024, 1, 5),
      new Date(2026, 0, 1),
      false,
    );
    // The 4th ends exactly at the minimum, midnight of the 5th, so it is greyed; February 2024 has
    // 29 days, so the 30th is too.
    expect([4, 5, 29, 30].map((d) => c.dayGreyed(d))).toEqual([true, false, false, true]);
    expect(c.selectDay(29)).toBeNull(); // 30 February
  });
});

describe('time columns', () => {
  const min = new Date(2024, 4, 10, 9, 30);
  const max = new Date(min.getTime() + 730 * 86_400_000);

  test('greys hours and minutes before the minimum, reports only selections in range', () => {
    const t = new TimeColumns(min, min, max);
    // Hour 9 stays usable because it runs to 10:00, past the 9:30 minimum, while hour 8 ends at
    // 9:00.
    expect([8, 9, 10].map((h) => t.hourGreyed(h))).toEqual([true, false, false]);
    expect([29, 30].map((m) => t.minuteGreyed(m))).toEqual([true, false]);
    expect(t.selectMinute(10)).toBeNull();
    expect(t.snapTarget()).toEqual(min);
    expect(t.scrollTargets(min, true)).toEqual({ minute: 30 });
    // The rejected minute 10 is still selected, so moving the hour to 11 yields 11:10, which is in
    // range.
    expect(t.selectHour(11)).toEqual(new Date(2024, 4, 10, 11, 10));
  });

  test('the date column spans the days of the limits and counts from the initial day', () => {
    const t = new TimeColumns(min, min, max);
    expect(t.dayOffsetRange).toEqual({ min: 0, max: daysBetween(min, max) });
    expect(t.selectDayOffset(3)).toEqual(new Date(2024, 4, 13, 9, 30));
    t.selectHour(0);
    // The selected date is now three days after the minimum, so midnight is open.
    expect(t.hourGreyed(0)).toBe(false);
    const late = new Date(max.getTime() + 60_000);
    // Scroll targets are not clamped to the limits; the offset is counted from the initial day
    // whatever the target.
    expect(t.scrollTargets(late, true).dayOffset).toBe(daysBetween(min, late));
  });

  test('hours move by the difference from the selected hour', () => {
    const t = new TimeColumns(new Date(2024, 4, 10, 22, 0), min, max);
    // 9 − 22 = −13 is a signed move, not an hour. Without a date column no day offset is returned.
    expect(t.scrollTargets(new Date(2024, 4, 10, 9, 30), false)).toEqual({
      hourBy: -13,
      minute: 30,
    });
  });
});

describe('dates and columns', () => {
  test('localDate keeps small years and normalises days', () => {
    // The Date constructor would read year 1 as 1901, so the year has to be set separately.
    expect(localDate(1, 1, 1).getFullYear()).toBe(1);
    expect(localDate(2024, 3, 0)).toEqual(new Date(2024, 1, 29));
    expect(lastDayInMonth(2023, 2).getDate()).toBe(28);
  });

  test('columns share the spare width between the first and the last', () => {
    const layout = columnLayout(300, [60, 20, 40]);
    // 300 − (84 + 44 + 64) = 108 to spare, half of it to each end
    expect(layout.map((c) => c.width)).toEqual([84 + 54, 44, 64 + 54]);
    expect(layout.map((c) => c.x)).toEqual([0, 138, 182]);
    // Reversed placement starts with the last column: 0, then 118, then 118 + 44 = 162. The
    // results keep the original column order.
    expect(columnLayout(300, [60, 20, 40], true).map((c) => c.x)).toEqual([162, 118, 0]);
  });

  test('a column is as wide as its longest sample, the first on a tie', () => {
    expect(columnWidth(['1月', '12月'], 20, 0)).toBe(columnWidth(['10月'], 20, 0));
    expect(columnWidth(['年', '1'], 20, 0)).toBe(20);
    // Length is counted in characters, not drawn width: both samples have one, so the first wins
    // with 0.6 × 20 = 12.
    expect(columnWidth(['1', '年'], 20, 0)).toBe(12);
  });
});
