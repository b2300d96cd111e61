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
