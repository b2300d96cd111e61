import type { PathCommand } from '../utils/path_commands';

export interface Size {
  width: number;
  height: number;
}

/**
 * The clip of the coloured page headers whose bottom edge bulges downward: down the left edge to
 * `depth` above the bottom, a quadratic curve through the bottom centre's control point to the
 * same height on the right, and up the right edge. The curve's lowest point is at the horizontal
 * centre, `depth / 2` above the bottom; everything below the curve is cut away.
 */
export class BottomClipper {
  constructor(readonly depth: number) {}

  getClip({ width: w, height: h }: Size): PathCommand[] {
    const d = this.depth;
    return [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 0, y: h - d },
      { op: 'Q', cx: w / 2, cy: h, x: w, y: h - d },
      { op: 'L', x: w, y: 0 },
      { op: 'Z' },
    ];
  }

  /** The clip depends only on the depth and the size. */
  shouldReclip(old: BottomClipper): boolean {
    return old.depth !== this.depth;
  }
}

/** The point at `t` (0 to 1) of the quadratic curve from `from` through control `c` to `to`. */
export function quadraticAt(
  from: { x: number; y: number },
  c: { x: number; y: number },
  to: { x: number; y: number },
  t: number,
): { x: number; y: number } {
  const u = 1 - t;
  return {
    x: u * u * from.x + 2 * u * t * c.x + t * t * to.x,
    y: u * u * from.y + 2 * u * t * c.y + t * t * to.y,
  };
}
