import { act, screen } from '@testing-library/react-native';
import { toastFacility } from '../platform/toast';
import { renderRootStack, until } from '../testing/page_stack';
import type { RecordingToast } from '../testing/doubles';
import { rootNavigator } from '../utils/root_stack';
import { pageLoaders } from './page_loaders';
import { openPage } from './page_registry';

const routes = () => rootNavigator.getRootState()?.routes.map((r) => r.name);

test('a page loads when first opened; one whose module cannot be fetched closes with a toast and loads on the next opening', async () => {
  await renderRootStack();
  const load = jest
    .spyOn(pageLoaders, 'HomeBusSearchPage')
    .mockRejectedValueOnce(new Error('chunk failed'));

  // React reports the error its boundary caught
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
  await act(async () => {
    void openPage('HomeBusSearchPage');
  });
  await until(() =>
    expect((toastFacility() as RecordingToast).current).toBe('页面加载失败，请检查网络后重试'),
  );
  await until(() => expect(routes()).toEqual(['Main']));
  quiet.mockRestore();

  await act(async () => {
    void openPage('HomeBusSearchPage');
  });
  await until(() => expect(routes()).toEqual(['Main', 'Page']));
  await until(() => expect(screen.getByTestId('home-bus-search-page')).toBeTruthy());
  expect(load).toHaveBeenCalledTimes(2);
  load.mockRestore();
});
