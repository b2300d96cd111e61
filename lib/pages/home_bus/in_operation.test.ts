/*
 * Checks `_inOperation` with a table of times placed on and next to the borders of three kinds of
 * service day, plus records with missing, unreadable or throwing times. Each row turns its clock
 * text into a `Date` with `at` and passes it as `now`, so the real clock plays no part.
 */
import type { JsonMap } from '../../constants/common';
import { _inOperation } from './in_operation';

/**
 * The 30 seconds do not matter to the result, since only hours and minutes are read: "05:30"
 * becomes 530, equal to the day line's first departure, and so is not yet running.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return new Date(2025, 5, 2, h, m, 30);
};

describe('whether a line runs now', () => {
  const day = { fstsendtime: '05:30', lstsendtime: '22:00' };
  // 200 is below 1800, so this record takes the past-midnight branch.
  const night = { fstsendtime: '18:00', lstsendtime: '02:00' };
  const early = { fstsendtime: '06:00', lstsendtime: '00:30' };

  test.each<[string, string, JsonMap, boolean]>([
    ['day line', '05:29', day, false],
    ['day line', '05:30', day, false],
    ['day line', '05:31', day, true],
    ['day line', '21:59', day, true],
    ['day line', '22:00', day, false],
    ['day line', '23:30', day, false],
    ['no times', '00:00', {}, false],
    ['no times', '00:01', {}, true],
    ['no times', '23:59', {}, true],
    ['unreadable times', '12:00', { fstsendtime: 'null', lstsendtime: '' }, true],
    ['only a first departure', '06:59', { fstsendtime: '07:00' }, false],
    ['only a first departure', '23:59', { fstsendtime: '07:00' }, true],
    ['numbers for times', '12:00', { fstsendtime: 530, lstsendtime: 2200 }, true],
    // past midnight: from the first departure to midnight and from midnight to the last
    ['night line', '17:59', night, false],
    ['night line', '18:00', night, false],
    ['night line', '18:01', night, true],
    ['night line', '23:59', night, true],
    ['night line', '00:00', night, true],
    ['night line', '01:59', night, true],
    ['night line', '02:00', night, false],
    ['night line', '12:00', night, false],
    ['last departure 00:30', '23:00', early, true],
    ['last departure 00:30', '00:29', early, true],
    ['last departure 00:30', '00:30', early, false],
    ['last departure 00:30', '05:00', early, false],
  ])('%s at %s', (_name, time, entry, expected) => {
    expect(_inOperation(entry, at(time))).toBe(expected);
  });

  test('a record that cannot be read counts as running', () => {
    // The getter throws inside the `try` of `_inOperation`, which reaches its `catch`.
    const bad = {
      get fstsendtime(): string {
        throw new Error('unreadable');
      },
    };
    expect(_inOperation(bad as unknown as JsonMap, at('03:00'))).toBe(true);
  });
});
