/**
 * The rules of the alphabetical index list (`alphabet_list.tsx`), apart from its views so that they
 * run in Node: grouping by first letter, the bar's keys and the offset where each section starts,
 * the lowering of offsets after layout, a touch on the bar to an entry, and the scroll position to
 * the highlighted entry. The view owns one `AlphabetListScrollViewState` and tells it what it
 * measured and what the list and the bar report; the state answers through its hooks.
 *
 * The design rests on one rule: the height of every section is known before it is drawn (the
 * owner's `indexedHeight`), so every jump is a jump to a precomputed offset.
 */

/** What the list groups by: the first character of the pinyin, as stored. */
export interface AlphabetItem {
  readonly namePinyin: string | null;
}

/** What the state needs of one header section: the height of its views. */
export interface AlphabetHeaderSpec<Icon> {
  icon: Icon;
  /** The height of the header's view `i`. */
  indexedItemHeight: (i: number) => number;
}

/** A header on the bar: "icon" and the header's position, and the icon standing for it. */
export interface SpecialHeaderAlphabet<Icon> {
  headerId: string;
  icon: Icon;
}

/** One section of the list, as the list lays it out. */
export type AlphabetSection<T> =
  | { kind: 'header'; index: number; key: string; offset: number; length: number }
  | { kind: 'group'; index: number; key: string; items: T[]; offset: number; length: number };

/** How the state reaches its views. */
export interface AlphabetListHooks {
  /** The bar highlights entry `index`. */
  barChange(index: number): void;
  /** The preview stores entry `index` (without redrawing). */
  previewChange(index: number): void;
  /** The preview shows and restarts its hide timer. */
  previewShow(): void;
  /** The list jumps, without animation, to `offset`. */
  jumpTo(offset: number): void;
}

export interface AlphabetListOptions<T, Icon> {
  strList: T[];
  indexedHeight: (groupIndex: number, count: number) => number;
  headers: AlphabetHeaderSpec<Icon>[];
  /** Called on every change of the scroll position. */
  onScrolling?: () => void;
}

/**
 * A scroll position within this many pixels before a section's start counts as at it: the browser
 * rounds scroll positions to device pixels, so a jump to a fractional offset can stop just short
 * of it, which would read as the section before.
 */
export const SCROLL_SLOP = 1;

const reaches = (pixels: number, offset: number | undefined) =>
  offset !== undefined && pixels + SCROLL_SLOP >= offset;

/** A group key that is no letter: its first code unit lies below "A" or above "z". */
export function isNonLetterKey(key: string): boolean {
  const c = key.charCodeAt(0);
  return key.length === 0 || c < 65 || c > 122;
}

export class AlphabetListScrollViewState<T extends AlphabetItem, Icon = unknown> {
  /** The current items; unset until the set-up takes `strList`. */
  items: T[] | null = null;
  viewportHeight = 0;
  barHeight = 0;
  /** The bar entry found from the scroll position. */
  scrollIndex = 0;
  /** Where each bar entry's section starts, lowered to the last reachable offset after layout. */
  readonly offsets = new Map<string, number>();
  /** The same before the lowering: where each section really starts in the content. */
  readonly startOffsets = new Map<string, number>();
  /** The sum of the section heights; after the set-up, the height of the whole content. */
  runningOffset = 0;
  specialHeaders: SpecialHeaderAlphabet<Icon>[] = [];
  /** The bar entry last chosen by touch. */
  touchIndex = 0;
  /** The bar's entries in order: the header ids, then one key per letter group ("#" once). */
  barKeys: string[] = [];
  /** Group key to its items, in the order the groups were first met. */
  readonly groups = new Map<string, T[]>();
  /** The last key added to `barKeys` during the set-up. */
  lastKey = '';
  /** Every section with its offset and height, headers first: the list's layout. */
  sections: AlphabetSection<T>[] = [];

  constructor(
    private readonly options: AlphabetListOptions<T, Icon>,
    private readonly hooks: AlphabetListHooks,
  ) {
    this.setUp();
  }

  /** Makes `list` the current items and repeats the set-up; the scroll position and indices stay. */
  update(list: T[]): void {
    this.items = list;
    this.setUp();
    this._updateHeightMap();
  }

  private setUp(): void {
    if (this.items === null) this.items = this.options.strList;
    this._updateStrList();
    this._initList();
  }

  /** Grouping: by the first character of each item's pinyin, in list order. */
  _updateStrList(): void {
    this.groups.clear();
    for (const item of this.items ?? []) {
      const key = (item.namePinyin ?? '').charAt(0);
      let group = this.groups.get(key);
      if (group === undefined) {
        group = [];
        this.groups.set(key, group);
      }
      group.push(item);
    }
  }

  /** Bar keys, offsets and sections: the header ids first, then the groups. */
  _initList(): void {
    this.barKeys = [];
    this.offsets.clear();
    this.startOffsets.clear();
    this.specialHeaders = [];
    this.sections = [];
    this.runningOffset = 0;
    this.lastKey = '';
    this.options.headers.forEach((header, i) => {
      const id = `icon${i}`;
      this.barKeys.push(id);
      this.offsets.set(id, this.runningOffset);
      this.specialHeaders.push({ headerId: id, icon: header.icon });
      const length = header.indexedItemHeight(i);
      this.sections.push({ kind: 'header', index: i, key: id, offset: this.runningOffset, length });
      this.runningOffset += length;
    });
    this._initAlphabetMap();
    for (const [key, offset] of this.offsets) this.startOffsets.set(key, offset);
  }

  /**
   * One bar entry per letter group; the groups that are no letter share one "#" entry, placed at
   * the first of them, so that a letter group after them still gets its own.
   */
  _initAlphabetMap(): void {
    let i = 0;
    for (const [key, items] of this.groups) {
      const length = this.options.indexedHeight(i, items.length);
      if (isNonLetterKey(key)) {
        if (!this.offsets.has('#')) {
          this.barKeys.push('#');
          this.offsets.set('#', this.runningOffset);
        }
        this.lastKey = '#';
      } else if (key !== this.lastKey) {
        this.barKeys.push(key);
        this.lastKey = key;
        this.offsets.set(key, this.runningOffset);
      }
      this.sections.push({
        kind: 'group',
        index: i,
        key,
        items,
        offset: this.runningOffset,
        length,
      });
      this.runningOffset += length;
      i++;
    }
  }

  /** After layout: the heights of the list's viewport and of the bar's touch area. */
  _afterLayout(viewportHeight: number, barHeight: number): void {
    this.viewportHeight = viewportHeight;
    this.barHeight = barHeight;
    this._updateHeightMap();
  }

  /**
   * Sections near the end, which can never reach the top of the viewport, start at the last
   * reachable offset instead.
   */
  _updateHeightMap(): void {
    const highest = Math.max(0, this.runningOffset - this.viewportHeight);
    for (const [key, offset] of this.startOffsets) this.offsets.set(key, Math.min(offset, highest));
  }

  /** The last reachable offset, where the list stands at its end. */
  get endOffset(): number {
    return Math.max(0, this.runningOffset - this.viewportHeight);
  }

  /** Every change of the scroll position, jumps included. */
  _callback(pixels: number): void {
    this.options.onScrolling?.();
    this._initScrollCallback(pixels);
  }

  /** The scroll position to the bar's highlight. Scrolling never shows the preview. */
  _initScrollCallback(pixels: number): void {
    if (this.barKeys.length === 0) return;
    const found = this.entryAt(pixels, this.offsets);
    if (found === this.scrollIndex) return;
    this.scrollIndex = found;
    const last = this.offsets.get(this.barKeys[this.barKeys.length - 1]) ?? 0;
    if (!reaches(pixels, last)) {
      this.hooks.barChange(found);
      return;
    }
    // At the end, where the late sections share one lowered offset: the entry last touched when
    // it is one of them, else the entry whose section holds the top of the viewport.
    const touched = this.offsets.get(this.barKeys[this.touchIndex] ?? '');
    this.hooks.barChange(
      touched !== undefined && touched === last
        ? this.touchIndex
        : this.entryAt(pixels, this.startOffsets),
    );
  }

  /** The last bar entry whose offset the position reaches (the first when it reaches none). */
  private entryAt(pixels: number, offsets: Map<string, number>): number {
    let found = 0;
    for (let i = 0; i < this.barKeys.length; i++) {
      if (!reaches(pixels, offsets.get(this.barKeys[i]))) break;
      found = i;
    }
    return found;
  }

  /**
   * A touch at `y` within the bar's touch area: the bar height is cut into equal slices, one per
   * entry. A new entry is highlighted, previewed and jumped to; the same entry again does nothing.
   */
  _currentWidgetIndex(y: number): void {
    const n = this.barKeys.length;
    if (n === 0 || !(this.barHeight > 0)) return;
    let at = y;
    if (at >= this.barHeight) at = this.barHeight;
    else if (at <= 1.0) at = 0;
    let p = (at / this.barHeight) * n;
    if (p >= n - 1) p = n - 1;
    const idx = Math.floor(p);
    if (idx === this.touchIndex) return;
    this.touchIndex = idx;
    this.hooks.barChange(idx);
    this.hooks.previewChange(idx);
    this.hooks.previewShow();
    this._select(idx);
  }

  _select(index: number): void {
    const offset = this.offsets.get(this.barKeys[index]);
    if (offset !== undefined) this.hooks.jumpTo(offset);
  }
}

/** The bar's highlight; the bar redraws only when it changes. */
export class AlphabetBarState {
  private readonly listeners = new Set<() => void>();

  constructor(public index: number) {}

  onChange(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** How long the preview stays after the last change of the touched entry. */
export const PREVIEW_HIDE_MS = 500;

/**
 * The letter preview: shown on every change of the touched entry and hidden 500 ms after the
 * last, also while the finger still rests on the bar. Disposing it cancels the timer.
 */
export class PreviewState {
  visible = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(public index: number) {}

  /** Stores the entry to show, without redrawing. */
  onChange(index: number): void {
    this.index = index;
  }

  show(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.visible = false;
      this.redraw();
    }, PREVIEW_HIDE_MS);
    this.visible = true;
    this.redraw();
  }

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private redraw(): void {
    for (const l of this.listeners) l();
  }
}

/**
 * What the preview shows for entry `index`: a key of at most one character in upper case, the
 * icon of the special header a longer key names, or an empty text for any other index.
 */
export function previewContent<Icon>(
  barKeys: readonly string[],
  index: number,
  special: readonly SpecialHeaderAlphabet<Icon>[],
): { text: string } | { icon: Icon } {
  const key = barKeys[index];
  if (key === undefined) return { text: '' };
  if (key.length <= 1) return { text: key.toUpperCase() };
  const header = special.find((s) => s.headerId === key);
  return header ? { icon: header.icon } : { text: '' };
}
