import { createContext } from 'react';
import { statusBar, type StatusBarStyle } from '../platform/status_bar';

/**
 * Whether the screen around a view is the one the user sees: its route has no page above it
 * (a dialog or sheet over it leaves it seen) and, inside the shell, its tab is the one shown.
 * The root stack and the shell provide it; outside them (the photo viewers' layer) a view is
 * seen while it is there.
 */
export const ScreenShownContext = createContext(true);

/** The style of the status bar when no screen that is seen asks for one. */
export const DEFAULT_STATUS_BAR_STYLE: StatusBarStyle = 'dark';

/** One view's wish for the status bar: its style, and whether its screen is seen. */
export interface StatusBarRequest {
  update(style: StatusBarStyle, shown: boolean): void;
  remove(): void;
}

interface Wish {
  style: StatusBarStyle;
  shown: boolean;
  /** When its screen last came into view: the latest one seen wins. */
  since: number;
}

/**
 * The status bar's style follows the screen that is seen, not the screens that are mounted: of
 * the wishes whose screen is seen, the one whose screen came into view last applies (a page
 * pushed over a tab, a tab shown after another, the photo viewer over a page); with none, the
 * default. The adapter hears a style only when it changes.
 */
export class StatusBarStyles {
  private readonly wishes = new Set<Wish>();
  private clock = 0;
  private applied: { style: StatusBarStyle; to: unknown } | null = null;

  request(): StatusBarRequest {
    const wish: Wish = { style: DEFAULT_STATUS_BAR_STYLE, shown: false, since: 0 };
    this.wishes.add(wish);
    return {
      update: (style, shown) => {
        if (shown && !wish.shown) wish.since = ++this.clock;
        wish.style = style;
        wish.shown = shown;
        this.apply();
      },
      remove: () => {
        if (this.wishes.delete(wish)) this.apply();
      },
    };
  }

  /** The style that applies now. */
  get style(): StatusBarStyle {
    let latest: Wish | null = null;
    for (const wish of this.wishes) {
      if (wish.shown && (latest === null || wish.since > latest.since)) latest = wish;
    }
    return latest?.style ?? DEFAULT_STATUS_BAR_STYLE;
  }

  private apply(): void {
    const style = this.style;
    const to = statusBar();
    if (this.applied?.style === style && this.applied.to === to) return;
    this.applied = { style, to };
    to.setStyle(style);
  }
}

/** The app's one set of status-bar wishes. */
export const statusBarStyles = new StatusBarStyles();
