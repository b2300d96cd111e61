import { config } from '../config';
import type { RootNavigator } from '../utils/root_navigator';

export type JsonMap = Record<string, unknown>;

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
