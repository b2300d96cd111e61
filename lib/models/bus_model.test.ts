/*
 * Exercises the bus data model over HTTP against a local backend, checking both what goes out
 * (body or query order, token) and what comes back (result, model fields, crash reports). A test
 * usually queues a fault or sets model fields, calls the model, then reads the backend's request
 * log. The signed-in session, the request log, the queued faults and the recorded reports are
 * shared state, so the setup before each test resets the backend first and builds a fresh model
 * last. Tests about overtaken requests start a call without awaiting it and rely on a delayed
 * reply arriving after a later one.
 */
import type { LoggedRequest } from '../../dev-backend/control';
import { CommonData, type JsonMap } from '../constants/common';
import { jsonReply, withLocalBackend } from '../testing/local_backend';

import { BusLocationsData, BusModel, isSuperseded } from './bus_model';

let model: BusModel;

/**
 * These paths repeat the literals in the model, so a changed endpoint there shows up here as an
 * empty log. `LINES` serves both `searchBusLine` and the paged search, which differ in key order
 * and token.
 */
const ROUTE = '/api/control/routeSta/route';
const STATION = '/api/control/routeSta/station';
const NEARBY = '/api/control/routeSta/distanceGd';
const PATH = '/api/control/routeDesc/list';
const LINES = '/api/control/route/page';
const STATIONS = '/api/control/station/page';
const LEG = '/api/control/routeSta/stationGd';
const TRANSIT = '/v3/direction/transit/integrated';
const DRIVING = '/v3/direction/driving';

// 中山广场 and 东湖公园 of the seeded city; line 1 runs through both
const SQUARE = { latitude: 24.49, longitude: 118.11 };
const PARK = { latitude: 24.490898, longitude: 118.129742 };

/**
 * The map key set here is the value expected as the last query item of the plan requests.
 * Recording crash reports fills `local.reporter.captured`, which separates a failure (reported)
 * from a refusal (not reported).
 */
const local = withLocalBackend({
  settings: { mapServiceKey: 'test-key' },
  recordCrashReports: true,
});
beforeEach(async () => {
  // Tests read the log from index 0 and compare whole page sequences, so entries left by an
  // earlier test would break them.
  await local.control.reset();
  // signed in, so that the requests without a token show that they leave it out
  await local.signIn('13800000001');
  // A new model starts at page 1 with no position, no stations and both request counters at 0;
  // several tests assert against those starting values.
  model = new BusModel();
});

/**
 * Keeps the log's order, so `[0]` is the first request to that path in the running test.
 */
async function sent(path: string): Promise<LoggedRequest[]> {
  return (await local.control.log()).filter((r) => r.path === path);
}

/**
 * Returns entries rather than an object because `toEqual` ignores key order in objects but not in
 * arrays; this way the order of the body's keys is checked too. With no request to `path` it
 * throws, which fails the test.
 */
async function lastBody(path: string): Promise<[string, unknown][]> {
  const log = await sent(path);
  return Object.entries(log[log.length - 1].body as JsonMap);
}

describe('backend calls: bodies, token, results', () => {
  test('getBusLine sends the route id and 0, 0 without a position, and no token', async () => {
    const r = await model.getBusLine({ id: '1001' });
    expect(r.message).toBeNull();
    expect(r.code).toBe(200);
    expect(r.data?.map((d) => d['subrouteid'])).toEqual(['10011', '10012']);
    expect(await lastBody(ROUTE)).toEqual([
      ['routeid', '1001'],
      ['companyId', '15'],
      ['lat', 0],
      ['lng', 0],
    ]);
    const [req] = await sent(ROUTE);
    // A POST without the token still carries an empty authorization value, whereas the map service
    // GETs below have no such header at all, hence `toBeUndefined` there.
    expect(req.headers.authorization).toBe('');
  });

  test('getBusLine and getBusStation send the user position when it is known', async () => {
    model.userLatLng = PARK;
    const line = await model.getBusLine({ id: '1001' });
    // the backend marks the stop nearest to the position sent
    const stationMy = (line.data![0]['stationCar'] as JsonMap)['station_my'];
    const names = (line.data![0]['stations'] as JsonMap[]).map((s) => s['stationname']);
    // `station_my` counts from 1, so a value of 3 means `names[2]`.
    expect(names[(stationMy as number) - 1]).toBe('东湖公园');

    // The position is still the park, yet station 2007 is the square: the id picks the station and
    // the position merely travels along in the body.
    const station = await model.getBusStation({ id: '2007' });
    expect(station.data?.[0]['stationname']).toBe('中山广场');
    expect((station.data?.[0]['routes'] as JsonMap[]).length).toBeGreaterThan(0);
    expect(await lastBody(STATION)).toEqual([
      ['stationid', '2007'],
      ['companyId', '15'],
      ['lat', PARK.latitude],
      ['lng', PARK.longitude],
    ]);
  });

  test('nearbyStation always asks for 1000000000 m with the token, and keeps the stations', async () => {
    const r = await model.nearbyStation(SQUARE);
    expect(r.message).toBeNull();
    expect(model.nearbyStations?.[0]['stationname']).toBe('中山广场');
    expect(await lastBody(NEARBY)).toEqual([
      ['lng', SQUARE.longitude],
      ['lat', SQUARE.latitude],
      ['distance', 1000000000],
      ['companyId', '15'],
    ]);
    const [req] = await sent(NEARBY);
    expect(req.headers.authorization).toBe(`Bearer ${CommonData.token}`);

    // a refusal leaves the stations of the last success
    await local.control.fault(NEARBY, { kind: 'bodyCode', code: 500, msg: '系统繁忙' });
    // The refusal has a code other than 200 and a message, so `nearbyStation` skips the assignment
    // and the earlier list survives.
    const refused = await model.nearbyStation(SQUARE);
    expect([refused.code, refused.message]).toEqual([500, '系统繁忙']);
    expect(model.nearbyStations?.[0]['stationname']).toBe('中山广场');
  });

  test('searchBusLineRouteData gives the path points of a direction', async () => {
    const r = await model.searchBusLineRouteData({ subrouteid: '10011' });
    expect(r.data!.length).toBeGreaterThan(2);
    // Sorted because the order of keys within a received point carries no meaning, unlike the
    // order of keys sent.
    expect(Object.keys(r.data![0]).sort()).toEqual(['latgcj02', 'lnggcj02']);
    expect(await lastBody(PATH)).toEqual([
      ['subrouteid', '10011'],
      ['companyId', '15'],
    ]);
  });

  test('searchBusLine and searchBusStation: five records, an empty list when refused', async () => {
    const lines = await model.searchBusLine({ name: '1' });
    expect(lines.data!.length).toBe(5);
    expect(await lastBody(LINES)).toEqual([
      ['routename', '1'],
      ['companyId', '15'],
      ['pageNum', 1],
      ['pageSize', 5],
    ]);
    // No token here, although the paged search sends one to the same path.
    expect((await sent(LINES))[0].headers.authorization).toBe('');

    const stations = await model.searchBusStation({ name: '岚川' });
    expect(stations.data!.every((s) => String(s['stationname']).includes('岚川'))).toBe(true);
    expect((await lastBody(STATIONS)).map(([k]) => k)).toEqual([
      'stationname',
      'companyId',
      'pageNum',
      'pageSize',
    ]);

    await local.control.fault(LINES, { kind: 'bodyCode', code: 500, msg: '查询出错' });
    const refused = await model.searchBusLine({ name: '1' });
    // A refused search yields an empty list, not null, because its reader returns `[]` for any
    // code but 200.
    expect([refused.message, refused.data]).toEqual(['查询出错', []]);
  });

  // The last two rows are well-formed envelopes with code 200 whose "data" has the wrong shape: `{
  // a: 1 }` fails the list check, while `[1]` passes it and fails on the item. Both throw inside
  // `guarded` and end as 404. An undefined message means the exact text is not pinned.
  test.each([
    ['no connection', { kind: 'drop' as const }, 404, '无法连接服务器'],
    ['an HTML error page', { kind: 'status' as const, status: 502, html: true }, 502, '无效的请求'],
    ['a body that is not JSON', { kind: 'notJson' as const }, 404, undefined],
    [
      '"data" that is not a list',
      jsonReply({ code: 200, msg: 'ok', data: { a: 1 } }),
      404,
      undefined,
    ],
    ['a direction that is not an object', jsonReply({ code: 200, data: [1] }), 404, undefined],
  ])('a failure (%s) is reported and becomes a message', async (_name, fault, code, message) => {
    await local.control.fault(ROUTE, fault);
    const r = await model.getBusLine({ id: '1001' });
    expect(r.code).toBe(code);
    expect(r.message).toBeTruthy();
    if (message) expect(r.message).toBe(message);
    // One failure must give exactly one report, made in `guarded`; reporting again further in
    // would make this 2.
    expect(local.reporter.captured).toHaveLength(1);
  });

  test('a refusal is no failure: its "msg", nothing reported', async () => {
    await local.control.fault(ROUTE, { kind: 'bodyCode', code: 500, msg: '线路不存在' });
    const r = await model.getBusLine({ id: '1001' });
    expect([r.code, r.message]).toEqual([500, '线路不存在']);
    // A refusal has a valid envelope, so nothing throws and `guarded` has nothing to report.
    expect(local.reporter.captured).toHaveLength(0);
  });
});

describe('the paged line search', () => {
  // every seeded line but 游1 has a digit or "K"; the name "" matches all 12 lines
  test('pages advance until an empty page, which ends the search; refresh starts again', async () => {
    // With the default size of 20 all 12 lines would fit on one page; 5 splits them into 5, 5, 2
    // and then an empty page.
    model.pageSize = 5;
    const first = await model.refreshBusLine({ name: '' });
    expect([first.message, first.data?.length, model.pageNum]).toEqual([null, 5, 2]);
    const second = await model.loadMoreBusLine({ name: '' });
    expect([second.data?.length, model.pageNum]).toEqual([5, 3]);
    const third = await model.loadMoreBusLine({ name: '' });
    // A short page does not end the search: two rows still advance `pageNum` from 3 to 4, and it
    // takes the empty page 4 to set `noMore`.
    expect([third.data?.length, model.pageNum]).toEqual([2, 4]);
    const end = await model.loadMoreBusLine({ name: '' });
    expect([end.code, end.message, end.data, model.noMore, model.pageNum]).toEqual([
      200,
      '暂无更多数据',
      null,
      true,
      4,
    ]);

    const again = await model.refreshBusLine({ name: '' });
    expect([again.data?.length, model.pageNum, model.noMore]).toEqual([5, 2, false]);
    const bodies = (await sent(LINES)).map((r) => r.body as JsonMap);
    // The fourth request asked for page 4 and left the number there; the last 1 is the refresh.
    expect(bodies.map((b) => b['pageNum'])).toEqual([1, 2, 3, 4, 1]);
    expect(Object.keys(bodies[0])).toEqual(['pageNum', 'pageSize', 'routename', 'companyId']);
    expect((await sent(LINES))[0].headers.authorization).toBe(`Bearer ${CommonData.token}`);
  });

  // In the first row "records" is missing, which reads as null rather than as an empty list: the
  // page counts as successful, moves 1 to 2 and leaves `noMore` false. The other two rows return
  // or throw before the number is touched.
  test.each([
    ['a page without "records" advances with no data', jsonReply({ code: 200, data: {} }), 2, null],
    ['a refusal stays', { kind: 'bodyCode' as const, code: 500, msg: '忙' }, 1, '忙'],
    ['a dropped connection stays', { kind: 'drop' as const }, 1, '无法连接服务器'],
  ])('%s', async (_name, fault, pageNum, message) => {
    await local.control.fault(LINES, fault);
    const r = await model.loadMoreBusLine({ name: '1' });
    expect([r.message, r.data, model.pageNum, model.noMore]).toEqual([
      message,
      null,
      pageNum,
      false,
    ]);
  });
});

describe('overtaken requests', () => {
  test('a plan reply overtaken by a later request changes nothing', async () => {
    const late = jsonReply({
      status: '1',
      infocode: '10000',
      route: { transits: [{ plan: 'late' }] },
    });
    // Faults queue up and are used one per request in order, so the first plan request gets the
    // delayed success and the second the immediate refusal.
    await local.control.fault(TRANSIT, { ...late, delayMs: 300 });
    await local.control.fault(TRANSIT, jsonReply({ status: '0', info: 'X', infocode: '20000' }));
    Object.assign(model, { city: '0599', origin: '118.1,24.49', destination: '118.12,24.49' });
    // Not awaited, so the second call raises `planRequest` from 1 to 2 while this one is still
    // waiting.
    const first = model.searchBusLinePlan();
    const second = await model.searchBusLinePlan();
    expect([second.message, model.transits, isSuperseded(second)]).toEqual(['查询失败', [], false]);
    const overtaken = await first;
    // The late reply was itself a success, hence the null message; without the counter check its
    // plan would replace the empty list.
    expect([overtaken.message, isSuperseded(overtaken), model.transits]).toEqual([null, true, []]);
  });

  test('a next page overtaken by a refresh moves neither the page number nor the end', async () => {
    model.pageSize = 5;
    await model.refreshBusLine({ name: '' });
    // the next page comes late, empty, after the list was pulled down again
    await local.control.fault(LINES, {
      ...jsonReply({ code: 200, data: { records: [] } }),
      delayMs: 300,
    });
    // The body is built before the first await, so this request already carries page 2 when the
    // refresh sets `pageNum` back to 1.
    const next = model.loadMoreBusLine({ name: '' });
    const again = await model.refreshBusLine({ name: '' });
    expect([again.data?.length, model.pageNum]).toEqual([5, 2]);
    const late = await next;
    // The result still says there is no more data, but the model ignored it; the superseded mark
    // is how a caller can tell.
    expect([late.message, isSuperseded(late), model.pageNum, model.noMore]).toEqual([
      '暂无更多数据',
      true,
      2,
      false,
    ]);
    await model.loadMoreBusLine({ name: '' });
    const pages = (await sent(LINES)).map((r) => (r.body as JsonMap)['pageNum']);
    // Page 2 is asked for twice because the overtaken request never advanced the number.
    expect(pages).toEqual([1, 2, 1, 2]);
    expect(model.pageNum).toBe(3);
  });
});

describe('busLocations', () => {
  // Longitude comes before latitude in the constructor; the leg runs from the square to the park.
  const leg = (name: string) => new BusLocationsData(name, 118.11, 24.49, 118.129742, 24.490898);

  test('sends the five keys then companyId with the token', async () => {
    await model.busLocations({ data: [leg('1路')] });
    expect(await lastBody(LEG)).toEqual([
      ['routenamegd', '1路'],
      ['lngUp', 118.11],
      ['latUp', 24.49],
      ['lngDown', 118.129742],
      ['latDown', 24.490898],
      ['companyId', '15'],
    ]);
    expect((await sent(LEG))[0].headers.authorization).toBe(`Bearer ${CommonData.token}`);
  });

  test('of three legs, one without a vehicle and one failing, one map comes back', async () => {
    await local.control.setClock('2025-06-02T10:00:00');
    await local.control.fault(LEG, { kind: 'drop', count: 1 });
    // the legs go out together; which one the fault hits does not matter for the count
    const kept = await model.busLocations({
      data: [leg('1路'), leg('1'), leg('不存在的线路')],
    });
    expect(kept).toHaveLength(1);
    expect((kept[0]['stationCar'] as JsonMap)['vehicleId']).toBeTruthy();
    // No legs means no requests, and the result is an empty list.
    expect(await model.busLocations({ data: [] })).toEqual([]);
  });

  test('busLocationList: one result per leg in order, none for a leg without a vehicle', async () => {
    await local.control.setClock('2025-06-02T10:00:00');
    const answers = await model.busLocationList({
      data: [leg('1路'), leg('不存在的线路'), leg('1路')],
    });
    // The two answers for one line carry the same name, so the null must hold its place: index 0
    // and index 2 are what tell those legs apart.
    expect(answers.map((a) => (a === null ? null : a['routenamegd']))).toEqual([
      '1路',
      null,
      '1路',
    ]);
  });
});

describe('map web-service plans', () => {
  test('searchBusLinePlan: the query in order with the key last, no token, plans kept', async () => {
    Object.assign(model, {
      city: '359900',
      cityd: '359900',
      origin: '118.110000,24.490000',
      destination: '118.129742,24.490898',
      strategy: 2,
    });
    // Left unawaited so the next line can see `transits` cleared, which happens synchronously
    // before the request's first await.
    const running = model.searchBusLinePlan();
    expect(model.transits).toBeNull();
    const r = await running;
    // The plans land in `transits`, so the result's own data stays null even on success.
    expect([r.code, r.message, r.data]).toEqual([200, null, null]);
    expect(model.transits!.length).toBeGreaterThan(0);
    const [req] = await sent(TRANSIT);
    // Query values arrive as text, so the numeric strategy 2 is compared as '2'.
    expect(Object.entries(req.query)).toEqual([
      ['city', '359900'],
      ['cityd', '359900'],
      ['extensions', 'all'],
      ['origin', '118.110000,24.490000'],
      ['destination', '118.129742,24.490898'],
      ['strategy', '2'],
      ['nightflag', '1'],
      ['key', 'test-key'],
    ]);
    expect(req.headers.authorization).toBeUndefined();
  });

  test('searchBusLinePlan: a refused answer and a dropped one both leave no plans', async () => {
    await local.control.fault(
      TRANSIT,
      jsonReply({ status: '0', info: 'INVALID', infocode: '10001' }),
    );
    const refused = await model.searchBusLinePlan();
    expect([refused.message, model.transits]).toEqual(['查询失败', []]);

    await local.control.fault(TRANSIT, { kind: 'drop' });
    const dropped = await model.searchBusLinePlan();
    expect([dropped.message, model.transits]).toEqual(['无法连接服务器', []]);
    // Two unsuccessful calls but one report: the refusal returned normally and the dropped
    // connection threw.
    expect(local.reporter.captured).toHaveLength(1);
  });

  test('searchCarLinePlan: the fields stand in for missing points; the arguments win', async () => {
    model.origin = '118.110000,24.490000';
    model.destination = '118.129742,24.490898';
    const r = await model.searchCarLinePlan({ originid: 'B001' });
    expect(r.message).toBeNull();
    expect(r.data![0]['distance']).toBeTruthy();
    await model.searchCarLinePlan({
      originLatlng: '118.044850,24.492695',
      destinationLatLng: '118.110000,24.472932',
      originid: 'B001',
      destinationid: 'B002',
    });
    const [first, second] = await sent(DRIVING);
    // every item in its place; the place id not given goes as the bare key
    expect(first.rawQuery).toBe(
      'origin=118.110000%2C24.490000&destination=118.129742%2C24.490898&originid=B001' +
        '&destinationid&extensions=all&strategy=2&key=test-key',
    );
    expect([second.query.origin, second.query.destination, second.query.destinationid]).toEqual([
      '118.044850,24.492695',
      '118.110000,24.472932',
      'B002',
    ]);
    expect(first.headers.authorization).toBeUndefined();
    // Points passed as arguments serve that one request and are not written back to the model.
    expect(model.origin).toBe('118.110000,24.490000');
  });

  test('searchCarLinePlan: an answer without "route" gives "路线查询失败" and no data', async () => {
    model.origin = '118.110000,24.490000';
    model.destination = '118.129742,24.490898';
    await local.control.fault(
      DRIVING,
      jsonReply({ status: '0', info: 'NO_ROUTE', infocode: '20803' }),
    );
    const r = await model.searchCarLinePlan();
    // The answer has no "code" of its own, so 200 is filled in and the message alone marks the
    // refusal. The data is null, not an empty list, because "route" is absent.
    expect([r.code, r.message, r.data]).toEqual([200, '路线查询失败', null]);
  });
});

test('noStation empties both station lists and notifies once', async () => {
  let heard = 0;
  model.addListener(() => heard++);
  model.nearbyStations = [{ stationid: '1' }];
  model.noStation();
  model.notify();
  // `noStation` and `notify` both notify, yet one call is expected: notifications made in the same
  // turn are merged and delivered in a microtask, which this await lets run.
  await Promise.resolve();
  expect([model.nearbyStations, model.stationDataList, heard]).toEqual([[], [], 1]);
});
