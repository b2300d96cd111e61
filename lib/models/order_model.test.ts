/*
 * Runs `OrderModel` against a local backend and compares three things: the `HttpData` each call
 * returns, the fields the model keeps, and the requests the backend logged. Before each test the
 * backend is reset and an account signed in, and the model reads that account's mobile and uuid
 * from `CommonData.userData`. A test may plant a fault on a path before the call, so failures take
 * the same route through the model as real replies. List tests also depend on call order, because
 * page number, rows and the request in flight live in the model instance.
 */
import { CommonData, type JsonMap } from '../constants/common';
import {
  CAR_CATEGORIES,
  CAR_TYPES,
  jsonReply,
  ORDER_IDS,
  withLocalBackend,
} from '../testing/local_backend';
import { LOAD_FAILED, NO_MORE_DATA, OrderModel } from './order_model';

const local = withLocalBackend({ recordCrashReports: true });
const PAGE = '/api/bus/chartered/page';

beforeEach(async () => {
  // The id tests expect no "/api/" entry in the log at all, so whatever runs between this reset
  // and the test body must not leave one there.
  await local.control.reset();
  await local.signIn('13800000001');
});

/** The bodies the backend received on `path`, in order. */
async function bodies(path: string): Promise<JsonMap[]> {
  return (await local.control.log()).filter((r) => r.path === path).map((r) => r.body as JsonMap);
}

/** Counts the notifications of `model`. */
function notifications(model: OrderModel): { count: number } {
  // An object rather than a number is returned, so the caller reads the count as it stands at that
  // moment, not as it was on return.
  const seen = { count: 0 };
  model.addListener(() => seen.count++);
  return seen;
}

/**
 * A list not loaded yet (null) comes out as an empty array here, so tests that care about the
 * difference look at `m.orderList` itself.
 */
const uuids = (m: OrderModel) => (m.orderList ?? []).map((o) => o['uuid']);
/**
 * A zero timer fires after the promise callbacks already queued, so notifications delivered that
 * way are counted before `seen.count` is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the order list', () => {
  test('"我的订单" sends every filter as null, the mobile as creator, and no month keys', async () => {
    const m = new OrderModel();
    await m.loadOrderList();
    const [body] = await bodies(PAGE);
    // `toEqual` ignores the order of an object's keys, so the order is pinned separately as an
    // array of names.
    expect(Object.keys(body!)).toEqual([
      'pageNum',
      'pageSize',
      'isdel',
      'ordertype',
      'createBy',
      'companyId',
      'ismain',
      'starttime',
      'startaddr',
      'stopaddr',
      'status',
    ]);
    // Each filter left out must arrive as an explicit null: a key with the value undefined would
    // vanish when the body is turned into JSON.
    expect(body).toEqual({
      pageNum: 1,
      pageSize: 10,
      isdel: '0',
      ordertype: null,
      createBy: '13800000001',
      companyId: '15',
      ismain: null,
      starttime: null,
      startaddr: null,
      stopaddr: null,
      status: null,
    });
  });

  test.each([
    ['1', true],
    ['2', false],
    [null, false],
  ])('type %s carries the month bounds: %s', async (type, carried) => {
    const m = new OrderModel();
    // The bounds are set for all three rows, so their absence with "2" and null comes from the
    // check on the type and not from empty values.
    m.beginTime = '2025-06-01 00:00:00';
    m.endTime = '2025-06-30 23:59:59';
    await m.loadOrderList({ type, status: '3' });
    const [body] = await bodies(PAGE);
    expect(body!['status']).toBe('3');
    if (carried) {
      // `listBody` adds the two bounds after the fixed keys, hence the last two places.
      expect(Object.keys(body!).slice(-2)).toEqual(['beginTime', 'endTime']);
      expect(body).toMatchObject({
        beginTime: '2025-06-01 00:00:00',
        endTime: '2025-06-30 23:59:59',
      });
    } else {
      // Unlike the other filters, the bounds are left out altogether and not sent as null.
      expect(body).not.toHaveProperty('beginTime');
      expect(body).not.toHaveProperty('endTime');
    }
  });

  // The account has 23 orders, so the pages hold 10, 10, 3 and 0 rows. `pageNum` goes 1, 2, 3, 4
  // and stays at 4 after the empty page, so a further load would ask for page 4 again.
  test('pages append in order; an empty page keeps the list and the page number; a refresh starts at 1', async () => {
    const m = new OrderModel();
    const seen = notifications(m);
    expect(await m.loadOrderList()).toMatchObject({ code: 200, message: null });
    await m.loadOrderList();
    expect(m.pageNum).toBe(3);
    expect(uuids(m)).toHaveLength(20);
    expect(uuids(m)[0]).toBe(ORDER_IDS.unpaid);
    // A short page still counts as a page: its 3 rows move `pageNum` from 3 to 4.
    await m.loadOrderList();
    expect(uuids(m)).toHaveLength(23);
    const empty = await m.loadOrderList();
    expect(empty).toMatchObject({ code: 200, message: NO_MORE_DATA });
    expect(uuids(m)).toHaveLength(23);
    expect(m.pageNum).toBe(4);
    await flush();
    // One notification for each of the four loads: the empty page notifies too, although it adds
    // no rows.
    expect(seen.count).toBe(4);

    await m.refreshOrderList();
    expect((await bodies(PAGE)).map((b) => b['pageNum'])).toEqual([1, 2, 3, 4, 1]);
    expect(uuids(m)).toHaveLength(10);
    // A refresh that brings rows sets the next page to 2, whatever page the old list had reached.
    expect(m.pageNum).toBe(2);
  });

  test('a user without orders: the empty first page is an empty list', async () => {
    await local.signIn('13800000004');
    const m = new OrderModel();
    expect((await m.loadOrderList()).message).toBe(NO_MORE_DATA);
    // An empty array, not null: the list counts as loaded, which `listError` depends on, since
    // that is set only while `orderList` is null.
    expect(m.orderList).toEqual([]);
    expect(m.pageNum).toBe(1);
  });

  test('overlapping loads make one request and append the page once', async () => {
    const m = new OrderModel();
    // `loadOrderList` stores its promise before it returns, so the second call in the same tick
    // already finds it and gets the same one.
    const [a, b] = await Promise.all([m.loadOrderList(), m.loadOrderList()]);
    expect(a).toBe(b);
    expect(uuids(m)).toHaveLength(10);
    expect(await bodies(PAGE)).toHaveLength(1);
    // The stored promise is cleared once it settles, so this call does make a request, for page 2.
    // Twenty distinct uuids show that no row came twice.
    await m.loadOrderList();
    expect(new Set(uuids(m)).size).toBe(20);
  });

  test('a failed refresh keeps the rows; a failed first page is kept as the list error', async () => {
    const m = new OrderModel();
    await local.control.fault(PAGE, { kind: 'bodyCode', code: 500, msg: '服务繁忙' });
    expect(await m.loadOrderList()).toMatchObject({ code: 500, message: '服务繁忙' });
    expect(m.orderList).toBeNull();
    expect(m.listError).toBe('服务繁忙');

    // The fault is not cleared by hand: the test counts on it applying to one request, so this
    // refresh succeeds and removes the error.
    await m.refreshOrderList();
    expect(m.listError).toBeNull();
    expect(uuids(m)).toHaveLength(10);
    await local.control.fault(PAGE, { kind: 'status', status: 502 });
    expect(await m.refreshOrderList()).toMatchObject({ code: 502, message: '无效的请求' });
    expect(uuids(m)).toHaveLength(10);
    // With rows on hand a failure is told only through the returned result; `listError` is for a
    // list that has never loaded.
    expect(m.listError).toBeNull();
  });

  test('a page that arrives after a refresh started is dropped; loads wait for the refresh', async () => {
    const m = new OrderModel();
    await m.loadOrderList();
    await local.control.fault(PAGE, { kind: 'delay', ms: 300 });
    const late = m.loadOrderList();
    // Gives the page 2 request time to reach the backend and take the delay before the refresh is
    // sent; otherwise the refresh could be the one held up.
    await new Promise((r) => setTimeout(r, 50));
    const refresh = m.refreshOrderList();
    // a load asked for meanwhile joins the refresh
    expect(m.loadOrderList()).toBe(refresh);
    await refresh;
    expect(uuids(m)).toHaveLength(10);
    // The late page must have arrived before the rows are checked again. It was started under
    // generation 0 and the refresh raised that to 1, so its rows are not appended and `pageNum`
    // stays 2 instead of becoming 3.
    await late;
    expect(uuids(m)).toHaveLength(10);
    expect(m.pageNum).toBe(2);
    expect((await bodies(PAGE)).map((b) => b['pageNum'])).toEqual([1, 2, 1]);
  });

  test('a body that is no JSON object: the status text, a crash report, the list unchanged', async () => {
    const m = new OrderModel();
    await m.loadOrderList();
    await local.control.fault(PAGE, { kind: 'notJson' });
    const result = await m.loadOrderList();
    expect(result.message).not.toBeNull();
    expect(uuids(m)).toHaveLength(10);
    expect(local.reporter.captured).toHaveLength(1);
  });
});

describe('one order', () => {
  test('is read by its id as one path segment, without a query, and kept', async () => {
    const m = new OrderModel();
    const seen = notifications(m);
    const result = await m.loadOrder(ORDER_IDS.driverTwoPhones);
    expect(result.message).toBeNull();
    expect(m.order).toMatchObject({ uuid: ORDER_IDS.driverTwoPhones, status: '1' });
    // The id is part of the path, so the request is found by prefix and the full path is compared
    // afterwards.
    const [req] = (await local.control.log()).filter((r) =>
      r.path.startsWith('/api/bus/chartered/'),
    );
    expect(req).toMatchObject({
      method: 'GET',
      path: `/api/bus/chartered/${ORDER_IDS.driverTwoPhones}`,
      rawQuery: '',
    });
    await flush();
    expect(seen.count).toBe(1);
  });

  // All three ids have the valid form, so they do reach the backend: the expected code is its 500,
  // not the 400 that `loadOrder` answers by itself.
  test.each([
    ['deleted', ORDER_IDS.deleted],
    ["another user's", ORDER_IDS.corpWaiting],
    ['unknown', 'A'.repeat(32)],
  ])('%s: "订单不存在", the order kept', async (_name, id) => {
    const m = new OrderModel();
    // A good order is loaded first, so that "kept" can be told from the empty object a new model
    // starts with.
    await m.loadOrder(ORDER_IDS.unpaid);
    const result = await m.loadOrder(id);
    expect(result).toMatchObject({ code: 500, message: '订单不存在' });
    expect(m.order['uuid']).toBe(ORDER_IDS.unpaid);
  });

  // The slash, dots, percent and blank ids are exactly 32 characters long, so they fail on a
  // character and not on length. The percent one is 30 letters plus "%2F", cut to 32, which leaves
  // "%2" at the end.
  test.each([
    ['a slash', `${'a'.repeat(15)}/${'b'.repeat(16)}`],
    ['dots', `../${'a'.repeat(29)}`],
    ['a percent sign', `${'a'.repeat(30)}%2F`.slice(0, 32)],
    ['31 characters', 'a'.repeat(31)],
    ['33 characters', 'a'.repeat(33)],
    ['a blank', ` ${'a'.repeat(31)}`],
    ['nothing', ''],
    ['none', null],
  ])('an id with %s sends nothing: "加载失败"', async (_name, id) => {
    const m = new OrderModel();
    const result = await m.loadOrder(id);
    expect(result).toMatchObject({ message: LOAD_FAILED });
    expect(result.code).not.toBe(200);
    expect((await local.control.log()).filter((r) => r.path.startsWith('/api/'))).toEqual([]);
  });
});

describe('the order actions', () => {
  // Each action gets an order in a state that allows it; cancelling the paid one is refused in the
  // next test.
  test('cancel, refund and delete put their success text in the message', async () => {
    const m = new OrderModel();
    expect(await m.cancelOrder(ORDER_IDS.unpaid)).toMatchObject({ code: 200, message: '取消成功' });
    expect(await m.refundOrder(ORDER_IDS.paidWaiting, '时间有冲突')).toMatchObject({
      code: 200,
      message: '申请退款成功',
    });
    expect(await m.deleteOrder(ORDER_IDS.finished)).toMatchObject({
      code: 200,
      message: '删除成功',
    });
    expect(await bodies('/api/bus/chartered/refund')).toEqual([
      { uuid: ORDER_IDS.paidWaiting, refundreason: '时间有冲突', companyId: '15' },
    ]);
    expect(await bodies('/api/bus/chartered/cancel')).toEqual([
      { uuid: ORDER_IDS.unpaid, companyId: '15' },
    ]);
    expect(await bodies('/api/bus/chartered/del')).toEqual([
      { uuid: ORDER_IDS.finished, companyId: '15' },
    ]);
  });

  test('a refusal carries the backend\'s "msg"; a code 500 without one the status text', async () => {
    const m = new OrderModel();
    expect(await m.cancelOrder(ORDER_IDS.paidWaiting)).toMatchObject({
      code: 500,
      message: '当前订单不可取消',
    });
    // This order could be cancelled, so the failure comes from the fault alone. Without a "msg"
    // the message falls back to the text for code 500.
    await local.control.fault('/api/bus/chartered/cancel', { kind: 'bodyCode', code: 500 });
    expect(await m.cancelOrder(ORDER_IDS.unpaid)).toMatchObject({
      code: 500,
      message: '服务器错误',
    });
  });

  test("the saved riders are asked for with the account's uuid and mobile", async () => {
    const user = CommonData.userData;
    const m = new OrderModel();
    const result = await m.loadUsers();
    expect(result.message).toBeNull();
    expect((result.data as JsonMap[]).map((r) => r['realname'])).toEqual([
      '岚川乘客',
      '林小雨',
      '陈大海',
    ]);
    // Here "uuid" is the account's, whereas the other order requests send an order's id under the
    // same key.
    expect(await bodies('/api/bus/chartered/getUsers')).toEqual([
      { uuid: user['uuid'], createBy: '13800000001' },
    ]);
  });

  test('the riders of an order are replaced; the new list is read back', async () => {
    const m = new OrderModel();
    const riders = [{ realname: '林小雨', cardnum: '350203199506120423', select: true }];
    const result = await m.bindOrderUsers(ORDER_IDS.unpaid, riders);
    expect(result).toMatchObject({ code: 200, message: null });
    expect(await bodies('/api/bus/chartered/users')).toEqual([
      { uuid: ORDER_IDS.unpaid, users: riders },
    ]);
    // Binding riders does not touch `m.order`, so the order is read again. A single name shows
    // that the old riders were replaced and not added to.
    await m.loadOrder(ORDER_IDS.unpaid);
    expect((m.order['users'] as JsonMap[]).map((u) => u['realname'])).toEqual(['林小雨']);
  });

  test('the pay parameters are the seven texts of a new prepay record', async () => {
    const m = new OrderModel();
    const result = await m.orderPayWeChat(ORDER_IDS.unpaid);
    expect(result.message).toBeNull();
    const data = result.data as JsonMap;
    expect(Object.keys(data)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
    expect(Object.values(data).every((v) => typeof v === 'string')).toBe(true);
    // Ties the reply to the payment the backend recorded for this order, so parameters made up
    // elsewhere would not pass.
    expect((await local.control.lastPayment(ORDER_IDS.unpaid))?.prepayid).toBe(data['prepayid']);
    expect(await bodies('/api/bus/chartered/wxpay')).toEqual([{ uuid: ORDER_IDS.unpaid }]);
  });
});

describe('the booking requests', () => {
  test('the car categories with "status" the integer 1, the dictionary by a GET without a query', async () => {
    const m = new OrderModel();
    // Booking requests do not wait for each other as list loads do, so both are under way together
    // and the log is searched by path, not by position.
    const [cars, dict] = await Promise.all([m.loadCar(), m.loadCarDict()]);
    expect([cars.message, dict.message]).toEqual([null, null]);
    expect(m.carList).toEqual(CAR_CATEGORIES);
    expect(m.carDict).toEqual(CAR_TYPES);
    const log = await local.control.log();
    const list = log.find((r) => r.path === '/api/bus/category/list')!;
    expect([list.method, list.body]).toEqual(['POST', { status: 1 }]);
    const types = log.find((r) => r.path === '/system/dict/data/dictType/road_car_type')!;
    expect([types.method, types.rawQuery]).toEqual(['GET', '']);
  });

  test('a failed load keeps the lists of the last good one', async () => {
    const m = new OrderModel();
    await m.loadCar();
    await local.control.fault('/api/bus/category/list', { kind: 'bodyCode', code: 500 });
    expect(await m.loadCar()).toMatchObject({ code: 500, message: '服务器错误' });
    // The two faults fail at different points: a code other than 200 returns before the callback
    // that assigns `carList`, and an unreadable body throws before it. Either way the old list
    // stays.
    await local.control.fault('/api/bus/category/list', { kind: 'notJson' });
    expect((await m.loadCar()).message).not.toBeNull();
    expect(m.carList).toEqual(CAR_CATEGORIES);
  });

  test('a price request: keys in order, what is not given as null; listeners hear the reply', async () => {
    const m = new OrderModel();
    const seen = notifications(m);
    const car = CAR_CATEGORIES[1]!;
    // `passengers` is left out on purpose and must arrive as null. Note that `type` goes out as
    // "monthly", while "ordertype" comes from `orderType`.
    const result = await m.searchPrice({
      orderType: '1',
      ruleId: car['rulecd'],
      categoryId: car['uuid'],
      isOutCity: '2',
      specialType: '0',
      type: '2',
      month: '0',
      day: '1',
      shift: '1',
      distance: '12.345',
      startTime: '2025-06-15 12:00:00',
      endTime: '2025-06-15 18:00:00',
      users: [],
    });
    expect(result.message).toBeNull();
    expect(typeof (result.data as JsonMap)['totalPrice']).toBe('number');
    await flush();
    expect(seen.count).toBe(1);
    const [body] = await bodies('/api/bus/chartered/price');
    // Comparing entries as pairs pins order and values at once; the mileage stays the text
    // "12.345".
    expect(Object.entries(body!)).toEqual([
      ['ruleId', car['rulecd']],
      ['range', '2'],
      ['usecd', '0'],
      ['monthly', '2'],
      ['monthcnt', '0'],
      ['daycnt', '1'],
      ['classtype', '1'],
      ['mileage', '12.345'],
      ['starttime', '2025-06-15 12:00:00'],
      ['stoptime', '2025-06-15 18:00:00'],
      ['passengers', null],
      ['ordertype', '1'],
      ['categoryId', car['uuid']],
      ['users', []],
    ]);
  });

  test('a save without values sends every key as null, "userinfo" still an object', async () => {
    const m = new OrderModel();
    const result = await m.submitOrder();
    expect(result.message).not.toBeNull();
    const [body] = await bodies('/api/bus/chartered/save');
    expect(Object.keys(body!)).toEqual([
      'companyId',
      'starttime',
      'stoptime',
      'startcoor',
      'startaddr',
      'stopcoor',
      'stopaddr',
      'remark',
      'categoryId',
      'passengers',
      'range',
      'ordertype',
      'usecd',
      'monthly',
      'monthcnt',
      'daycnt',
      'classtype',
      'mileage',
      'users',
      'userinfo',
    ]);
    expect(body!['companyId']).toBe('15');
    // Of the 20 keys 18 are null; only the company id from the configuration and the "userinfo"
    // wrapper have a value.
    expect(Object.values(body!).filter((v) => v !== null)).toEqual(['15', { typecd: null }]);
  });
});

describe('a reply without "code"', () => {
  // prettier-ignore
  const calls: [string, string, (m: OrderModel) => Promise<{ code: unknown; message: unknown }>][] = [
    ['loadOrderList', PAGE, (m) => m.loadOrderList()],
    ['loadOrder', `/api/bus/chartered/${ORDER_IDS.unpaid}`, (m) => m.loadOrder(ORDER_IDS.unpaid)],
    ['cancelOrder', '/api/bus/chartered/cancel', (m) => m.cancelOrder(ORDER_IDS.unpaid)],
    ['loadCar', '/api/bus/category/list', (m) => m.loadCar()],
    ['searchPrice', '/api/bus/chartered/price', (m) => m.searchPrice()],
    ['submitOrder', '/api/bus/chartered/save', (m) => m.submitOrder()],
  ];
  // The first body carries a well-formed empty page: were the missing code taken as success,
  // `orderList` would become an empty array instead of staying null. The second shows that a null
  // code counts as absent.
  const replies: [string, object, string][] = [
    ['its "msg"', { msg: '系统维护中', data: { records: [] } }, '系统维护中'],
    ['no "msg" either: the text of any other code', { code: null }, '网络连接超时，请检查网络设置'],
  ];
  // Six calls times two replies give 12 cases; the first two entries of each row fill the title.
  test.each(calls.flatMap(([n, path, run]) => replies.map(([r, body, text]) => [n, r, path, run, body, text] as const)))(
    '%s, %s: a failure without code, nothing kept, no crash report',
    async (_n, _r, path, run, body, text) => {
      await local.control.fault(path, jsonReply(body));
      const m = new OrderModel();
      const result = await run(m);
      expect([result.code, result.message]).toEqual([null, text]);
      expect([m.orderList, m.order, m.carList]).toEqual([null, {}, null]);
      // An absent code is returned as an ordinary failure and not thrown, so the `catch` blocks
      // that report are never entered.
      expect(local.reporter.captured).toHaveLength(0);
    },
  ); // prettier-ignore

  test('a "code" that is there but no integer is still a fault, and reported', async () => {
    // The text "200" is not accepted as the number 200: reading the envelope throws, so the call
    // ends in the `catch` of `request`, which reports once and maps the error to code 404.
    await local.control.fault('/api/bus/chartered/cancel', jsonReply({ code: '200', msg: 'ok' }));
    const result = await new OrderModel().cancelOrder(ORDER_IDS.unpaid);
    expect(result.code).toBe(404);
    expect(result.message).not.toBeNull();
    expect(local.reporter.captured).toHaveLength(1);
  });
});
