import { createElement, lazy, useState, type ComponentProps, type ComponentType } from 'react';
import { pagePush } from '../utils/common_function';
import { pageLoaders, type PageLoaders } from './page_loaders';

/**
 * The page registry: every page, dialog and sheet that is not part of the first screen, by name.
 * A page is loaded when it is first opened (in the browser its own chunk of the web export), so
 * the first load carries only the shell and the tabs. Pages open each other through here rather
 * than by importing one another.
 *
 * To add a page: one line in `page_loaders.ts` and one in `page_loaders.web.ts` under the name of
 * the page's export; then `openPage('MyPage', props)`.
 */
export type PageName = keyof PageLoaders;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a view of any props
type AnyView = ComponentType<any>;

type ModuleOf<K extends PageName> = Awaited<ReturnType<PageLoaders[K]>>;
/** The view a registry name stands for: its module's export of that name. */
export type PageView<K extends PageName> = K extends keyof ModuleOf<K> ? ModuleOf<K>[K] : never;
export type PageProps<K extends PageName> =
  PageView<K> extends ComponentType<infer P> ? P & ComponentProps<PageView<K>> : never;

// Every name of the registry must be an export of its module that is a view.
type Checked = { [K in PageName]: PageView<K> extends AnyView ? true : never };
const checked: Checked = {} as { [K in PageName]: true };
void checked;

/** A page's module could not be loaded (in the browser: its chunk could not be fetched). */
export class PageLoadError extends Error {
  constructor(
    readonly page: PageName,
    override readonly cause: unknown,
    private readonly onForget: () => void = () => {},
  ) {
    super(`${page} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PageLoadError';
  }

  /**
   * Called by the boundary that shows the failure (the route closes): the page's view then loads
   * again when next drawn. Until then it keeps failing, so that the boundary sees the failure
   * rather than a new load whenever React draws the page again.
   */
  forget(): void {
    this.onForget();
  }
}

const loaded = new Map<PageName, AnyView>();
const loading = new Map<PageName, Promise<AnyView>>();

/**
 * Loads a page's module once: a second call while it is on its way joins it, and a failed load
 * (a lost connection) is forgotten, so that the next call tries again.
 */
function load(name: PageName): Promise<AnyView> {
  const view = loaded.get(name);
  if (view) return Promise.resolve(view);
  let running = loading.get(name);
  if (!running) {
    running = pageLoaders[name]().then((module) => {
      const component = (module as Record<string, unknown>)[name] as AnyView;
      loaded.set(name, component);
      return component;
    });
    const done = () => void loading.delete(name);
    running.then(done, done);
    loading.set(name, running);
  }
  return running;
}

/** A view that suspends until `name`'s module has loaded, or throws `PageLoadError`. */
function suspending(name: PageName, forget: () => void): AnyView {
  return lazy(() =>
    load(name).then(
      (component) => ({ default: component }),
      (e: unknown) => {
        throw new PageLoadError(name, e, forget);
      },
    ),
  );
}

const views = new Map<PageName, AnyView>();

/**
 * The view of `name`, to render or push; one view per name, which the app may keep (`appViews`).
 * Once its module has loaded it draws the page at once. Before, it draws nothing until the
 * module arrives (the root stack's screens wait for it with `Suspense`); a load that fails
 * throws `PageLoadError`, and once its route has closed the next rendering loads again.
 */
export function pageView<K extends PageName>(name: K): PageView<K> {
  let view = views.get(name);
  if (view === undefined) {
    let waiting: AnyView | null = null;
    const RegistryView = (props: object) => {
      // chosen once per mount, so that the page keeps its state when the module arrives
      const [type] = useState(() => {
        const page = loaded.get(name);
        if (page) return page;
        const view = (waiting ??= suspending(name, () => {
          if (waiting === view) waiting = null;
        }));
        return view;
      });
      return createElement(type, props);
    };
    RegistryView.displayName = name;
    view = RegistryView;
    views.set(name, view);
  }
  return view as unknown as PageView<K>;
}

/**
 * How long an opening waits for a page's module before it pushes the route anyway. A route whose
 * page suspends shows it no sooner than 300 ms later (React holds a boundary's fallback that long),
 * so a module that arrives within this wait opens the page sooner than through the route.
 */
export const OPEN_WAIT_MS = 200;

/** Resolves once `name`'s module has loaded or failed, or after `ms`. */
function settledWithin(name: PageName, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    const end = () => {
      clearTimeout(timer);
      done();
    };
    load(name).then(end, end);
  });
}

type PropsArg<K extends PageName> =
  Record<string, never> extends PageProps<K> ? [props?: PageProps<K>] : [props: PageProps<K>];

/**
 * Pushes the page `name` with `props`; completes with the value it is popped with. A page opened
 * for the first time is pushed once its module has loaded (or failed), or after `OPEN_WAIT_MS`.
 */
export async function openPage<K extends PageName>(
  name: K,
  ...[props]: PropsArg<K>
): Promise<unknown> {
  if (!loaded.has(name)) await settledWithin(name, OPEN_WAIT_MS);
  return pagePush(createElement(pageView(name) as AnyView, props));
}

/** Fetches a page's module ahead of its first opening; a failure is left to the opening. */
export function preloadPage(name: PageName): Promise<void> {
  return load(name).then(
    () => undefined,
    () => undefined,
  );
}

/** Loads a page's module ahead of its first opening; rejects with `PageLoadError` when it fails. */
export function loadPage(name: PageName): Promise<void> {
  return load(name).then(
    () => undefined,
    (e: unknown) => {
      throw new PageLoadError(name, e);
    },
  );
}
