import { halfUnderline, type Insets, type Rect } from './tab_bar_geometry';

export interface BorderSide {
  /** ARGB. */
  color: number;
  /** The line's thickness. */
  width: number;
}

/**
 * The tab indicator of the app: a thick line with round caps along the bottom of the indicator
 * rect, from the left edge of the label enlarged by `widthFactor` to the rect's centre.
 */
export class HalfUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: 0xffffffff, width: 2 },
    readonly insets: Insets = { top: 0, right: 0, bottom: 0, left: 0 },
    readonly widthFactor = 1,
  ) {}

  /** The line to draw for the indicator rect `rect`. */
  lineFor(rect: Rect): { x1: number; x2: number; y: number; strokeWidth: number } {
    return halfUnderline(rect, this.widthFactor, this.borderSide.width, this.insets);
  }

  equals(other: HalfUnderlineTabIndicator): boolean {
    const a = this.insets;
    const b = other.insets;
    return (
      this.borderSide.color === other.borderSide.color &&
      this.borderSide.width === other.borderSide.width &&
      this.widthFactor === other.widthFactor &&
      a.top === b.top &&
      a.right === b.right &&
      a.bottom === b.bottom &&
      a.left === b.left
    );
  }
}
