/**
 * The arithmetic of the station page's bottom sheet. The sheet shows `height` pixels above the
 * bottom of its area, between its lower and upper bound; its content scrolls by `offset` pixels
 * inside it. A drag moves the sheet first and scrolls the content only once the sheet is at its
 * upper bound; dragged down, the content scrolls back to its top before the sheet comes down.
 */

export interface SheetBounds {
  lower: number;
  upper: number;
  /** how far the content can scroll: its height less the room it has at the upper bound */
  maxOffset: number;
}

export interface SheetPosition {
  height: number;
  offset: number;
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/**
 * The bounds in pixels for an area `available` high: the lower bound as given (never above the
 * area), the upper one a fraction of the area (never below the lower one).
 */
export function sheetBounds(
  available: number,
  lowerPx: number,
  upperFraction: number,
  header: number,
  content: number,
): SheetBounds {
  const lower = Math.max(0, Math.min(lowerPx, available));
  const upper = Math.max(lower, available * upperFraction);
  return { lower, upper, maxOffset: Math.max(0, content - Math.max(0, upper - header)) };
}

/** The position after the finger moved `dy` pixels (positive: down). */
export function dragSheet(p: SheetPosition, b: SheetBounds, dy: number): SheetPosition {
  let { height, offset } = p;
  if (dy < 0) {
    const up = -dy;
    const grow = Math.min(Math.max(0, b.upper - height), up);
    height += grow;
    offset = clamp(offset + (up - grow), 0, b.maxOffset);
  } else if (dy > 0) {
    const back = Math.min(offset, dy);
    offset -= back;
    height = Math.max(b.lower, height - (dy - back));
  }
  return { height: clamp(height, b.lower, b.upper), offset: clamp(offset, 0, b.maxOffset) };
}

/**
 * How far a fling carries on, slowed by `friction` (the share of its speed left after a second):
 * the distance a speed of `velocity` pixels a second covers until it has died away.
 */
export function flingDistance(velocity: number, friction: number): number {
  if (!(friction > 0 && friction < 1)) return 0;
  return velocity * (-1 / Math.log(friction));
}

/**
 * Where the sheet comes to rest after a release with `velocityUp` pixels a second (positive:
 * upwards), or, at the upper bound with content to scroll, how far the content runs on.
 */
export function settleSheet(
  p: SheetPosition,
  b: SheetBounds,
  velocityUp: number,
  friction: number,
): { height: number; offset: number } {
  const travel = flingDistance(velocityUp, friction);
  const atTop = p.height >= b.upper - 0.5;
  if ((atTop && velocityUp > 0 && p.offset < b.maxOffset) || (velocityUp < 0 && p.offset > 0)) {
    return { height: p.height, offset: clamp(p.offset + travel, 0, b.maxOffset) };
  }
  return { height: clamp(p.height + travel, b.lower, b.upper), offset: p.offset };
}
