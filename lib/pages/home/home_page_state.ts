import { HomeModel } from '../../models/home_model';
import type { AppLifecycleState } from '../../platform/app_lifecycle';

/** The home tab reloads this often while the app is in the foreground. */
export const HOME_RELOAD_MS = 300 * 1000;

/**
 * The state of the home tab: its `HomeModel` and the 300 s reload, which stops while the app is
 * in the background and reloads at once on its return. It lives as long as the tab, also while
 * another tab is shown.
 */
export class _HomePageState {
  readonly model = new HomeModel();
  timer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  /** Loads everything at once and starts the reload. */
  initState(): void {
    this._resetTimer();
  }

  /** A new 300 s period from now, and a load at once. */
  _resetTimer(): void {
    if (this.disposed) return;
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), HOME_RELOAD_MS);
    void this.model.loadData();
  }

  /**
   * One reload: the list of the notice tab not shown is dropped (its placeholder shows until it
   * comes back), then everything loads again.
   */
  private tick(): void {
    if (this.model.index === 0) this.model.noticeList = null;
    else this.model.newsList = null;
    void this.model.loadData();
  }

  /** In the background nothing reloads; back in the foreground everything reloads at once. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') this.cancelTimer();
    else if (state === 'resumed') this._resetTimer();
  }

  /** The pull-down: loads everything, leaving the timer alone; ends when the lists have ended. */
  refresh(): Promise<void> {
    return this.model.loadData();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
