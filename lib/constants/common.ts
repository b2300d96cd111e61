import { config } from '../config';
import {
  envelopeCode,
  envelopeMessage,
  isJsonMap,
  statusText,
  thrownText,
} from '../models/json/const';
import { HttpFailure, HttpReply, ReplyTooLargeError } from '../utils/http_reply';
import type { RootNavigator } from '../utils/root_navigator';

export type JsonMap = Record<string, unknown>;

/**
 * The "data" of a sign-in or renewal reply when it is a user record holding a token (a non-empty
 * text); none for anything else, which signs nobody in.
 */
export function signedInRecord(data: unknown): JsonMap | null {
  if (!isJsonMap(data)) return null;
  const token = data['token'];
  return typeof token === 'string' && token !== '' ? data : null;
}

/** The sign-in state in memory and the values derived from it. Getters build new maps on every read. */
export class CommonData {
  /** The signed-in user's record; empty when nobody is signed in. */
  static userData: JsonMap = {};
  /** The driver record of the signed-in user's mobile number; empty when there is none. */
  static driverData: JsonMap = {};
  /** Random id sent with every SMS-code request; set once per run on first need. */
  static randomId = '';

  static get noticeType(): Record<string, string> {
    const t = config.noticeTypes;
    return { [t.company]: '企业动态', [t.notices]: '通知管理', [t.lostAndFound]: '失物招领' };
  }

  static get token(): string {
    const t = CommonData.userData['token'];
    return typeof t === 'string' ? t : '';
  }

  static get isDriver(): boolean {
    if (Object.keys(CommonData.userData).length === 0) return false;
    return CommonData.userData['dinfocd'] === '1';
  }

  static get driverId(): number | null {
    const id = CommonData.driverData['id'];
    return typeof id === 'number' && Number.isInteger(id) ? id : null;
  }

  static get corporateEmployees(): boolean {
    return CommonData.userData['typecd'] === '01';
  }

  static get isVerified(): boolean {
    return CommonData.userData['checkres'] === '1';
  }

  static get imageHearders(): Record<string, string> {
    return { Authorization: `Bearer ${CommonData.token}` };
  }

  private static power(): unknown {
    return CommonData.userData['typecd'] ?? null;
  }

  static get headParams(): JsonMap {
    return { attr: 'h', power: CommonData.power(), deptId: config.deptId, status: 0 };
  }

  static get newsParams(): JsonMap {
    return CommonData.noticeQuery(config.noticeTypes.notices);
  }

  static get noticeParams(): JsonMap {
    return CommonData.noticeQuery(config.noticeTypes.company);
  }

  static get lostParams(): JsonMap {
    return CommonData.noticeQuery(config.noticeTypes.lostAndFound);
  }

  private static noticeQuery(noticeType: string): JsonMap {
    return { noticeType, power: CommonData.power(), deptId: config.deptId, status: 0 };
  }
}

export interface BoxShadow {
  color: number;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomLeft: number;
  bottomRight: number;
}

/** Process-wide values, written by the start-up. */
export class Common {
  /** The root navigator every navigation, dialog and toast works on; set when the root view starts. */
  static appContext: RootNavigator | null = null;
  /** The app's temporary directory + "/files". */
  static filePath: string | null = null;
  static appVersion: string | null = null;
  /** One physical pixel in layout units. */
  static onePX = 1;
  static defaultShadow: BoxShadow | null = null;
  static homeBottomPadding: Insets | null = null;

  /**
   * Address of a stored image. The path comes from the backend and is encoded as a query
   * component, so that "&", "#" or spaces in it cannot change the request.
   */
  static getNetImagePath(path: string): string {
    return `${config.backendBaseUrl}/system/file/get.image?path=${encodeURIComponent(path)}&height=0`;
  }

  static onlyButtonRadius(r: number): CornerRadii {
    return { topLeft: 0, topRight: 0, bottomLeft: r, bottomRight: r };
  }

  static onlyTopRadius(r: number): CornerRadii {
    return { topLeft: r, topRight: r, bottomLeft: 0, bottomRight: 0 };
  }
}

/** One drawable leg of a transfer plan; walking legs are drawn dashed. */
export class AmapPolylineList {
  constructor(
    public readonly isWalk: boolean,
    public readonly points: { latitude: number; longitude: number }[],
  ) {}
}

/** The bus lines of one leg of a transfer plan as its header shows them. */
export class AppBusLine {
  constructor(
    public readonly lineNames: string,
    public readonly inService: boolean,
  ) {}
}

/**
 * The result of every backend call a model makes: success exactly when `message` is null. A failed
 * call always has a message, so that no failure reads as success.
 */
export class HttpData<T = unknown> {
  /**
   * True when the request got no reply at all (a time-out, a dropped or refused connection): the
   * backend may have carried it out all the same.
   */
  unanswered = false;

  constructor(
    public code: number | null,
    public message: string | null = null,
    public data: T | null = null,
  ) {}

  /**
   * By the backend rule from a reply's body: "code", "msg" when the code is not 200 (the status
   * text of the code when the body has none), "data". A body without an integer "code" is a
   * failure with code 404.
   */
  static fromBody<T = unknown>(body: unknown, data?: T | null): HttpData<T> {
    if (!isJsonMap(body)) return new HttpData<T>(404, statusText(404));
    const code = envelopeCode(body) ?? 404;
    const message = code === 200 ? null : envelopeMessage(body, code);
    return new HttpData<T>(
      code,
      message,
      data === undefined ? ((body['data'] as T) ?? null) : data,
    );
  }

  /**
   * From a reply or from what a request threw: a reply with a JSON body by the backend rule, a
   * reply without one by its status, a failed request by its status (404 without a reply),
   * anything else as 404 with its text.
   */
  static fromDio<T = unknown>(e: unknown): HttpData<T> {
    if (e instanceof HttpReply) {
      if (isJsonMap(e.data)) return HttpData.fromBody<T>(e.data);
      return new HttpData<T>(e.statusCode, statusText(e.statusCode));
    }
    if (e instanceof HttpFailure) {
      const code = e.statusCode ?? 404;
      if (e.cause instanceof ReplyTooLargeError) return new HttpData<T>(code, e.cause.message);
      const result = new HttpData<T>(code, statusText(code));
      result.unanswered = e.reply === undefined && e.kind !== 'cancel';
      return result;
    }
    return new HttpData<T>(404, thrownText(e));
  }
}

/** The text form the order tables compare: a missing value reads as "null". */
function codeText(x: unknown): string {
  return x === null || x === undefined ? 'null' : String(x);
}

const PAY_TYPES: Readonly<Record<string, string>> = { '01': '微信', '02': '支付宝' };
const REFUND_STATUSES: Readonly<Record<string, string>> = {
  '0': '待退款',
  '1': '已退款',
  '2': '退款失败',
};
const ORDER_STATUSES: Readonly<Record<string, string>> = {
  '0': '等待接单中',
  '1': '已分配驾驶员',
  '2': '行程已开始',
  '3': '行程已完成',
  '9': '已取消',
};

/** The texts of a booked order's codes, as the order screens show them. */
export class CommonMsg {
  static payType(x: unknown): string {
    return PAY_TYPES[codeText(x)] ?? '未知';
  }

  static payStatus(_x?: unknown): string {
    return '未支付';
  }

  static refundStatus(x: unknown): string {
    return REFUND_STATUSES[codeText(x)] ?? '状态异常';
  }

  static orderStatus(x: unknown): string {
    return ORDER_STATUSES[codeText(x)] ?? '状态异常';
  }

  /** The one status label of an order: unpaid, else its refund state, else its order state. */
  static orderStatusMessage(status: unknown, paystate: unknown, isrefund: unknown): string {
    if (status === '0' && paystate === '0' && !CommonData.corporateEmployees) {
      return CommonMsg.payStatus(null);
    }
    if (isrefund !== null && isrefund !== undefined && status !== '9') {
      return CommonMsg.refundStatus(isrefund);
    }
    return CommonMsg.orderStatus(status);
  }

  /**
   * The prompt under an order's status. The money is said to be returned only once the refund has
   * succeeded ("1"); a failed refund falls through to the order's own state.
   */
  static orderPrompt(
    hasDriver: boolean,
    status: unknown,
    ordertype: unknown,
    paystate: unknown,
    isrefund: unknown,
  ): string {
    if (status === '9') {
      return ordertype === '1' ? '欢迎您下次使用包车业务！' : '欢迎您下次使用鹭程公务出行业务！';
    }
    if (isrefund === '1') return '订单金额已原路返回，请注意查收！';
    if (status === '0') {
      if (paystate === '0' && !CommonData.corporateEmployees) return '订单已生成，请尽快支付！';
      return hasDriver
        ? '预约成功，已匹配司机和车辆，等待出行'
        : '暂未匹配相应司机与车辆，请耐心等待';
    }
    if (status === '3') return '感谢您使用该服务，祝您生活愉快！';
    return '';
  }
}
