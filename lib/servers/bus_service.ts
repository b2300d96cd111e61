import { config } from '../config';
import { PaginationData, ResponseData } from '../models/json/const';
import { HttpUtil } from '../utils/httpUtil';
import { SentryUtil } from '../utils/sentryUtil';

type JsonMap = Record<string, unknown>;

/** The filters of a warning-report query; what is not given goes out as null. */
export interface BusWarnReportQuery {
  beginTime?: string | null;
  classifycd?: string | null;
  createDid?: string | null;
  driverId?: number | null;
  endTime?: string | null;
  pageNum?: number | null;
  pageSize?: number | null;
  status?: string | null;
  alarmtypeold?: string | null;
  carnumber?: string | null;
  checkres?: string | null;
  lineId?: string | null;
}

/** The evidence of one report (`id`) or of several (`ids`, joined by ","). */
export interface BusWarnReportMediaQuery {
  id?: string | null;
  ids?: string | null;
}

/** Sent as the driver id when there is none. */
export const NO_DRIVER_ID = 99999999;

/**
 * The drivers' warning reports. Every operation completes with a `ResponseData`, never an error;
 * a failure caught on the way is reported to the crash reports.
 */
export class BusService {
  /** One page of warning reports; `data.records` are the raw report maps. */
  static async searchBusWarnReport(
    q: BusWarnReportQuery,
  ): Promise<ResponseData<PaginationData<JsonMap>>> {
    const body = {
      checkres: q.checkres ?? null,
      alarmtypeold: q.alarmtypeold ?? null,
      status: q.status ?? null,
      carnumber: q.carnumber ?? null,
      createDid: q.createDid ?? null,
      driverId: q.driverId ?? NO_DRIVER_ID,
      classifycd: q.classifycd ?? null,
      lineId: q.lineId ?? null,
      beginTime: q.beginTime ?? null,
      endTime: q.endTime ?? null,
      pageNum: q.pageNum ?? null,
      pageSize: q.pageSize ?? null,
    };
    try {
      const reply = await HttpUtil.post(`${config.backendBaseUrl}/api/bus/driver/alarmList`, body);
      return ResponseData.fromDio(reply, (data) => PaginationData.fromJson<JsonMap>(data));
    } catch (e) {
      void SentryUtil.captureException(e);
      return ResponseData.fromDio<PaginationData<JsonMap>>(e);
    }
  }

  /**
   * The evidence files of one or several reports; `data` is the reply's list of raw media maps.
   * A "data" that is neither a list nor null makes the request a failure.
   */
  static async getBusWarnReportMedia(q: BusWarnReportMediaQuery): Promise<ResponseData<JsonMap[]>> {
    const body = { alarmId: q.id ?? null, morekeys: q.ids ?? null, mediatype: '' };
    try {
      const reply = await HttpUtil.post(`${config.backendBaseUrl}/api/bus/driver/mediaList`, body);
      return ResponseData.fromDio(reply, mediaList);
    } catch (e) {
      void SentryUtil.captureException(e);
      return ResponseData.fromDio<JsonMap[]>(e);
    }
  }
}

function mediaList(data: unknown): JsonMap[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new TypeError('mediaList: "data" is not a list');
  return data as JsonMap[];
}
