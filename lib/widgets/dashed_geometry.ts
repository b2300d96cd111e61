export interface Point {
  x: number;
  y: number;
}

/** One path step: a line to the point, or a move to it. */
export interface PathStep {
  op: 'L' | 'M';
  x: number;
  y: number;
}

/**
 * The dash walk from `a` to `b` (rightwards, downwards or both): steps of `gap` along the
 * segment, alternately drawn and skipped, starting with a skip. The last piece may stop short
 * of `b`. A gap that is not a positive length draws nothing (the walk would never end).
 */
export function getDashedPath(a: Point, b: Point, gap: number): PathStep[] {
  const steps: PathStep[] = [{ op: 'M', x: a.x, y: a.y }];
  if (!(gap > 0) || !Number.isFinite(gap)) return steps;
  const theta = Math.atan((b.y - a.y) / (b.x - a.x));
  const sx = Math.abs(Math.cos(theta)) * gap;
  const sy = Math.abs(Math.sin(theta)) * gap;
  let x = a.x;
  let y = a.y;
  let draw = true;
  while (x <= b.x && y <= b.y) {
    steps.push({ op: draw ? 'L' : 'M', x, y });
    draw = !draw;
    x += sx;
    y += sy;
  }
  return steps;
}

/** The four dashed sides of a `width` × `height` box, in drawing order. */
export function dashRectPaths(width: number, height: number, gap: number): PathStep[][] {
  return [
    getDashedPath({ x: 0, y: 0 }, { x: width, y: 0 }, gap),
    getDashedPath({ x: width, y: 0 }, { x: width, y: height }, gap),
    getDashedPath({ x: 0, y: height }, { x: width, y: height }, gap),
    // with both ends at x = 0 the walk would stop after its first point
    getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: height }, gap),
  ];
}

/** The drawn pieces of a walk, as [from, to] pairs. */
export function dashes(steps: PathStep[]): [Point, Point][] {
  const out: [Point, Point][] = [];
  for (let i = 1; i < steps.length; i++) {
    const s = steps[i];
    const p = steps[i - 1];
    if (s.op === 'L' && (s.x !== p.x || s.y !== p.y))
      out.push([
        { x: p.x, y: p.y },
        { x: s.x, y: s.y },
      ]);
  }
  return out;
}

export function svgPath(steps: PathStep[]): string {
  return steps.map((s) => `${s.op}${s.x} ${s.y}`).join(' ');
}

/**
 * The outline of a speech bubble in a `width` × `height` box: a 10 × 7 arrow at the middle of
 * the top edge over a body from y = 7 down with corners rounded by `radius`.
 */
export function bubblePath(width: number, height: number, radius: number): string {
  const top = 7;
  const r = Math.max(0, Math.min(radius, width / 2, (height - top) / 2));
  const mid = width / 2;
  const arrow = `M${mid - 5} ${top} L${mid} 0 L${mid + 5} ${top} Z`;
  const body =
    `M${r} ${top} L${width - r} ${top} A${r} ${r} 0 0 1 ${width} ${top + r} ` +
    `L${width} ${height - r} A${r} ${r} 0 0 1 ${width - r} ${height} ` +
    `L${r} ${height} A${r} ${r} 0 0 1 0 ${height - r} L0 ${top + r} A${r} ${r} 0 0 1 ${r} ${top} Z`;
  return `${arrow} ${body}`;
}
