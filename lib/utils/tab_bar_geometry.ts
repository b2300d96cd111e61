/**
 * Geometry of the app's tab bar: which labels are styled and how far, where the indicator is,
 * and where the strip scrolls to. Left-to-right text.
 */

export interface TabState {
  length: number;
  index: number;
  previousIndex: number;
  indexIsChanging: boolean;
  /** The controller's animation value, 0 to length − 1. */
  value: number;
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const clamp01 = (v: number) => Math.max(0, Math.min(1, v));

/** Selected font size ÷ unselected font size: how much the selected label is enlarged. */
export function zoomRatio(selectedFontSize: number, unselectedFontSize: number): number {
  return selectedFontSize / unselectedFontSize;
}

/** How far an index change still has to go: 1 when it starts, 0 when it has arrived. */
export function indexChangeProgress(s: TabState): number {
  const { value: v, index: i, previousIndex: p } = s;
  if (s.indexIsChanging) return i === p ? 0 : Math.abs(v - i) / Math.abs(i - p);
  return clamp01(Math.abs(i - v));
}

/**
 * The tabs that are styled apart from the resting unselected look. `selected`: the style runs
 * from the selected look (t = 0) to the unselected one (t = 1); otherwise the other way round.
 */
export function styledTabs(s: TabState): { index: number; selected: boolean; t: number }[] {
  if (s.length === 0) return [];
  if (s.indexIsChanging) {
    const t = indexChangeProgress(s);
    return [
      { index: s.index, selected: true, t },
      { index: s.previousIndex, selected: false, t },
    ];
  }
  const drag = (k: number) => clamp01(Math.abs(s.value - k));
  const out = [{ index: s.index, selected: true, t: drag(s.index) }];
  if (s.index > 0) out.push({ index: s.index - 1, selected: false, t: 1 - drag(s.index - 1) });
  if (s.index < s.length - 1) {
    out.push({ index: s.index + 1, selected: false, t: 1 - drag(s.index + 1) });
  }
  return out;
}

/** How selected tab `i` looks: 0 fully unselected, 1 fully selected. */
export function selectedness(s: TabState, i: number): number {
  const entry = styledTabs(s).find((e) => e.index === i);
  if (!entry) return 0;
  return entry.selected ? 1 - entry.t : entry.t;
}

/** The drawn scale of a label of that selectedness. */
export function labelScale(selectednessValue: number, ratio: number): number {
  return 1 + (ratio - 1) * selectednessValue;
}

/** Centre of tab `i` along the strip; `offsets` holds each tab's leading edge, then the end. */
export function centerOf(offsets: number[], i: number): number {
  return (offsets[i] + offsets[i + 1]) / 2;
}

/** The span of tab `i`'s content (without its padding), full bar height. */
export function indicatorRect(
  offsets: number[],
  contentWidths: number[],
  i: number,
  barHeight: number,
): Rect {
  const left = offsets[i];
  const right = offsets[i + 1];
  const inset = (right - left - contentWidths[i]) / 2;
  return { left: left + inset, top: 0, right: right - inset, bottom: barHeight };
}

export function lerpRect(a: Rect, b: Rect, t: number): Rect {
  const l = (x: number, y: number) => x + (y - x) * t;
  return {
    left: l(a.left, b.left),
    top: l(a.top, b.top),
    right: l(a.right, b.right),
    bottom: l(a.bottom, b.bottom),
  };
}

/**
 * Interpolates between the values of tabs i − 1, i and i + 1 by the animation value, as the
 * indicator and the strip's scrolling follow a drag; a missing neighbour stands in for itself.
 */
function followValue<T>(s: TabState, at: (i: number) => T, mix: (a: T, b: T, t: number) => T): T {
  const i = s.index;
  const v = s.value;
  const max = s.length - 1;
  const here = at(i);
  if (v === i) return here;
  if (v === i - 1) return i > 0 ? at(i - 1) : here;
  if (v === i + 1) return i < max ? at(i + 1) : here;
  if (v < i) return i > 0 ? mix(here, at(i - 1), i - v) : here;
  return i < max ? mix(here, at(i + 1), v - i) : here;
}

/** Where the indicator is painted this tick; `last` is the rect painted on the tick before. */
export function indicatorRectFor(
  s: TabState,
  offsets: number[],
  contentWidths: number[],
  barHeight: number,
  last: Rect | null,
): Rect {
  const rect = (i: number) => indicatorRect(offsets, contentWidths, i, barHeight);
  if (s.indexIsChanging) {
    const target = rect(s.index);
    return lerpRect(target, last ?? target, indexChangeProgress(s));
  }
  return followValue(s, rect, lerpRect);
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * The half underline inside rect `r`: a line of thickness `t` with round caps along the bottom
 * of `r`, from the left edge of the label zoomed by `widthFactor` to the rect's centre. The line
 * is given by its end points; the round caps reach t ÷ 2 beyond them.
 */
export function halfUnderline(
  r: Rect,
  widthFactor: number,
  t: number,
  insets: Insets = { top: 0, right: 0, bottom: 0, left: 0 },
): { x1: number; x2: number; y: number; strokeWidth: number } {
  const inner = {
    left: r.left + insets.left,
    top: r.top + insets.top,
    right: r.right - insets.right,
    bottom: r.bottom - insets.bottom,
  };
  const width = inner.right - inner.left;
  const h = Math.abs((width * widthFactor) / 2);
  const cx = inner.right - width / 2;
  const line = { left: cx - h, top: inner.bottom - t, right: cx, bottom: inner.bottom };
  return { x1: line.left + t / 2, x2: line.right - t / 2, y: line.bottom - t / 2, strokeWidth: t };
}

/** The strip offset that centres tab `i`, kept within the strip's extents. */
export function tabScrollOffset(
  offsets: number[],
  i: number,
  viewportWidth: number,
  maxExtent: number,
): number {
  const offset = centerOf(offsets, i) - viewportWidth / 2;
  return Math.max(0, Math.min(Math.max(0, maxExtent), offset));
}

/** The strip offset while the user drags the content. */
export function scrollOffsetForValue(
  s: TabState,
  offsets: number[],
  viewportWidth: number,
  maxExtent: number,
): number {
  return followValue(
    s,
    (i) => tabScrollOffset(offsets, i, viewportWidth, maxExtent),
    (a, b, t) => a + (b - a) * t,
  );
}

/** The toolkit's blend of font weights: by steps of 100, rounded. */
export function lerpFontWeight(a: number, b: number, t: number): number {
  const steps = Math.round(a / 100 - 1 + ((b - a) / 100) * t);
  return Math.max(100, Math.min(900, (steps + 1) * 100));
}
