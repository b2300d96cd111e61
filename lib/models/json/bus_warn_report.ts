import { isJsonMap } from './const';

type JsonMap = Record<string, unknown>;

/** Thrown when a record's key holds a value of the wrong JSON type. */
function wrongType(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}.${key}: expected ${expected}, got ${JSON.stringify(value)}`);
}

function asMap(record: string, json: unknown): JsonMap {
  if (!isJsonMap(json)) throw new TypeError(`${record}: expected an object`);
  return json;
}

function text(record: string, json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongType(record, key, 'a text', v);
  return v;
}

function integer(record: string, json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(record, key, 'an integer', v);
  return v;
}

/** A real number; an integral one (such as 0) is a real number too. */
function real(record: string, json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongType(record, key, 'a number', v);
  return v;
}

function any(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}

const REPORT = 'BusWarnReport';

/**
 * One warning report of the alarm list. Every field may be null (an absent key). The list
 * replaces `mediapath` with the address of the report's first evidence picture.
 */
export class BusWarnReport {
  createTime: string | null = null;
  /** The report's id; the evidence requests refer to it. */
  uuid: string | null = null;
  /** Warning class: "01" forward warning, "02" driver warning. */
  classifycd: string | null = null;
  classifynm: string | null = null;
  alarmtype: string | null = null;
  /** The warning's name. */
  alarmname: string | null = null;
  alarmtypeold: string | null = null;
  alarmnameold: string | null = null;
  alarmdetail: string | null = null;
  outcd: string | null = null;
  carId: string | null = null;
  lineId: string | null = null;
  routetype: string | null = null;
  /** Line name. */
  linenm: string | null = null;
  driverId: number | null = null;
  /** Driver name. */
  drivernm: string | null = null;
  cardnum: string | null = null;
  terminalcd: string | null = null;
  terminalnum: string | null = null;
  /** The vehicle's number plate. */
  carnumber: string | null = null;
  busselfid: string | null = null;
  carcolor: string | null = null;
  companyId: number | null = null;
  companyNm: string | null = null;
  alarmcd: string | null = null;
  alarmlevel: string | null = null;
  speed: number | null = null;
  altitude: number | null = null;
  direction: number | null = null;
  lat: number | null = null;
  lng: number | null = null;
  latgcj02: number | null = null;
  lnggcj02: number | null = null;
  addr: string | null = null;
  /** When it happened. */
  intime: string | null = null;
  partitiontime: string | null = null;
  /** Handling status: "01" unhandled, "02" handled. */
  status: string | null = null;
  /** Path or address of the report's picture. */
  mediapath: string | null = null;

  /** Reads every key with its own type; a value of the wrong type throws. */
  static fromJson(json: unknown): BusWarnReport {
    const m = asMap(REPORT, json);
    const t = (k: string) => text(REPORT, m, k);
    const i = (k: string) => integer(REPORT, m, k);
    const r = (k: string) => real(REPORT, m, k);
    const report = new BusWarnReport();
    report.createTime = t('createTime');
    report.uuid = t('uuid');
    report.classifycd = t('classifycd');
    report.classifynm = t('classifynm');
    report.alarmtype = t('alarmtype');
    report.alarmname = t('alarmname');
    report.alarmtypeold = t('alarmtypeold');
    report.alarmnameold = t('alarmnameold');
    report.alarmdetail = t('alarmdetail');
    report.outcd = t('outcd');
    report.carId = t('carId');
    report.lineId = t('lineId');
    report.routetype = t('routetype');
    report.linenm = t('linenm');
    report.driverId = i('driverId');
    report.drivernm = t('drivernm');
    report.cardnum = t('cardnum');
    report.terminalcd = t('terminalcd');
    report.terminalnum = t('terminalnum');
    report.carnumber = t('carnumber');
    report.busselfid = t('busselfid');
    report.carcolor = t('carcolor');
    report.companyId = i('companyId');
    report.companyNm = t('companyNm');
    report.alarmcd = t('alarmcd');
    report.alarmlevel = t('alarmlevel');
    report.speed = r('speed');
    report.altitude = i('altitude');
    report.direction = i('direction');
    report.lat = r('lat');
    report.lng = r('lng');
    report.latgcj02 = r('latgcj02');
    report.lnggcj02 = r('lnggcj02');
    report.addr = t('addr');
    report.intime = t('intime');
    report.partitiontime = t('partitiontime');
    report.status = t('status');
    report.mediapath = t('mediapath');
    return report;
  }

  /** All 38 keys, nulls included, in the order of the fields. */
  toJson(): JsonMap {
    return {
      createTime: this.createTime,
      uuid: this.uuid,
      classifycd: this.classifycd,
      classifynm: this.classifynm,
      alarmtype: this.alarmtype,
      alarmname: this.alarmname,
      alarmtypeold: this.alarmtypeold,
      alarmnameold: this.alarmnameold,
      alarmdetail: this.alarmdetail,
      outcd: this.outcd,
      carId: this.carId,
      lineId: this.lineId,
      routetype: this.routetype,
      linenm: this.linenm,
      driverId: this.driverId,
      drivernm: this.drivernm,
      cardnum: this.cardnum,
      terminalcd: this.terminalcd,
      terminalnum: this.terminalnum,
      carnumber: this.carnumber,
      busselfid: this.busselfid,
      carcolor: this.carcolor,
      companyId: this.companyId,
      companyNm: this.companyNm,
      alarmcd: this.alarmcd,
      alarmlevel: this.alarmlevel,
      speed: this.speed,
      altitude: this.altitude,
      direction: this.direction,
      lat: this.lat,
      lng: this.lng,
      latgcj02: this.latgcj02,
      lnggcj02: this.lnggcj02,
      addr: this.addr,
      intime: this.intime,
      partitiontime: this.partitiontime,
      status: this.status,
      mediapath: this.mediapath,
    };
  }
}

const MEDIA = 'BusWarnReportMedia';

/** One evidence file of a warning report. Every field may be null. */
export class BusWarnReportMedia {
  /** `uuid` of the report it belongs to. */
  alarmId: string | null = null;
  intime: string | null = null;
  mediacd: string | null = null;
  /** The file's extension as the backend gives it. */
  mediaext: string | null = null;
  /** Base address of the file server; `mediapath` is appended to it as it is. */
  serverUrl: string | null = null;
  /** The file's path on that server. */
  mediapath: string | null = null;
  /** Stored as it came. */
  mediasize: unknown = null;
  mediatype: string | null = null;
  /** Stored as it came. */
  remark: unknown = null;
  waycd: string | null = null;

  get isNotEmpty(): boolean {
    return this.alarmId !== null && this.alarmId !== '';
  }

  static fromJson(json: unknown): BusWarnReportMedia {
    const m = asMap(MEDIA, json);
    const t = (k: string) => text(MEDIA, m, k);
    const media = new BusWarnReportMedia();
    media.alarmId = t('alarmId');
    media.intime = t('intime');
    media.mediacd = t('mediacd');
    media.mediaext = t('mediaext');
    media.serverUrl = t('serverUrl');
    media.mediapath = t('mediapath');
    media.mediasize = any(m, 'mediasize');
    media.mediatype = t('mediatype');
    media.remark = any(m, 'remark');
    media.waycd = t('waycd');
    return media;
  }

  toJson(): JsonMap {
    return {
      alarmId: this.alarmId,
      intime: this.intime,
      mediacd: this.mediacd,
      mediaext: this.mediaext,
      mediapath: this.mediapath,
      mediasize: this.mediasize,
      mediatype: this.mediatype,
      remark: this.remark,
      serverUrl: this.serverUrl,
      waycd: this.waycd,
    };
  }
}
