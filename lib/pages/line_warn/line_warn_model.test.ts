/*
 * Checks the model behind a driver's warning reports against the local backend: how filters and
 * the driver record become request bodies, how reports get their pictures, what is refused while
 * busy, and when the back-to-top button shows. Before each test `LineWarnModel.today` is set from
 * the backend's clock, so date ranges and seeded reports agree. Models come from `newModel`, which
 * registers them for disposal. Setting `status` or `warnType` starts a load that returns no
 * promise, so those tests poll `isBusy` with `until`.
 */
import type { LoggedRequest } from '../../../dev-backend/control';
import { Common, CommonData, type JsonMap } from '../../constants/common';
import { ViewState } from '../../constants/viewModel/view_state';
import { toyyyyMMdd } from '../../extension/date_extension';
import { setDateRangePicker } from '../../platform/date_range_picker';
import { addDays, startOfDay } from '../../utils/date_range_logic';
import { LoadStatus } from '../../widgets/refresh_controller';
import { BusService } from '../../servers/bus_service';
import { LineWarnModel } from './line_warn_model';
import { withLocalBackend } from '../../testing/local_backend';
import { RecordingDateRangePicker, RecordingNavigator } from '../../testing/doubles';

const ALARMS = '/api/bus/driver/alarmList';
const MEDIA = '/api/bus/driver/mediaList';
const DRIVER_RECORD = { id: 3001, companyId: 15, mobile: '13800000003' };
let today: Date;
let picker: RecordingDateRangePicker;
const models: LineWarnModel[] = [];

const local = withLocalBackend();
beforeEach(async () => {
  await local.control.reset();
  today = new Date(await local.control.now());
  LineWarnModel.today = today;
  await local.signIn('13800000003');
  // Copied afresh because `CommonData` is shared and some tests replace the record.
  CommonData.driverData = { ...DRIVER_RECORD };
  Common.appContext = new RecordingNavigator();
  picker = new RecordingDateRangePicker();
  setDateRangePicker(picker);
});
afterEach(() => {
  // Disposes every model a test made, including those whose load was never awaited.
  while (models.length) models.pop()!.dispose();
});

function newModel(): LineWarnModel {
  // These sizes fix the button's threshold tested at the end: 844 - 44 - 56 = 744.
  const m = new LineWarnModel({ screenHeight: 844, topInset: 44 });
  models.push(m);
  return m;
}

/** A model over the whole reach of the date filter: the 43 open reports of the seeded driver. */
function wholeReach(): LineWarnModel {
  const m = newModel();
  // Unlike `status`, assigning `startTime` sends nothing, so the caller still has to call
  // `refreshData`. The end of the range stays at its default, today.
  m.startTime = addDays(today, -30);
  return m;
}

const sent = async (path: string): Promise<LoggedRequest[]> =>
  (await local.control.log()).filter((r) => r.path === path);
const bodies = async (path: string) => (await sent(path)).map((r) => r.body as JsonMap);
const day = (d: Date) => toyyyyMMdd(d);

describe('the filters make the request', () => {
  test('dates, class, status and the driver record go into every page asked for', async () => {
    const m = wholeReach();
    await m.refreshData();
    const [first] = await bodies(ALARMS);
    // Checked apart from the values because `toEqual` on objects ignores key order. Unset filters
    // are still sent, as null.
    expect(Object.keys(first)).toEqual([
      'checkres',
      'alarmtypeold',
      'status',
      'carnumber',
      'createDid',
      'driverId',
      'classifycd',
      'lineId',
      'beginTime',
      'endTime',
      'pageNum',
      'pageSize',
    ]);
    // The numeric company 15 goes out as the text '15' while the driver id stays a number, and the
    // two dates are widened to whole days.
    expect(first).toEqual({
      checkres: null,
      alarmtypeold: null,
      status: '01',
      carnumber: null,
      createDid: '15',
      driverId: 3001,
      classifycd: '01,02',
      lineId: null,
      beginTime: `${day(addDays(today, -30))} 00:00:00`,
      endTime: `${day(today)} 23:59:59`,
      pageNum: 1,
      pageSize: 20,
    });

    m.status = '02';
    // The wait is needed: a filter set while the previous load runs would be refused.
    await until(() => !m.isBusy);
    m.warnType = '01';
    await until(() => !m.isBusy);
    await m.loadMore();
    const asked = (await bodies(ALARMS)).map((b) => [b['status'], b['classifycd'], b['pageNum']]);
    // Each filter change starts again at page 1 and keeps the other filter; only `loadMore` moves
    // on to page 2.
    expect(asked).toEqual([
      ['01', '01,02', 1],
      ['02', '01,02', 1],
      ['02', '01', 1],
      ['02', '01', 2],
    ]);
  });

  // A missing company is sent as the text 'null', not as a JSON null, and a missing driver id as
  // 99999999.
  test.each<[string, JsonMap, string, number]>([
    ['no driver record', {}, 'null', 99999999],
    ['a record without company', { id: 3001 }, 'null', 3001],
    ['a company given as text', { id: 3001, companyId: '15' }, '15', 3001],
  ])('%s', async (_name, record, createDid, driverId) => {
    CommonData.driverData = record;
    await newModel().refreshData();
    const [body] = await bodies(ALARMS);
    expect([body['createDid'], body['driverId']]).toEqual([createDid, driverId]);
  });

  test('a driver id that is not an integer fails the load', async () => {
    // The id is text here. It is rejected while the request is being built, so the log stays empty
    // and only the view state tells of the failure.
    CommonData.driverData = { id: '3001', companyId: 15 };
    const m = newModel();
    await m.refreshData();
    expect(m.viewState).toBe(ViewState.error);
    expect(await sent(ALARMS)).toEqual([]);
  });

  test('the first load covers the day of construction, then today is read again', async () => {
    // A day far from the present, so the range of the first load cannot be confused with the real
    // today.
    const earlier = new Date(2025, 0, 15, 9);
    LineWarnModel.today = earlier;
    const m = newModel();
    const started = Date.now();
    const init = m.init();
    // Halfway through the start delay of about 200 ms nothing may have been sent. The 195 below
    // leaves a little room for timer rounding.
    await new Promise((r) => setTimeout(r, 100));
    expect(await sent(ALARMS)).toEqual([]);
    await init;
    expect(Date.now() - started).toBeGreaterThanOrEqual(195);
    // `init` resolves once the load has started, not when it has finished.
    expect(m.isBusy).toBe(true);
    await until(() => !m.isBusy);
    const [body] = await bodies(ALARMS);
    expect([body['beginTime'], body['endTime']]).toEqual([
      '2025-01-15 00:00:00',
      '2025-01-15 23:59:59',
    ]);
    expect(LineWarnModel.today.getTime()).toBeGreaterThanOrEqual(started);
    // a model made later starts from the value that init set
    expect(newModel().startTimeFullString).toBe(`${day(new Date())} 00:00:00`);
  });

  test('a model disposed before its start delay loads nothing', async () => {
    const m = newModel();
    const init = m.init();
    // Disposed during the start delay; `init` must still resolve, but without a request.
    m.dispose();
    await init;
    expect(await sent(ALARMS)).toEqual([]);
  });
});

describe('pages of reports with their pictures', () => {
  test('20 + 20 + 3 reports; each gets the address of its first picture, one media request a page', async () => {
    const m = wholeReach();
    await m.refreshData();
    await m.loadMore();
    await m.loadMore();
    expect(m.list).toHaveLength(43);
    // The third page holds 3 of a possible 20 reports, which is what ends the paging.
    expect(m.refreshController.footerStatus).toBe(LoadStatus.noMore);
    const media = await bodies(MEDIA);
    expect(media).toHaveLength(3);
    // One request covers a whole page: the ids of its 20 reports are joined with commas in list
    // order.
    expect(media[0]).toEqual({
      alarmId: null,
      morekeys: m.list
        .slice(0, 20)
        .map((r) => r.uuid)
        .join(','),
      mediatype: '',
    });
    const withMedia = m.list.filter((r) => r.mediapath !== null);
    expect(withMedia.length).toBeGreaterThan(30);
    for (const r of withMedia) {
      // The media path is percent-encoded into the query, so its slashes appear as %2F.
      expect(r.mediapath).toMatch(
        new RegExp(
          `^${local.backend.baseUrl}/system/file/get\\.image\\?height=0&path=%2Falarm%2F.*_1\\.jpg$`,
        ),
      );
    }
    expect(m.list.every((r) => r.status === '01' && r.driverId === 3001)).toBe(true);
  });

  test('the first image of the report wins; a report with only videos keeps its own picture', async () => {
    CommonData.driverData = { ...DRIVER_RECORD };
    const m = newModel();
    // today: two open reports
    const reply = await fetchToday();
    // Both ids come from a direct service call made before the fault is set, so the prepared media
    // reply can name real reports.
    const [a, b] = reply.map((r) => String(r['uuid']));
    const item = (alarmId: string, mediapath: string) => ({
      alarmId,
      serverUrl: 'http://files.example/',
      mediapath,
    });
    // For the first report the video and the upper-case .JPG are passed over, so a_2.png wins and
    // a_3.jpg comes too late. The second report has only a video, and the last item belongs to no
    // report on the page.
    await local.control.fault(MEDIA, {
      kind: 'reply',
      status: 200,
      body: JSON.stringify({
        code: 200,
        msg: null,
        data: [
          item(a, '/v/a.mp4'),
          // letter case counts: the detail page shows this one as no picture either
          item(a, '/p/IMG_1.JPG'),
          item(a, '/p/a_2.png'),
          item(a, '/p/a_3.jpg'),
          item(b, '/v/b.mp4'),
          item('other', '/p/x.jpg'),
        ],
      }),
    });
    await m.refreshData();
    const byId = new Map(m.list.map((r) => [r.uuid, r.mediapath]));
    // The server address ends in a slash, yet the result has a single one before the path.
    expect(byId.get(a)).toBe(
      'http://files.example/system/file/get.image?height=0&path=%2Fp%2Fa_2.png',
    );
    expect(byId.get(b)).toBe(reply.find((r) => r['uuid'] === b)!['mediapath']);
  });

  test('a failed media request leaves the reports as they came', async () => {
    // Pictures are an extra: when their request fails, the page still ends idle and not in error.
    await local.control.fault(MEDIA, { kind: 'status', status: 500 });
    const m = newModel();
    await m.refreshData();
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.list.map((r) => r.mediapath)).toEqual((await fetchToday()).map((r) => r['mediapath']));
  });

  test('an empty page asks for no media', async () => {
    // A driver id without reports, so the first page comes back empty.
    CommonData.driverData = { id: 1, companyId: 15 };
    const m = newModel();
    await m.refreshData();
    expect(m.viewState).toBe(ViewState.empty);
    expect(await sent(MEDIA)).toEqual([]);
  });

  test('a report of the wrong shape fails the page', async () => {
    // The uuid is a number where text is expected. The whole page fails, and the error names the
    // field.
    await local.control.fault(ALARMS, {
      kind: 'bodyCode',
      code: 200,
      data: { records: [{ uuid: 5 }], total: 1 },
    });
    const m = newModel();
    await m.refreshData();
    expect(m.viewState).toBe(ViewState.error);
    expect(m.viewStateError?.message).toContain('uuid');
  });
});

describe('while busy the controls are refused', () => {
  test('status, class and date wait; the same value chosen again reloads', async () => {
    const m = newModel();
    // Holds the first load for 300 ms so that the controls are tried while it is under way.
    await local.control.fault(ALARMS, { kind: 'delay', ms: 300 });
    const first = m.refreshData();
    expect(m.isBusy).toBe(true);
    m.status = '02';
    m.warnType = '02';
    await m.selectDate();
    // Both setters left their values alone, and the date picker was not even opened.
    expect([m.status, m.warnType, picker.requests.length]).toEqual(['01', '01,02', 0]);
    await first;
    expect(await sent(ALARMS)).toHaveLength(1);
    // '01' is already the current status. The setter does not compare, so choosing it again sends
    // a second request.
    m.status = '01';
    await until(() => !m.isBusy);
    expect(await sent(ALARMS)).toHaveLength(2);
  });
});

describe('the date range', () => {
  test('the picker reaches 30 days back to today, marks the end day, and its range reloads', async () => {
    const m = newModel();
    // Set two days back so that the marked day differs from the picker's last day, which stays
    // today.
    m.endTime = addDays(today, -2);
    // Both ends are the start of the same day; the model has to stretch the end to 23:59:59 for
    // the range to cover that day.
    picker.answer = { start: startOfDay(addDays(today, -5)), end: startOfDay(addDays(today, -5)) };
    await m.selectDate();
    const [asked] = picker.requests;
    expect(day(asked.firstDate)).toBe(day(addDays(today, -30)));
    expect(day(asked.lastDate)).toBe(day(today));
    expect(day(asked.currentDate!)).toBe(day(addDays(today, -2)));
    expect([asked.initialEntryMode, asked.initialDateRange]).toEqual(['calendar', null]);
    const [body] = await bodies(ALARMS);
    expect([body['beginTime'], body['endTime']]).toEqual([
      `${day(addDays(today, -5))} 00:00:00`,
      `${day(addDays(today, -5))} 23:59:59`,
    ]);
    expect(m.startTimeString).toBe(m.endTimeString);
  });

  test('a picker closed without a range changes nothing', async () => {
    const m = newModel();
    picker.answer = null;
    await m.selectDate();
    expect(await sent(ALARMS)).toEqual([]);
    expect(day(m.startTime)).toBe(day(today));
  });

  test('the title dates read MM月dd日', () => {
    const m = newModel();
    // Months count from 0 in `Date`, so 4 is May.
    m.startTime = new Date(2025, 4, 1);
    m.endTime = new Date(2025, 4, 3);
    expect(`${m.startTimeString}-${m.endTimeString}`).toBe('05月01日-05月03日');
  });
});

describe('the back-to-top button', () => {
  test('shows from the offset on, goes below it, and a filter change hides it', async () => {
    const m = newModel();
    expect(m.backButtonOffset).toBe(844 - 44 - 56);
    const init = m.init();
    await init;
    await until(() => !m.isBusy);
    const offsets: number[] = [];
    // This handle only records the offsets it is told to scroll to, which makes the animation's
    // steps visible.
    m.scrollController.ref({
      scrollToOffset: ({ offset }: { offset: number }) => offsets.push(offset),
    });
    // 743.9 and 744 pin the boundary: the button shows at the offset itself, not only beyond it.
    const steps: [number, boolean][] = [
      [100, false],
      [743.9, false],
      [744, true],
      [2000, true],
      [743, false],
    ];
    for (const [offset, visible] of steps) {
      m.scrollController.updateOffset(offset);
      expect([offset, m.backButtonVisible]).toEqual([offset, visible]);
    }
    m.scrollController.updateOffset(1500);
    const started = Date.now();
    await m.backToTheTop();
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(offsets.at(-1)).toBe(0);
    // More than five offsets ending at 0 show a gradual scroll; a jump would leave a single one.
    expect(offsets.length).toBeGreaterThan(5);
    expect(m.backButtonVisible).toBe(false);

    m.scrollController.updateOffset(1500);
    expect(m.backButtonVisible).toBe(true);
    // Not awaited yet, because the button must already be hidden when the reload starts, before
    // any reply.
    const reload = m.refreshData();
    expect(m.backButtonVisible).toBe(false);
    await reload;
  });
});

async function until(done: () => boolean): Promise<void> {
  // Gives up after 400 × 5 ms, about two seconds. The check below then fails the test instead of
  // letting it go on with a condition that never came true.
  for (let i = 0; i < 400 && !done(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(done()).toBe(true);
}

/** Today's open reports of the seeded driver, as the backend has them. */
async function fetchToday(): Promise<JsonMap[]> {
  // Goes straight to the service with the filters a new model starts with, so the reports come
  // back without the picture step and can serve as the comparison.
  const r = await BusService.searchBusWarnReport({
    beginTime: `${day(today)} 00:00:00`,
    endTime: `${day(today)} 23:59:59`,
    classifycd: '01,02',
    status: '01',
    createDid: '15',
    driverId: 3001,
    pageNum: 1,
    pageSize: 20,
  });
  return r.data?.records ?? [];
}
