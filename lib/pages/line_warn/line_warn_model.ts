import { CommonData, type JsonMap } from '../../constants/common';
import {
  PAGE_SIZE,
  ViewStateRefreshListModel,
} from '../../constants/viewModel/view_state_refresh_list_model';
import { toyyyyMMdd } from '../../extension/date_extension';
import { isImageSuffix } from '../../extension/string_extension';
import { BusWarnReport, BusWarnReportMedia } from '../../models/json/bus_warn_report';
import { ResponseData } from '../../models/json/const';
import { dateRangePicker } from '../../platform/date_range_picker';
import { BusService } from '../../servers/bus_service';
import { addDays, monthDayText } from '../../utils/date_range_logic';
import { ScrollController } from '../../utils/scroll_controller';
import { ServerFileUtil } from '../../utils/server_file_util';
import { themeLight } from '../../constants/theme';

/** Warning classes as the backend codes them, with their labels, in menu order. */
export const WARN_TYPE_NAMES: Readonly<Record<string, string>> = {
  '01,02': '全部预警',
  '01': '前向预警',
  '02': '驾驶员预警',
};

/** Handling status: unhandled and handled. */
export const WARN_STATUS_OPEN = '01';
export const WARN_STATUS_HANDLED = '02';

/** How long after the page opens the first load starts. */
export const START_DELAY_MS = 200;
/** How far back the date filter reaches. */
export const MAX_DATE_INTERVAL_DAYS = 30;
/** The height of the app bar, left out of the back-to-top threshold. */
const APP_BAR_HEIGHT = 56;

/** The screen the model is made for: its logical height and the status bar's height. */
export interface ScreenMetrics {
  screenHeight: number;
  topInset: number;
}

/** The driver record's id: none when absent; anything but an integer fails the load. */
function driverIdOf(record: JsonMap): number | null {
  const id = record['id'];
  if (id === undefined || id === null) return null;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new TypeError(`driverData.id: expected an integer, got ${JSON.stringify(id)}`);
  }
  return id;
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}

/**
 * The drivers' warning list: the signed-in driver's reports page by page, filtered by warning
 * class, handling status and a range of days, each with its first evidence picture.
 */
export class LineWarnModel extends ViewStateRefreshListModel<BusWarnReport> {
  private static _today: Date | null = null;

  /** "Now" for the date filter: read once, then set anew by every model's `init`. */
  static get today(): Date {
    if (!LineWarnModel._today) LineWarnModel._today = new Date();
    return LineWarnModel._today;
  }

  static set today(value: Date) {
    LineWarnModel._today = value;
  }

  readonly scrollController = new ScrollController();
  /** The scroll offset from which the back-to-top button shows. */
  readonly backButtonOffset: number;
  private _status = WARN_STATUS_OPEN;
  private _warnType = '01,02';
  readonly warnTypeNames = WARN_TYPE_NAMES;
  readonly titleDateFormat = monthDayText;
  /** First and last day of the date filter. */
  startTime: Date;
  endTime: Date;
  private _backButtonVisible = false;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  private _startWait: (() => void) | null = null;

  constructor({ screenHeight, topInset }: ScreenMetrics) {
    super();
    this.backButtonOffset = screenHeight - topInset - APP_BAR_HEIGHT;
    this.endTime = LineWarnModel.today;
    this.startTime = LineWarnModel.today;
  }

  /** Starts the first load after a short wait, then follows the list's scrolling. */
  init(): Promise<void> {
    return new Promise((resolve) => {
      this._startWait = resolve;
      this._startTimer = setTimeout(() => {
        this._startTimer = null;
        this._startWait = null;
        if (!this.disposed) {
          this.initData();
          LineWarnModel.today = new Date();
          this.scrollController.addListener(this._onOffsetChange);
        }
        resolve();
      }, START_DELAY_MS);
    });
  }

  get status(): string {
    return this._status;
  }

  /** Chooses the handling status and reloads; refused while a load shows the busy view. */
  set status(value: string) {
    if (this.isBusy) return;
    this._status = value;
    void this.refreshData();
  }

  get warnType(): string {
    return this._warnType;
  }

  /** Chooses the warning class and reloads; refused while a load shows the busy view. */
  set warnType(value: string) {
    if (this.isBusy) return;
    this._warnType = value;
    void this.refreshData();
  }

  get startTimeString(): string {
    return this.titleDateFormat(this.startTime);
  }

  get endTimeString(): string {
    return this.titleDateFormat(this.endTime);
  }

  get startTimeFullString(): string {
    return `${toyyyyMMdd(this.startTime)} 00:00:00`;
  }

  get endTimeFullString(): string {
    return `${toyyyyMMdd(this.endTime)} 23:59:59`;
  }

  /** Page 1 with the current filters behind the busy view; the back-to-top button goes. */
  refreshData(): Promise<BusWarnReport[]> {
    this._backButtonVisible = false;
    return this.refresh({ init: true });
  }

  /** Lets the driver choose a range of days within the last 30 and reloads with it. */
  async selectDate(): Promise<void> {
    if (this.isBusy) return;
    const today = LineWarnModel.today;
    const range = await dateRangePicker().pick({
      firstDate: addDays(today, -MAX_DATE_INTERVAL_DAYS),
      lastDate: today,
      currentDate: this.endTime,
      initialEntryMode: 'calendar',
      initialDateRange: null,
      primaryColor: themeLight.primaryColor,
      accentColor: themeLight.primaryColor,
    });
    if (!range || this.disposed) return;
    this.startTime = range.start;
    this.endTime = range.end;
    await this.refreshData();
  }

  async loadData({ pageNum }: { pageNum: number }): Promise<ResponseData<BusWarnReport[]>> {
    const driver = CommonData.driverData;
    const reply = await BusService.searchBusWarnReport({
      beginTime: this.startTimeFullString,
      classifycd: this._warnType,
      createDid: textOf(driver['companyId']),
      driverId: driverIdOf(driver),
      endTime: this.endTimeFullString,
      pageNum,
      pageSize: PAGE_SIZE,
      status: this._status,
    });
    const reports: BusWarnReport[] = [];
    if (reply.message === '') {
      for (const record of reply.data?.records ?? []) reports.push(BusWarnReport.fromJson(record));
    }
    if (reports.length > 0) {
      const media = await this._getMedia(reports.map((r) => r.uuid ?? 'null').join(','));
      if (media.length > 0) {
        for (const report of reports) {
          const picture = media.find(
            (m) => m.alarmId === report.uuid && isImageSuffix(m.mediapath),
          );
          if (picture) report.mediapath = ServerFileUtil.getImageUrl(picture);
        }
      }
    }
    return new ResponseData(reply.code, reply.message, reports, reply.error);
  }

  /** The evidence of a page's reports; a failed request gives none. */
  async _getMedia(ids: string): Promise<BusWarnReportMedia[]> {
    const reply = await BusService.getBusWarnReportMedia({ ids });
    return (reply.data ?? []).map((m) => BusWarnReportMedia.fromJson(m));
  }

  get backButtonVisible(): boolean {
    return this._backButtonVisible;
  }

  set backButtonVisible(value: boolean) {
    this._backButtonVisible = value;
    this.notifyListeners();
  }

  /** Shows the back-to-top button from `backButtonOffset` on, hides it below. */
  readonly _onOffsetChange = (): void => {
    const offset = this.scrollController.offset;
    if (offset >= this.backButtonOffset && !this._backButtonVisible) {
      this.backButtonVisible = true;
    } else if (offset < this.backButtonOffset && this._backButtonVisible) {
      this.backButtonVisible = false;
    }
  };

  backToTheTop(): Promise<void> {
    return this.scrollController.animateTo(0, { durationMs: 300 });
  }

  override dispose(): void {
    if (this._startTimer) clearTimeout(this._startTimer);
    this._startTimer = null;
    // a page closed before its first load: that load never starts
    this._startWait?.();
    this._startWait = null;
    this.scrollController.removeListener(this._onOffsetChange);
    this.scrollController.dispose();
    super.dispose();
  }
}
