import type { ViewStyle } from 'react-native';

/** Space around or inside a box, in layout units: one value for all sides, or side by side. */
export type EdgeInsets =
  | number
  | {
      top?: number;
      right?: number;
      bottom?: number;
      left?: number;
      horizontal?: number;
      vertical?: number;
    };

function sides(e: EdgeInsets | undefined): { t: number; r: number; b: number; l: number } {
  if (e === undefined) return { t: 0, r: 0, b: 0, l: 0 };
  if (typeof e === 'number') return { t: e, r: e, b: e, l: e };
  return {
    t: e.top ?? e.vertical ?? 0,
    r: e.right ?? e.horizontal ?? 0,
    b: e.bottom ?? e.vertical ?? 0,
    l: e.left ?? e.horizontal ?? 0,
  };
}

export function paddingStyle(e: EdgeInsets | undefined): ViewStyle {
  const s = sides(e);
  return { paddingTop: s.t, paddingRight: s.r, paddingBottom: s.b, paddingLeft: s.l };
}

export function marginStyle(e: EdgeInsets | undefined): ViewStyle {
  const s = sides(e);
  return { marginTop: s.t, marginRight: s.r, marginBottom: s.b, marginLeft: s.l };
}

/** Two insets added side by side. */
export function addInsets(a: EdgeInsets | undefined, b: EdgeInsets | undefined): EdgeInsets {
  const x = sides(a);
  const y = sides(b);
  return { top: x.t + y.t, right: x.r + y.r, bottom: x.b + y.b, left: x.l + y.l };
}
