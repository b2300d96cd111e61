import { config } from '../config';
import { CommonData, HttpData, type JsonMap } from '../constants/common';
import { ChangeNotifier } from '../utils/change_notifier';
import { HttpUtil } from '../utils/httpUtil';
import { SentryUtil } from '../utils/sentryUtil';
import { badReply, envelope, envelopeMessage, isJsonMap } from './json/const';

/** A reply without "code" is a failure without a code, its message its "msg" (else the status text). */
const ABSENT_CODE_FAILS = { absentCode: 'failure' } as const;

/** The text of an empty list page. */
export const NO_MORE_DATA = '暂无更多数据';

/** What a read of an order answers for an id that is no order id: no request is made. */
export const LOAD_FAILED = '加载失败';

/** An order id as the backend makes them: 32 letters and digits. */
const ORDER_ID = /^[0-9A-Za-z]{32}$/;

/** Whether `id` has the form of an order id (32 characters of [0-9A-Za-z]). */
export function isOrderId(id: unknown): id is string {
  return typeof id === 'string' && ORDER_ID.test(id);
}

/** The filters of an order list request; what is not given goes out as null. */
export interface OrderListFilter {
  /** "ordertype": "1" chartered car, "2" shared ride. With "1" the month bounds go along. */
  type?: string | null;
  status?: string | null;
  /** All users' orders ("createBy" null) instead of the signed-in user's. */
  all?: boolean;
  ismain?: unknown;
  startDay?: string | null;
  setOffCity?: string | null;
  arrivalCity?: string | null;
}

const orNull = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** What a price request says about the booking; what is not given goes out as null. */
export interface PriceQuery {
  orderType?: string | null;
  ruleId?: unknown;
  categoryId?: unknown;
  /** "range": "2" within the home city, "4" out of town. */
  isOutCity?: string | null;
  /** "usecd": the special use. */
  specialType?: string | null;
  /** "monthly": "1" monthly hire, "2" not. */
  type?: string | null;
  month?: string | null;
  day?: string | null;
  /** "classtype": "1" one way, "2" there and back. */
  shift?: string | null;
  /** "mileage": kilometres with three decimals. */
  distance?: string | null;
  startTime?: string | null;
  endTime?: string | null;
  passengers?: unknown;
  users?: JsonMap[] | null;
}

/** A booking to save: the price terms with the places, the car, the riders and the description. */
export interface BookingOrder extends Omit<PriceQuery, 'orderType' | 'ruleId' | 'categoryId'> {
  description?: string | null;
  startAddress?: string | null;
  endAddress?: string | null;
  startCoordinate?: string | null;
  endCoordinate?: string | null;
  /** The car category; its "uuid" goes out as "categoryId". */
  car?: JsonMap | null;
  ordertype?: string | null;
  /** The user record's "typecd", sent as "userinfo". */
  typecd?: unknown;
}

/** A list of JSON objects, or a fault. */
function mapList(data: unknown): JsonMap[] {
  if (!Array.isArray(data) || !data.every(isJsonMap)) throw badReply();
  return data;
}

/**
 * The order model: every request of the orders goes through it (the lists, one order, cancel,
 * refund, delete, the riders, the WeChat Pay parameters, and the booking: the car categories, the
 * car-type dictionary, the price estimate and the save). One instance per page or block; its
 * operations never throw: a failure comes back as an `HttpData` with a message.
 */
export class OrderModel extends ChangeNotifier {
  /** The page the next list request asks for. */
  pageNum = 1;
  readonly pageSize = 10;
  /** The month bounds of the trip bills ("yyyy-MM-dd HH:mm:ss"); sent with type "1" only. */
  beginTime = '';
  endTime = '';
  /** The orders loaded so far, in reply order; none until the first page has come. */
  orderList: JsonMap[] | null = null;
  /** Why the list could not be loaded while none has been; none otherwise. */
  listError: string | null = null;
  /** The order of the last successful `loadOrder`; empty until then. */
  order: JsonMap = {};
  /** The car categories of the last successful `loadCar`; none until then. */
  carList: JsonMap[] | null = null;
  /** The car-type dictionary rows of the last successful `loadCarDict`; none until then. */
  carDict: JsonMap[] | null = null;

  /** The list request on its way: a second one waits for it instead of asking again. */
  private inflight: Promise<HttpData> | null = null;
  /** Bumped by a refresh: a page that arrives for an earlier list changes nothing. */
  private generation = 0;

  private static url(path: string): string {
    return `${config.backendBaseUrl}${path}`;
  }

  /**
   * Posts `body` and reads the envelope: on code 200 the success text (if any), otherwise the
   * reply's message ("msg", else the text of its code). Anything thrown is reported and mapped
   * by `HttpData.fromDio`.
   */
  private async request(path: string, body: JsonMap, success: string | null = null) {
    try {
      const reply = await HttpUtil.post(OrderModel.url(path), body);
      const { body: answer, code } = envelope(reply.data, ABSENT_CODE_FAILS);
      const message = code === 200 ? success : envelopeMessage(answer, code);
      return new HttpData(code, message, answer['data'] ?? null);
    } catch (e) {
      void SentryUtil.captureException(e);
      return HttpData.fromDio(e);
    }
  }

  // -------------------------------------------------------------------------------------------
  // Lists

  /** The body of a list request for page `pageNum`, keys in the backend's order. */
  listBody(pageNum: number, filter: OrderListFilter = {}): JsonMap {
    const body: JsonMap = {
      pageNum,
      pageSize: this.pageSize,
      isdel: '0',
      ordertype: filter.type ?? null,
      createBy: filter.all === true ? null : (CommonData.userData['mobile'] ?? null),
      companyId: config.companyId,
      ismain: filter.ismain ?? null,
      starttime: filter.startDay ?? null,
      startaddr: filter.setOffCity ?? null,
      stopaddr: filter.arrivalCity ?? null,
      status: filter.status ?? null,
    };
    if (filter.type === '1') {
      body['beginTime'] = this.beginTime;
      body['endTime'] = this.endTime;
    }
    return body;
  }

  /**
   * Appends the next page. One list request at a time: while one is on its way (a page or a
   * refresh), this waits for it and asks for nothing. An empty page keeps the list and the page
   * number and answers "暂无更多数据".
   */
  loadOrderList(filter: OrderListFilter = {}): Promise<HttpData> {
    if (this.inflight) return this.inflight;
    return this.start(this.pageNum, filter, false);
  }

  /**
   * Loads the list again from page 1. The rows shown stay until the reply replaces them (and stay
   * for good when it fails); a page asked for before the refresh is dropped when it arrives.
   */
  refreshOrderList(filter: OrderListFilter = {}): Promise<HttpData> {
    this.generation++;
    return this.start(1, filter, true);
  }

  /** Forgets why the first page failed, so that the page shows its spinner for the next try. */
  clearListError(): void {
    if (this.listError === null) return;
    this.listError = null;
    this.notifyListeners();
  }

  private start(pageNum: number, filter: OrderListFilter, replace: boolean): Promise<HttpData> {
    const generation = this.generation;
    const load: Promise<HttpData> = this.fetchPage(pageNum, filter, replace, generation).finally(
      () => {
        if (this.inflight === load) this.inflight = null;
      },
    );
    this.inflight = load;
    return load;
  }

  private async fetchPage(
    pageNum: number,
    filter: OrderListFilter,
    replace: boolean,
    generation: number,
  ): Promise<HttpData> {
    let result: HttpData;
    let records: JsonMap[] | null = null;
    try {
      const reply = await HttpUtil.post(
        OrderModel.url('/api/bus/chartered/page'),
        this.listBody(pageNum, filter),
      );
      const { body, code } = envelope(reply.data, ABSENT_CODE_FAILS);
      if (code === 200) {
        const data = body['data'];
        const list = isJsonMap(data) ? (data['records'] ?? []) : null;
        if (!Array.isArray(list) || !list.every(isJsonMap)) throw badReply();
        records = list as JsonMap[];
        result = new HttpData(code, records.length === 0 ? NO_MORE_DATA : null);
      } else {
        result = new HttpData(code, envelopeMessage(body, code));
      }
    } catch (e) {
      void SentryUtil.captureException(e);
      result = HttpData.fromDio(e);
    }
    // a page of a list that a refresh has replaced since changes nothing
    if (generation !== this.generation) return result;
    if (records !== null) {
      if (replace) {
        this.orderList = records;
        this.pageNum = records.length > 0 ? 2 : 1;
      } else {
        this.orderList = [...(this.orderList ?? []), ...records];
        if (records.length > 0) this.pageNum = pageNum + 1;
      }
      this.listError = null;
    } else if (this.orderList === null) {
      this.listError = result.message;
    }
    this.notifyListeners();
    return result;
  }

  // -------------------------------------------------------------------------------------------
  // One order

  /**
   * Reads one order into `order`. Only an order id (32 letters and digits) is asked for, as one
   * path segment; anything else answers "加载失败" without a request.
   */
  async loadOrder(orderId: unknown): Promise<HttpData<JsonMap>> {
    if (!isOrderId(orderId)) return new HttpData<JsonMap>(400, LOAD_FAILED);
    try {
      const reply = await HttpUtil.get(
        OrderModel.url(`/api/bus/chartered/${encodeURIComponent(orderId)}`),
      );
      const { body, code } = envelope(reply.data, ABSENT_CODE_FAILS);
      const data = body['data'];
      if (code === 200 && !isJsonMap(data)) throw badReply();
      if (code === 200) this.order = data as JsonMap;
      this.notifyListeners();
      return new HttpData<JsonMap>(
        code,
        code === 200 ? null : envelopeMessage(body, code),
        isJsonMap(data) ? data : null,
      );
    } catch (e) {
      void SentryUtil.captureException(e);
      return HttpData.fromDio<JsonMap>(e);
    }
  }

  cancelOrder(orderId: string | null | undefined): Promise<HttpData> {
    return this.request(
      '/api/bus/chartered/cancel',
      { uuid: orderId ?? null, companyId: config.companyId },
      '取消成功',
    );
  }

  refundOrder(orderId: string | null | undefined, reason: string | null | undefined) {
    return this.request(
      '/api/bus/chartered/refund',
      { uuid: orderId ?? null, refundreason: reason ?? null, companyId: config.companyId },
      '申请退款成功',
    );
  }

  deleteOrder(orderId: string | null | undefined): Promise<HttpData> {
    return this.request(
      '/api/bus/chartered/del',
      { uuid: orderId ?? null, companyId: config.companyId },
      '删除成功',
    );
  }

  /** Puts `users` on the order in place of its riders. */
  bindOrderUsers(orderId: string | null | undefined, users: JsonMap[]): Promise<HttpData> {
    return this.request('/api/bus/chartered/users', { uuid: orderId ?? null, users });
  }

  /** The riders saved with the signed-in account (`data`: their records). */
  loadUsers(): Promise<HttpData> {
    return this.request('/api/bus/chartered/getUsers', {
      uuid: CommonData.userData['uuid'] ?? null,
      createBy: CommonData.userData['mobile'] ?? null,
    });
  }

  /** The signed WeChat Pay parameters of an order (`data`). */
  orderPayWeChat(orderId: string | null | undefined): Promise<HttpData> {
    return this.request('/api/bus/chartered/wxpay', { uuid: orderId ?? null });
  }

  // -------------------------------------------------------------------------------------------
  // Booking

  /**
   * Sends a booking request and reads the envelope: on code 200 `success` may take the data (and
   * throw on a bad one); a failure carries the reply's "msg", or the text of its code.
   */
  private async booking(
    send: () => Promise<{ data: unknown }>,
    success?: (data: unknown) => void,
  ): Promise<HttpData> {
    try {
      const reply = await send();
      const { body, code } = envelope(reply.data, ABSENT_CODE_FAILS);
      const data = body['data'] ?? null;
      if (code !== 200) return new HttpData(code, envelopeMessage(body, code), data);
      success?.(data);
      return new HttpData(code, null, data);
    } catch (e) {
      void SentryUtil.captureException(e);
      return HttpData.fromDio(e);
    }
  }

  /** The bookable car categories into `carList` ("status" the integer 1). */
  loadCar(): Promise<HttpData> {
    return this.booking(
      () => HttpUtil.post(OrderModel.url('/api/bus/category/list'), { status: 1 }),
      (data) => {
        this.carList = mapList(data);
      },
    );
  }

  /** The car-type dictionary into `carDict`. */
  loadCarDict(): Promise<HttpData> {
    return this.booking(
      () => HttpUtil.get(OrderModel.url('/system/dict/data/dictType/road_car_type'), {}),
      (data) => {
        this.carDict = mapList(data);
      },
    );
  }

  /** The price estimate of a booking (`data`: "totalPrice" and "detail"); notifies on a reply. */
  async searchPrice(q: PriceQuery = {}): Promise<HttpData> {
    let read = false;
    const result = await this.booking(async () => {
      const reply = await HttpUtil.post(OrderModel.url('/api/bus/chartered/price'), {
        ruleId: orNull(q.ruleId),
        range: orNull(q.isOutCity),
        usecd: orNull(q.specialType),
        monthly: orNull(q.type),
        monthcnt: orNull(q.month),
        daycnt: orNull(q.day),
        classtype: orNull(q.shift),
        mileage: orNull(q.distance),
        starttime: orNull(q.startTime),
        stoptime: orNull(q.endTime),
        passengers: orNull(q.passengers),
        ordertype: orNull(q.orderType),
        categoryId: orNull(q.categoryId),
        users: orNull(q.users),
      });
      envelope(reply.data, ABSENT_CODE_FAILS);
      read = true;
      return reply;
    });
    if (read) this.notifyListeners();
    return result;
  }

  /** Saves a booking (`data`: the new order's id). The description goes out trimmed. */
  submitOrder(o: BookingOrder = {}): Promise<HttpData> {
    return this.booking(() =>
      HttpUtil.post(OrderModel.url('/api/bus/chartered/save'), {
        companyId: config.companyId,
        starttime: orNull(o.startTime),
        stoptime: orNull(o.endTime),
        startcoor: orNull(o.startCoordinate),
        startaddr: orNull(o.startAddress),
        stopcoor: orNull(o.endCoordinate),
        stopaddr: orNull(o.endAddress),
        remark: typeof o.description === 'string' ? o.description.trim() : null,
        categoryId: o.car ? orNull(o.car['uuid']) : null,
        passengers: orNull(o.passengers),
        range: orNull(o.isOutCity),
        ordertype: orNull(o.ordertype),
        usecd: orNull(o.specialType),
        monthly: orNull(o.type),
        monthcnt: orNull(o.month),
        daycnt: orNull(o.day),
        classtype: orNull(o.shift),
        mileage: orNull(o.distance),
        users: orNull(o.users),
        userinfo: { typecd: orNull(o.typecd) },
      }),
    );
  }
}
