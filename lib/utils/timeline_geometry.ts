import type { ReactNode } from 'react';
import { getDashedPath } from '../widgets/dashed_geometry';
import type { PathCommand } from './path_commands';

/** Where a timeline tile's indicator column stands; tiles always lay out with it on the left. */
export enum TimelineAlign {
  left = 'left',
}

export enum IntervalType {
  /** A dashed line: dashes and spaces of `gap` each. */
  dot = 'dot',
  /** A solid line. */
  line = 'line',
}

export interface LineStyle {
  color: number;
  thickness: number;
  intervalType: IntervalType;
  /** For `IntervalType.dot`: the length of each dash and of each space between dashes. */
  gap: number;
}

export interface TimelineIndicatorStyle {
  /** Width of the indicator column, and the diameter of the grey dot. */
  width: number;
  /** Height reserved for the indicator view. */
  height: number;
  /** The indicator; a grey dot is painted when there is none. */
  indicator?: ReactNode;
  /** left: space before the column; right: space after it; bottom: gap above a solid connector. */
  padding: { left: number; top: number; right: number; bottom: number };
  /** Where the indicator's centre lies, as a fraction of the tile's height (0 top, 0.5 middle). */
  verticalPosition: number;
}

export interface Point {
  x: number;
  y: number;
}

// The dash walk of the dashed outline serves the timeline's dotted connectors too.
export { getDashedPath };

/** The drawn pieces of a path as [from, to] pairs (each `L` with the point before it). */
export function drawnPieces(path: readonly PathCommand[]): [Point, Point][] {
  const pieces: [Point, Point][] = [];
  let at: Point | null = null;
  for (const c of path) {
    if (c.op === 'Z' || c.op === 'Q') continue;
    if (c.op === 'L' && at && (at.x !== c.x || at.y !== c.y)) pieces.push([at, { x: c.x, y: c.y }]);
    at = { x: c.x, y: c.y };
  }
  return pieces;
}

/** Where the indicator view goes in a column `columnHeight` high. */
export function indicatorBox(
  columnHeight: number,
  style: Pick<TimelineIndicatorStyle, 'height' | 'verticalPosition'>,
): { top: number; bottom: number; height: number } {
  const c = columnHeight * style.verticalPosition;
  const top = Math.max(0, c - style.height / 2);
  const bottom = Math.max(0, columnHeight - c - style.height / 2);
  const height = Math.max(0, Math.min(style.height, columnHeight - top - bottom));
  return { top, bottom, height };
}

export interface TimelinePaint {
  /** The connector below the indicator, solid or dashed; none on the last tile. */
  connector: PathCommand[] | null;
  /** The grey dot, painted when there is no indicator view. */
  dot: { cx: number; cy: number; r: number } | null;
}

/** What the indicator column of a W × H tile paints. Nothing is ever drawn above the indicator. */
export function timelinePaint(
  size: { width: number; height: number },
  indicatorStyle: TimelineIndicatorStyle,
  afterLineStyle: LineStyle,
  isLast: boolean,
): TimelinePaint {
  const { width: W, height: H } = size;
  const centerWidth = W / 2;
  const indicatorCenterY = H * indicatorStyle.verticalPosition;
  const hasView = indicatorStyle.indicator !== undefined && indicatorStyle.indicator !== null;
  const extent = hasView ? indicatorStyle.height : indicatorStyle.width;
  let connector: PathCommand[] | null = null;
  if (!isLast) {
    if (afterLineStyle.intervalType === IntervalType.line) {
      const start = indicatorCenterY + extent / 2 + indicatorStyle.padding.bottom;
      if (H - start > 0) {
        connector = [
          { op: 'M', x: centerWidth, y: start },
          { op: 'L', x: centerWidth, y: H },
        ];
      }
    } else {
      connector = getDashedPath({ x: W / 2, y: 0 }, { x: W / 2, y: H }, afterLineStyle.gap);
    }
  }
  const dot = hasView ? null : { cx: centerWidth, cy: indicatorCenterY, r: W / 2 };
  return { connector, dot };
}
