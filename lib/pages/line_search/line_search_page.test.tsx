/*
 * Drives the mounted line search page against the local backend, from the spinner through a
 * filtered row to the line's own page, and to the empty message. Each test starts with a reset,
 * signed-in backend and ends back at the home page. Results are awaited with `until`, because the
 * first load and the search both sit behind timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { withLocalBackend } from '../../testing/local_backend';
import { openPage, until } from '../../testing/page_stack';
import { backToHome } from '../../utils/common_function';
import { LineSearchPage } from './line_search_page';

const local = withLocalBackend();

beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
});
afterEach(async () => {
  await act(async () => backToHome());
});

test('"线路信息": the spinner, the lines with both directions, a line’s page', async () => {
  await openPage(<LineSearchPage />);
  expect(screen.getByText('线路信息')).toBeTruthy();
  expect(screen.getByTestId('line-search-loading')).toBeTruthy();
  await until(() => expect(screen.getAllByTestId('line-search-tile').length).toBeGreaterThan(0));
  await fireEvent.changeText(screen.getByTestId('line-search-input'), '12');
  // The limit of 3000 ms has to cover the 800 ms typing delay as well as the reply.
  await until(() => expect(screen.getAllByTestId('line-search-tile')).toHaveLength(1), 3000);
  const tile = within(screen.getByTestId('line-search-tile'));
  expect(tile.getByText('12路')).toBeTruthy();
  expect(tile.getByText('望江楼 —— 白鹭湾')).toBeTruthy();
  expect(tile.getByText('白鹭湾 —— 望江楼')).toBeTruthy();
  // One match for each direction, so 2 proves that both rows carry departure times.
  expect(tile.getAllByText(/^首\d\d:\d\d 末\d\d:\d\d$/)).toHaveLength(2);
  await fireEvent.press(screen.getByTestId('line-search-tile'));
  await until(() => expect(screen.getByTestId('bus-line-first')).toHaveTextContent('望江楼'), 5000);
});

test('a text that matches no line: "暂无数据"', async () => {
  await openPage(<LineSearchPage />);
  await fireEvent.changeText(screen.getByTestId('line-search-input'), '不存在的线路');
  await until(() => screen.getByText('暂无数据'), 3000);
  expect(screen.queryByTestId('line-search-tile')).toBeNull();
});
