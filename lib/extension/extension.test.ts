/*
 * Pins down the text helpers for dates, file endings and numbers with tables of input and expected
 * result. The date cases build local times, so the first test checks the zone that its UTC case
 * relies on.
 */
import { toyyyyMMdd } from './date_extension';
import { removeDecimalZero } from './num_extension';
import { isImageSuffix, isVideoSuffix } from './string_extension';

test('tests run on 岚川 time (UTC+8, no daylight saving), whatever the machine’s zone', () => {
  // getTimezoneOffset counts the minutes from local time to UTC, so UTC+8 gives -480; January and
  // July agree only without a summer shift.
  expect([
    new Date(2024, 0, 1).getTimezoneOffset(),
    new Date(2024, 6, 1).getTimezoneOffset(),
  ]).toEqual([-480, -480]);
  // 23:30 UTC is 07:30 the next morning here
  expect(toyyyyMMdd(new Date(Date.UTC(2024, 2, 4, 23, 30)))).toBe('2024-03-05');
});

test('toyyyyMMdd keeps the local date and drops the time', () => {
  expect(toyyyyMMdd(new Date(2021, 2, 5, 23, 59))).toBe('2021-03-05');
  expect(toyyyyMMdd(new Date(2024, 11, 31, 0, 0))).toBe('2024-12-31');
});

test.each([
  ['a.jpg', true, false],
  ['a.png', true, false],
  ['.png', true, false],
  ['ajpg', true, false],
  // letter case counts
  ['x.JPG', false, false],
  ['IMG_1.JPG', false, false],
  ['x.Jpeg', false, false],
  ['a.jpg?w=1', false, false],
  ['jpg', false, false],
  [null, false, false],
  [undefined, false, false],
  ['a.mp4', false, true],
  ['a.3gp', false, true],
  ['a.MP4', false, false],
  ['clip.mp4.txt', false, false],
])('%s: image %s, video %s', (text, image, video) => {
  expect([isImageSuffix(text), isVideoSuffix(text)]).toEqual([image, video]);
});

// -0.04 becomes "-0.0" in toFixed and keeps its sign, while -0 is written "0.0"; -1.25 is an exact
// tie and goes away from zero to -1.3.
test.each([
  [12.0, '12'],
  [12.5, '12.5'],
  [12.04, '12'],
  [12.96, '13'],
  [100.0, '100'],
  [0.0, '0'],
  [-0.04, '-0'],
  [-0.0, '0'],
  [-1.25, '-1.3'],
  [-2.0, '-2'],
])('removeDecimalZero(%s) = %s', (n, text) => {
  expect(removeDecimalZero(n)).toBe(text);
});
