/*
 * Runs _ContentState against a local backend, from a typed text to the three result blocks. Places
 * go through the real web search wrapped in a recording double, so their queries and releases can
 * be counted, while line, station and address requests are read back from the backend's log. Most
 * tests call _search directly to skip the 800 ms wait, then poll until no block is null. Faults
 * are set before the search they are meant to hit.
 */
import type { JsonMap } from '../../constants/common';
import { BusModel } from '../../models/bus_model';
import { setPoiSearch } from '../../platform/poi_search';
import { WebServicePoiSearch } from '../../platform/poi_search_web';
import { setToastFacility, toastFacility } from '../../platform/toast';
import { RecordingPoiSearch, RecordingToast } from '../../testing/doubles';
import { withLocalBackend } from '../../testing/local_backend';
import { _ContentState, SEARCH_DEBOUNCE_MS } from './home_bus_search_state';

const LINES = '/api/control/route/page';
const STATIONS = '/api/control/station/page';
const REGEO = '/v3/geocode/regeo';
const PLACES = '/v3/place/text';

const local = withLocalBackend({ settings: { mapServiceKey: 'test-key' } });
let places: RecordingPoiSearch;
let state: _ContentState;

beforeEach(async () => {
  // Tests compare whole request lists, so requests logged by an earlier test must not remain.
  await local.control.reset();
  const web = new WebServicePoiSearch().create();
  places = new RecordingPoiSearch((q) => web.search(q));
  // Must come before the state is built: _ContentState takes its place search from poiSearch() in
  // a field initializer.
  setPoiSearch(places);
  setToastFacility(new RecordingToast());
  state = new _ContentState(new BusModel());
});
afterEach(() => {
  state.dispose();
  // Restored here rather than in the test, so a failed assertion cannot leave later sleeps waiting
  // on a frozen clock.
  jest.useRealTimers();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits until the three blocks of the running search have their answers. */
async function answered(): Promise<void> {
  // Null means still running, so an empty list counts as an answer. The wait ends after 300 rounds
  // of 10 ms, about 3 s.
  for (let i = 0; i < 300 && [state.lines, state.stations, state.places].includes(null); i++) {
    await sleep(10);
  }
  expect([state.lines, state.stations, state.places]).not.toContain(null);
}

async function sent(path: string) {
  return (await local.control.log()).filter((r) => r.path === path);
}

/**
 * Null rows also give [], so wait for answered() first, or a running block looks like an empty
 * one.
 */
const names = (rows: JsonMap[] | null, key: string) => (rows ?? []).map((r) => r[key]);

test('one search 800 ms after the last change; blank or the same text trimmed starts none', () => {
  jest.useFakeTimers();
  // The timer calls _search on the instance, so the spy sees the text without any request being
  // sent.
  const search = jest.spyOn(state, '_search').mockImplementation(() => {});
  state.delayedSearch('1');
  jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
  state.delayedSearch('12');
  jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
  // 1598 ms have passed since '1', but '12' restarted the wait at 799 ms and is itself only 799 ms
  // old.
  expect(search).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(search.mock.calls).toEqual([['12']]);
  search.mockRestore();

  // Stands for a search that already ran. '12 ' and ' 12' trim to this text and the other two to
  // nothing, so _search returns before touching the blocks.
  state.model.searchText = '12';
  for (const text of ['12 ', ' 12', '', '   ']) state._search(text);
  expect([state.isInitial, state.lines]).toEqual([true, []]);
});

test('the three blocks of one text: lines, stations with their addresses, places', async () => {
  state._search(' 望江楼 ');
  expect([state.isInitial, state.lines, state.stations, state.places]).toEqual([
    false,
    null,
    null,
    null,
  ]);
  expect(state.model.searchText).toBe('望江楼');
  await answered();
  expect(state.lines).toEqual([]);
  expect(names(state.stations, 'stationname')).toEqual(['望江楼']);
  expect(state.stations![0]['amapTitle']).toMatch(/^岚川市.+区/);
  expect(state.places!.map((p) => p.title)).toEqual(['望江楼', '望江楼(公交站)']);
  expect(places.queries).toEqual([{ keyword: '望江楼', city: '岚川', page: 1, pageSize: 5 }]);
  const [lineBody] = (await sent(LINES)).map((r) => r.body);
  expect(lineBody).toEqual({ routename: '望江楼', companyId: '15', pageNum: 1, pageSize: 5 });
});

test('late answers of an earlier search are dropped, in whatever order they come', async () => {
  // every answer to the search for "1" comes 300 ms late
  for (const path of [LINES, STATIONS, PLACES]) {
    await local.control.fault(path, { kind: 'delay', ms: 300 });
  }
  state._search('1');
  await sleep(50);
  state._search('12');
  await answered();
  // Outlasts the 300 ms delay, so the late answers have arrived and had their chance to overwrite
  // the blocks.
  await sleep(400);
  expect(names(state.lines, 'routename')).toEqual(['12']);
  expect(state.stations).toEqual([]);
  expect(state.places).toEqual([]);
  // Both requests went out: an outdated search is not cancelled, only its answer is ignored.
  expect((await sent(LINES)).map((r) => (r.body as JsonMap)['routename'])).toEqual(['1', '12']);
});

test('of five stations the second has no position: four addresses asked, in order', async () => {
  const station = (id: number, lat?: number) => ({
    stationid: String(id),
    stationname: `站${id}`,
    ...(lat === undefined ? {} : { latgcj02: lat, lnggcj02: 118.11 }),
  });
  await local.control.fault(STATIONS, {
    kind: 'reply',
    status: 200,
    body: JSON.stringify({
      code: 200,
      data: {
        records: [
          station(1, 24.49),
          station(2),
          station(3, 24.5),
          station(4, 24.47),
          station(5, 24.52),
        ],
      },
    }),
  });
  state._search('站');
  await answered();
  const [regeo] = await sent(REGEO);
  expect(regeo.query.location).toBe(
    '118.110000,24.490000|118.110000,24.500000|118.110000,24.470000|118.110000,24.520000',
  );
  const titles = names(state.stations, 'amapTitle');
  // Address n belongs to the n-th station asked, not the n-th found: the second address goes to
  // station 3, and station 2 stays without one.
  expect(titles[1]).toBeUndefined();
  expect(titles.filter((t) => typeof t === 'string' && t.startsWith('岚川市'))).toHaveLength(4);
  expect(titles[0]).not.toBe(titles[3]);
});

test('failures: the line block goes with a toast, the others go quietly', async () => {
  await local.control.fault(LINES, { kind: 'bodyCode', code: 500, msg: '线路查询失败' });
  await local.control.fault(STATIONS, { kind: 'drop' });
  await local.control.fault(PLACES, { kind: 'status', status: 502 });
  state._search('望江楼');
  await answered();
  expect([state.lines, state.stations, state.places]).toEqual([[], [], []]);
  expect((toastFacility() as RecordingToast).shown.map((t) => t.text)).toEqual(['线路查询失败']);

  // a failing reverse geocoding leaves the stations without addresses
  await local.control.fault(REGEO, { kind: 'drop' });
  // A failed search still counts as the last text, so a different one is needed to get past the
  // check in _search.
  state._search('中山');
  await answered();
  expect(state.stations!.length).toBeGreaterThan(0);
  expect(names(state.stations, 'amapTitle').every((t) => t === undefined)).toBe(true);
});

test('when the page goes, the pending search is cancelled and the place search released', async () => {
  state.delayedSearch('望江楼');
  state.dispose();
  // 900 ms, longer than the debounce, so a timer left running would have fired by now.
  await sleep(SEARCH_DEBOUNCE_MS + 100);
  expect(await sent(LINES)).toEqual([]);
  expect([places.created, places.released]).toEqual([1, 1]);
});
