/** What a scrolling list offers its controller (a FlatList or ScrollView does). */
export interface ScrollableHandle {
  scrollToOffset?(params: { offset: number; animated?: boolean }): void;
  scrollTo?(params: { x?: number; y?: number; animated?: boolean }): void;
}

type Listener = () => void;

/** The toolkit's fast-out, slow-in curve: cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // solve x(u) = t for the curve's parameter u, then read y(u)
  const x = (u: number) => 3 * (1 - u) * (1 - u) * u * 0.4 + 3 * (1 - u) * u * u * 0.2 + u * u * u;
  const y = (u: number) => 3 * (1 - u) * u * u + u * u * u;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

const nextFrame: (cb: () => void) => unknown =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(() => cb())
    : (cb) => setTimeout(cb, 16);

/**
 * The scroll position of one list, for the model that owns it: the list reports its offset on
 * every scroll, listeners hear each change at once, and `animateTo` moves the list from code.
 */
export class ScrollController {
  private _offset = 0;
  private _listeners = new Set<Listener>();
  private _handle: ScrollableHandle | null = null;
  private _animation = 0;
  private _disposed = false;

  /** How far the list is scrolled from its top. */
  get offset(): number {
    return this._offset;
  }

  get hasClients(): boolean {
    return this._handle !== null;
  }

  addListener(listener: Listener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /** The list's ref: give it to the list (or to the wrapper that hands the list on). */
  readonly ref = (node: unknown): void => {
    this._handle = (node as ScrollableHandle | null) ?? null;
  };

  /** The list reports its position. */
  updateOffset(offset: number): void {
    if (this._disposed || offset === this._offset) return;
    this._offset = offset;
    for (const l of [...this._listeners]) l();
  }

  jumpTo(offset: number): void {
    this._animation++;
    this.scrollList(offset);
    this.updateOffset(offset);
  }

  /** Moves the list to `offset` over `durationMs`, frame by frame along `curve`. */
  animateTo(
    offset: number,
    { durationMs, curve = fastOutSlowIn }: { durationMs: number; curve?: (t: number) => number },
  ): Promise<void> {
    const run = ++this._animation;
    const from = this._offset;
    const started = Date.now();
    return new Promise((resolve) => {
      const step = () => {
        if (run !== this._animation || this._disposed) return resolve();
        const t = durationMs <= 0 ? 1 : Math.min(1, (Date.now() - started) / durationMs);
        const at = from + (offset - from) * curve(t);
        this.scrollList(at);
        this.updateOffset(at);
        if (t >= 1) resolve();
        else nextFrame(step);
      };
      step();
    });
  }

  private scrollList(offset: number): void {
    const h = this._handle;
    if (!h) return;
    if (h.scrollToOffset) h.scrollToOffset({ offset, animated: false });
    else h.scrollTo?.({ y: offset, animated: false });
  }

  dispose(): void {
    this._disposed = true;
    this._animation++;
    this._listeners.clear();
    this._handle = null;
  }
}
