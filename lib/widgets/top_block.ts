/**
 * The height of the colour block above a list that is scrolled to `offset` (negative while it is
 * pulled down past its top), or null when the block stays as it is (no redraw).
 */
export function topBlockHeight(offset: number, current: number): number | null {
  if (offset < 0) {
    const next = -offset + 10;
    return next === current ? null : next;
  }
  return current > 0 ? 0 : null;
}
