import { CommonData, type JsonMap } from '../constants/common';
import { preferences } from '../platform/preferences';
import { ChangeNotifier } from '../utils/change_notifier';
import type { LatLng } from '../utils/direction';

/** The last device position (GCJ-02) and when its fetch started (ms since the epoch; 0 = never). */
export class _UserLocation {
  constructor(
    public readonly latLng: LatLng | null = null,
    public readonly time: number = 0,
  ) {}
}

/** The one app-wide observable model. */
export class AppModel extends ChangeNotifier {
  private static current: AppModel | null = null;

  warnNumber = 0;
  codeTime = 0;
  userLocation = new _UserLocation();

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

  reload(): void {
    this.notifyListeners();
  }

  /** After a sign-in or sign-out: stores the user record, notifies, loads the driver record. */
  updateDataAndReload(): void {
    void preferences().setObject('userData', CommonData.userData);
    this.reload();
    this.getDriverData();
  }

  /** Loads the driver record of a signed-in driver. */
  getDriverData(): void {
    // filled in with the backend client
  }
}
