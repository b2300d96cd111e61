/*
 * Pins down the coordinates of the dash walk and the bubble arrow, and the text that tinting an
 * SVG produces. A dash walk is first reduced to its drawn pieces by `dashes` and then to one axis
 * by `spans`, so a side of the box compares as plain number pairs. The bubble and tint results are
 * compared as strings.
 */
import { bubblePath, dashRectPaths, dashes, getDashedPath } from './dashed_geometry';
import { svgAssets, tintSvg } from './svg_assets';

/**
 * Rounds to three decimals because the steps come from sine and cosine and can miss the whole
 * number by a tiny amount.
 */
const spans = (steps: ReturnType<typeof getDashedPath>, axis: 'x' | 'y') =>
  dashes(steps).map(([a, b]) => [
    Math.round(a[axis] * 1000) / 1000,
    Math.round(b[axis] * 1000) / 1000,
  ]);

describe('dashed outline', () => {
  test('a 100 × 40 box with gap 4: the top starts with a space and stops short at 96', () => {
    const [top, right, bottom, left] = dashRectPaths(100, 40, 4);
    // Points fall at 0, 4, 8 and so on, alternately line and move. The first line has no length
    // and is dropped; the twelfth dash is 92 to 96, and the point at 100 is only a move.
    const expected = Array.from({ length: 12 }, (_, k) => [4 + 8 * k, 8 + 8 * k]);
    expect(spans(top, 'x')).toEqual(expected);
    expect(spans(bottom, 'x')).toEqual(expected);
    // Here the last point, 40, is a line step, so the final dash reaches the corner.
    const vertical = [
      [4, 8],
      [12, 16],
      [20, 24],
      [28, 32],
      [36, 40],
    ];
    expect(spans(right, 'y')).toEqual(vertical);
    expect(spans(left, 'y')).toEqual(vertical);
  });

  // The cosine of a right angle comes out slightly above 0 in floating point, so the second x
  // already exceeds 0 and the loop stops.
  test('a vertical walk exactly at x = 0 ends after its first point', () => {
    expect(dashes(getDashedPath({ x: 0, y: 0 }, { x: 0, y: 40 }, 4))).toEqual([]);
  });

  // 0 / 0 makes the angle NaN, and the comparison after the first point is then false.
  test('a box of width 0 draws nothing on its top and bottom', () => {
    const [top, , bottom] = dashRectPaths(0, 40, 4);
    expect(dashes(top)).toEqual([]);
    expect(dashes(bottom)).toEqual([]);
  });
});

describe('bubble', () => {
  test('the arrow is 10 wide and 7 high at the middle of the top edge', () => {
    // Half of 120 is 60, so the arrow's foot runs from 55 to 65.
    expect(bubblePath(120, 39, 4).startsWith('M55 7 L60 0 L65 7 Z')).toBe(true);
    expect(bubblePath(50, 39, 4).startsWith('M20 7 L25 0 L30 7 Z')).toBe(true);
  });
});

describe('svg pictures', () => {
  test('a tint paints every fill and stroke but leaves "none" alone', () => {
    const xml =
      '<svg viewBox="0 0 2 2"><path fill="none" stroke="#fff" d="M0 0"/><rect fill="#123456"/></svg>';
    expect(tintSvg(xml, 'red')).toBe(
      '<svg viewBox="0 0 2 2" fill="red"><path fill="none" stroke="red" d="M0 0"/><rect fill="red"/></svg>',
    );
  });

  test('the chevron is a built-in picture', () => {
    expect(svgAssets['lib/assets/images/chevron_right.svg']).toContain('<svg');
  });
});
