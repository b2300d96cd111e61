/*
 * Checks the line list model without a page: when it sends requests, for which text and page, and
 * which rows and toasts remain afterwards. Requests go to the local backend and are read back from
 * its log as "text#page", so "125#1" is the first page for 125. A fault set on the path changes
 * the next reply only, which lets a test spoil or delay one request and leave the following one
 * normal. The model in use is kept in `model` so that it is disposed after each test.
 */
import type { JsonMap } from '../../constants/common';
import { setToastFacility, toastFacility } from '../../platform/toast';
import { RecordingToast } from '../../testing/doubles';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import {
  LINE_SEARCH_DEBOUNCE_MS,
  LINE_SEARCH_FIRST_LOAD_MS,
  LineSearchPageModel,
  lineRowTexts,
} from './line_search_page_model';

const LINES = '/api/control/route/page';
const local = withLocalBackend();
let model: LineSearchPageModel | null = null;

beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
  // A new recorder for each test, so `toasts` starts empty and its cast holds.
  setToastFacility(new RecordingToast());
});
afterEach(() => {
  model?.dispose();
  model = null;
  // One test switches to fake timers; left in place they would stall the real waits of the tests
  // after it.
  jest.useRealTimers();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const toasts = () => (toastFacility() as RecordingToast).shown.map((t) => t.text);
const requests = async () =>
  (await local.control.log())
    .filter((r) => r.path === LINES)
    .map((r) => {
      const b = r.body as JsonMap;
      return `${String(b['routename'])}#${String(b['pageNum'])}`;
    });
const names = (m: LineSearchPageModel) => (m.lines ?? []).map((l) => l['routename']);

/** A model whose first page has been answered. */
async function opened(): Promise<LineSearchPageModel> {
  const m = new LineSearchPageModel();
  model = m;
  // Waits out the first-load timer with 20 ms to spare, then polls for at most 200 × 10 ms, about
  // two seconds, until the rows are there.
  await sleep(LINE_SEARCH_FIRST_LOAD_MS + 20);
  for (let i = 0; i < 200 && m.lines === null; i++) await sleep(10);
  return m;
}

test('the first page of all lines 200 ms after opening: pages of 20 in the order sent', async () => {
  const m = new LineSearchPageModel();
  model = m;
  // At 150 of the 200 ms nothing may have been sent yet.
  await sleep(LINE_SEARCH_FIRST_LOAD_MS - 50);
  expect(await requests()).toEqual([]);
  for (let i = 0; i < 200 && m.lines === null; i++) await sleep(10);
  expect(m.lines).toHaveLength(12);
  const [first] = (await local.control.log()).filter((r) => r.path === LINES);
  expect(first.body).toEqual({ pageNum: 1, pageSize: 20, routename: '', companyId: '15' });
  expect(first.headers.authorization).toMatch(/^Bearer .+/);
});

test('typing within 800 ms searches once; the same text trimmed searches nothing', async () => {
  const m = await opened();
  // Switched on only after the first page has loaded in real time. `advanceTimers` keeps the fake
  // clock moving with the real one, so the later `sleep` still ends.
  jest.useFakeTimers({ advanceTimers: true });
  for (const t of ['1', '12', '125']) {
    m.delayedSearch(t);
    // Each pause is 700 ms, short of the 800, so the next text cancels the timer before it. Only
    // "125" survives, and the 100 ms after the loop complete its wait.
    jest.advanceTimersByTime(LINE_SEARCH_DEBOUNCE_MS - 100);
  }
  jest.advanceTimersByTime(100);
  expect(m.lines).toBeNull();
  // This explicit refresh is the second "125#1" in the log; the first came from the debounced
  // search, and "#1" from opening. The padded text adds no fourth entry.
  await m.refresh();
  m.delayedSearch(' 125 ');
  jest.advanceTimersByTime(LINE_SEARCH_DEBOUNCE_MS);
  await sleep(50);
  expect(await requests()).toEqual(['#1', '125#1', '125#1']);
});

test('a search that matches nothing: "暂无更多数据" and the empty list', async () => {
  const m = await opened();
  // Called directly to skip the typing delay.
  await m._search('不存在');
  expect(m.lines).toEqual([]);
  expect(toasts()).toEqual(['暂无更多数据']);
  // clearing the field asks for the whole list again
  await m._search('');
  expect(m.lines).toHaveLength(12);
});

test('past a full last page: one request, then the toast alone', async () => {
  // A full page of 20 does not show whether more follow, so page 2 has to be asked for. Its empty
  // reply marks the end, and the second `loadMore` then stops at the toast without a request.
  await local.control.fault(LINES, dataReply({ records: Array(20).fill({ routename: 'X' }) }));
  const m = await opened();
  expect(m.lines).toHaveLength(20);
  await local.control.fault(LINES, dataReply({ records: [] }));
  await m.loadMore();
  await m.loadMore();
  expect(m.lines).toHaveLength(20);
  expect(toasts()).toEqual(['暂无更多数据', '暂无更多数据']);
  expect(await requests()).toEqual(['#1', '#2']);
});

test('a failed first page keeps the list shown; a failed next page keeps it too', async () => {
  const m = await opened();
  await local.control.fault(LINES, { kind: 'bodyCode', code: 500, msg: '服务繁忙' });
  await m.refresh();
  expect(m.lines).toHaveLength(12);
  await local.control.fault(LINES, { kind: 'drop' });
  await m.loadMore();
  expect(m.lines).toHaveLength(12);
  expect(toasts()).toEqual(['服务繁忙', '无法连接服务器']);
});

describe('late replies', () => {
  test('a late first page of an older text never replaces the newer list', async () => {
    const m = await opened();
    await local.control.fault(LINES, { kind: 'delay', ms: 300 });
    const older = m._search('1');
    // Lets the search for "1" reach the backend first, so that the 300 ms delay falls on it and
    // not on "12".
    await sleep(20);
    await m._search('12');
    expect(names(m)).toEqual(['12']);
    await older;
    expect(names(m)).toEqual(['12']);
  });

  test.each([
    ['a new search', (m: LineSearchPageModel) => m._search('1')],
    ['a pull-down', (m: LineSearchPageModel) => m.refresh()],
  ])(
    'a late next page after %s is not appended; the page number stays the new one',
    async (_n, again) => {
      const m = await opened();
      await local.control.fault(LINES, {
        ...dataReply({ records: [{ routename: '迟到' }] }),
        delayMs: 300,
      });
      const next = m.loadMore();
      await sleep(20);
      await again(m);
      // Taken while the delayed page is still on its way, to compare with the rows after it
      // arrives.
      const shown = names(m);
      await next;
      expect(names(m)).toEqual(shown);
      expect(names(m)).not.toContain('迟到');
      // After a first page the next one to ask for is 2. Had the late reply counted too, the
      // request below would skip a page.
      expect(m.busModel.pageNum).toBe(2);
      await m.loadMore();
      expect((await requests()).slice(-1)[0]).toMatch(/#2$/);
    },
  );
});

// Expected texts are in the order stations and times of the first direction, then of the second. A
// pair needs both halves: an empty, absent or "null" half blanks the whole text, but the other
// pair of that direction is still shown.
test.each([
  [
    'both directions',
    {
      stationbegin: '甲',
      stationend: '乙',
      stationbegin2: '乙',
      stationend2: '甲',
      timebegin: '06:00',
      timeend: '22:00',
      timebegin2: '06:30',
      timeend2: '22:30',
    },
    ['甲 —— 乙', '首06:00 末22:00', '乙 —— 甲', '首06:30 末22:30'],
  ],
  [
    '"null" and empty values',
    {
      stationbegin: '甲',
      stationend: '',
      stationbegin2: 'null',
      stationend2: '甲',
      timebegin2: '06:30',
      timeend2: '22:30',
    },
    ['', '', '', '首06:30 末22:30'],
  ],
])('row texts: %s', (_name, record, texts) => {
  const t = lineRowTexts(record);
  expect([t.stations1, t.times1, t.stations2, t.times2]).toEqual(texts);
});
