import type { ReactElement } from 'react';

/** How a route is shown: a full-screen page, a dialog over the page below, or a bottom sheet. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** Default 'page'. */
  kind?: RouteKind;
  /** Dialogs and sheets: a tap on the dimmed barrier closes the route with no result. Default true. */
  barrierDismissible?: boolean;
  /** The system back key or gesture does not close the route (programmatic pops still do). Default false. */
  blockBack?: boolean;
  /** Sheets: the sheet can be dragged down to close it. Default true. */
  enableDrag?: boolean;
  /**
   * Dialogs: draw the content on the app's dialog surface (white, corners rounded 20, raised);
   * without it the content draws its own frame. Sheets: false leaves the sheet transparent
   * instead of white with rounded top corners. Default: false for dialogs, true for sheets.
   */
  surface?: boolean;
}

/** One route on the root navigator. `done` completes with the value it was closed with. */
export interface NavRoute {
  readonly id: number;
  readonly kind: RouteKind;
  readonly done: Promise<unknown>;
}

/**
 * The one navigation stack of the app. Its first route is the root view that holds the main
 * shell; every page, dialog and sheet is pushed on top of it. A route removed in any way other
 * than `pop(result)` completes with no result (undefined).
 */
export interface RootNavigator {
  /** Pushes `page`; the route completes when it leaves the stack. */
  push(page: ReactElement, options?: RouteOptions): NavRoute;
  /** Puts `page` in the place of the top route, which completes with no result. */
  replace(page: ReactElement, options?: RouteOptions): NavRoute;
  /** Pops the top route with `result`; the first route is never popped. */
  pop(result?: unknown): void;
  /** Pops every route above the first one. */
  popToRoot(): void;
  /** Removes exactly this route wherever it is in the stack, if it is still there. */
  remove(route: NavRoute): void;
  /** Number of routes, the first one included. */
  readonly depth: number;
}

/** Modal sheets are at most 9/16 of the screen high. */
export function sheetMaxHeight(windowHeight: number): number {
  return (windowHeight * 9) / 16;
}
