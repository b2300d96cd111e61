/*
 * Exercises the bus service's alarm-report and media requests as a signed-in user against a local
 * backend. Report ids found for the backend's current day feed the media requests, whose bodies
 * are read back from the request log. Faults are placed on a path before the call, and the
 * captured crash reports separate a failure the backend states from one that had to be caught.
 */
import { CommonData, type JsonMap } from '../constants/common';
import { BusWarnReportMedia } from '../models/json/bus_warn_report';
import { ServerFileUtil } from '../utils/server_file_util';
import { BusService } from './bus_service';
import { withLocalBackend } from '../testing/local_backend';

const MEDIA = '/api/bus/driver/mediaList';
const ALARMS = '/api/bus/driver/alarmList';

const local = withLocalBackend({ recordCrashReports: true });
beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000003');
});

/**
 * Takes the day from the backend's clock, so the search range follows its idea of today. getMonth
 * counts from 0: March is 2 and becomes "03" after adding 1 and padding. An answer without records
 * gives an empty list.
 */
async function todaysReports(): Promise<JsonMap[]> {
  const day = new Date(await local.control.now());
  const d = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
  const r = await BusService.searchBusWarnReport({
    beginTime: `${d} 00:00:00`,
    endTime: `${d} 23:59:59`,
    classifycd: '01,02',
    status: '01',
    createDid: '15',
    driverId: 3001,
    pageNum: 1,
    pageSize: 20,
  });
  return r.data?.records ?? [];
}

describe('getBusWarnReportMedia', () => {
  test('asks for several reports by "morekeys" with an empty media type, the bearer token sent', async () => {
    const ids = (await todaysReports()).map((r) => String(r['uuid']));
    expect(ids).toHaveLength(2);
    const reply = await BusService.getBusWarnReportMedia({ ids: ids.join(',') });
    expect(reply.code).toBe(200);
    expect(reply.message).toBe('');
    expect(reply.data).toHaveLength(6);
    const [sent] = (await local.control.log()).filter((r) => r.path === MEDIA);
    // Several ids travel joined by a comma in morekeys, and alarmId is sent as null, not left out.
    expect(sent.body).toEqual({ alarmId: null, morekeys: ids.join(','), mediatype: '' });
    expect(sent.headers['authorization']).toBe(`Bearer ${CommonData.token}`);
  });

  test('one report by "alarmId"; its picture addresses load from the file server', async () => {
    const [first] = await todaysReports();
    const reply = await BusService.getBusWarnReportMedia({ id: String(first['uuid']) });
    const [sent] = (await local.control.log()).filter((r) => r.path === MEDIA);
    expect(sent.body).toEqual({ alarmId: first['uuid'], morekeys: null, mediatype: '' });
    const media = (reply.data ?? []).map((m) => BusWarnReportMedia.fromJson(m));
    const picture = media.find((m) => m.mediapath?.endsWith('_1.jpg'))!;
    const url = ServerFileUtil.getImageUrl(picture);
    // A slash in the media path becomes %2F, so the whole path stays one query value.
    expect(url).toBe(
      `${local.backend.baseUrl}/system/file/get.image?height=0&path=${encodeURIComponent(picture.mediapath!)}`,
    );
    const served = await fetch(url);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  test('a failure envelope keeps the backend code and message, and is no fault to report', async () => {
    await local.control.fault(MEDIA, { kind: 'bodyCode', code: 500, msg: '查询失败' });
    const reply = await BusService.getBusWarnReportMedia({ ids: 'a' });
    expect([reply.code, reply.message]).toEqual([500, '查询失败']);
    // The code 500 stands inside a readable envelope, so nothing is captured; an HTTP status 500
    // in the table below gives the same code but one report.
    expect(local.reporter.captured).toEqual([]);
  });
});

describe('caught failures', () => {
  // Wrapped in functions so that each table row starts its call after its fault is in place.
  const search = () => BusService.searchBusWarnReport({ pageNum: 1, pageSize: 1 });
  const media = () => BusService.getBusWarnReportMedia({ ids: 'a,b' });

  // The last column is the expected code: a failing HTTP status is kept, while a dropped
  // connection or data that is no list has none to pass on and becomes 404.
  test.each([
    [
      'the alarm list, a server error',
      ALARMS,
      search,
      { kind: 'status' as const, status: 500 },
      500,
    ],
    ['the alarm list, no connection', ALARMS, search, { kind: 'drop' as const }, 404],
    [
      'the media list, a "data" that is no list',
      MEDIA,
      media,
      { kind: 'bodyCode' as const, code: 200, data: { a: 1 } },
      404,
    ],
    ['the media list, a server error', MEDIA, media, { kind: 'status' as const, status: 500 }, 500],
  ])(
    '%s: a failed answer, never an error, and one crash report',
    async (_n, path, call, fault, code) => {
      await local.control.fault(path, fault);
      const reply = await call();
      expect(reply.code).toBe(code);
      expect(reply.message).not.toBe('');
      expect(reply.data).toBeNull();
      expect(reply.error).not.toBeNull();
      expect(local.reporter.captured).toHaveLength(1);
    },
  );
});
