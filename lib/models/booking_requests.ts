import { config } from '../config';
import { HttpData, type JsonMap } from '../constants/common';
import { ChangeNotifier } from '../utils/change_notifier';
import { HttpUtil } from '../utils/httpUtil';
import { SentryUtil } from '../utils/sentryUtil';
import { envelopeCode, envelopeMessage, isJsonMap } from './json/const';

function badReply(): Error {
  return new Error('返回数据格式错误');
}

/** The envelope of a reply; a body that is no JSON object with an integer code is a fault. */
function envelope(body: unknown): { body: JsonMap; code: number } {
  if (!isJsonMap(body)) throw badReply();
  const code = envelopeCode(body);
  if (code === null) throw badReply();
  return { body, code };
}

/** A list of JSON objects, or a fault. */
function mapList(data: unknown): JsonMap[] {
  if (!Array.isArray(data) || !data.every(isJsonMap)) throw badReply();
  return data;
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

/**
 * The booking requests: the car categories, the car-type dictionary, the price estimate and the
 * save. Operations never throw: a failure comes back as an `HttpData` with a message.
 */
export class BookingRequests extends ChangeNotifier {
  /** The categories of the last successful `loadCar`; none until then. */
  carList: JsonMap[] | null = null;
  /** The car-type dictionary rows of the last successful `loadCarDict`; none until then. */
  carDict: JsonMap[] | null = null;

  private static url(path: string): string {
    return `${config.backendBaseUrl}${path}`;
  }

  /**
   * Reads the envelope of a reply: on code 200 `success` may take the data (and throw on a bad
   * one); a failure carries the reply's "msg", or the text of its code when it has none, so that
   * no failure reads as a success.
   */
  private static answer(replyBody: unknown, success?: (data: unknown) => void): HttpData {
    const { body, code } = envelope(replyBody);
    const data = body['data'] ?? null;
    if (code !== 200) return new HttpData(code, envelopeMessage(body, code), data);
    success?.(data);
    return new HttpData(code, null, data);
  }

  private static async guarded(call: () => Promise<HttpData>): Promise<HttpData> {
    try {
      return await call();
    } catch (e) {
      void SentryUtil.captureException(e);
      return HttpData.fromDio(e);
    }
  }

  /** The bookable car categories into `carList` ("status" the integer 1). */
  loadCar(): Promise<HttpData> {
    return BookingRequests.guarded(async () => {
      const reply = await HttpUtil.post(BookingRequests.url('/api/bus/category/list'), {
        status: 1,
      });
      return BookingRequests.answer(reply.data, (data) => {
        this.carList = mapList(data);
      });
    });
  }

  /** The car-type dictionary into `carDict`. */
  loadCarDict(): Promise<HttpData> {
    return BookingRequests.guarded(async () => {
      const reply = await HttpUtil.get(
        BookingRequests.url('/system/dict/data/dictType/road_car_type'),
        {},
      );
      return BookingRequests.answer(reply.data, (data) => {
        this.carDict = mapList(data);
      });
    });
  }

  /** The price estimate of a booking (`data`: "totalPrice" and "detail"); notifies on a reply. */
  searchPrice(q: PriceQuery = {}): Promise<HttpData> {
    return BookingRequests.guarded(async () => {
      const reply = await HttpUtil.post(BookingRequests.url('/api/bus/chartered/price'), {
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
      const result = BookingRequests.answer(reply.data);
      this.notifyListeners();
      return result;
    });
  }

  /** Saves a booking (`data`: the new order's id). The description goes out trimmed. */
  submitOrder(o: BookingOrder = {}): Promise<HttpData> {
    return BookingRequests.guarded(async () => {
      const reply = await HttpUtil.post(BookingRequests.url('/api/bus/chartered/save'), {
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
      });
      return BookingRequests.answer(reply.data);
    });
  }
}
