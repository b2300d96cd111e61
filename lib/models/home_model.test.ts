/*
 * Exercises the home model against a local backend and checks both what it sends, read from the
 * backend's request log, and what it then holds. The tests share one backend, one `model` and one
 * `notified` counter, which are set up again before each test, so no test relies on another's
 * rows. A typical test plants a fault for a path, runs a load, and compares the returned result
 * with the list, its failure text and the number of notifications. Because notifications arrive
 * coalesced on a later turn, `turn()` has to be awaited before the counter is read or zeroed.
 */
import type { LoggedRequest } from '../../dev-backend/control';
import { CommonData } from '../constants/common';
import { dataReply, withLocalBackend } from '../testing/local_backend';
import { NOTICE_TYPES, RICH_NOTICES } from '../testing/seeded';
import { HomeModel, NOTICE_LIST_PATH, NOTICE_READ_PATH, WeatherData } from './home_model';

const WEATHER = '/v3/weather/weatherInfo';

const local = withLocalBackend({
  settings: { mapServiceKey: 'test-key' },
  recordCrashReports: true,
});
let model: HomeModel;
let notified: number;

beforeEach(async () => {
  await local.control.reset();
  // `CommonData` is module state that outlives the model, so data left by an earlier test's
  // sign-in could otherwise leak into the next test's queries.
  CommonData.userData = {};
  model = new HomeModel();
  notified = 0;
  model.addListener(() => notified++);
});

/**
 * Matches the whole path and keeps the log's order, so a detail request such as
 * `/system/notice/999` is not counted among the list requests.
 */
const sent = async (path: string): Promise<LoggedRequest[]> =>
  (await local.control.log()).filter((r) => r.path === path);
/** Lets the model's coalesced notification arrive. */
const turn = () => new Promise((r) => setTimeout(r, 0));
/**
 * A list that is null gives undefined here, not [], so a missing list cannot pass for an empty
 * one.
 */
const ids = (list: Record<string, unknown>[] | null) => list?.map((r) => r['noticeId']);

describe('the list queries', () => {
  it('asks with the keys in order, "power" bare and "Bearer " with no token when signed out', async () => {
    await model.loadData();
    const lists = await sent(NOTICE_LIST_PATH);
    // The order is that of the calls inside `loadData`: news, notices, headlines. The headlines
    // are loaded with `paged` false, so the third query has no `pageNum` or `pageSize`.
    expect(lists.map((r) => r.rawQuery)).toEqual([
      `noticeType=${NOTICE_TYPES.news}&power&deptId=15&status=0&pageNum=1&pageSize=5`,
      `noticeType=${NOTICE_TYPES.notice}&power&deptId=15&status=0&pageNum=1&pageSize=5`,
      'attr=h&power&deptId=15&status=0',
    ]);
    // the server reads "Bearer " with its blank trimmed
    for (const r of lists) expect(r.headers.authorization?.trim()).toBe('Bearer');
    expect(ids(model.headlineList)).toEqual([101, 107, 102]);
    expect(model.newsList).toHaveLength(5);
    expect(model.noticeList?.[0]['noticeId']).toBe(RICH_NOTICES.hostile);
  });

  it('carries the typecd as "power" and the token when signed in', async () => {
    const user = await local.signIn('13800000002');
    await model.loadLostAndFound();
    await model.loadNotice();
    const [lost, notice] = await sent(NOTICE_LIST_PATH);
    expect(lost.rawQuery).toBe(
      `noticeType=${NOTICE_TYPES.lost}&power=01&deptId=15&status=0&pageNum=1&pageSize=5`,
    );
    expect(notice.headers.authorization).toBe(`Bearer ${user.token}`);
    expect(model.lostList).toHaveLength(5);
    // the corporate-only notice of 2025-05-10 is among the notices of a corporate employee
    expect(ids(model.noticeList)).toContain(111);
  });

  it('keeps the list on code 500 and notifies with the message', async () => {
    await model.loadNews();
    const before = model.newsList;
    // Lets the notification of the first load arrive before the counter is zeroed; otherwise it
    // could be counted as part of the refused load.
    await turn();
    notified = 0;
    await local.control.fault(NOTICE_LIST_PATH, { kind: 'bodyCode', code: 500, msg: '系统繁忙' });
    const r = await model.loadNews();
    await turn();
    expect([r.code, r.message]).toEqual([500, '系统繁忙']);
    // `toBe` compares identity: the refused load must leave the very same array in place, not an
    // equal copy.
    expect(model.newsList).toBe(before);
    expect(notified).toBe(1);
  });

  it('takes an empty page as an empty list, and no "records" as none', async () => {
    await local.control.fault(NOTICE_LIST_PATH, dataReply({ records: [] }));
    expect((await model.loadNotice()).message).toBeNull();
    expect(model.noticeList).toEqual([]);
    // A reply without "records" makes `recordsOf` return null, which `loadList` stores. Only
    // undefined, used for a code other than 200, leaves the old list standing.
    await local.control.fault(NOTICE_LIST_PATH, dataReply({ total: 0 }));
    await model.loadNotice();
    expect(model.noticeList).toBeNull();
  });

  it.each([
    ['a body that is no JSON', { kind: 'notJson' as const }],
    ['records that are no list', dataReply({ records: 'none' })],
    ['no data', dataReply(null)],
  ])('reports %s and changes nothing', async (_name, fault) => {
    await model.loadHeadline();
    const before = model.headlineList;
    await turn();
    notified = 0;
    await local.control.fault(NOTICE_LIST_PATH, fault);
    const r = await model.loadHeadline();
    await turn();
    expect(r.message).not.toBeNull();
    expect(model.headlineList).toBe(before);
    // These replies make the parsing throw, so `loadList` ends in its catch branch. That branch
    // notifies only when the list is null, and here the headlines are already held; a refusal with
    // code 500 does notify in the same situation.
    expect(notified).toBe(0);
    expect(local.reporter.captured).toHaveLength(1);
  });

  it('applies only the reply of the latest request of a list', async () => {
    // the first request's reply comes late, after the second one's
    await local.control.fault(
      NOTICE_LIST_PATH,
      dataReply({ records: [{ noticeId: 'old', noticeTitle: '旧' }] }, 1, 300),
    );
    const first = model.loadNotice();
    // Gives the first request time to reach the backend and take the delayed reply before the
    // second one is sent.
    await new Promise((r) => setTimeout(r, 50));
    const second = model.loadNotice();
    await Promise.all([first, second]);
    // The first load holds ticket 1 and the second ticket 2. When the late reply arrives, the
    // latest ticket is 2, so its "old" record is returned to the caller but not stored.
    expect(model.noticeList?.[0]['noticeId']).toBe(RICH_NOTICES.hostile);
  });
});

describe('a list that could not be loaded', () => {
  it.each([
    ['no connection', { kind: 'drop' as const }, '无法连接服务器'],
    ['an error status', { kind: 'status' as const, status: 502 }, '无效的请求'],
    ['a refusal', { kind: 'bodyCode' as const, code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['a body that is no JSON', { kind: 'notJson' as const }, '返回数据格式错误（body）'],
  ])('%s: none, with its failure, until a load starts again', async (_name, fault, text) => {
    await local.control.fault(NOTICE_LIST_PATH, fault);
    await model.loadNotice();
    await turn();
    expect([model.noticeList, model.loadFailure('noticeList')]).toEqual([null, text]);
    expect(notified).toBe(1);
    // loading again: the failure goes at once (the placeholder shows), the rows come with the reply
    const again = model.loadNotice();
    // Read before `again` is awaited: `loadList` clears the failure synchronously, ahead of its
    // first await.
    expect(model.loadFailure('noticeList')).toBeNull();
    await again;
    expect(model.noticeList).toHaveLength(5);
    expect(model.loadFailure('noticeList')).toBeNull();
  });

  it('a failure after rows keeps them and is no failure to show', async () => {
    await model.loadNews();
    await local.control.fault(NOTICE_LIST_PATH, { kind: 'drop' });
    await model.loadNews();
    expect(model.newsList).toHaveLength(5);
    expect(model.loadFailure('newsList')).toBeNull();
  });
});

describe('a sign-in the backend no longer knows', () => {
  it('loads the lists again signed out once the renewal has refused it', async () => {
    await local.signIn('13800000002');
    await local.control.revokeTokens();
    await model.loadData();
    expect(CommonData.token).toBe('');
    expect(model.noticeList).toHaveLength(5);
    expect(model.newsList).toHaveLength(5);
    expect(model.headlineList).not.toBeNull();
    const lists = await sent(NOTICE_LIST_PATH);
    // each list: once with the corporate sign-in and its token, once more signed out
    const asked = lists
      .map((r) => {
        // Signed in, the query holds `&power=01&`, so `&power&` matches only the bare key of the
        // signed-out query.
        const signedOut = r.rawQuery.includes('&power&');
        return `${signedOut ? 'signed out' : 'power 01'}, ${r.headers.authorization?.trim() === 'Bearer' ? 'no token' : 'token'}`;
      })
      .sort();
    // The three lists load concurrently and their repeats may interleave, hence the sorted
    // comparison: 3 lists times 2 requests make 6 entries.
    expect(asked).toEqual([
      ...Array(3).fill('power 01, token'),
      ...Array(3).fill('signed out, no token'),
    ]);
  });

  it('a renewal that gets no answer keeps the sign-in and asks no more', async () => {
    await local.signIn('13800000002');
    await local.control.expireTokens();
    await local.control.fault('/api/bus/user/logintoken', { kind: 'status', status: 503 });
    await model.loadNotice();
    expect(CommonData.token).not.toBe('');
    // `getList` repeats a request only when the token has become empty meanwhile. Here it is kept,
    // so the count stays at 1.
    expect(await sent(NOTICE_LIST_PATH)).toHaveLength(1);
    expect([model.noticeList, model.loadFailure('noticeList')]).toEqual([null, '登录已过期']);
  });
});

describe('changeindex', () => {
  it('loads a tab list only while it is none', async () => {
    model.changeindex(1);
    expect(model.index).toBe(1);
    // `changeindex` does not return the promise of the load it starts, so the test can only wait a
    // fixed time.
    await new Promise((r) => setTimeout(r, 300));
    expect(await sent(NOTICE_LIST_PATH)).toHaveLength(1);
    expect(model.noticeList).toHaveLength(5);
    notified = 0;
    model.changeindex(1);
    await turn();
    // The list is held by now, so the single notification comes from the tab selection itself.
    expect(notified).toBe(1);
    // an empty list is loaded too
    model.newsList = [];
    model.changeindex(0);
    await new Promise((r) => setTimeout(r, 100));
    // `changeindex` tests for null, so [] counts as loaded. The count is still the 1 from the
    // notice list.
    expect(await sent(NOTICE_LIST_PATH)).toHaveLength(1);
  });
});

describe('detail and read counter', () => {
  it('asks for the notice by its id and counts a reading', async () => {
    await local.signIn('13800000001');
    const d = await model.loadNoticeDetail(String(RICH_NOTICES.base64Picture));
    expect(d.message).toBeNull();
    expect(d.data?.['noticeContent']).toContain('data:image/png;base64,');
    const count = d.data?.['readnum'] as number;
    expect((await model.addReadnum(String(RICH_NOTICES.base64Picture))).message).toBeNull();
    const [put] = await sent(NOTICE_READ_PATH);
    expect(put.body).toEqual({ noticeId: String(RICH_NOTICES.base64Picture) });
    const again = await model.loadNoticeDetail(String(RICH_NOTICES.base64Picture));
    // Exactly one more: fetching the detail must not count as a reading, or the difference would
    // be 2.
    expect(again.data?.['readnum']).toBe(count + 1);
  });

  it('answers the backend message for an unknown notice and keeps an id to its own path', async () => {
    await local.signIn('13800000001');
    const r = await model.loadNoticeDetail('999');
    expect([r.code, r.message]).toEqual([500, '公告不存在']);
    // Left unencoded, this id would turn into the list path with a query. Encoding makes "?" into
    // "%3F" and "=" into "%3D", so it remains one segment.
    await model.loadNoticeDetail('list?attr=h');
    // a percent sign is encoded too, so "%2e" is no dot to the URL
    await model.loadNoticeDetail('%2e');
    const log = await local.control.log();
    expect(log.map((l) => l.path)).toEqual([
      '/system/notice/999',
      '/system/notice/list%3Fattr%3Dh',
      '/system/notice/%252e',
    ]);
    expect((await model.addReadnum('999')).message).toBe('公告不存在');
  });

  it.each(['.', '..', ''])('sends nothing for the id %p, which names no notice', async (id) => {
    await local.signIn('13800000001');
    const r = await model.loadNoticeDetail(id);
    expect(r.message).toBe('加载失败');
    expect(r.code).not.toBe(200);
    // `encodeURIComponent` leaves dots as they are, so these ids are caught by `namesNoNotice` and
    // answered with code 400 before a request is made. The empty log also relies on `signIn`
    // leaving no entry in it.
    expect(await local.control.log()).toEqual([]);
  });
});

describe('weather', () => {
  it('holds the first live record and the date of the reply', async () => {
    // Called directly because `loadData` starts the weather without awaiting it.
    await model._getWeather();
    expect(model.weatherData?.lives?.temperature).toMatch(/^-?\d+$/);
    const today = WeatherData.now(null);
    expect([model.weatherData?.month, model.weatherData?.day, model.weatherData?.weekday]).toEqual([
      today.month,
      today.day,
      today.weekday,
    ]);
    const [asked] = await sent(WEATHER);
    expect(asked.headers.authorization).toBeUndefined();
  });

  it.each([
    [
      'no live record',
      { kind: 'reply' as const, status: 200, body: '{"status":"1","infocode":"10000","lives":[]}' },
    ],
    ['a failed request', { kind: 'status' as const, status: 503 }],
  ])('with %s shows today without weather', async (_name, fault) => {
    await local.control.fault(WEATHER, fault);
    await model._getWeather();
    await turn();
    expect(model.weatherData).toBeInstanceOf(WeatherData);
    // Both cases end with `lives` null, yet a `WeatherData` is still built and announced, so the
    // date can be shown.
    expect(model.weatherData?.lives).toBeNull();
    expect(notified).toBe(1);
  });

  it('writes Sunday as 7', () => {
    // Months count from 0 in `Date`, so this is 15 June 2025, a Sunday, for which `getDay()` gives
    // 0. The next line is 5 March 2025, a Wednesday, whose 3 passes through unchanged.
    expect(WeatherData.now(null, new Date(2025, 5, 15)).weekday).toBe(7);
    expect(WeatherData.now(null, new Date(2025, 2, 5)).weekday).toBe(3);
  });
});
