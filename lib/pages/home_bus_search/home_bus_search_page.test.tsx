/*
 * Drives the search page through typing and taps against a local backend, and follows the taps
 * into the pages they open. Before each test the backend is reset, its clock set and the place
 * search replaced, and only then is the page opened; afterwards the page stack goes back to home.
 * The searches run some time after typing, so the tests wait for results with `until`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { setPoiSearch } from '../../platform/poi_search';
import { WebServicePoiSearch } from '../../platform/poi_search_web';
import { RecordingPoiSearch } from '../../testing/doubles';
import { withLocalBackend } from '../../testing/local_backend';
import { openPage, settle, until } from '../../testing/page_stack';
import { backToHome } from '../../utils/common_function';
import { HomeBusSearchPage } from './home_bus_search_page';

const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });

beforeEach(async () => {
  await local.control.reset();
  await local.control.setClock('2025-06-02T10:00:00');
  const web = new WebServicePoiSearch().create();
  // The double passes each query on to the web search.
  setPoiSearch(new RecordingPoiSearch((q) => web.search(q)));
  await openPage(<HomeBusSearchPage />);
  await until(() => screen.getByTestId('home-bus-search-page'));
});
afterEach(async () => {
  await act(async () => backToHome());
});

const field = () => screen.getByTestId('home-bus-search-bar-input');
/**
 * A query and not a get, because the tests also expect blocks to be absent, and then this gives
 * null.
 */
const block = (title: string) => screen.queryByTestId(`home-bus-search-block-${title}`);
const go = () => screen.queryByTestId('home-bus-search-go');

async function type(text: string): Promise<void> {
  await fireEvent.changeText(field(), text);
}

test('"望江楼": stations with their address and places; a place plans the way to it', async () => {
  await type('望江楼');
  // "到这去" comes with the first character, the blocks after the search
  expect(go()).toBeTruthy();
  // The block can already stand there with its placeholder while the search runs, so the wait is
  // for the rows themselves.
  await until(
    () => expect(within(block('地点')!).getAllByTestId('home-bus-search-place')).toHaveLength(2),
    5000,
  );
  await until(() => within(block('站点')!).getByText(/^岚川市.+区/));
  expect(block('线路')).toBeNull();
  expect(within(block('站点')!).getByText('望江楼')).toBeTruthy();
  expect(within(block('地点')!).getAllByText('到这去')).toHaveLength(2);

  // clearing the field: the button goes at once, the blocks stay
  await type('');
  expect(go()).toBeNull();
  // Longer than the 800 ms delay of the search, so a search started by the cleared field would
  // have had its turn.
  await settle(900);
  expect(block('站点')).toBeTruthy();

  await fireEvent.press(within(block('地点')!).getAllByTestId('home-bus-search-place')[0]);
  await until(() => screen.getByTestId('bus-transfer-search-page'));
  await until(() => expect(screen.getByTestId('transfer-end')).toHaveTextContent('望江楼'));
});

test('lines: "12路" with its ends; a tap opens the line', async () => {
  await type('12');
  await until(() => within(block('线路')!).getByText('12路'), 5000);
  expect(within(block('线路')!).getByText('望江楼 —— 白鹭湾')).toBeTruthy();
  await fireEvent.press(within(block('线路')!).getByTestId('home-bus-search-line'));
  await until(() => expect(screen.getByTestId('bus-line-first')).toHaveTextContent('望江楼'), 5000);
});

test('nothing found: "请规划线路" looks the text up as the end of a journey', async () => {
  await type('无此地名');
  await until(() => screen.getByText('暂无公交线路、站点、地点'), 5000);
  await fireEvent.press(screen.getByText('请规划线路'));
  // the journey planning opens the place search with the text once the position is known
  await until(() => screen.getByTestId('address-select-page'), 5000);
  expect(screen.getByTestId('address-select-bar-input').props.defaultValue).toBe('无此地名');
});

test('"到这去" before the first search has run plans without an end keyword', async () => {
  await type('望');
  // Pressed within the 800 ms delay, when the model does not yet hold the typed text.
  await fireEvent.press(go()!);
  await until(
    () => expect(screen.getByTestId('transfer-start')).toHaveTextContent('我的位置'),
    5000,
  );
  // Leaves time for the place search page to open, without which its absence would prove little.
  await settle(300);
  expect(screen.queryByTestId('address-select-page')).toBeNull();
  expect(screen.getByTestId('transfer-end')).toHaveTextContent('终点位置');
});
