/*
 * Runs the article page's model on a fake clock while its requests go to a local backend in real
 * time. A test moves the model's timers with advanceTimersByTime, then waits in real time through
 * answered() before it reads the request log, the toasts or the model. Setup leaves no user signed
 * in, so a test that expects a counted reading signs in before it opens the page, because the
 * model checks for a user while it is being constructed. Opened models are collected and disposed
 * after each test.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { CommonData } from '../../constants/common';
import { NOTICE_READ_PATH } from '../../models/home_model';
import { setToastFacility, toastFacility } from '../../platform/toast';
import { RecordingToast } from '../../testing/doubles';
import { withLocalBackend } from '../../testing/local_backend';
import { RICH_NOTICES } from '../../testing/seeded';
import {
  ArticleContentPageModel,
  LOAD_DELAY_MS,
  READ_DELAY_MS,
} from './article_content_page_model';

const local = withLocalBackend();
const ID = String(RICH_NOTICES.networkPicture);
const open: ArticleContentPageModel[] = [];

beforeEach(async () => {
  await local.control.reset();
  CommonData.userData = {};
  setToastFacility(new RecordingToast());
  // the page's timers are fake; the requests and their replies are real
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
});
afterEach(async () => {
  // Disposed while the clock is still fake, so that pending timers are cleared on the clock that
  // made them; splice also empties the list for the next test.
  for (const m of open.splice(0)) m.dispose();
  jest.useRealTimers();
  // Real time for replies still under way to land before the next test resets the backend.
  await sleep(50);
});

function openPage(id = ID): ArticleContentPageModel {
  const m = new ArticleContentPageModel(id);
  open.push(m);
  return m;
}

/** Real time for the requests sent so far to be answered. */
const answered = () => sleep(120);
const sent = async () => (await local.control.log()).map((r) => `${r.method} ${r.path}`);
const toasts = () => (toastFacility() as RecordingToast).shown.map((t) => t.text);

describe('ArticleContentPageModel', () => {
  it('asks for the notice 250 ms after opening and counts the reading 5 s after', async () => {
    await local.signIn('13800000001');
    const m = openPage();
    // At 249 ms the load timer has 1 ms left, and the real wait that follows does not move the
    // fake clock.
    jest.advanceTimersByTime(LOAD_DELAY_MS - 1);
    await answered();
    expect(await sent()).toEqual([]);
    jest.advanceTimersByTime(1);
    await answered();
    expect(m.loaded).toBe(true);
    const count = m.noticeData['readnum'];
    // 250 + 4750 puts the fake clock at exactly 5000 ms, when the reading falls due.
    jest.advanceTimersByTime(READ_DELAY_MS - LOAD_DELAY_MS);
    await answered();
    expect(await sent()).toEqual([`GET /system/notice/${ID}`, `PUT ${NOTICE_READ_PATH}`]);
    const [put] = (await local.control.log()).filter((r) => r.path === NOTICE_READ_PATH);
    expect(put.body).toEqual({ noticeId: ID });
    // the page shows the count of its reply
    expect(m.noticeData['readnum']).toBe(count);
  });

  it('counts nothing when the page is left before 5 s', async () => {
    await local.signIn('13800000001');
    const m = openPage();
    // 2000 ms is past the load at 250 ms but short of the count at 5000 ms, so dispose has only
    // the count's timer to clear.
    jest.advanceTimersByTime(2000);
    await answered();
    m.dispose();
    jest.advanceTimersByTime(10_000);
    await answered();
    expect(await sent()).toEqual([`GET /system/notice/${ID}`]);
  });

  it('counts nothing for a signed-out reader, who still gets the notice', async () => {
    const m = openPage();
    jest.advanceTimersByTime(READ_DELAY_MS * 2);
    await answered();
    expect(m.loaded).toBe(true);
    expect(await sent()).toEqual([`GET /system/notice/${ID}`]);
  });

  it('counts two readings for two openings', async () => {
    await local.signIn('13800000001');
    // Each model has its own timers and nothing merges openings of the same id, so both count.
    openPage();
    openPage();
    jest.advanceTimersByTime(READ_DELAY_MS);
    await answered();
    expect((await sent()).filter((s) => s.startsWith('PUT'))).toHaveLength(2);
  });

  it('keeps a failed load for the retry and toasts it; the retry loads the notice', async () => {
    await local.signIn('13800000001');
    await local.control.fault(`/system/notice/${ID}`, {
      kind: 'bodyCode',
      code: 500,
      msg: '服务繁忙',
    });
    const m = openPage();
    jest.advanceTimersByTime(LOAD_DELAY_MS);
    await answered();
    expect(m.error).toBe('服务繁忙');
    expect(toasts()).toContain('服务繁忙');
    // The retry starts the load directly, without the 250 ms timer, so the clock need not be
    // advanced.
    m.retry();
    await answered();
    expect(m.error).toBeNull();
    expect(m.loaded).toBe(true);
  });

  it('ignores a reply that comes after the page was left', async () => {
    await local.signIn('13800000001');
    await local.control.fault(`/system/notice/${ID}`, { kind: 'delay', ms: 200 });
    const m = openPage();
    jest.advanceTimersByTime(LOAD_DELAY_MS);
    // The load has already begun here, so clearing timers cannot stop it; the model's disposed
    // check after the reply is what drops it.
    m.dispose();
    // Outlasts the 200 ms delay, so the reply has had time to arrive before the checks.
    await sleep(400);
    expect(m.loaded).toBe(false);
    expect(toasts()).toEqual([]);
  });
});
