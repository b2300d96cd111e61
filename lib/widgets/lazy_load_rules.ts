/**
 * When a lazily loaded list asks its owner for the next page. Fed with every scroll position of the
 * list (p, the offset from the top, negative while the list is pulled down past its top, above m
 * while it is pushed past its end; m, the largest offset it can scroll to):
 *
 * 1. p < 0 sets busy (a pull-down is under way);
 * 2. p ≥ m with busy clear sets busy and asks for the next page, then applies rule 3 to the
 *    position at the moment the page has arrived;
 * 3. 0 ≤ p ≤ m clears busy.
 *
 * Only one page is asked for at a time: while a load (or a refresh) is running, reaching the end
 * again asks for nothing, whatever busy says.
 */
export class LazyLoadRules {
  busy = false;
  private loading = false;
  private refreshing = false;
  private position: { p: number; m: number } | null = null;

  /**
   * @param onLoad the owner's current load action, read at each use; `watching` is fixed when the
   *   list is made: a list made without a load action never asks for pages.
   */
  constructor(
    private readonly onLoad: () => (() => Promise<unknown>) | undefined,
    readonly watching: boolean,
  ) {}

  get isLoading(): boolean {
    return this.loading;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** A new scroll position of the list. */
  onPosition(p: number, m: number): void {
    if (!this.watching) return;
    this.position = { p, m };
    if (p < 0) this.busy = true;
    // a fraction of a pixel short of the end counts as the end (browsers round scroll offsets)
    if (p >= m - 0.5 && !this.busy && !this.loading && !this.refreshing) {
      const load = this.onLoad();
      if (load) {
        this.busy = true;
        this.loading = true;
        void this.settle(load).then((ok) => {
          this.loading = false;
          if (ok) this.clearInRange();
        });
        return;
      }
    }
    this.clearInRange();
  }

  /** Runs the owner's refresh: busy while it runs, and no page is asked for meanwhile. */
  async refresh(onRefresh: (() => Promise<unknown>) | undefined): Promise<boolean> {
    if (onRefresh) {
      this.busy = true;
      this.refreshing = true;
      try {
        await onRefresh();
      } finally {
        this.refreshing = false;
      }
      // a failed refresh leaves busy set, like a failed load
      this.busy = false;
    }
    return true;
  }

  /** Waits for a load; a failed one leaves busy set, to be cleared by the next position in range. */
  private async settle(load: () => Promise<unknown>): Promise<boolean> {
    try {
      await load();
      return true;
    } catch {
      // the owner reports its own failures; the list only stops waiting
      return false;
    }
  }

  private clearInRange(): void {
    const pos = this.position;
    if (pos && pos.p >= 0 && pos.p <= pos.m && this.busy) this.busy = false;
  }
}
