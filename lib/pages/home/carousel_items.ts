import type { NoticeRecord } from '../../models/home_model';

/** One carousel item: a headline, or (record none) the single placeholder. */
export interface CarouselItem {
  record: NoticeRecord | null;
  index: number;
}

/** One item per headline; before the first reply and for no headlines one placeholder. */
export function carouselItems(headlines: NoticeRecord[] | null): CarouselItem[] {
  return headlines && headlines.length > 0
    ? headlines.map((record, index) => ({ record, index }))
    : [{ record: null, index: 0 }];
}

/** The page dots: two before the first reply, then one per headline (none for no headlines). */
export function carouselDotCount(headlines: NoticeRecord[] | null): number {
  return headlines === null ? 2 : headlines.length;
}

/*
 * The pager of the carousel is a strip of slots: the last page, every page in order, then the
 * first, so that a turn past either end moves onto a copy and then jumps, unseen, to the page
 * itself. Page `i` sits in slot `i + 1`.
 */

/** The slot of page `index`. */
export const slotOf = (index: number): number => index + 1;

/** A drag is a swipe to the next page beyond this share of the width, or at this speed (px/ms). */
const SWIPE_SHARE = 1 / 3;
const SWIPE_SPEED = 0.3;

/**
 * Where a drag ends: released at `dx` (positive to the right) with speed `vx` after it started on
 * page `from` of `count`, it moves on by one page (to the left: the next) or back to `from`. The
 * slot is the one to animate to (a copy past either end); `index` the page that is then shown.
 */
export function dragTarget(
  from: number,
  dx: number,
  vx: number,
  width: number,
  count: number,
): { slot: number; index: number } {
  const far = Math.abs(dx) > width * SWIPE_SHARE;
  const fast = Math.abs(vx) > SWIPE_SPEED && Math.sign(vx) === Math.sign(dx);
  const step = count > 1 && dx !== 0 && (far || fast) ? -Math.sign(dx) : 0;
  return { slot: slotOf(from) + step, index: (from + step + count) % count };
}
