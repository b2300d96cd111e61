import type { ReactElement } from 'react';
import type { NavRoute, RootNavigator, RouteOptions } from '../../utils/root_navigator';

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
  /** The waits of `whenOnTop`; each answers whether it is over. */
  private waiting: (() => boolean)[] = [];
  /** Every call made, in order, for tests to read. */
  readonly log: string[] = [];

  /**
   * Resolves once the top route passes `check` (any route when none is given): at once when it
   * does, else at the push that makes it so.
   */
  whenOnTop(check: (top: { page: ReactElement; options: RouteOptions }) => boolean = () => true) {
    return new Promise<void>((resolve) => {
      const over = () => {
        const top = this.top;
        if (!top || !check(top)) return false;
        resolve();
        return true;
      };
      if (!over()) this.waiting.push(over);
    });
  }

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
    this.waiting = this.waiting.filter((over) => !over());
    return route;
  }
}
