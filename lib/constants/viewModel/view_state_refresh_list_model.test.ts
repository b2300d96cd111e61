/*
 * Runs a paged list model against a local backend and checks the rows, page number, state and
 * header and footer status it leaves behind. Each test signs a driver in, loads pages through a
 * probe model and, where a failure is wanted, sets a fault on the list's path before the load it
 * should hit. Two records are compared: the page numbers the model handed to its loader, and the
 * requests the backend logged. Tests that need a sign-in page answer it through a recording
 * navigator while the load is still pending.
 */
import { config, overrideConfig } from '../../config';
import { toyyyyMMdd } from '../../extension/date_extension';
import { GetWarnNumberTimer } from '../../models/app_model';
import { ResponseData } from '../../models/json/const';
import { BusService } from '../../servers/bus_service';
import { addDays } from '../../utils/date_range_logic';
import { Common, type JsonMap } from '../common';
import { LoadStatus, RefreshStatus } from '../../widgets/refresh_controller';
import { ViewState, ViewStateErrorType } from './view_state';
import { ViewStateRefreshListModel } from './view_state_refresh_list_model';
import { refusedWhileRenewalFails, withLocalBackend } from '../../testing/local_backend';
import { RecordingNavigator } from '../../testing/doubles';

const ALARMS = '/api/bus/driver/alarmList';
const DRIVER = '13800000003';
/**
 * Taken from the backend's clock before each test, so that the date range asked for agrees with
 * the backend's idea of today.
 */
let today: Date;
/**
 * Kept so that afterEach can undo the short limit the time-out test sets; otherwise later tests
 * would run with 150 ms.
 */
const timeout = config.httpTimeoutMs;

const local = withLocalBackend();

let nav: RecordingNavigator;
beforeEach(async () => {
  await local.control.reset();
  today = new Date(await local.control.now());
  await local.signIn(DRIVER);
  // A new navigator for each test starts with an empty log, which the tests expecting no sign-in
  // page rely on.
  nav = new RecordingNavigator();
  Common.appContext = nav;
});
afterEach(() => {
  overrideConfig({ httpTimeoutMs: timeout });
  GetWarnNumberTimer.shared.stop();
});

/**
 * A list of the seeded driver's open warning reports over the last 31 days (43 of them), read
 * as raw maps; `throwOn` makes the loader throw for those pages.
 */
class ProbeListModel extends ViewStateRefreshListModel<JsonMap> {
  /**
   * Calls of the loader, including those that throw. A request the HTTP client repeats by itself
   * does not show up here.
   */
  readonly asked: number[] = [];
  readonly throwOn = new Set<number>();

  constructor(private readonly driverId = 3001) {
    super();
  }

  async loadData({ pageNum }: { pageNum: number }): Promise<ResponseData<JsonMap[]>> {
    // Recorded before the throw below, so a page that fails in the loader still counts as asked
    // for.
    this.asked.push(pageNum);
    if (this.throwOn.has(pageNum)) throw new Error(`page ${pageNum} is unreadable`);
    // Both ends count: with today on 31 March the range starts on 1 March, which makes 31 days.
    const reply = await BusService.searchBusWarnReport({
      beginTime: `${toyyyyMMdd(addDays(today, -30))} 00:00:00`,
      endTime: `${toyyyyMMdd(today)} 23:59:59`,
      classifycd: '01,02',
      status: '01',
      createDid: '15',
      driverId: this.driverId,
      pageNum,
      pageSize: 20,
    });
    // Missing data becomes null, which the model treats as a failure even under code 200. The
    // error is passed on because setError prefers it to the message and reads the kind of failure
    // from it.
    return new ResponseData(reply.code, reply.message, reply.data?.records ?? null, reply.error);
  }
}

const pagesAsked = async () =>
  (await local.control.log())
    .filter((r) => r.path === ALARMS)
    .map((r) => (r.body as JsonMap)['pageNum']);

/** What the page shows of the model and its controller. */
function seen(m: ProbeListModel) {
  return {
    state: m.viewState,
    rows: m.list.length,
    page: m.currentPageNum,
    header: m.refreshController.headerStatus,
    footer: m.refreshController.footerStatus,
  };
}

/** Waits until the model has pushed the sign-in page, then leaves it with `result`. */
async function answerSignIn(result: unknown, signIn?: () => Promise<void>): Promise<void> {
  // The page is pushed only after the refused reply has come back, so the test has to wait for it
  // before it can answer.
  await nav.whenOnTop();
  expect(nav.top?.options.kind).toBe('page');
  // a sign-in page stores the new record before it closes with true
  await signIn?.();
  nav.pop(result);
}

describe('paging through the backend', () => {
  test('20 + 20 + 3 rows give 43 rows and no more; each page is asked once', async () => {
    const m = new ProbeListModel();
    await m.refresh({ init: true });
    expect(seen(m)).toEqual({
      state: ViewState.idle,
      rows: 20,
      page: 1,
      header: RefreshStatus.idle,
      footer: LoadStatus.idle,
    });
    expect(await m.loadMore()).toHaveLength(20);
    expect(seen(m)).toMatchObject({ rows: 40, page: 2, footer: LoadStatus.idle });
    // Three rows are fewer than PAGE_SIZE (20), so the page counts as the last one and the footer
    // changes without a fourth request.
    expect(await m.loadMore()).toHaveLength(3);
    expect(seen(m)).toMatchObject({ state: ViewState.idle, rows: 43, page: 3 });
    expect(m.refreshController.footerStatus).toBe(LoadStatus.noMore);
    // 43 different ids among 43 rows show that no page was appended twice and that the pages do
    // not overlap.
    expect(new Set(m.list.map((r) => r['uuid'])).size).toBe(43);
    expect(await pagesAsked()).toEqual([1, 2, 3]);
  });

  test('a first page without rows is the empty state with the footer reset', async () => {
    const m = new ProbeListModel(1);
    // Puts the footer at "no more" beforehand, so that finding it idle afterwards proves the empty
    // refresh reset it.
    m.refreshController.loadNoData();
    expect(await m.refresh({ init: true })).toEqual([]);
    expect(seen(m)).toMatchObject({ state: ViewState.empty, rows: 0, footer: LoadStatus.idle });
  });

  test('a further page without rows steps back and says there is no more', async () => {
    const m = new ProbeListModel();
    await m.refresh({ init: true });
    await local.control.fault(ALARMS, { kind: 'bodyCode', code: 200, data: { records: [] } });
    expect(await m.loadMore()).toEqual([]);
    // The number went from 1 to 2 for the request and back to 1, and the 20 rows stay as they
    // were.
    expect(seen(m)).toMatchObject({ state: ViewState.idle, rows: 20, page: 1 });
    expect(m.refreshController.footerStatus).toBe(LoadStatus.noMore);
  });
});

describe('failures never escape and leave the list as the table says', () => {
  test('a first load answered 500 shows the error "服务器错误" and keeps the list', async () => {
    const m = new ProbeListModel();
    await local.control.fault(ALARMS, { kind: 'status', status: 500 });
    expect(await m.refresh({ init: true })).toEqual([]);
    // There are no rows because none were loaded yet: a failed reply leaves the list alone,
    // whereas a loader that throws on a first load clears it.
    expect(seen(m)).toMatchObject({ state: ViewState.error, rows: 0 });
    expect(m.viewStateError?.errorType).toBe(ViewStateErrorType.defaultError);
    expect(m.viewStateError?.message).toBe('服务器错误');
  });

  test('a pull-down answered 500 leaves state and rows and fails the header', async () => {
    const m = new ProbeListModel();
    await m.refresh({ init: true });
    await local.control.fault(ALARMS, { kind: 'status', status: 500 });
    expect(m.refreshController.beginRefresh()).toBe(true); // the list's header opens
    // Without init the failed reply sets no error, so the failure shows in the header alone.
    await m.refresh();
    expect(seen(m)).toMatchObject({
      state: ViewState.idle,
      rows: 20,
      header: RefreshStatus.failed,
    });
    expect(m.viewStateError).toBeNull();
  });

  test('a further page answered 500 steps the page back, shows the error and fails the footer', async () => {
    const m = new ProbeListModel();
    await m.refresh({ init: true });
    await local.control.fault(ALARMS, { kind: 'status', status: 500 });
    expect(m.refreshController.beginLoading()).toBe(true);
    expect(await m.loadMore()).toEqual([]);
    expect(seen(m)).toMatchObject({
      state: ViewState.error,
      rows: 20,
      page: 1,
      footer: LoadStatus.failed,
    });
    expect(m.viewStateError?.message).toBe('服务器错误');
    // the next try asks for the same page again
    await m.loadMore();
    // The failed load put the number back from 2 to 1, so the next call arrives at page 2 again
    // instead of skipping to 3.
    expect(await pagesAsked()).toEqual([1, 2, 2]);
  });

  test('a further page that throws steps back and offers more, the state untouched', async () => {
    const m = new ProbeListModel();
    await m.refresh({ init: true });
    m.throwOn.add(2);
    expect(m.refreshController.beginLoading()).toBe(true);
    expect(await m.loadMore()).toEqual([]);
    // A throw ends in the catch branch, which completes the footer and sets no error; a failed
    // reply would give ViewState.error and LoadStatus.failed.
    expect(seen(m)).toMatchObject({
      state: ViewState.idle,
      rows: 20,
      page: 1,
      footer: LoadStatus.idle,
    });
  });

  test('a first load that throws clears the list and shows the failure', async () => {
    const m = new ProbeListModel();
    await m.refresh({ init: true });
    m.throwOn.add(1);
    await m.refresh({ init: true });
    // The 20 rows of the first load are gone, as a throw during an init load empties the list.
    // With no message given, the error's own text is shown.
    expect(seen(m)).toMatchObject({ state: ViewState.error, rows: 0 });
    expect(m.viewStateError?.message).toBe('Error: page 1 is unreadable');
  });

  test('a time-out gives the network-time-out error with its cause', async () => {
    // The reply is held back for 600 ms against a limit of 150 ms, so the wait for it runs out
    // first.
    overrideConfig({ httpTimeoutMs: 150 });
    await local.control.fault(ALARMS, { kind: 'delay', ms: 600 });
    const m = new ProbeListModel();
    await m.refresh({ init: true });
    expect(m.viewState).toBe(ViewState.error);
    expect(m.viewStateError?.errorType).toBe(ViewStateErrorType.networkTimeOutError);
    expect(m.viewStateError?.message).toBe('服务器响应超时，请稍后重试');
    expect(m.viewStateError?.errorMessage).toBe(`HttpFailure: receiveTimeout POST ${ALARMS}`);
  });
});

describe('a 401 goes through the sign-in check', () => {
  test('on a pull-down whose sign-in is given up nothing changes, and the header closes', async () => {
    const m = new ProbeListModel();
    await m.refresh({ init: true });
    // the token can no longer be renewed: the client gives the 401 to the model
    await local.control.revokeTokens();
    await local.control.fault(ALARMS, { kind: 'body401' });
    m.refreshController.beginRefresh();
    // Not awaited yet: the refresh stays pending until the sign-in page closes, so awaiting it
    // here would block the test.
    const done = m.refresh();
    await answerSignIn(false);
    expect(await done).toEqual([]);
    expect(seen(m)).toMatchObject({
      state: ViewState.idle,
      rows: 20,
      page: 1,
      header: RefreshStatus.idle,
    });
    // One call for the first load and one for the pull-down; a declined sign-in leads to no
    // repeat.
    expect(m.asked).toEqual([1, 1]);
  });

  test('on a further page whose sign-in is given up the footer offers the page again', async () => {
    const m = new ProbeListModel();
    await m.refresh({ init: true });
    await local.control.revokeTokens();
    m.refreshController.beginLoading();
    const done = m.loadMore();
    // Closing the page without a result counts as giving up, just as false does.
    await answerSignIn(undefined);
    await done;
    // Unlike the pull-down, a further page sets the error before the sign-in check, so the state
    // is error although the footer is idle again.
    expect(seen(m)).toMatchObject({ state: ViewState.error, page: 1, footer: LoadStatus.idle });
    expect(m.viewStateError?.message).toBe('身份已过期');
  });

  test('after signing in again the same page is loaded once more', async () => {
    const m = new ProbeListModel();
    await local.control.revokeTokens();
    const done = m.refresh({ init: true });
    // The new sign-in must be in place before the page closes with true, because the model repeats
    // the load right after that.
    await answerSignIn(true, async () => {
      await local.signIn(DRIVER);
    });
    expect(await done).toHaveLength(20);
    expect(seen(m)).toMatchObject({ state: ViewState.idle, rows: 20 });
    expect(m.asked).toEqual([1, 1]);
  });

  test('a load that keeps answering 401 is repeated once, then stops', async () => {
    const m = new ProbeListModel();
    // The count keeps the refusal going for the six loader calls this test expects.
    await local.control.fault(ALARMS, { kind: 'body401', count: 50 });
    m.refreshController.beginRefresh();
    expect(await m.refresh()).toEqual([]);
    // signed in all along (the client renews the token), so no sign-in page opens
    expect(nav.log).toEqual([]);
    expect(m.asked).toEqual([1, 1]);
    expect(m.refreshController.headerStatus).toBe(RefreshStatus.failed);

    await m.refresh({ init: true });
    // Every refresh starts with a new SignInRetry, so this one may repeat once again: two more
    // calls for page 1.
    expect(m.asked).toEqual([1, 1, 1, 1]);
    expect(m.viewStateError?.message).toBe('身份已过期');

    await m.loadMore();
    // The number rises to 2, drops to 1 on the refusal and rises to 2 again for the repeat, so
    // page 2 is asked for twice and the number ends at 1.
    expect(m.asked).toEqual([1, 1, 1, 1, 2, 2]);
    expect(m.currentPageNum).toBe(1);
  });

  test('a 401 whose renewal fails ends the load: no sign-in check, no repeat; the next load works', async () => {
    const m = new ProbeListModel();
    await m.refresh({ init: true });
    await refusedWhileRenewalFails(local.control, ALARMS);
    m.refreshController.beginRefresh();
    expect(await m.refresh()).toEqual([]);
    // Failed rather than idle: the header closes without a verdict only when a sign-in was
    // declined, and here none was offered.
    expect(m.refreshController.headerStatus).toBe(RefreshStatus.failed);
    m.refreshController.beginLoading();
    expect(await m.loadMore()).toEqual([]);
    expect(seen(m)).toMatchObject({ state: ViewState.error, rows: 20, page: 1, footer: LoadStatus.failed });
    expect(m.viewStateError?.message).toBe('身份已过期');
    // First load, pull-down and further page: one loader call each, with no repeat and nothing
    // pushed.
    expect([nav.log, m.asked]).toEqual([[], [1, 1, 2]]);

    await local.control.clearFaults();
    await m.loadMore();
    expect(seen(m)).toMatchObject({ state: ViewState.idle, rows: 40, page: 2 });
  }); // prettier-ignore
});

describe('one load at a time', () => {
  test('while a page is loading, asking again gets the same load: no page is appended twice', async () => {
    const m = new ProbeListModel();
    await m.refresh({ init: true });
    await local.control.fault(ALARMS, { kind: 'delay', ms: 200 });
    // Left pending on purpose, so that the second call finds a load under way.
    const first = m.loadMore();
    const second = m.loadMore();
    // The very same promise comes back, which holds because loadMore is not an async function; an
    // async one would wrap it in a new promise.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(seen(m)).toMatchObject({ rows: 40, page: 2 });
    expect(await pagesAsked()).toEqual([1, 2]);
    // once it has ended the next page can be asked for
    await m.loadMore();
    expect(m.list).toHaveLength(43);
  });

  test('a page that arrives after a refresh replaced the list is dropped', async () => {
    const m = new ProbeListModel();
    await m.refresh({ init: true });
    await local.control.fault(ALARMS, { kind: 'delay', ms: 300 });
    m.refreshController.beginLoading();
    const late = m.loadMore();
    // Starts a new generation and sets the number from 2 back to 1 while page 2 is still delayed.
    await m.refresh({ init: true });
    expect(await late).toEqual([]);
    // The stale load must not step the number back as a failed one does, or it would end at 0.
    expect(seen(m)).toMatchObject({ state: ViewState.idle, rows: 20, page: 1 });
    expect(m.refreshController.footerStatus).toBe(LoadStatus.idle);
  });

  test('after dispose a load still finishes but nobody hears of it', async () => {
    const m = new ProbeListModel();
    let heard = 0;
    m.addListener(() => heard++);
    const done = m.refresh({ init: true });
    // Disposed before the notification of the busy state goes out, so that one is not heard
    // either. The generation is unchanged, so the load still returns its 20 rows.
    m.dispose();
    expect(await done).toHaveLength(20);
    // Gives a queued notification its turn, so that a count of 0 does not merely mean it was read
    // too early.
    await Promise.resolve();
    expect(heard).toBe(0);
  });
});
