/*
 * Checks what a timeline tile paints beside its content: the connector, the grey dot and the box
 * kept for an indicator view. Most tests build a paint or a dash path for a small tile and reduce
 * it to its drawn pieces, so the expected values are plain coordinates worked out from the tile's
 * size.
 */
import {
  drawnPieces,
  getDashedPath,
  indicatorBox,
  IntervalType,
  timelinePaint,
  type LineStyle,
  type TimelineIndicatorStyle,
} from './timeline_geometry';

const solid: LineStyle = {
  color: 0xff0cba70,
  thickness: 2,
  intervalType: IntervalType.line,
  gap: 0,
};
const dashed: LineStyle = {
  color: 0xff9e9e9e,
  thickness: 2,
  intervalType: IntervalType.dot,
  gap: 6,
};

/**
 * No indicator by default, so the dot is painted unless a test passes a view. An override replaces
 * `padding` as a whole.
 */
function style(over: Partial<TimelineIndicatorStyle> = {}): TimelineIndicatorStyle {
  return {
    width: 20,
    height: 48,
    padding: { left: 0, top: 0, right: 0, bottom: 0 },
    verticalPosition: 0.5,
    ...over,
  };
}

const round = (v: number) => Math.round(v * 1e6) / 1e6;
const ys = (pieces: ReturnType<typeof drawnPieces>) =>
  pieces.map(([a, b]) => [round(a.y), round(b.y)]);

describe('timeline tile geometry', () => {
  test('a dashed connector with gap 6 on a 20 × 60 tile: dashes from 6, every other step', () => {
    const paint = timelinePaint({ width: 20, height: 60 }, style(), dashed, false);
    // A dashed connector takes no account of the indicator: it is walked from the tile's top to
    // its bottom, and the first 6 are a space.
    expect(ys(drawnPieces(paint.connector!))).toEqual([
      [6, 12],
      [18, 24],
      [30, 36],
      [42, 48],
      [54, 60],
    ]);
    // straight down the middle, from the top of the tile
    for (const [a, b] of drawnPieces(paint.connector!)) {
      expect(a.x).toBeCloseTo(10, 9);
      expect(b.x).toBeCloseTo(10, 9);
    }
  });

  test('a solid connector below an indicator view of 48 at the top starts 24 down', () => {
    const paint = timelinePaint(
      { width: 20, height: 100 },
      style({ indicator: 'view', verticalPosition: 0 }),
      solid,
      false,
    );
    // The view's centre lies at 0, so only half of its 48 pushes the line down: 0 + 24 + 0.
    expect(drawnPieces(paint.connector!)).toEqual([
      [
        { x: 10, y: 24 },
        { x: 10, y: 100 },
      ],
    ]);
    expect(paint.dot).toBeNull();
  });

  test('without a view: a grey dot of radius W/2 at the position, the line below it and the gap', () => {
    const paint = timelinePaint(
      { width: 20, height: 40 },
      style({ padding: { left: 0, top: 0, right: 0, bottom: 4 } }),
      solid,
      false,
    );
    expect(paint.dot).toEqual({ cx: 10, cy: 20, r: 10 });
    // The centre is 40 × 0.5 = 20; the radius 10 and the bottom gap 4 put the start at 34.
    expect(ys(drawnPieces(paint.connector!))).toEqual([[34, 40]]);
  });

  test.each([
    ['the last tile draws no connector', 100, true, false],
    ['a solid line starting at the bottom draws nothing', 14, false, false],
    ['a solid line starting below the bottom draws nothing', 10, false, false],
    ['a line with room draws', 15, false, true],
  ])('%s', (_name, height, isLast, drawn) => {
    const paint = timelinePaint(
      { width: 20, height },
      // the line would start at 0 + 20 / 2 + 4 = 14
      style({ verticalPosition: 0, padding: { left: 0, top: 0, right: 0, bottom: 4 } }),
      solid,
      isLast,
    );
    expect(paint.connector !== null).toBe(drawn);
    expect(paint.dot).not.toBeNull();
  });

  test('the last tile keeps its dot', () => {
    expect(timelinePaint({ width: 20, height: 50 }, style(), dashed, true)).toEqual({
      connector: null,
      dot: { cx: 10, cy: 25, r: 10 },
    });
  });

  test.each([
    ['at the top: squeezed to 24', 100, 0, { top: 0, bottom: 76, height: 24 }],
    ['centred', 100, 0.5, { top: 26, bottom: 26, height: 48 }],
    ['column shorter than the view', 30, 0.5, { top: 0, bottom: 0, height: 30 }],
  ])('indicator box %s', (_name, H, vp, box) => {
    // In the first row the centre is at 0, so the space below is 100 − 24 = 76 and the view gets
    // the remaining 24. In the last row both spaces clamp to 0 and the height is cut to the
    // column's 30.
    expect(indicatorBox(H, { height: 48, verticalPosition: vp })).toEqual(box);
  });

  test('the dash walk: starts with a space, stops short of b rather than passing it', () => {
    // The end is moved 0.001 sideways because a walk straight down x = 0 yields no dash, as a
    // later test holds.
    expect(ys(drawnPieces(getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: 20 }, 4)))).toEqual([
      [4, 8],
      [12, 16],
    ]);
    const across = drawnPieces(getDashedPath({ x: 0, y: 0 }, { x: 100, y: 0 }, 4));
    expect(across[0]).toEqual([
      { x: 4, y: 0 },
      { x: 8, y: 0 },
    ]);
    // 100 ÷ 4 makes 25 steps and the odd ones are spaces, so the last dash ends at 96.
    expect(across[across.length - 1][1].x).toBe(96);
  });

  test('a vertical walk at x = 0 ends after its first point, as the rounding has it', () => {
    expect(drawnPieces(getDashedPath({ x: 0, y: 0 }, { x: 0, y: 40 }, 4))).toEqual([]);
  });

  test('a gap of 0 (or less) draws nothing instead of walking for ever', () => {
    // NaN is in the list because every ordered comparison with it is false, so a plain `gap <= 0`
    // test would let it through.
    for (const gap of [0, -3, Number.NaN]) {
      expect(getDashedPath({ x: 10, y: 0 }, { x: 10, y: 60 }, gap)).toEqual([
        { op: 'M', x: 10, y: 0 },
      ]);
    }
  });
});
