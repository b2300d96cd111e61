/*
 * Pins the header clip down as SVG path text and as geometry. The geometric tests take the second
 * and third commands of the path: the end of the left line is where the curve starts, so both are
 * needed before quadraticAt can sample it.
 */
import { toSvgPath } from '../utils/path_commands';
import { BottomClipper, quadraticAt } from './bottom_clipper';

describe('BottomClipper', () => {
  test('cuts the box below a curve through the bottom centre', () => {
    const path = new BottomClipper(60).getClip({ width: 400, height: 300 });
    expect(toSvgPath(path)).toBe('M0 0 L0 240 Q200 300 400 240 L400 0 Z');
  });

  test.each([
    [60, 400, 300],
    [100, 750, 420],
    [0, 390, 200],
  ])(
    'depth %d on %d × %d: lowest point at the centre, depth / 2 above the bottom',
    (depth, w, h) => {
      const [, left, curve] = new BottomClipper(depth).getClip({ width: w, height: h });
      if (left.op !== 'L' || curve.op !== 'Q') throw new Error('unexpected path');
      const from = { x: left.x, y: left.y };
      const c = { x: curve.cx, y: curve.cy };
      const to = { x: curve.x, y: curve.y };
      const mid = quadraticAt(from, c, to, 0.5);
      // At t = 0.5 the weights are 1/4, 1/2 and 1/4. For depth 60 and height 300 that is 60 + 150
      // + 60 = 270, which is 300 - 60 / 2.
      expect(mid).toEqual({ x: w / 2, y: h - depth / 2 });
      // nowhere lower than the centre
      for (let t = 0; t <= 1; t += 0.05) {
        // The 1e-9 absorbs floating-point rounding in samples near the centre.
        expect(quadraticAt(from, c, to, t).y).toBeLessThanOrEqual(mid.y + 1e-9);
      }
    },
  );

  test('depth 0 keeps the whole box: the curve is the straight bottom edge', () => {
    const [, left, curve] = new BottomClipper(0).getClip({ width: 300, height: 120 });
    if (left.op !== 'L' || curve.op !== 'Q') throw new Error('unexpected path');
    for (const t of [0, 0.3, 0.5, 0.9, 1]) {
      expect(quadraticAt(left, { x: curve.cx, y: curve.cy }, curve, t).y).toBeCloseTo(120, 9);
    }
  });

  test('reclips only when the depth changes', () => {
    expect(new BottomClipper(60).shouldReclip(new BottomClipper(60))).toBe(false);
    expect(new BottomClipper(100).shouldReclip(new BottomClipper(60))).toBe(true);
  });
});
