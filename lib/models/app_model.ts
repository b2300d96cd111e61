import { config } from '../config';
import { Common, CommonData, HttpData, type JsonMap } from '../constants/common';
import { toyyyyMMdd } from '../extension/date_extension';
import { preferences } from '../platform/preferences';
import { BusService } from '../servers/bus_service';
import { ChangeNotifier } from '../utils/change_notifier';
import type { LatLng } from '../utils/direction';
import { HttpUtil } from '../utils/httpUtil';
import { getMyLocation } from '../utils/location';
import { SentryUtil } from '../utils/sentryUtil';
import { envelopeCode, isJsonMap } from './json/const';
import { UserModel } from './user_model';

/** The last device position (GCJ-02) and when its fetch started (ms since the epoch; 0 = never). */
export class _UserLocation {
  constructor(
    public readonly latLng: LatLng | null = null,
    public readonly time: number = 0,
  ) {}
}

/**
 * A position is fetched again once this many milliseconds (not seconds) have passed since the
 * start of the last completed fetch: in practice every check fetches.
 */
export const LOCATION_MAX_AGE_MS = 30;
/** The SMS-code countdown starts here and ticks once a second. */
export const CODE_COUNTDOWN_SECONDS = 59;

/** The one app-wide observable model. */
export class AppModel extends ChangeNotifier {
  private static current: AppModel | null = null;

  warnNumber = 0;
  codeTime = 0;
  userLocation = new _UserLocation();
  private _hasNotification: boolean | null = null;
  private codeTimer: ReturnType<typeof setInterval> | null = null;

  /** The model the root view provides; callers do not subscribe through this. */
  static of(_context?: unknown): AppModel {
    if (!AppModel.current) AppModel.current = new AppModel();
    return AppModel.current;
  }

  /** Makes `model` the one the whole app finds with `AppModel.of`. */
  static provide(model: AppModel): void {
    AppModel.current = model;
  }

  get carTypeName(): string {
    return CommonData.corporateEmployees ? '公务出行' : '定制公交';
  }

  get userData(): JsonMap {
    return CommonData.userData;
  }

  get isDriver(): boolean {
    return CommonData.isDriver;
  }

  /** Whether a received notification has not been looked at; stored across runs. */
  get hasNotification(): boolean {
    if (this._hasNotification === null) {
      this._hasNotification = preferences().getBool('hasNotification') ?? false;
    }
    return this._hasNotification;
  }

  set hasNotification(value: boolean) {
    this._hasNotification = value;
    preferences()
      .setBool('hasNotification', value)
      .catch(() => {});
  }

  async changeHasNotification(value: boolean): Promise<void> {
    this._hasNotification = value;
    try {
      await preferences().setBool('hasNotification', value);
    } catch {
      // kept in memory for this run
    }
    this.notifyListeners();
  }

  reload(): void {
    this.notifyListeners();
  }

  /**
   * Fetches the device position unless the last completed fetch started less than 30 ms ago.
   * `time` is written when a fetch completes, so calls made while one runs fetch too. Does not
   * notify: callers await it and read `userLocation`.
   */
  async checkLocation(): Promise<void> {
    const now = Date.now();
    const last = this.userLocation;
    if (last.time !== 0 && now - last.time < LOCATION_MAX_AGE_MS) return;
    let latLng: LatLng | null = null;
    try {
      latLng = await getMyLocation();
    } catch {
      latLng = null;
    }
    this.userLocation = new _UserLocation(latLng, now);
  }

  /** Starts the SMS-code countdown from 59; while one runs, nothing changes. */
  setCodeTime(): void {
    if (this.codeTime !== 0) return;
    this.codeTime = CODE_COUNTDOWN_SECONDS;
    this.notifyListeners();
    if (this.codeTimer) clearInterval(this.codeTimer);
    this.codeTimer = setInterval(() => {
      this.codeTime = Math.max(0, this.codeTime - 1);
      this.notifyListeners();
      if (this.codeTime === 0 && this.codeTimer) {
        clearInterval(this.codeTimer);
        this.codeTimer = null;
      }
    }, 1000);
  }

  /** Stops the SMS-code count-down's timer with the model. */
  override dispose(): void {
    if (this.codeTimer) clearInterval(this.codeTimer);
    this.codeTimer = null;
    super.dispose();
  }

  /** After a sign-in or sign-out: stores the user record, notifies, loads the driver record. */
  updateDataAndReload(): void {
    preferences()
      .setObject('userData', CommonData.userData)
      .catch(() => {});
    this.reload();
    void this.getDriverData();
  }

  /**
   * Loads the driver record of a signed-in driver, then starts the warning counter and notifies.
   * Only a successful answer replaces the record (with the first row, or an empty record for
   * none): a request that failed keeps the one there is.
   */
  async getDriverData(): Promise<void> {
    if (!this.isDriver) return;
    const mobile = CommonData.userData['mobile'];
    const result = await new UserModel().getDriverData(typeof mobile === 'string' ? mobile : null);
    if (result.message === null) {
      const rows = Array.isArray(result.data) ? (result.data as unknown[]) : [];
      const first = rows[0];
      const record: JsonMap =
        first !== null && typeof first === 'object' && !Array.isArray(first)
          ? (first as JsonMap)
          : {};
      CommonData.driverData = record;
      await preferences()
        .setObject('driverData', record)
        .catch(() => {});
    }
    GetWarnNumberTimer.shared.start();
    this.reload();
  }

  /**
   * Reports that this device was invited to register by `referee` (`serial`: the device id, or
   * none, sent as the bare key). A reply without an integer "code" is a failure and is reported
   * like a transport error. Never throws.
   */
  async invitationToRegister(referee: string, serial: string | null): Promise<HttpData<unknown>> {
    try {
      const reply = await HttpUtil.get(`${config.backendBaseUrl}/api/bus/user/addRate`, {
        referee,
        serial,
      });
      const body = reply.data;
      if (!isJsonMap(body) || envelopeCode(body) === null) {
        throw new Error('返回数据格式错误（code）');
      }
      return HttpData.fromBody(body, null);
    } catch (e) {
      void SentryUtil.captureException(e);
      return HttpData.fromDio(e);
    }
  }
}

/** Today's count of open warning reports against the signed-in driver, now and once after 60 s. */
export class GetWarnNumberTimer {
  private static instance: GetWarnNumberTimer | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  static get shared(): GetWarnNumberTimer {
    if (!GetWarnNumberTimer.instance) GetWarnNumberTimer.instance = new GetWarnNumberTimer();
    return GetWarnNumberTimer.instance;
  }

  /** The fetch that runs now; for those who want to wait for it. */
  lastFetch: Promise<void> | null = null;

  start(): void {
    if (!CommonData.isDriver) return;
    this.lastFetch = this._getData();
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.lastFetch = this._getData();
    }, 60 * 1000);
  }

  /** Drops the pending repeat. */
  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  async _getData(): Promise<void> {
    const model = AppModel.of(Common.appContext);
    const today = toyyyyMMdd(new Date());
    const companyId = CommonData.driverData['companyId'];
    const result = await BusService.searchBusWarnReport({
      beginTime: `${today} 00:00:00`,
      endTime: `${today} 23:59:59`,
      classifycd: '01,02',
      status: '01',
      createDid: companyId === undefined || companyId === null ? 'null' : String(companyId),
      driverId: CommonData.driverId,
      pageNum: 1,
      pageSize: 1,
    });
    model.warnNumber = result.data?.total ?? 0;
    model.notifyListeners();
  }
}
