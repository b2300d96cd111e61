import {
  createElement,
  lazy,
  type ComponentProps,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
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

const views = new Map<PageName, LazyExoticComponent<AnyView>>();

/** A page's module could not be loaded (in the browser: its chunk could not be fetched). */
export class PageLoadError extends Error {
  constructor(
    readonly page: PageName,
    override readonly cause: unknown,
  ) {
    super(`${page} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'PageLoadError';
  }
}

/** Loads a page's module; a failed load (a lost connection) is tried again on the next open. */
function load<K extends PageName>(name: K): Promise<AnyView> {
  return pageLoaders[name]().then((module) => (module as Record<string, unknown>)[name] as AnyView);
}

/**
 * The view of `name`, to render or push: it draws nothing until its module has loaded (the root
 * stack's screens wait for it), then the page. One view per name.
 */
export function pageView<K extends PageName>(name: K): PageView<K> {
  let view = views.get(name);
  if (view === undefined) {
    view = lazy(() =>
      load(name).then(
        (component) => ({ default: component }),
        (e: unknown) => {
          views.delete(name);
          throw new PageLoadError(name, e);
        },
      ),
    );
    views.set(name, view);
  }
  return view as unknown as PageView<K>;
}

type PropsArg<K extends PageName> =
  Record<string, never> extends PageProps<K> ? [props?: PageProps<K>] : [props: PageProps<K>];

/** Pushes the page `name` with `props`; completes with the value it is popped with. */
export function openPage<K extends PageName>(name: K, ...[props]: PropsArg<K>): Promise<unknown> {
  return pagePush(createElement(pageView(name) as AnyView, props));
}

/** Fetches a page's module ahead of its first opening; a failure is left to the opening. */
export function preloadPage(name: PageName): Promise<void> {
  return load(name).then(
    () => undefined,
    () => undefined,
  );
}
