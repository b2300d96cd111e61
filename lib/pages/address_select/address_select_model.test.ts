/*
 * Drives the place search model without its page, against a local backend. A recording search sits
 * between the two: it notes the queries, and a test can replace its answers or hold them back to
 * fix the order of replies. Location, toasts and navigation are doubles as well, so their use can
 * be counted. The doubles must be in place before a model is made, because the model takes its
 * search service when constructed. Most waiting is done by polling the loading flag in real time;
 * the timer test uses a fake clock.
 */
import { Common } from '../../constants/common';
import { setDeviceLocation } from '../../platform/device_location';
import { setPoiSearch } from '../../platform/poi_search';
import { WebServicePoiSearch } from '../../platform/poi_search_web';
import { setToastFacility, toastFacility } from '../../platform/toast';
import {
  FixedDeviceLocation,
  poi,
  RecordingNavigator,
  RecordingPoiSearch,
  RecordingToast,
} from '../../testing/doubles';
import { withLocalBackend } from '../../testing/local_backend';
import {
  ADDRESS_DEBOUNCE_MS,
  ADDRESS_FIRST_SEARCH_MS,
  AddressSelectModel,
  type AddressSelectOptions,
} from './address_select_model';

const PLACES = '/v3/place/text';
const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });
let search: RecordingPoiSearch;
let device: FixedDeviceLocation;
let model: AddressSelectModel | null = null;

beforeEach(async () => {
  await local.control.reset();
  const web = new WebServicePoiSearch().create();
  // Queries are recorded here and then passed on to the web search, so the default answers come
  // from the local backend.
  search = new RecordingPoiSearch((q) => web.search(q));
  setPoiSearch(search);
  device = new FixedDeviceLocation();
  setDeviceLocation(device);
  setToastFacility(new RecordingToast());
});
afterEach(() => {
  // Disposing clears the model's timers and has to come before the real clock returns, as they may
  // belong to the fake one. Only the model made last is held here.
  model?.dispose();
  model = null;
  jest.useRealTimers();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const toasts = () => (toastFacility() as RecordingToast).shown.map((t) => t.text);
const titles = (m: AddressSelectModel) => m.places.map((p) => p.title);

function make(options: AddressSelectOptions): AddressSelectModel {
  model = new AddressSelectModel(options);
  model.init();
  return model;
}

/** The list scrolled to its end; settles when the page asked for there has been applied. */
async function toEnd(m: AddressSelectModel): Promise<void> {
  // An offset equal to the extent asks for the next page and, being within the range, clears the
  // guard again, so this helper can be called repeatedly. Once `noMore` is set nothing is loading
  // and the wait ends at once.
  m.onEnd(500, 500);
  for (let i = 0; i < 300 && m.loading; i++) await sleep(10);
}

describe('the start', () => {
  test('home city only, no city: no location, the home city searched, its places kept', async () => {
    const m = make({ keyword: '岚川大', homeCityOnly: true });
    expect(m.city).toBe('未知');
    await sleep(ADDRESS_FIRST_SEARCH_MS + 100);
    for (let i = 0; i < 100 && m.loading; i++) await sleep(10);
    // The model's city is still "未知"; with `homeCityOnly` the query takes the configured home city
    // instead.
    expect(search.queries).toEqual([{ keyword: '岚川大', city: '岚川', page: 1, pageSize: 20 }]);
    // 岚川大厦 of 厦门 is left out
    expect(titles(m)).toEqual(['岚川大学', '岚川大学(公交站)']);
    expect(device.fixes).toBe(0);
  });

  test('a city of "" becomes the device’s; a city given stays', async () => {
    const located = make({ city: '' });
    for (let i = 0; i < 100 && located.city === ''; i++) await sleep(10);
    expect(located.city).toBe('岚川市');
    located.dispose();
    make({ city: '厦门' });
    // Leaves time for an unwanted location request to show up. The count of 1 belongs to the first
    // model.
    await sleep(100);
    expect(device.fixes).toBe(1);
  });

  test('the keyword is searched untrimmed 200 ms after the start, blank keywords never', async () => {
    jest.useFakeTimers();
    const m = make({ keyword: '   ' });
    jest.advanceTimersByTime(ADDRESS_FIRST_SEARCH_MS + ADDRESS_DEBOUNCE_MS);
    // This does start the debounce timer, but the blank text is dropped when it fires, so no
    // search counts as made.
    m.delayedSearch('  ');
    jest.advanceTimersByTime(ADDRESS_DEBOUNCE_MS);
    expect([search.queries, m.notSearchedYet]).toEqual([[], true]);
    m.dispose();

    const withKeyword = make({ keyword: ' 望江楼 ', city: '岚川' });
    jest.advanceTimersByTime(ADDRESS_FIRST_SEARCH_MS - 1);
    expect(search.queries).toEqual([]);
    jest.advanceTimersByTime(1);
    // The blanks survive because the opening search uses the keyword as given, while typed text is
    // trimmed. No await is needed: the query goes out within the timer's own call.
    expect(search.queries.map((q) => q.keyword)).toEqual([' 望江楼 ']);
    // typing: one search of the text that stood still for 800 ms
    withKeyword.delayedSearch('a');
    jest.advanceTimersByTime(ADDRESS_DEBOUNCE_MS - 1);
    // Typed 799 ms after "a", this replaces the waiting timer, so "a" is never searched.
    withKeyword.delayedSearch('ab');
    jest.advanceTimersByTime(ADDRESS_DEBOUNCE_MS);
    expect(search.queries.map((q) => q.keyword)).toEqual([' 望江楼 ', 'ab']);
  });
});

describe('pages', () => {
  test('"站" in the home city: 20 a page until an empty page, then the toast at each end', async () => {
    const m = make({ homeCityOnly: true });
    // Called directly, the search skips the 800 ms debounce.
    await m._onSearch('站');
    const counts = [m.places.length];
    for (let i = 0; i < 4; i++) {
      await toEnd(m);
      counts.push(m.places.length);
    }
    // the fourth page holds 厦门站, which is left out
    expect(counts).toEqual([20, 40, 60, 68, 68]);
    expect([m.noMore, toasts()]).toEqual([true, ['暂无更多数据']]);
    // `noMore` is set by now, so this arrival only shows the toast again. That is why the queries
    // below stop at page 5.
    await toEnd(m);
    expect(toasts()).toEqual(['暂无更多数据', '暂无更多数据']);
    expect(search.queries.map((q) => q.page)).toEqual([1, 2, 3, 4, 5]);
    // a new keyword starts from the first page
    await m._onSearch('望江楼');
    expect([m.noMore, m.pageNum, titles(m)]).toEqual([false, 1, ['望江楼', '望江楼(公交站)']]);
  });

  test('the home city by name or by code; its districts are kept', async () => {
    search.answer = async () => [
      poi('东湖区', { adName: '东湖区' }),
      poi('无城市名', { cityName: '', cityCode: '0599' }),
      poi('厦门的', { cityName: '厦门市', cityCode: '0592', adName: '思明区' }),
      poi('没有代码', { cityName: null, cityCode: null }),
    ];
    const m = make({ homeCityOnly: true });
    await m._onSearch('区');
    // The second place has an empty city name and is kept for its code alone. The fourth has
    // neither name nor code, so it does not count as home.
    expect(titles(m)).toEqual(['东湖区', '无城市名']);
    // without the flag nothing is left out
    const all = make({ city: '厦门' });
    await all._onSearch('区');
    expect(all.places).toHaveLength(4);
  });

  test('a page whose places all lie elsewhere adds none; the next end asks the next page', async () => {
    search.answer = async (q) =>
      q.page === 1 ? [poi('别处', { cityName: '厦门市', cityCode: '0592' })] : [poi('岚川的')];
    const m = make({ homeCityOnly: true });
    await m._onSearch('x');
    // The end is judged by what the service returned, one place here, not by the none that were
    // kept. Otherwise page 2 would never be asked for.
    expect([m.places, m.noMore]).toEqual([[], false]);
    await toEnd(m);
    expect(titles(m)).toEqual(['岚川的']);
  });

  test('the end asks for one page at a time; held past the end, no second one', async () => {
    search.hold = true;
    const m = make({ city: '岚川' });
    void m._onSearch('站');
    search.held[0].release();
    for (let i = 0; i < 100 && m.loading; i++) await sleep(10);
    // 510 is beyond 500, so the guard is set and stays set; the next call is stopped by it and by
    // the loading flag.
    m.onEnd(510, 500);
    m.onEnd(520, 500);
    expect(search.queries).toHaveLength(2);
    search.held[1].release();
    for (let i = 0; i < 100 && m.loading; i++) await sleep(10);
    // still past the end: the guard holds
    m.onEnd(530, 500);
    expect(search.queries).toHaveLength(2);
    // A position inside the range clears the guard without loading. Only then can the next arrival
    // at the end ask for the third page.
    m.onEnd(400, 1000);
    m.onEnd(1000, 1000);
    expect(search.queries).toHaveLength(3);
  });
});

describe('failures and late replies', () => {
  test('a failed page shows nothing, keeps the list and is asked for again at the end', async () => {
    const m = make({ homeCityOnly: true });
    await m._onSearch('站');
    await local.control.fault(PLACES, { kind: 'drop' });
    await toEnd(m);
    // The number went to 2 for the request and back to 1 on failure, so the next arrival asks for
    // page 2 again and skips nothing.
    expect([m.places.length, m.loading, m.pageNum, toasts()]).toEqual([20, false, 1, []]);
    await toEnd(m);
    expect(m.places).toHaveLength(40);
    expect(search.queries.map((q) => q.page)).toEqual([1, 2, 2]);
  });

  test('a late page of an earlier keyword never joins the newer list', async () => {
    search.hold = true;
    const m = make({ homeCityOnly: true });
    const older = m._onSearch('站');
    const newer = m._onSearch('望江楼');
    // The replies are let go in reverse order. The older request is tagged 1 and the latest 2, so
    // the older reply is thrown away when it comes.
    search.held[1].release();
    await newer;
    search.held[0].release();
    await older;
    expect(titles(m)).toEqual(['望江楼', '望江楼(公交站)']);
    expect(m.loading).toBe(false);
  });
});

test('a city chosen in the picker is searched in next; the rows on screen stay', async () => {
  const navigator = new RecordingNavigator();
  Common.appContext = navigator;
  const m = make({ city: '岚川市' });
  await m._onSearch('岚川大');
  const before = titles(m);
  const picked = m.pushToCitySelectPage();
  await sleep(20);
  // The picker is given the city without its "市", though the model holds "岚川市".
  expect(navigator.top?.page.props).toMatchObject({ currentCity: '岚川' });
  navigator.pop('厦门');
  await picked;
  // Choosing a city starts no search by itself. It takes effect in the next query, checked below.
  expect([m.city, titles(m)]).toEqual(['厦门', before]);
  await m._onSearch('岚川大');
  expect(search.queries.at(-1)?.city).toBe('厦门');
  // The navigator is shared through Common, so it is taken out again at the end.
  Common.appContext = null;
});
