/*
 * Checks the sheet's arithmetic with plain numbers: first the bounds, then drags and releases that
 * start from positions within them. Most cases share the bounds `b`, and a negative `dy` means up
 * while a positive release velocity means up.
 */
import { dragSheet, flingDistance, settleSheet, sheetBounds } from './sheet_geometry';

// an area 800 high, the head 150, the sheet from 150 to 640 px, content 900 high: 400 to scroll
const b = sheetBounds(800, 150, 0.8, 150, 900);

describe('the sheet', () => {
  test('bounds: lower in pixels, upper as a share of the height, never below the lower', () => {
    // The upper bound is 800 * 0.8 = 640, which leaves 640 - 150 = 490 for content, so 900 - 490 =
    // 410 can scroll.
    expect(b).toEqual({ lower: 150, upper: 640, maxOffset: 410 });
    // The lower bound is cut from 150 to the area's 100, and the upper, only 80 by its share, is
    // raised to match.
    expect(sheetBounds(100, 150, 0.8, 150, 0)).toEqual({ lower: 100, upper: 100, maxOffset: 0 });
  });

  test.each([
    ['up: the sheet rises first', { height: 150, offset: 0 }, -100, { height: 250, offset: 0 }],
    [
      'up past the top: the rest scrolls',
      { height: 600, offset: 0 },
      -100,
      { height: 640, offset: 60 },
    ],
    [
      'up at the end of the content',
      { height: 640, offset: 400 },
      -100,
      { height: 640, offset: 410 },
    ],
    [
      'down: the content scrolls back first',
      { height: 640, offset: 60 },
      100,
      { height: 600, offset: 0 },
    ],
    [
      'down to the lower bound and no further',
      { height: 200, offset: 0 },
      300,
      { height: 150, offset: 0 },
    ],
  ])('%s', (_name, from, dy, to) => {
    // A move is split between sheet and content: from 600, 100 up spends 40 reaching 640 and
    // scrolls the other 60. Downwards, an offset of 60 is used up first and the sheet drops by the
    // remaining 40.
    expect(dragSheet(from, b, dy)).toEqual(to);
  });

  test('a release flings the sheet on, slowed by the friction; at the top it scrolls the content', () => {
    // The factor is -1 / ln(0.52), about 1.529, so a speed of 100 carries 153 pixels and takes the
    // sheet from 300 to 453.
    expect(flingDistance(1000, 0.52)).toBeCloseTo(1529, 0);
    expect(settleSheet({ height: 300, offset: 0 }, b, 100, 0.52).height).toBeCloseTo(453, 0);
    expect(settleSheet({ height: 300, offset: 0 }, b, 1000, 0.52)).toEqual({
      height: 640,
      offset: 0,
    });
    expect(settleSheet({ height: 300, offset: 0 }, b, -1000, 0.52)).toEqual({
      height: 150,
      offset: 0,
    });
    expect(settleSheet({ height: 640, offset: 10 }, b, 1000, 0.52)).toEqual({
      height: 640,
      offset: 410,
    });
    // A downward fling with scrolled content moves only the content, 200 - 153 = 47, and leaves
    // the sheet at the top.
    expect(settleSheet({ height: 640, offset: 200 }, b, -100, 0.52).offset).toBeCloseTo(47, 0);
    // at rest where released
    expect(settleSheet({ height: 300, offset: 0 }, b, 0, 0.52)).toEqual({ height: 300, offset: 0 });
  });
});
