import { Curves, frameScheduler, tween, type Curve, type FrameScheduler } from './animation';

export interface WheelScrollOptions {
  itemExtent: number;
  initialItem: number;
  /** Lowest item; none for a wheel without a lower end (a looping one). */
  minItem?: number;
  /** Highest item; none for a wheel without an upper end. */
  maxItem?: number;
  scheduler?: FrameScheduler;
}

export interface WheelScrollListener {
  /** The offset changed (every frame while it moves). */
  onOffset?(offset: number): void;
  /** The item at the centre changed; raw item index (not reduced for a looping wheel). */
  onItemChanged?(item: number): void;
  onScrollStart?(): void;
  onScrollEnd?(): void;
}

/**
 * The scroll position of one wheel: items of a fixed extent, dragged and flung by the user and
 * always coming to rest on an item. Item i is centred at offset i × extent; the selected item
 * is the one nearest the centre.
 */
export class WheelScroll {
  private _offset: number;
  private lastItem: number;
  private scrolling = false;
  private dragging = false;
  private dragStartOffset = 0;
  private stopAnimation: (() => void) | null = null;
  private readonly scheduler: FrameScheduler;
  listener: WheelScrollListener = {};

  constructor(private options: WheelScrollOptions) {
    this.scheduler = options.scheduler ?? frameScheduler;
    this._offset = this.clamp(options.initialItem * options.itemExtent);
    this.lastItem = this.selectedItem;
  }

  get offset(): number {
    return this._offset;
  }

  get itemExtent(): number {
    return this.options.itemExtent;
  }

  get selectedItem(): number {
    return Math.round(this._offset / this.options.itemExtent);
  }

  get isScrolling(): boolean {
    return this.scrolling;
  }

  /** New limits (the items of a bounded wheel may change); the offset is kept inside them. */
  setLimits(minItem: number | undefined, maxItem: number | undefined): void {
    this.options = { ...this.options, minItem, maxItem };
    if (!this.dragging && !this.stopAnimation) this.setOffset(this.clamp(this._offset));
  }

  dragStart(): void {
    this.stop();
    this.dragging = true;
    this.dragStartOffset = this._offset;
    this.begin();
  }

  /** `dy`: how far the finger has moved down since the drag started. */
  dragUpdate(dy: number): void {
    if (!this.dragging) return;
    this.setOffset(this.clamp(this.dragStartOffset - dy));
  }

  /** `velocityY`: the finger's speed downwards when it lifted, in units per second. */
  dragEnd(velocityY: number): void {
    if (!this.dragging) return;
    this.dragging = false;
    const extent = this.options.itemExtent;
    const projected = this._offset - velocityY * 0.3;
    const target = this.clampItem(Math.round(projected / extent));
    const distance = Math.abs(target * extent - this._offset);
    this.run(target, Math.min(800, 120 + distance * 1.2), Curves.decelerate);
  }

  /** Moves to `item` in `duration` ms; the wheel reports the items it passes. */
  animateToItem(item: number, duration: number, curve: Curve = Curves.easeInOut): void {
    const target = this.clampItem(item);
    if (target * this.options.itemExtent === this._offset && !this.dragging) return;
    this.dragging = false;
    this.stop();
    this.begin();
    this.run(target, duration, curve);
  }

  jumpToItem(item: number): void {
    this.stop();
    this.dragging = false;
    const offset = this.clampItem(item) * this.options.itemExtent;
    if (offset === this._offset) return;
    this.begin();
    this.setOffset(offset);
    this.end();
  }

  dispose(): void {
    this.stop();
    this.listener = {};
  }

  private run(target: number, duration: number, curve: Curve): void {
    const to = target * this.options.itemExtent;
    if (to === this._offset) {
      this.end();
      return;
    }
    this.stopAnimation = tween(
      this._offset,
      to,
      duration,
      curve,
      (v) => this.setOffset(v),
      () => {
        this.stopAnimation = null;
        this.setOffset(to);
        this.end();
      },
      this.scheduler,
    );
  }

  private stop(): void {
    this.stopAnimation?.();
    this.stopAnimation = null;
  }

  private begin(): void {
    if (this.scrolling) return;
    this.scrolling = true;
    this.listener.onScrollStart?.();
  }

  private end(): void {
    if (!this.scrolling) return;
    this.scrolling = false;
    this.listener.onScrollEnd?.();
  }

  private setOffset(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this.listener.onOffset?.(offset);
    const item = this.selectedItem;
    if (item !== this.lastItem) {
      this.lastItem = item;
      this.listener.onItemChanged?.(item);
    }
  }

  private clampItem(item: number): number {
    const { minItem, maxItem } = this.options;
    let i = item;
    if (maxItem !== undefined) i = Math.min(i, maxItem);
    if (minItem !== undefined) i = Math.max(i, minItem);
    return i;
  }

  private clamp(offset: number): number {
    const { minItem, maxItem, itemExtent } = this.options;
    let o = offset;
    if (maxItem !== undefined) o = Math.min(o, maxItem * itemExtent);
    if (minItem !== undefined) o = Math.max(o, minItem * itemExtent);
    return o;
  }
}

/** The item of a looping wheel of `count` items that a raw index stands for. */
export function loopIndex(raw: number, count: number): number {
  return ((raw % count) + count) % count;
}
