/*
 * Checks the order in which the registry loads a module, pushes its route and draws the page, for
 * a fast load, a slow one and a failed one. The tests run against a rendered root stack and
 * replace single entries of `pageLoaders`; this works because the registry looks the entry up at
 * each load. The registry's record of loaded pages outlives a test, so the order of steps inside
 * each test matters.
 */
import { act, screen } from '@testing-library/react-native';
import { toastFacility } from '../platform/toast';
import { renderRootStack, settle, until } from '../testing/page_stack';
import type { RecordingToast } from '../testing/doubles';
import { rootNavigator, stackNavigator } from '../utils/root_stack';
import { pageLoaders } from './page_loaders';
import { openPage } from './page_registry';

const routes = () => rootNavigator.getRootState()?.routes.map((r) => r.name);
/** A page's loader that answers only once `arrive` is called. (Each test opens its own page: a loaded one stays loaded.) */
function heldLoader(name: 'HomeBusSearchPage' | 'LineSearchPage') {
  // Assigned before the function returns, because a promise runs its executor synchronously.
  let arrive!: () => void;
  const held = new Promise<void>((r) => (arrive = r));
  const log: string[] = [];
  // Taken before the spy is installed; read afterwards, it would be the mock, which would then
  // call itself.
  const real = pageLoaders[name] as () => Promise<unknown>;
  const load = jest.spyOn(pageLoaders, name).mockImplementation((() => {
    log.push('fetch');
    return held.then(() => {
      log.push('fetched');
      return real();
    });
  }) as never);
  return { arrive, log, load };
}

// Also runs after a failed test, so a held loader or a silenced `console.error` does not leak into
// the next one.
afterEach(() => jest.restoreAllMocks());

test("a page's module is fetched before its route is pushed", async () => {
  await renderRootStack();
  const { arrive, log } = heldLoader('HomeBusSearchPage');
  const push = stackNavigator.push.bind(stackNavigator);
  jest.spyOn(stackNavigator, 'push').mockImplementation((...args) => {
    log.push('pushed');
    return push(...args);
  });

  await act(async () => {
    // Not awaited: the promise completes only when the page is popped, which does not happen in
    // this test.
    void openPage('HomeBusSearchPage');
    arrive();
  });
  await until(() => expect(screen.getByTestId('home-bus-search-page')).toBeTruthy());
  expect(log).toEqual(['fetch', 'fetched', 'pushed']);

  // a later opening pushes at once
  await settle(20);
  log.length = 0;
  await act(async () => {
    void openPage('HomeBusSearchPage');
    // Checked in the same tick as the call: for a loaded page `openPage` skips its only `await`,
    // so the push has already happened and no `fetch` is logged.
    expect(log).toEqual(['pushed']);
  });
});

test('a module slower than the wait: the route is pushed first and the page draws when it arrives', async () => {
  await renderRootStack();
  const { arrive, load } = heldLoader('LineSearchPage');
  void openPage('LineSearchPage');
  // `arrive` has not been called yet, so only the expiry of `OPEN_WAIT_MS` (200 ms) can have let
  // the push through.
  await until(() => expect(routes()).toEqual(['Main', 'Page']));
  expect(screen.queryByTestId('line-search-page')).toBeNull();
  await act(async () => arrive());
  await until(() => expect(screen.getByTestId('line-search-page')).toBeTruthy());
  // the route joined the load on its way
  expect(load).toHaveBeenCalledTimes(1);
});

test('a module that cannot be fetched closes the route with a toast; the next opening loads it', async () => {
  await renderRootStack();
  // Rejects on every call, not just once. The failed load during the wait is forgotten, so the
  // pushed route loads again when it draws, and that second failure is the one its boundary sees.
  const load = jest.spyOn(pageLoaders, '_About').mockRejectedValue(new Error('chunk failed'));

  // React reports the error its boundary caught
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  let opened!: Promise<unknown>;
  await act(async () => {
    opened = openPage('_About');
  });
  await until(() =>
    expect((toastFacility() as RecordingToast).current).toBe('页面加载失败，请检查网络后重试'),
  );
  // Closing the failed route pops it without a value, so the opener's promise completes instead of
  // rejecting or hanging.
  await expect(opened).resolves.toBeUndefined();
  await until(() => expect(routes()).toEqual(['Main']));
  quiet.mockRestore();

  // Only after the route has closed is the real loader put back, so the page drawn below must come
  // from a new load and not from the failed lazy view, which would keep throwing.
  load.mockRestore();
  await act(async () => {
    void openPage('_About');
  });
  await until(() => expect(routes()).toEqual(['Main', 'Page']));
  await until(() => expect(screen.getByTestId('about-page')).toBeTruthy());
});
