/*
 * Runs estimateText over a table of head records and compares the whole returned object. Each row
 * gives a title, a head, the user's station index and the expected pieces without the plate, which
 * the test body adds from the head.
 */
import { distanceFormat } from '../../utils/common_function';
import { estimateText } from './estimate_text';

/**
 * With the default vehicle index 2 and a user station of 5, rows expect 5 - 2 = 3 stops.
 */
const head = (
  leftTimeSecond: number,
  distance: number,
  recentCarIndex = 2,
  numberPlate = '岚A1',
) => ({
  leftTimeSecond,
  distance,
  recentCarIndex,
  numberPlate,
});

test.each([
  [
    '60 s is 1 minute, 61 s 2',
    head(61, 400),
    5,
    { minutes: 2, stops: 3, distance: distanceFormat(400) },
  ],
  [
    '120 s is 2 minutes',
    head(120, 400),
    5,
    { minutes: 2, stops: 3, distance: distanceFormat(400) },
  ],
  [
    '121 s is 3 minutes',
    head(121, 400),
    5,
    { minutes: 3, stops: 3, distance: distanceFormat(400) },
  ],
  [
    '0.4 m: no minutes, no distance, stops still shown',
    head(61, 0.4),
    5,
    { minutes: null, stops: 3, distance: null },
  ],
  [
    '0.5 m rounds up to 1 m',
    head(30, 0.5),
    5,
    { minutes: 1, stops: 3, distance: distanceFormat(1) },
  ],
  [
    'a vehicle past the user: no stops',
    head(200, 900, 6),
    5,
    { minutes: 4, stops: null, distance: distanceFormat(900) },
  ],
  [
    'no estimate: nothing but the distance rule',
    head(-1, 0, -1, ''),
    -1,
    { minutes: null, stops: null, distance: null },
  ],
])('%s', (_name, h, myIndex, expected) => {
  expect(estimateText(h, myIndex)).toEqual({ plate: h.numberPlate, ...expected });
});
