/*
 * Runs the booking form's rules as plain functions, with no screen, backend or real clock. Times
 * are built from one fixed moment, and the builders for terms, places, cars, submissions and
 * orders give a valid base of which each case changes only the part it is about. The cases sit
 * mostly on the boundaries: whole hours before a suggested day counts, whole days of hire, the
 * order of the checks, and the clock slack when a saved order is looked for.
 */
import type { JsonMap } from '../../constants/common';
import type { Poi } from '../../utils/location';
import {
  bookingValues,
  carText,
  CHECK_TEXTS,
  coordinateText,
  endAfterStartChange,
  firstPathDistance,
  formStartTimes,
  HOUR_MS,
  isOutOfCity,
  optionRows,
  parseBackendTime,
  priceLine,
  routePoint,
  savedOrderOf,
  submitFailure,
  type BookingTerms,
  type SubmitState,
} from './booking_rules';

/**
 * Built from local parts (the month counts from 0, so 5 is June), because the rules also write and
 * read local time: the expected texts then hold in whatever zone the tests run.
 */
const NOW = new Date(2025, 5, 15, 10, 0, 0).getTime();
const at = (h: number, m = 0) => new Date(NOW + h * HOUR_MS + m * 60_000);

/**
 * Only the city code and the title vary, since isOutOfCity compares codes and never the city name,
 * which stays the same here even for a place with another code.
 */
const place = (cityCode: string | null, title = '中山广场'): Poi => ({
  address: '',
  title,
  latLng: { latitude: 24.49, longitude: 118.11 },
  cityName: '岚川市',
  cityCode,
  provinceName: '岚川市',
  adName: '中山区',
  adCode: '359902',
  poiId: 'B0LC000106',
});

test('start rule: the tab’s day counts only from 3 whole hours after the form’s now + 2 h', () => {
  const own = { start: at(2), end: at(8) };
  expect(formStartTimes(NOW)).toEqual(own);
  expect(formStartTimes(NOW, at(2))).toEqual(own); // the tab's unchanged day
  expect(formStartTimes(NOW, at(4))).toEqual(own); // 2 h after now + 2 h
  expect(formStartTimes(NOW, at(4, 59))).toEqual(own); // 2 h 59 min: two whole hours
  expect(formStartTimes(NOW, at(5))).toEqual({ start: at(5), end: at(11) });
  // A day already past gives a negative difference (-32 h), which is never above 2, so the form
  // keeps its own start.
  expect(formStartTimes(NOW, at(-30))).toEqual(own);
});

test('a later start pushes the end along; an earlier one lowers only the end’s minimum', () => {
  // the end was exactly 6 h after the start: an hour later pushes it an hour later
  expect(endAfterStartChange(at(3), at(8))).toEqual({ end: at(9), moved: true, minimum: at(9) });
  // Start 11:00 puts the minimum at 17:00. The end at 18:00 is already later, so it stays.
  expect(endAfterStartChange(at(1), at(8))).toEqual({ end: at(8), moved: false, minimum: at(7) });
});

/**
 * A 6 h hire by default, within the city and without monthly hire; the spread comes last so that a
 * case's own values win.
 */
const terms = (t: Partial<BookingTerms> = {}): BookingTerms => ({
  start: at(2),
  end: at(8),
  isOutCity: false,
  distance: 12345,
  specialType: 0,
  monthly: 2,
  shift: 1,
  days: '',
  months: '',
  ...t,
});

// The day count is the number of full 24 h spans plus one: 6 h gives 0 + 1, exactly 24 h gives 1 +
// 1, and 47 h 59 min still gives 1 + 1. Typed texts replace the computed day or the month "0" only
// while their own option is on.
test.each<[string, Partial<BookingTerms>, string, string]>([
  ['a 6 h hire', {}, '1', '0'],
  ['a hire of exactly 24 h', { end: at(26) }, '2', '0'],
  ['a hire just under 48 h', { end: at(49, 59) }, '2', '0'],
  ['typed days under the commute run', { specialType: 3, days: '5' }, '5', '0'],
  ['typed days left after the commute run went', { specialType: 1, days: '5' }, '1', '0'],
  ['typed months with monthly hire', { specialType: 3, monthly: 1, months: '4' }, '1', '4'],
  ['typed months without monthly hire', { monthly: 2, months: '4' }, '1', '0'],
  ['monthly hire without a months text', { monthly: 1 }, '1', '0'],
])('derived values: %s', (_name, t, daycnt, monthcnt) => {
  const v = bookingValues(terms(t));
  expect([v.day, v.month]).toEqual([daycnt, monthcnt]);
});

test('derived values: codes as text, mileage with 3 decimals, times for the backend', () => {
  // With the commute run chosen but no days typed, the day falls back to the computed "1" instead
  // of going out empty.
  expect(bookingValues(terms({ isOutCity: true, shift: 2, specialType: 3 }))).toEqual({
    range: '4',
    specialType: '3',
    type: '2',
    month: '0',
    day: '1',
    shift: '2',
    mileage: '12.345',
    startTime: '2025-06-15 12:00:00',
    endTime: '2025-06-15 18:00:00',
  });
  expect(bookingValues(terms()).range).toBe('2');
  expect(bookingValues(terms({ distance: 800 })).mileage).toBe('0.800');
});

test('range: both places in the home city, else out of town (a missing code too)', () => {
  expect(isOutOfCity(place('0599'), place('0599'), '0599')).toBe(false);
  expect(isOutOfCity(place('0599'), place('0592'), '0599')).toBe(true);
  expect(isOutOfCity(place(null), place('0599'), '0599')).toBe(true);
});

test('price line: before an estimate and after 12345 m at 88.0', () => {
  expect(priceLine(0, 0)).toBe('预估里程：0米，预计费用：0元。');
  expect(priceLine(12345, 88.0)).toBe('预估里程：12.3公里，预计费用：88元。');
  // The metres are rounded before they are formatted: 999.6 becomes 1000 and so reads as
  // kilometres, not as metres.
  expect(priceLine(999.6, 150.86)).toBe('预估里程：1.0公里，预计费用：150.9元。');
});

test('positions: the save’s shortest form with ".0" on whole numbers; the route’s 6 decimals', () => {
  expect(coordinateText({ longitude: 118, latitude: 24.49 })).toBe('118.0,24.49');
  expect(coordinateText({ longitude: 118.129742, latitude: 24 })).toBe('118.129742,24.0');
  expect(routePoint({ longitude: 118, latitude: 24.4900001 })).toBe('118.000000,24.490000');
});

test('the car row: brand, seats and 人座; 0 seats when absent', () => {
  expect(carText({ brandnm: '别克 GL8', passengers: 7 })).toBe('别克 GL8 7 人座');
  // The leading space is what remains of the template when the brand is empty.
  expect(carText({ uuid: 'x' })).toBe(' 0 人座');
});

describe('option rows', () => {
  const car = (usecd: unknown, monthly: unknown): JsonMap => ({ uuid: 'c', usecd, monthly });
  // toMatchObject compares only the rows a case names. The first case matters because a car
  // without a monthly code passes the test against "0", so only the check for a chosen car keeps
  // the row hidden.
  test.each<[string, JsonMap, number | null, number, Partial<ReturnType<typeof optionRows>>]>([
    ['no car', {}, null, 2, { shift: false, special: false, monthly: false }],
    ['no special uses, no monthly hire', car('', '0'), 0, 2, { special: false, monthly: false }],
    ['monthly "9" without the commute run', car('1,3', '9'), 1, 2, { monthly: false }],
    ['monthly "9" with the commute run', car('1,3', '9'), 3, 2, { days: true, monthly: true }],
    ['monthly "1" always', car('2', '1'), 0, 2, { special: true, monthly: true }],
    ['months with monthly hire', car('3,1', '1'), 3, 1, { months: true }],
  ])('%s', (_name, c, special, monthly, expected) => {
    expect(optionRows(c, special, monthly)).toMatchObject(expected);
  });
});

describe('submit checks, in order', () => {
  const ok: SubmitState = {
    startPlace: place('0599'),
    endPlace: place('0599'),
    routeFound: true,
    start: at(2),
    end: at(8),
    car: { uuid: 'c' },
    riders: [{ realname: '林小雨', cardnum: '350203199506120423' }],
    specialType: 0,
    days: '',
  };
  // Several cases break more than one condition at once, which is what fixes the order: with no
  // route and a start after the end, the route is reported. A start equal to the end passes, as
  // only a later start is refused.
  test.each<[Partial<SubmitState>, string | null]>([
    [{}, null],
    [{ startPlace: null, endPlace: null, car: {} }, CHECK_TEXTS.noStart],
    [{ endPlace: null, routeFound: false }, CHECK_TEXTS.noEnd],
    [{ routeFound: false, start: at(9) }, CHECK_TEXTS.noRoute],
    [{ start: at(9), car: {} }, CHECK_TEXTS.badTime],
    [{ start: at(8) }, null],
    [{ car: {}, riders: [] }, CHECK_TEXTS.noCar],
    // no rider and no days under the commute run: the rider comes first
    [{ riders: [], specialType: 3 }, '请选择乘客'],
    [{ specialType: 3 }, CHECK_TEXTS.noDays],
    [{ specialType: 3, days: '2' }, null],
  ])('%o → %s', (change, expected) => {
    expect(submitFailure({ ...ok, ...change })).toBe(expected);
  });
});

test('route distance: the first path’s, 0 for a text that is no number, none without a path', () => {
  expect(firstPathDistance([{ distance: '12345' }, { distance: '1' }])).toBe(12345);
  expect(firstPathDistance([{ distance: 'far' }])).toBe(0);
  expect(firstPathDistance([])).toBeNull();
  expect(firstPathDistance(null)).toBeNull();
});

test('backend times read back only in their own form', () => {
  expect(parseBackendTime('2025-06-15 12:00:05')).toBe(at(2).getTime() + 5000);
  // February 30 matches the pattern but Date rolls it over to March 2, so writing it back gives
  // another text and it is refused. The next two already fail the pattern.
  for (const bad of ['2025-02-30 10:00:00', '2025-6-15 12:00:00', '2025-06-15T12:00:00', null, 5]) {
    expect(parseBackendTime(bad)).toBeNull();
  }
});

describe('the order a save made', () => {
  const trip = {
    startaddr: '岚川市·中山广场',
    stopaddr: '岚川市·东湖公园',
    starttime: '2025-06-15 12:00:00',
  };
  // The save is sent at 10:00:00, so with 5 minutes of slack an order dated 09:55:00 or later
  // counts: 09:56 is found and 09:54 is not.
  const since = at(0).getTime();
  const order = (change: JsonMap): JsonMap => ({
    uuid: 'a'.repeat(32),
    ...trip,
    createTime: '2025-06-15 10:00:30',
    ...change,
  });
  test.each<[string, JsonMap, boolean]>([
    ['the same trip made after the save', {}, true],
    ['made 4 minutes before by the backend’s clock', { createTime: '2025-06-15 09:56:00' }, true],
    ['made 6 minutes before', { createTime: '2025-06-15 09:54:00' }, false],
    ['without a creation time', { createTime: null }, false],
    ['another end', { stopaddr: '岚川市·岚川机场' }, false],
    ['another start time', { starttime: '2025-06-15 12:01:00' }, false],
  ])('%s', (_name, change, found) => {
    // A record with another end stands first, so a match must come from comparing the trip and not
    // from taking the newest or first entry.
    expect(
      savedOrderOf([order({ uuid: 'b'.repeat(32), stopaddr: '' }), order(change)], trip, since),
    ).toBe(found ? order(change)['uuid'] : null);
  });
});
