import type { HttpData } from '../../constants/common';
import { BusModel, type StationRecord } from '../../models/bus_model';
import type { BackgroundWorker } from '../../platform/background_worker';
import { toastError } from '../../utils/common_function';
import type { LatLng } from '../../utils/direction';
import { getMyLocation } from '../../utils/location';
import { SentryUtil } from '../../utils/sentryUtil';
import { runHomeBusPass } from './home_bus_pass';

/** The tab reloads this often while the app is in the foreground. */
export const HOME_BUS_REFRESH_MS = 15 * 1000;
/** The first load waits this long after the tab was made. */
export const HOME_BUS_FIRST_LOAD_DELAY_MS = 200;

/** No nearby-station request has succeeded yet, so there is nothing to measure. */
class NoStationsYet extends Error {
  constructor() {
    super('no nearby-station answer yet');
    this.name = 'NoStationsYet';
  }
}

/**
 * The state of the real-time tab's content: its `BusModel` (which the cards read), the first
 * load 200 ms after start, the 15 s refresh, and what happens on pause, resume and pull-down. It
 * lives as long as the tab, also while another tab is shown.
 *
 * Reloads are not serialised: each writes the model when its own steps complete.
 */
export class __ContentState {
  readonly model = new BusModel();
  timer: ReturnType<typeof setInterval> | null = null;
  private firstLoad: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  /** `worker`: where the station pass runs; the app's background worker when not given. */
  constructor(private readonly worker?: BackgroundWorker) {}

  /** Schedules the first reload in 200 ms and starts the 15 s refresh. */
  initState(): void {
    if (this.disposed) return;
    this.firstLoad = setTimeout(() => {
      this.firstLoad = null;
      void this._reloadData();
    }, HOME_BUS_FIRST_LOAD_DELAY_MS);
    this._resetTimer();
  }

  /** Keeps `position` as the user's and asks for the stations around it. */
  nearbyStation(position: LatLng): Promise<HttpData<StationRecord[]>> {
    this.model.userLatLng = position;
    return this.model.nearbyStation(position);
  }

  /**
   * One reload: the device position, the stations near it, their distances from it in the
   * background worker, then the cards redraw. A failed request leaves the stations of the last
   * successful answer, measured again from the new position. Never throws.
   */
  async _reloadData(): Promise<void> {
    try {
      const position = await getMyLocation();
      if (this.disposed) return;
      if (!position) {
        void toastError('定位失败');
        this.model.noStation();
        return;
      }
      await this.nearbyStation(position);
      if (this.disposed) return;
      this.model.userLatLng = position;
      const stations = this.model.nearbyStations;
      if (stations === null) throw new NoStationsYet();
      // an answer without stations shows the empty view rather than a placeholder that never ends
      this.model.stationDataList =
        stations.length > 0 ? await runHomeBusPass([stations, position], this.worker) : [];
      if (this.disposed) return;
      this.model.notify();
    } catch (e) {
      if (this.disposed) return;
      if (!(e instanceof NoStationsYet)) void SentryUtil.captureException(e);
      void toastError('加载失败');
      this.model.noStation();
    }
  }

  /** (Re)starts the 15 s refresh; each tick starts a reload without waiting for it. */
  _resetTimer(): void {
    this.cancelTimer();
    if (this.disposed) return;
    this.timer = setInterval(() => {
      void this._reloadData();
    }, HOME_BUS_REFRESH_MS);
  }

  /** A pull-down: the period starts again and the list reloads; ends when the reload has. */
  async onRefresh(): Promise<void> {
    this._resetTimer();
    await this._reloadData();
  }

  /** The app went to the background: no reload until it is back. */
  paused(): void {
    this.cancelTimer();
  }

  /** The app is back: the next reload comes a full period later. */
  resumed(): void {
    this._resetTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    if (this.firstLoad !== null) clearTimeout(this.firstLoad);
    this.firstLoad = null;
    this.model.dispose();
  }
}
