/** Chartered-car bookings: car categories and types, prices, orders, riders and WeChat Pay. */
import {
  bookingTerms,
  CAR_CATEGORIES,
  CAR_TYPES,
  parseDateTime,
  payParams,
  price,
  type Json,
} from '../bookings';
import { fail, ok, page, record, text } from '../http';
import { isValidIdNumber } from '../idcard';
import { newestFirst } from '../mine';
import type { Ctx, Route } from '../router';

/**
 * Shared by ownOrder and the detail route, so a missing id, an unknown id and an undecodable one
 * all read the same to the client.
 */
const NOT_FOUND = '订单不存在';
const MAX_PAGE_SIZE = 100;

/** A "yyyy-MM-dd HH:mm:ss" bound of the list; "" or null means none, another text is refused. */
function bound(value: unknown): number | null | 'bad' {
  // Three outcomes are kept apart: null for no limit, a number for a limit, and 'bad' for text
  // that cannot be parsed, which the list handler turns into a refusal.
  if (value === undefined || value === null || value === '') return null;
  return parseDateTime(value) ?? 'bad';
}

/**
 * Treats empty text like an absent field, so a filter the client left blank does not restrict the
 * list.
 */
const given = (value: unknown): string | undefined => {
  const t = text(value);
  return t === undefined || t === '' ? undefined : t;
};

/** The riders of a save or a rider change: 1 to `seats` people with a name and a valid ID number. */
function riderList(value: unknown, seats: number, now: number) {
  // Refusals are returned as text and riders as an array, so callers tell them apart with typeof.
  // The first problem found ends the check.
  if (!Array.isArray(value) || value.length === 0) return '请选择乘客';
  if (value.length > seats) return `乘客人数不能超过 ${seats} 人`;
  const riders: { realname: string; cardnum: string }[] = [];
  for (const item of value) {
    const r = record(item);
    const realname = (text(r.realname) ?? '').trim();
    const cardnum = text(r.cardnum) ?? '';
    if (!realname) return '请填写乘客姓名';
    if (!isValidIdNumber(cardnum, now)) return `乘客 ${realname} 的身份证号无效`;
    // Accepted numbers are kept in upper case, so the new one is raised before comparing; the same
    // number ending in "x" and in "X" counts as a duplicate.
    if (riders.some((x) => x.cardnum === cardnum.toUpperCase())) return `乘客 ${realname} 重复`;
    riders.push({ realname, cardnum: cardnum.toUpperCase() });
  }
  return riders;
}

/** "lng,lat" in decimal degrees. */
function isCoordinate(value: unknown): boolean {
  // Longitude comes first and no spaces are allowed. "118.1,24.5" passes, while the swapped
  // "24.5,118.1" fails because 118.1 exceeds the latitude limit of 90.
  const m = typeof value === 'string' ? /^(-?\d+(?:\.\d+)?),(-?\d+(?:\.\d+)?)$/.exec(value) : null;
  return !!m && Math.abs(Number(m[1])) <= 180 && Math.abs(Number(m[2])) <= 90;
}

/** The signed-in user's order named by "uuid" of the body, or the refusal. */
function ownOrder({ state, body, user }: Ctx): Json | string {
  const id = text(record(body).uuid);
  // An absent or empty id skips the lookup. Callers treat text as the refusal; otherwise they get
  // the order itself and change its fields in place.
  return (id && state.bookings.find(id, user!.uuid)) || NOT_FOUND;
}

export const orderRoutes: Route[] = [
  {
    method: 'POST',
    path: '/api/bus/category/list',
    auth: 'token',
    // Only the number 1 is accepted; the text "1" is refused.
    handle: ({ body }) =>
      record(body).status === 1
        ? ok(CAR_CATEGORIES.map((c) => ({ ...c })))
        : fail('参数错误：status 应为整数 1'),
  },
  {
    method: 'GET',
    path: '/system/dict/data/dictType/road_car_type',
    auth: 'token',
    // Each entry is copied, so the reply does not hand out the shared CAR_TYPES objects.
    handle: () => ok(CAR_TYPES.map((t) => ({ ...t }))),
  },
  {
    method: 'POST',
    path: '/api/bus/chartered/price',
    auth: 'token',
    handle: ({ body }) => {
      const b = record(body);
      // bookingTerms follows the same convention as riderList: text is a refusal to show to the
      // user, anything else is the checked terms that price() needs.
      const terms = bookingTerms(b, { ruleId: b.ruleId });
      return typeof terms === 'string' ? fail(terms) : ok(price(terms));
    },
  },
  {
    method: 'POST',
    path: '/api/bus/chartered/save',
    auth: 'token',
    handle: ({ state, body, user }) => {
      const b = record(body);
      const now = state.clock.now();
      // The checks run in form order, so the user is told of the first problem only. Trimming is
      // just for the test; the address is stored as sent.
      if (!given(b.startaddr)?.trim()) return fail('请选择上车地点');
      if (!given(b.stopaddr)?.trim()) return fail('请选择下车地点');
      if (!isCoordinate(b.startcoor)) return fail('上车地点坐标无效');
      if (!isCoordinate(b.stopcoor)) return fail('下车地点坐标无效');
      // The terms have to come before the riders, because the chosen category's passenger count is
      // the limit for the rider list.
      const terms = bookingTerms(b);
      if (typeof terms === 'string') return fail(terms);
      const riders = riderList(b.users, terms.category.passengers, now);
      if (typeof riders === 'string') return fail(riders);
      // Corporate employees travel on the company's account: nothing to pay in the app.
      const corporate = user!.typecd === '01';
      // Reached only after every check has passed, so a refused booking neither creates an order
      // nor saves riders. The price is worked out from the same terms as in the price route, and
      // saveRiders supplies the users stored with the order.
      const order = state.bookings.create(
        {
          starttime: terms.starttime,
          stoptime: terms.stoptime,
          startaddr: b.startaddr,
          startcoor: b.startcoor,
          stopaddr: b.stopaddr,
          stopcoor: b.stopcoor,
          remark: text(b.remark) ?? '',
          money: corporate ? 0 : price(terms).totalPrice,
          mileage: terms.mileage,
          passengers: terms.category.passengers,
          categoryId: terms.category.uuid,
          carbrand: terms.category.brandnm,
          cartype: CAR_TYPES.find((t) => t.dictValue === terms.category.typecd)?.dictLabel ?? '',
          users: state.bookings.saveRiders(user!.uuid, riders),
          range: terms.range,
          usecd: terms.usecd,
          monthly: terms.monthly,
          monthcnt: String(terms.monthcnt),
          daycnt: String(terms.daycnt),
          classtype: terms.classtype,
        },
        user!,
        now,
      );
      // The data is just the new order's uuid, which the client sends back to cancel, pay or
      // change the order.
      return ok(order.uuid, '提交成功');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/chartered/page',
    auth: 'token',
    handle: ({ state, body, user }) => {
      const b = record(body);
      const createBy = b.createBy;
      // createBy may be left out, but if sent it must be the user's own number. The orders are
      // selected by the user's uuid in either case.
      if (createBy !== undefined && createBy !== null && text(createBy) !== user!.mobile)
        return fail('无权查看其他用户的订单');
      const begin = bound(b.beginTime);
      const end = bound(b.endTime);
      if (begin === 'bad' || end === 'bad') return fail('时间格式应为 yyyy-MM-dd HH:mm:ss');
      const ordertype = given(b.ordertype);
      const status = given(b.status);
      // Keeps the "yyyy-MM-dd" part, so a full date and time still matches every order starting on
      // that day.
      const day = given(b.starttime)?.slice(0, 10);
      const startaddr = given(b.startaddr);
      const stopaddr = given(b.stopaddr);
      const found = state.bookings.ordersOf(user!.uuid, text(b.isdel) === '1').filter((o) => {
        // An order whose start cannot be parsed counts as time 0, so it drops out under a usual
        // begin limit but passes an end limit. Both limits are inclusive.
        const start = parseDateTime(o.starttime) ?? 0;
        return (
          (!ordertype || o.ordertype === ordertype) &&
          (!status || o.status === status) &&
          (!day || String(o.starttime).startsWith(day)) &&
          (!startaddr || String(o.startaddr).includes(startaddr)) &&
          (!stopaddr || String(o.stopaddr).includes(stopaddr)) &&
          (begin === null || start >= begin) &&
          (end === null || start <= end)
        );
      });
      // A missing, zero or non-numeric size becomes 10, and 500 becomes 100.
      const size = Math.min(MAX_PAGE_SIZE, Number(b.pageSize) || 10);
      // Sorting has to come before paging, or each page would be ordered only within itself.
      return ok(page(newestFirst(found), b.pageNum, size, 10));
    },
  },
  {
    method: 'POST',
    path: '/api/bus/chartered/cancel',
    auth: 'token',
    handle: (ctx) => {
      const order = ownOrder(ctx);
      if (typeof order === 'string') return fail(order);
      // Only an order with both status and paystate '0' can be cancelled. Status '9' then blocks a
      // second cancel, payment and rider changes, and makes the order deletable.
      if (order.status !== '0' || order.paystate !== '0') return fail('当前订单不可取消');
      order.status = '9';
      return ok(null, '取消成功');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/chartered/refund',
    auth: 'token',
    handle: (ctx) => {
      const order = ownOrder(ctx);
      if (typeof order === 'string') return fail(order);
      // The counterpart of cancel: status is still '0' but paystate is not. isrefund must be null,
      // so once it is set to '0' below a repeated request is refused.
      if (order.status !== '0' || order.paystate === '0' || order.isrefund !== null)
        return fail('当前订单不可申请退款');
      const reason = (text(record(ctx.body).refundreason) ?? '').trim();
      // Tested before anything is written, so a request without a reason leaves the order
      // unchanged.
      if (!reason) return fail('请选择退款原因');
      order.isrefund = '0';
      order.refundreason = reason;
      return ok(null, '申请退款成功');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/chartered/del',
    auth: 'token',
    handle: (ctx) => {
      const order = ownOrder(ctx);
      if (typeof order === 'string') return fail(order);
      // Deleting is limited to status '3' and the '9' set by cancel.
      if (order.status !== '3' && order.status !== '9') return fail('当前订单不可删除');
      // The order is only marked, not removed; the list route's isdel parameter decides which kind
      // ordersOf is asked for.
      order.isdel = '1';
      return ok(null, '删除成功');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/chartered/users',
    auth: 'token',
    handle: (ctx) => {
      const order = ownOrder(ctx);
      if (typeof order === 'string') return fail(order);
      if (order.status !== '0') return fail('当前订单不可修改乘客');
      // The seat limit is the passenger count stored when the order was saved, so a rider change
      // cannot exceed the category booked then.
      const riders = riderList(
        record(ctx.body).users,
        Number(order.passengers),
        ctx.state.clock.now(),
      );
      if (typeof riders === 'string') return fail(riders);
      // Replaces the whole list, so the client must send all riders and not just the new ones.
      order.users = ctx.state.bookings.saveRiders(ctx.user!.uuid, riders);
      return ok(null, '修改成功');
    },
  },
  {
    method: 'POST',
    path: '/api/bus/chartered/getUsers',
    auth: 'token',
    handle: ({ state, body, user }) => {
      const b = record(body);
      // Here uuid names the user, not an order as in the routes around it; both it and createBy
      // must match the signed-in user.
      if (text(b.uuid) !== user!.uuid || (text(b.createBy) ?? '') !== user!.mobile)
        return fail('无权查看其他用户的乘客');
      return ok(state.bookings.savedRiders(user!.uuid));
    },
  },
  {
    method: 'POST',
    path: '/api/bus/chartered/wxpay',
    auth: 'token',
    handle: (ctx) => {
      const order = ownOrder(ctx);
      if (typeof order === 'string') return fail(order);
      if (order.status !== '0' || order.paystate !== '0') return fail('当前订单不可支付');
      // Corporate orders are stored with money 0 and have nothing to pay. Writing the test as "not
      // greater than 0" also refuses an amount that converts to NaN.
      if (ctx.user!.typecd === '01' || !(Number(order.money) > 0))
        return fail('该订单无需在线支付');
      return ok(payParams(ctx.state.bookings.prepay(order, ctx.state.clock.now())));
    },
  },
  {
    // After the fixed paths above, so that "/page", "/cancel", … are not read as ids.
    method: 'GET',
    path: /^\/api\/bus\/chartered\/([^/]+)$/,
    auth: 'token',
    handle: ({ state, params, user }) => {
      let id: string;
      // decodeURIComponent throws on a malformed escape such as a lone "%"; the catch turns that
      // into the ordinary not-found answer.
      try {
        id = decodeURIComponent(params[0] ?? '');
      } catch {
        return fail(NOT_FOUND);
      }
      const order = state.bookings.find(id, user!.uuid);
      // Sends a shallow copy, so the reply has its own top-level fields apart from the stored
      // order that other handlers change in place.
      return order ? ok({ ...order }) : fail(NOT_FOUND);
    },
  },
];
