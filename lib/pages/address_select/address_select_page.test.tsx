/*
 * Drives the place search page through a rendered root stack and a local backend, so typing,
 * tapping and going back run through the page's own model. Before each test the backend is reset,
 * a recording wrapper around the web place search is installed and the stack is rendered;
 * afterwards the stack goes back to its home page. A test ends by awaiting what the page closed
 * with: a place or null.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setPoiSearch } from '../../platform/poi_search';
import { WebServicePoiSearch } from '../../platform/poi_search_web';
import { RecordingPoiSearch } from '../../testing/doubles';
import { withLocalBackend } from '../../testing/local_backend';
import { renderRootStack, until } from '../../testing/page_stack';
import { backToHome } from '../../utils/common_function';
import type { Poi } from '../../utils/location';
import { pushAddressSelectPage } from './address_select';
import type { AddressSelectOptions } from './address_select_model';

const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });

beforeEach(async () => {
  await local.control.reset();
  const web = new WebServicePoiSearch().create();
  setPoiSearch(new RecordingPoiSearch((q) => web.search(q)));
  await renderRootStack();
});
afterEach(async () => {
  await act(async () => backToHome());
});

/**
 * Wraps the page's promise in an object. An async function that returned the promise itself would
 * adopt it, so awaiting open would not finish until the page had closed.
 */
async function open(options: AddressSelectOptions): Promise<{ result: Promise<Poi | null> }> {
  let result!: Promise<Poi | null>;
  await act(async () => {
    result = pushAddressSelectPage(options);
  });
  await until(() => screen.getByTestId('address-select-page'));
  return { result };
}

test('home city only: no city button; the typed keyword’s places; a tap is the result', async () => {
  const { result } = await open({ homeCityOnly: true });
  expect(screen.getByPlaceholderText('您要去哪儿')).toBeTruthy();
  expect(screen.queryByTestId('address-select-city')).toBeNull();
  await fireEvent.changeText(screen.getByTestId('address-select-bar-input'), '岚川大');
  // Typed text goes through delayedSearch, so the rows come later than the change event and are
  // polled for up to 3000 ms.
  await until(() => expect(screen.getAllByTestId('address-select-place')).toHaveLength(2), 3000);
  // the province is the city itself: written once
  expect(screen.getByText('岚川市中山区大学路422号')).toBeTruthy();
  expect(screen.queryByText('岚川大厦')).toBeNull();
  await fireEvent.press(screen.getByText('岚川大学'));
  expect(await result).toMatchObject({
    title: '岚川大学',
    cityCode: '0599',
    poiId: expect.any(String),
  });
});

test('a city: its button without "市" opens the city picker; back gives no place', async () => {
  const { result } = await open({ city: '岚川市', keyword: '望江楼' });
  expect(screen.getByTestId('address-select-city')).toHaveTextContent('岚川');
  await until(() => expect(screen.getAllByTestId('address-select-place')).toHaveLength(2), 3000);
  await fireEvent.press(screen.getByTestId('address-select-city'));
  await until(() => screen.getByTestId('city-select-page'), 5000);
  await fireEvent.press(screen.getByTestId('city-select-bar-back'));
  // The picker has to be gone first, so that the next back press closes the search page itself.
  await until(() => expect(screen.queryByTestId('city-select-page')).toBeNull());
  await fireEvent.press(screen.getByTestId('address-select-bar-back'));
  expect(await result).toBeNull();
});
