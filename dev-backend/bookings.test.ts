/*
 * Exercises the charter bookings of the development backend: car categories, prices, saving,
 * lists, order actions and WeChat Pay. priceBody, saveBody and listBody build requests that are
 * accepted as they stand, and a test overrides the fields it is about. Requests go through t.call
 * with a token for the acting account, while t.control moves the clock, injects faults and plays
 * the payment side. Actions are checked by their message and, where state changes, by reading the
 * order again. The order tests start from seeded orders named in ORDER_IDS.
 */
import { CAR_CATEGORIES, ORDER_IDS } from './bookings';
import { withTestBackend, type Json, type Reply } from './test_client';

const t = withTestBackend();

/**
 * Turns a reply into ok or its refusal message, so an expected text also tells which check refused
 * the request.
 */
const outcome = (r: Reply) => (r.json.code === 200 ? 'ok' : r.json.msg);

/**
 * The categories come from the backend's own table, so a request uses the identifiers and rule
 * codes that the server knows. The exclamation mark asserts that the car exists; if it were
 * renamed, the first use of its fields would throw.
 */
const GL8 = CAR_CATEGORIES.find((c) => c.brandnm === '别克 GL8')!; // "1,3", monthly "9", 7 seats
const ALPHARD = CAR_CATEGORIES.find((c) => c.brandnm === '丰田 埃尔法')!; // monthly "0"

/**
 * The select field is a leftover of the form's checkbox state. A saved order returns its riders
 * without it, as the save test below checks.
 */
const RIDER = { realname: '林小雨', cardnum: '11010519491231002X', select: true };

/** A price request as the booking form sends it: GL8, one day in town, 12.345 km. */
function priceBody(overrides: Json = {}): Json {
  return {
    ruleId: GL8.rulecd,
    range: '2',
    usecd: '0',
    monthly: '2',
    monthcnt: '0',
    daycnt: '1',
    classtype: '1',
    mileage: '12.345',
    starttime: '2030-05-01 09:00:00',
    stoptime: '2030-05-01 15:00:00',
    passengers: null,
    ordertype: '1',
    categoryId: GL8.uuid,
    users: [RIDER],
    ...overrides,
  };
}

/** A save as the booking form sends it. */
function saveBody(overrides: Json = {}): Json {
  // A save does not name a price rule, so ruleId is taken out here. The remaining terms are those
  // of the price request, which is why the saved order is expected to cost the same as the quote.
  const { ruleId: _ruleId, ...terms } = priceBody();
  return {
    companyId: '15',
    starttime: terms.starttime,
    stoptime: terms.stoptime,
    startcoor: '118.11,24.49',
    startaddr: '岚川·中山广场',
    stopcoor: '118.0,24.543899',
    stopaddr: '岚川·岚川机场',
    remark: '接机',
    categoryId: terms.categoryId,
    passengers: null,
    range: terms.range,
    ordertype: '1',
    usecd: terms.usecd,
    monthly: terms.monthly,
    monthcnt: terms.monthcnt,
    daycnt: terms.daycnt,
    classtype: terms.classtype,
    mileage: terms.mileage,
    users: terms.users,
    userinfo: { typecd: '02' },
    ...overrides,
  };
}

/**
 * Null filters leave the list unrestricted. The createBy number has to be that of the token's
 * account, or the request is refused.
 */
const listBody = (overrides: Json = {}): Json => ({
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
  ...overrides,
});

describe('car categories and types', () => {
  it('lists the categories for the integer status 1 only', async () => {
    const token = await t.token('13800000001');
    const list = await t.call('/api/bus/category/list', { body: { status: 1 }, token });
    const cars = list.json.data as Json[];
    // The usecd lists are not sorted: both 1,3 and 3,1 occur. Code that reads them has to split
    // the list and look for a value instead of comparing the whole text.
    expect(cars.map((c) => c.usecd)).toEqual(['', '1,3', '2', '3,1', '1,2,3', '1,5']);
    expect(new Set(cars.map((c) => c.monthly))).toEqual(new Set(['0', '9', '1']));
    expect(Math.min(...cars.map((c) => c.passengers))).toBe(5);
    expect(Math.max(...cars.map((c) => c.passengers))).toBe(49);
    for (const c of cars) expect(typeof c.passengers).toBe('number');
    // The text "1" is refused where the number 1 is accepted, so a client must not turn the status
    // into a string.
    expect(outcome(await t.call('/api/bus/category/list', { body: { status: '1' }, token }))).toBe(
      '参数错误：status 应为整数 1',
    );

    // The thumbnail path from the list is loaded without a token, as an image view would do, and
    // must yield a real picture type.
    const picture = await fetch(
      `${t.backend.baseUrl}/system/file/get.image?path=${cars[0]!.thumbnail}&height=0`,
    );
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it('lists the car types in order, one of them without a category', async () => {
    const token = await t.token('13800000001');
    const dict = await t.call('/system/dict/data/dictType/road_car_type', { token });
    const rows = dict.json.data as Json[];
    expect(rows.map((r) => [r.dictLabel, r.dictValue])).toEqual([
      ['商务车', '1'],
      ['中巴车', '2'],
      ['大巴车', '3'],
      ['新能源车', '4'],
    ]);
    // Type 4 is offered in the dictionary although no car belongs to it, so the app has to handle
    // a type with an empty choice.
    expect(CAR_CATEGORIES.some((c) => c.typecd === '4')).toBe(false);
    expect(
      (await t.call('/system/dict/data/dictType/road_car_type', { token: '' })).json.code,
    ).toBe(401);
  });
});

describe('price and save', () => {
  const quote = async (body: Json) =>
    t.call('/api/bus/chartered/price', { body, token: await t.token('13800000001') });

  // The base price is 120 + 12.345 × 2.5 = 150.8625, shown as 150.86. Rounding comes once, at the
  // end: three days give 452.5875 and so 452.59, while three times the rounded price would be
  // 452.58. The return run gives 301.725 and so 301.73, and out of town 181.035 becomes 181.04. By
  // the month, distance plays no part: 6800 × 2 = 13600.
  it.each<[string, Json, number, RegExp]>([
    ['one day in town', {}, 150.86, /起步价120元\+里程12\.345公里×2\.5元\/公里，共1天/],
    ['three days', { daycnt: '3' }, 452.59, /共3天/],
    ['a return run', { classtype: '2' }, 301.73, /往返×2/],
    ['out of town', { range: '4' }, 181.04, /市外加收20%/],
    ['two months under special use 3', { usecd: '3', monthly: '1', monthcnt: '2' }, 13600, /包月6800元\/月×2个月/],
  ])('prices %s', async (_name, change, total, detail) => {
    const reply = await quote(priceBody(change));
    expect(reply.json.data.totalPrice).toBe(total);
    expect(reply.json.data.detail).toMatch(detail);
  }); // prettier-ignore

  it.each<[string, Json, string]>([
    ['an unknown rule', { ruleId: 'R99' }, '计价规则不存在'],
    ["another category's rule", { ruleId: 'R03' }, '计价规则与车型不符'],
    ['an unknown category', { categoryId: 'nope' }, '车型不存在'],
    ['mileage 0', { mileage: '0.000' }, '里程无效，请重新选择地点'],
    ['a start equal to the end', { stoptime: '2030-05-01 09:00:00' }, '用车开始时间须早于结束时间'],
    ['a start after the end', { starttime: '2030-05-02 09:00:00' }, '用车开始时间须早于结束时间'],
    ['an unpadded time', { starttime: '2030-5-01 09:00:00' }, '用车时间格式应为 yyyy-MM-dd HH:mm:ss'],
    ['a special use the car lacks', { usecd: '2' }, '该车型不支持此特殊用途'],
    ['monthly on a "9" car without use 3', { monthly: '1', monthcnt: '2' }, '该车型不支持包月'],
    ['monthly on a "0" car', { categoryId: ALPHARD.uuid, ruleId: ALPHARD.rulecd, monthly: '1', monthcnt: '1' }, '该车型不支持包月'],
    ['monthly without months', { usecd: '3', monthly: '1', monthcnt: '0' }, '请填写包月月数'],
    ['no days', { daycnt: '0' }, '包车天数无效'],
  ])('refuses a price for %s', async (_name, change, message) => {
    // A case starts from the request that is priced at 150.86, so the refusal comes from the
    // change. The case with the "0" car replaces the rule together with the category, because a
    // rule of another car is a refusal of its own.
    expect(outcome(await quote(priceBody(change)))).toBe(message);
  }); // prettier-ignore

  it("saves a waiting unpaid order at the price, with the car's brand and seats, listed first", async () => {
    const token = await t.token('13800000001');
    const saved = await t.call('/api/bus/chartered/save', { body: saveBody(), token });
    const id = saved.json.data as string;
    // The save returns nothing but the new id, so the order has to be read back to see what was
    // stored.
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    const order = (await t.call(`/api/bus/chartered/${id}`, { token })).json.data;
    // The request gave passengers as null and no brand or price. The 7 seats, the brand, the car
    // type and the money were filled in by the server from the category and the terms.
    expect(order).toMatchObject({
      uuid: id,
      status: '0',
      paystate: '0',
      isrefund: null,
      ordertype: '1',
      money: 150.86,
      passengers: 7,
      carbrand: '别克 GL8',
      cartype: '商务车',
      startcoor: '118.11,24.49',
      stopcoor: '118.0,24.543899',
      startaddr: '岚川·中山广场',
      remark: '接机',
      daycnt: '1',
      monthcnt: '0',
      driverId: null,
      createBy: '13800000001',
    });
    // The rider gets an identifier of its own, and an exact comparison makes sure that no form
    // field such as select is stored.
    expect(order.users).toEqual([
      { realname: '林小雨', cardnum: RIDER.cardnum, uuid: expect.any(String) },
    ]);
    const first = (await t.call('/api/bus/chartered/page', { body: listBody(), token })).json.data
      .records[0];
    expect(first.uuid).toBe(id);

    // The rider is saved with the account.
    const me = await t.control.issueToken('13800000001');
    const saved2 = await t.call('/api/bus/chartered/getUsers', {
      body: { uuid: me.uuid, createBy: me.mobile },
      token: me.token,
    });
    expect(saved2.json.data.map((r: Json) => r.cardnum)).toContain(RIDER.cardnum);
  });

  it('saves a corporate order at 0', async () => {
    const token = await t.token('13800000002');
    const saved = await t.call('/api/bus/chartered/save', {
      body: saveBody({ userinfo: { typecd: '01' } }),
      token,
    });
    // The terms are those of the ordinary save, which costs 150.86. Here the userinfo type is 01
    // and the money is expected to be 0.
    const order = (await t.call(`/api/bus/chartered/${saved.json.data}`, { token })).json.data;
    expect(order).toMatchObject({ money: 0, status: '0', paystate: '0' });
  });

  // One rider more than the GL8 has seats. The numbers differ from each other and have 17
  // characters, for example 11010519491231000 for i = 0. The expected message is the one about
  // seats, so the riders have to be counted before their ID numbers are looked at.
  const eight = Array.from({ length: 8 }, (_, i) => ({
    realname: `乘客${i}`,
    cardnum: ['11010519491231002X', '110105200002290021'][i % 2]!.slice(0, 14) + '00' + i,
  }));

  it.each<[string, Json, string]>([
    ['no boarding place', { startaddr: '' }, '请选择上车地点'],
    ['a bad coordinate', { stopcoor: '118.0' }, '下车地点坐标无效'],
    ['mileage 0', { mileage: '0.000' }, '里程无效，请重新选择地点'],
    ['a start not before the end', { stoptime: '2030-05-01 08:00:00' }, '用车开始时间须早于结束时间'],
    ['no rider', { users: [] }, '请选择乘客'],
    ['more riders than seats', { users: eight }, '乘客人数不能超过 7 人'],
    ['a rider with a bad ID number', { users: [{ realname: '张三', cardnum: '110105194912310021' }] }, '乘客 张三 的身份证号无效'],
    ['a rider without a name', { users: [{ realname: ' ', cardnum: RIDER.cardnum }] }, '请填写乘客姓名'],
    ['the same rider twice', { users: [RIDER, { ...RIDER, cardnum: RIDER.cardnum.toLowerCase() }] }, '乘客 林小雨 重复'],
  ])('refuses a save with %s', async (_name, change, message) => {
    const token = await t.token('13800000001');
    // In the last case the two ID numbers differ just in the case of the final X. They must count
    // as the same rider, so the comparison has to ignore case.
    expect(outcome(await t.call('/api/bus/chartered/save', { body: saveBody(change), token }))).toBe(message);
  }); // prettier-ignore

  it('lets a reply fault give a driving route without paths', async () => {
    const empty = { status: '1', info: 'OK', infocode: '10000', route: { paths: [] } };
    // The fault replaces one reply. It is set before the first request, and the second request
    // with the same address gets a normal route again, so the fault has to be used up by then.
    await t.control.fault('/v3/direction/driving', {
      kind: 'reply',
      status: 200,
      body: JSON.stringify(empty),
    });
    const q = 'origin=118.11,24.49&destination=118.15,24.54&extensions=all&strategy=2&key=k';
    const route = (url: string) => fetch(url).then((r) => r.json() as Promise<Json>);
    expect((await route(`${t.backend.mapBaseUrl}/v3/direction/driving?${q}`)).route.paths).toEqual(
      [],
    );
    const normal = await route(`${t.backend.mapBaseUrl}/v3/direction/driving?${q}`);
    expect(Number(normal.route.paths[0].distance)).toBeGreaterThan(0);
  });
});

describe('order lists and detail', () => {
  // The token and createBy come from the same number, so the list is asked for by its owner.
  // Testing a foreign list needs a request built by hand, as below.
  const list = async (mobile: string, overrides: Json = {}) =>
    t.call('/api/bus/chartered/page', {
      body: listBody({ createBy: mobile, ...overrides }),
      token: await t.token(mobile),
    });

  it('pages the 23 orders of 13800000001, newest first, in every state', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => list('13800000001', { pageNum: n })));
    expect(pages.map((p) => p.json.data.records.length)).toEqual([10, 10, 3, 0]);
    const all: Json[] = pages.flatMap((p) => p.json.data.records);
    expect(all[0]!.uuid).toBe(ORDER_IDS.unpaid);
    // The deleted order is still among the seeds, but it must not appear in the list or in the
    // count of 23.
    expect(all.map((o) => o.uuid)).not.toContain(ORDER_IDS.deleted);
    const created = all.map((o) => o.createTime as string);
    expect([...created].sort().reverse()).toEqual(created);
    // A state is written as status/paystate/isrefund. Null turns into the text null, while a
    // missing field would read undefined and not match, so the server has to send isrefund even
    // when there was no refund.
    const states = new Set(all.map((o) => `${o.status}/${o.paystate}/${o.isrefund}`));
    for (const s of ['0/0/null', '0/1/null', '0/1/0', '0/1/2', '1/1/null', '2/1/null', '3/1/null', '9/0/null', '9/1/1'])
      expect(states).toContain(s);
    expect(all.some((o) => o.ordertype === '2')).toBe(true);
    // Two driver numbers arrive in one field, separated by a comma. A client that dials has to
    // split them first.
    expect(all.some((o) => o.drivermobile === '13900000011,13900000012')).toBe(true);
    for (const o of all) {
      expect(o.uuid).toMatch(/^[0-9A-Za-z]{32}$/);
      expect(typeof o.passengers).toBe('number');
      expect(typeof o.mileage).toBe('number');
      expect(o.starttime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(o.startcoor).toMatch(/^[\d.]+,[\d.]+$/);
    }
  }); // prettier-ignore

  it('filters by type and status, and refuses another user', async () => {
    const shared = await list('13800000001', { ordertype: '2', pageSize: 50 });
    expect(shared.json.data.records.every((o: Json) => o.ordertype === '2')).toBe(true);
    // The check before this one would also pass for an empty list, so the length is tested
    // separately. The set comparison for finished orders does not need that, because an empty set
    // is not equal to one holding 3.
    expect(shared.json.data.records.length).toBeGreaterThan(0);
    const finished = await list('13800000001', { status: '3', pageSize: 50 });
    expect(new Set(finished.json.data.records.map((o: Json) => o.status))).toEqual(new Set(['3']));
    expect((await list('13800000004')).json.data.records).toEqual([]);
    const other = await t.call('/api/bus/chartered/page', {
      body: listBody({ createBy: '13800000002' }),
      token: await t.token('13800000001'),
    });
    expect(outcome(other)).toBe('无权查看其他用户的订单');
  });

  it("bounds a corporate user's finished trips by the zero-padded month", async () => {
    await t.control.setClock('2024-03-15T10:00:00');
    const month = (beginTime: string, endTime: string) =>
      list('13800000002', { ordertype: '1', status: '3', beginTime, endTime, pageSize: 50 });
    // The range includes its end: the trip at 20:00 on 29 February lies before 23:59:59 and is
    // found. Money is null for one trip and 0 for another in March, and the two must not be mixed
    // up.
    const february = (await month('2024-02-01 00:00:00', '2024-02-29 23:59:59')).json.data.records;
    expect(february.map((o: Json) => [o.starttime, o.money])).toEqual([
      ['2024-02-29 20:00:00', 35.5],
      ['2024-02-10 09:00:00', null],
    ]);
    const march = (await month('2024-03-01 00:00:00', '2024-03-31 23:59:59')).json.data.records;
    expect(march.map((o: Json) => [o.starttime, o.money])).toEqual([['2024-03-01 08:30:00', 0]]);
    // The start of the last day as the end drops the day's trips.
    const startOfLastDay = await month('2024-02-01 00:00:00', '2024-02-29 00:00:00');
    // With the end at 00:00:00 the trip at 20:00 that day falls out, and of the two February trips
    // the one of the 10th remains.
    expect(startOfLastDay.json.data.records).toHaveLength(1);
    expect(outcome(await month('2024-2-01 00:00:00', '2024-2-29 00:00:00'))).toBe(
      '时间格式应为 yyyy-MM-dd HH:mm:ss',
    );
    const everything = await month('', '');
    // Without bounds there are four finished trips, one more than the three of February and March
    // together.
    expect(everything.json.data.records.length).toBe(4);
  });

  it('reads one own order; unknown, deleted, foreign and "/" ids are not found', async () => {
    const token = await t.token('13800000001');
    const read = (id: string) => t.call(`/api/bus/chartered/${id}`, { token });
    const detail = await read(ORDER_IDS.driverTwoPhones);
    expect(detail.json.data).toMatchObject({
      uuid: ORDER_IDS.driverTwoPhones,
      status: '1',
      drivermobile: '13900000011,13900000012',
      driverId: 'D2001',
    });
    // A deleted order and the order of another user get the same answer as an unknown id, so the
    // reply does not reveal that they exist. The last id holds an encoded slash, which must be
    // taken as part of the id and not as a further path segment.
    for (const id of ['0'.repeat(32), ORDER_IDS.deleted, ORDER_IDS.corpWaiting, 'a%2Fb'])
      expect(outcome(await read(id))).toBe('订单不存在');
  });
});

describe('order actions', () => {
  /** "ok: <message>" for a success, else the refusal. */
  const act = async (path: string, body: Json, mobile = '13800000001') => {
    // The acting account is chosen by its number, and the message is kept for a success too, since
    // the app shows it.
    const r = await t.call(`/api/bus/chartered/${path}`, { body: { companyId: '15', ...body }, token: await t.token(mobile) });
    return r.json.code === 200 ? `ok: ${r.json.msg}` : r.json.msg;
  }; // prettier-ignore
  const read = async (id: string) =>
    (await t.call(`/api/bus/chartered/${id}`, { token: await t.token('13800000001') })).json.data;

  // Which action is allowed follows from the order's state. Cancelling needs a waiting unpaid
  // order, a refund needs a waiting paid one with no earlier refund and a reason, and deleting
  // needs a finished or cancelled one. The same seeded orders occur in several cases, so a case
  // must not see what an earlier one changed.
  it.each<[string, string, Json, string]>([
    ['cancels a waiting unpaid order', 'cancel', { uuid: ORDER_IDS.unpaid }, 'ok: 取消成功'],
    ['does not cancel a paid order', 'cancel', { uuid: ORDER_IDS.paidWaiting }, '当前订单不可取消'],
    ['does not cancel an assigned order', 'cancel', { uuid: ORDER_IDS.driverTwoPhones }, '当前订单不可取消'],
    ["does not cancel another user's order", 'cancel', { uuid: ORDER_IDS.corpWaiting }, '订单不存在'],
    ['refunds a waiting paid order', 'refund', { uuid: ORDER_IDS.paidWaiting, refundreason: '时间有冲突' }, 'ok: 申请退款成功'],
    ['does not refund twice', 'refund', { uuid: ORDER_IDS.refundPending, refundreason: '时间有冲突' }, '当前订单不可申请退款'],
    ['does not refund after a failed refund', 'refund', { uuid: ORDER_IDS.refundFailed, refundreason: '时间有冲突' }, '当前订单不可申请退款'],
    ['does not refund an unpaid order', 'refund', { uuid: ORDER_IDS.unpaid, refundreason: '时间有冲突' }, '当前订单不可申请退款'],
    ['does not refund without a reason', 'refund', { uuid: ORDER_IDS.paidWaiting, refundreason: '' }, '请选择退款原因'],
    ['deletes a finished order', 'del', { uuid: ORDER_IDS.finished }, 'ok: 删除成功'],
    ['deletes a cancelled order', 'del', { uuid: ORDER_IDS.cancelledUnpaid }, 'ok: 删除成功'],
    ['does not delete a waiting order', 'del', { uuid: ORDER_IDS.unpaid }, '当前订单不可删除'],
    ['does not delete a started trip', 'del', { uuid: ORDER_IDS.tripStarted }, '当前订单不可删除'],
  ])('%s', async (_name, path, body, message) => {
    expect(await act(path, body)).toBe(message);
  }); // prettier-ignore

  it('applies what it accepts', async () => {
    await act('cancel', { uuid: ORDER_IDS.unpaid });
    // Status 9 is the cancelled state, the one that the deletable order in the table above is in.
    expect((await read(ORDER_IDS.unpaid)).status).toBe('9');
    await act('refund', { uuid: ORDER_IDS.paidWaiting, refundreason: '时间有冲突' });
    expect(await read(ORDER_IDS.paidWaiting)).toMatchObject({
      isrefund: '0',
      refundreason: '时间有冲突',
    });
    await act('del', { uuid: ORDER_IDS.finished });
    // After the deletion the read carries null as its data, the same as for an order that was not
    // found.
    expect(await read(ORDER_IDS.finished)).toBeNull();
  });

  it('changes the riders of a waiting order within its seats', async () => {
    const two = [RIDER, { realname: '张三', cardnum: '110105200002290021' }];
    // The list sent replaces the riders of the order. The read afterwards returns exactly these
    // two, in the order in which they were sent.
    expect(await act('users', { uuid: ORDER_IDS.unpaid, users: two })).toBe('ok: 修改成功');
    expect((await read(ORDER_IDS.unpaid)).users.map((u: Json) => u.realname)).toEqual([
      '林小雨',
      '张三',
    ]);
    const seats = (await read(ORDER_IDS.unpaid)).passengers as number;
    // One rider more than the order has seats, with the limit taken from the order itself. They
    // share one ID number, yet the message is about the seats, so the count is tested before
    // duplicates.
    const many = Array.from({ length: seats + 1 }, (_, i) => ({
      realname: `乘客${i}`,
      cardnum: '110105200002290021',
    }));
    expect(await act('users', { uuid: ORDER_IDS.unpaid, users: many })).toBe(
      `乘客人数不能超过 ${seats} 人`,
    );
    // The riders are the valid pair from above, so it is the state of the finished order that
    // refuses the change.
    expect(await act('users', { uuid: ORDER_IDS.finishedOld, users: two })).toBe(
      '当前订单不可修改乘客',
    );
  });

  it("lists the user's saved riders, with valid ID numbers, to that user only", async () => {
    const me = await t.control.issueToken('13800000001');
    const riders = (uuid: string, createBy: string) =>
      t.call('/api/bus/chartered/getUsers', { body: { uuid, createBy }, token: me.token });
    const saved = (await riders(me.uuid, me.mobile)).json.data as Json[];
    expect(saved.map((r) => r.realname)).toEqual(['岚川乘客', '林小雨', '陈大海']);
    for (const r of saved) expect(Object.keys(r).sort()).toEqual(['cardnum', 'realname', 'uuid']);
    // Both the uuid and the number have to belong to the token's account; a mismatch in either one
    // is refused.
    expect(outcome(await riders('someone-else', me.mobile))).toBe('无权查看其他用户的乘客');
    expect(outcome(await riders(me.uuid, '13800000002'))).toBe('无权查看其他用户的乘客');
  });
});

describe('WeChat Pay', () => {
  const wxpay = async (uuid: string, mobile = '13800000001') =>
    t.call('/api/bus/chartered/wxpay', { body: { uuid }, token: await t.token(mobile) });
  // The server names the payment fields in lower case, while the WeChat SDK expects names such as
  // partnerId and timeStamp. This is the mapping that the app has to make before it opens WeChat.
  const sdkFields = (p: Json) => ({
    appId: p.appid,
    partnerId: p.partnerid,
    prepayId: p.prepayid,
    package: p.package,
    nonceStr: p.noncestr,
    timeStamp: p.timestamp,
    sign: p.sign,
  });

  it('prepares a new prepay id per request for a waiting unpaid order only', async () => {
    const first = (await wxpay(ORDER_IDS.unpaid)).json.data;
    expect(Object.keys(first)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
    // The SDK takes strings, so the timestamp too has to be sent as text and not as a number.
    for (const v of Object.values(first)) expect(typeof v).toBe('string');
    const second = (await wxpay(ORDER_IDS.unpaid)).json.data;
    expect(second.prepayid).not.toBe(first.prepayid);
    // Asking again does not replace the first payment. Both stay on record for the same order and
    // amount, in the order of the requests.
    expect((await t.control.payments()).map((p) => [p.prepayid, p.orderId, p.amount])).toEqual([
      [first.prepayid, ORDER_IDS.unpaid, 26800],
      [second.prepayid, ORDER_IDS.unpaid, 26800],
    ]);
    expect(outcome(await wxpay(ORDER_IDS.paidWaiting))).toBe('当前订单不可支付');
    expect(outcome(await wxpay(ORDER_IDS.cancelledUnpaid))).toBe('当前订单不可支付');
    expect(outcome(await wxpay(ORDER_IDS.corpWaiting, '13800000002'))).toBe('该订单无需在线支付');
    // The same order gives two answers: its owner learns that no online payment is needed, and
    // another account is told that it does not exist. Ownership therefore has to be checked first.
    expect(outcome(await wxpay(ORDER_IDS.corpWaiting))).toBe('订单不存在');
  });

  it('answers pay requests with the set result, checking the seven fields', async () => {
    const params = (await wxpay(ORDER_IDS.unpaid)).json.data;
    expect(await t.control.wechatPay(sdkFields(params))).toEqual({
      errCode: 0,
      errStr: '',
      prepayId: params.prepayid,
    });
    // One field is changed at a time. A wrong sign is named in the error, while an unknown prepay
    // id is reported as a missing payment although the old sign no longer fits it.
    const forged = await t.control.wechatPay({ ...sdkFields(params), sign: 'F'.repeat(64) });
    expect(forged).toMatchObject({ errCode: -1, errStr: '支付参数错误：sign' });
    const unknown = await t.control.wechatPay({ ...sdkFields(params), prepayId: 'wx000' });
    expect(unknown).toMatchObject({ errCode: -1, errStr: '预支付交易单不存在' });
    // Sets what WeChat answers from now on, here a payment given up by the user. The same valid
    // fields that succeeded before then give -2.
    await t.control.wechatPayResult({ errCode: -2, errStr: '用户取消' });
    expect(await t.control.wechatPay(sdkFields(params))).toMatchObject({ errCode: -2 });

    // Paying in WeChat does not mark the order paid: the notification does.
    const read = async () =>
      (await t.call(`/api/bus/chartered/${ORDER_IDS.unpaid}`, { token: await t.token('13800000001') })).json.data; // prettier-ignore
    expect((await read()).paystate).toBe('0');
    const paid = await t.control.confirmPayment(params.prepayid);
    // Payment changes paystate and paytype but leaves the status at 0, so the paid order is still
    // waiting.
    expect(paid).toMatchObject({ paystate: '1', paytype: '01', status: '0' });
    expect(await read()).toMatchObject({
      paystate: '1',
      paytype: '01',
      paytime: expect.any(String),
    });
    // A payment can be confirmed once. Refusals of control calls arrive as rejected promises,
    // unlike those of the API, which are ordinary replies with a message.
    await expect(t.control.confirmPayment(params.prepayid)).rejects.toThrow('订单已支付');
    await expect(t.control.confirmPayment('wx000')).rejects.toThrow('预支付交易单不存在');
    expect((await t.control.payments())[0]!.state).toBe('paid');
  });

  it('does not confirm a payment of an order cancelled meanwhile', async () => {
    // The prepay id has to be fetched before the cancellation, since a cancelled order no longer
    // gets one. This leaves a payment open for an order that has changed, and confirming it must
    // fail instead of marking the cancelled order as paid.
    const params = (await wxpay(ORDER_IDS.unpaidReturn)).json.data;
    await t.call('/api/bus/chartered/cancel', {
      body: { uuid: ORDER_IDS.unpaidReturn, companyId: '15' },
      token: await t.token('13800000001'),
    });
    await expect(t.control.confirmPayment(params.prepayid)).rejects.toThrow(
      '订单状态已变更，无法支付',
    );
  });
});
