/*
 * Checks how the category list pages, ends, refreshes and fails, against a local backend and in
 * real time. Each test gets a reset backend, a signed-in user and a new model. Replies come from
 * the seeded notices unless a test queues faults for the list path, which are used up in order,
 * one per request. The log of asked page numbers shows when the model answered without a request.
 */
import { CommonData } from '../../constants/common';
import { NOTICE_LIST_PATH } from '../../models/home_model';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { NOTICE_TYPES } from '../../testing/seeded';
import { ActicleModel, NO_MORE } from './acticle_model';

const local = withLocalBackend({ recordCrashReports: true });
let model: ActicleModel;

beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000001');
  model = new ActicleModel();
  // Loading writes pageNum and pageSize into this map before every request, so values left by an
  // earlier test do no harm.
  model.params = CommonData.newsParams;
});
afterAll(() => {
  CommonData.userData = {};
});

const pagesAsked = async () =>
  (await local.control.log())
    .filter((r) => r.path === NOTICE_LIST_PATH)
    .map((r) => Number(r.query['pageNum']));
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ noticeId: `r${i}`, noticeTitle: `第${i}条` }));

describe('ActicleModel', () => {
  it('pages by 10 and ends at the short last page without asking further', async () => {
    // 26 news: 10, 10, 6
    const results = [];
    // Four calls make three requests: the third page has 6 rows, which sets ended but still
    // returns a null message, and the fourth call is answered with NO_MORE at once.
    for (let i = 0; i < 4; i++) results.push(await model.loadNews());
    expect(model.list).toHaveLength(26);
    expect(results.map((r) => r.message)).toEqual([null, null, null, NO_MORE]);
    expect(await pagesAsked()).toEqual([1, 2, 3]);
    expect(model.ended).toBe(true);
    // the caller's map gained the paging keys
    expect(model.params).toMatchObject({ noticeType: NOTICE_TYPES.news, pageNum: 3, pageSize: 10 });
  });

  it('ends at an empty page after a full one', async () => {
    await local.control.fault(NOTICE_LIST_PATH, dataReply({ records: rows(10) }));
    await local.control.fault(NOTICE_LIST_PATH, dataReply({ records: [] }));
    await model.loadNews();
    expect((await model.loadNews()).message).toBe(NO_MORE);
    expect(model.list).toHaveLength(10);
    // The full page moved pageNum from 1 to 2; an empty page adds nothing to it.
    expect(model.pageNum).toBe(2);
    expect((await model.loadNews()).message).toBe(NO_MORE);
    expect(await pagesAsked()).toEqual([1, 2]);
  });

  it('an empty category is an empty list with "暂无更多数据"', async () => {
    await local.control.fault(NOTICE_LIST_PATH, dataReply({ records: [] }));
    expect((await model.loadNews()).message).toBe(NO_MORE);
    expect(model.list).toEqual([]);
    expect(model.pageNum).toBe(1);
  });

  it('a refresh after three pages starts again from page 1 and holds only its rows', async () => {
    for (let i = 0; i < 3; i++) await model.loadNews();
    const r = await model.refresh();
    // Three pages had set ended and moved pageNum to 4; refresh does not look at ended, and its 10
    // rows set pageNum to 1 + 1 and clear ended.
    expect(r.message).toBeNull();
    expect(model.list).toHaveLength(10);
    expect(model.pageNum).toBe(2);
    expect(model.ended).toBe(false);
    expect((await pagesAsked()).at(-1)).toBe(1);
  });

  // The two cases fail by different paths, a reply whose code is not 200 and a request that
  // throws, yet both must leave existing rows alone.
  it.each([
    ['code 500', { kind: 'bodyCode' as const, code: 500, msg: '系统繁忙' }, '系统繁忙'],
    ['no connection', { kind: 'drop' as const }, '无法连接服务器'],
  ])('a refresh that fails (%s) keeps the rows and says why', async (_name, fault, message) => {
    await model.loadNews();
    const before = model.list;
    await local.control.fault(NOTICE_LIST_PATH, fault);
    const r = await model.refresh();
    expect(r.message).toBe(message);
    // toBe compares identity: the very same array must remain, not an equal copy.
    expect(model.list).toBe(before);
    expect(model.pageNum).toBe(2);
    expect(model.error).toBeNull();
  });

  it('a first load that fails keeps the failure for the retry, and a body without records is reported', async () => {
    // A 200 reply without "records" throws inside the load, so it is captured as an exception as
    // well as returned as a message.
    await local.control.fault(NOTICE_LIST_PATH, dataReply({ total: 3 }));
    const r = await model.loadNews();
    expect(r.message).not.toBeNull();
    expect(model.list).toBeNull();
    expect(model.error).toBe(r.message);
    expect(local.reporter.captured).toHaveLength(1);
    // The failure left pageNum at 1, so calling loadNews again serves as the retry.
    await model.loadNews();
    expect(model.error).toBeNull();
    expect(model.list).toHaveLength(10);
  });

  it('drops a page that comes back after a refresh was started', async () => {
    await local.control.fault(NOTICE_LIST_PATH, dataReply({ records: rows(10) }, 1, 300));
    const first = model.loadNews();
    // Lets the first request reach the backend and take the slow reply before the refresh sends
    // its own.
    await new Promise((r) => setTimeout(r, 50));
    await model.refresh();
    // The late reply must have been handled before the checks, or they would pass without testing
    // it.
    await first;
    expect(model.list?.[0]['noticeId']).not.toBe('r0');
    // The telling check: a late page that was not dropped would be appended, making 20 rows, while
    // pageNum would still be 2.
    expect(model.list).toHaveLength(10);
    expect(model.pageNum).toBe(2);
  });
});
