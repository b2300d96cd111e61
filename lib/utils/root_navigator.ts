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

interface Entry {
  route: NavRoute;
  page: ReactElement;
  options: RouteOptions;
  resolve: (value: unknown) => void;
}

/**
 * A navigator without views: it keeps the stack in memory and records what was done to it.
 * Logic tests put one in `Common.appContext`; the app installs the real stack navigator.
 */
export class RecordingNavigator implements RootNavigator {
  private nextId = 1;
  private readonly entries: Entry[] = [];
  /** Every call made, in order, for tests to read. */
  readonly log: string[] = [];

  push(page: ReactElement, options: RouteOptions = {}): NavRoute {
    this.log.push(`push ${options.kind ?? 'page'}`);
    return this.add(page, options);
  }

  replace(page: ReactElement, options: RouteOptions = {}): NavRoute {
    this.log.push(`replace ${options.kind ?? 'page'}`);
    const top = this.entries.pop();
    const route = this.add(page, options);
    top?.resolve(undefined);
    return route;
  }

  pop(result?: unknown): void {
    this.log.push('pop');
    this.entries.pop()?.resolve(result);
  }

  popToRoot(): void {
    this.log.push('popToRoot');
    while (this.entries.length > 0) this.entries.pop()!.resolve(undefined);
  }

  remove(route: NavRoute): void {
    this.log.push('remove');
    const i = this.entries.findIndex((e) => e.route === route);
    if (i >= 0) this.entries.splice(i, 1)[0].resolve(undefined);
  }

  get depth(): number {
    return this.entries.length + 1;
  }

  /** The pushed routes above the first one, bottom first. */
  get stack(): readonly { page: ReactElement; options: RouteOptions; route: NavRoute }[] {
    return this.entries.map(({ page, options, route }) => ({ page, options, route }));
  }

  get top(): { page: ReactElement; options: RouteOptions; route: NavRoute } | undefined {
    return this.stack[this.stack.length - 1];
  }

  private add(page: ReactElement, options: RouteOptions): NavRoute {
    let resolve!: (value: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const route: NavRoute = { id: this.nextId++, kind: options.kind ?? 'page', done };
    this.entries.push({ route, page, options, resolve });
    return route;
  }
}
