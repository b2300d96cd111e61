/** Seeded notices and drivers' warning reports. */
import { cityTime, dateText } from './clock';
import { fromKm, round6 } from './geo';
import { intIn, pick, unit, uuid32 } from './seed';
import { COMPANY_ID, DRIVER_ID } from './users';

export {
  NOTICE_TYPES,
  noticeDetail,
  noticePictures,
  noticeSummary,
  seedNotices,
  type Notice,
} from './notices';

// ---- warning reports ------------------------------------------------------------------------

const FORWARD: readonly (readonly [string, string])[] = [
  ['FCW', '前向碰撞预警'],
  ['LDW', '车道偏离预警'],
  ['HMW', '车距过近预警'],
  ['PCW', '行人碰撞预警'],
];
const DRIVER: readonly (readonly [string, string])[] = [
  ['FAT', '疲劳驾驶预警'],
  ['PHO', '接打电话预警'],
  ['SMK', '抽烟预警'],
  ['DIS', '分神驾驶预警'],
];

const HOME_COMPANY = { companyId: COMPANY_ID, companyNm: '岚川公交集团' };

export const DRIVERS = [
  {
    id: DRIVER_ID,
    name: '陈建国',
    car: '岚A·10101',
    busself: '10101',
    lineId: '1001',
    linenm: '1路',
    ...HOME_COMPANY,
  },
  {
    id: 3002,
    name: '林志强',
    car: '岚A·11502',
    busself: '11502',
    lineId: '1015',
    linenm: '15路',
    ...HOME_COMPANY,
  },
];

/** A driver of another bus company of the city, whose reports no driver of company 15 reads. */
export const OTHER_COMPANY_DRIVER = {
  id: 5001,
  name: '郑文斌',
  car: '岚B·20703',
  busself: '20703',
  lineId: '2703',
  linenm: '703路',
  companyId: 16,
  companyNm: '岚川长运客运公司',
};

type Driver = (typeof DRIVERS)[number];

export const WARNING_DAYS = 60;
const MEDIA_PATH = /^\/alarm\/\d{4}\/\d{2}\/\d{2}\/[0-9a-f]{32}_\d\.(jpg|mp4)$/;

export function isWarningMediaPath(path: string): boolean {
  return MEDIA_PATH.test(path);
}

export type WarningReport = Record<string, unknown> & {
  uuid: string;
  intime: string;
  status: string;
  classifycd: string;
  driverId: number;
  companyId: number;
};

/**
 * The reports of the last WARNING_DAYS days up to the day of `now`, newest first. Each day is fixed
 * by its date; today always has two open reports and one handled report for the seeded driver.
 */
export function warningReports(now: number): WarningReport[] {
  const out: WarningReport[] = [];
  for (let day = 0; day < WARNING_DAYS; day++) {
    const date = dateText(cityTime(now, -day));
    const count = day === 0 ? 4 : intIn(`alarms:${date}`, 0, 3);
    for (let i = 0; i < count; i++) {
      const key = `alarm:${date}:${i}`;
      const driver = day === 0 ? DRIVERS[i === 3 ? 1 : 0]! : pick(`${key}:driver`, DRIVERS);
      const status =
        day === 0 ? (i === 2 ? '02' : '01') : unit(`${key}:status`) < 0.3 ? '01' : '02';
      const hasMedia = unit(`${key}:media`) >= 0.15 || day === 0;
      out.push(warningReport(key, date, i, driver, status, hasMedia));
    }
  }
  out.push(...listFill(now, out));
  // one open report of the other company's bus today and yesterday
  for (const day of [0, 1]) {
    const date = dateText(cityTime(now, -day));
    out.push(warningReport(`alarm:${date}:other`, date, 5, OTHER_COMPANY_DRIVER, '01', true));
  }
  return out.sort((a, b) => (a.intime < b.intime ? 1 : a.intime > b.intime ? -1 : 0));
}

/** How many open reports the seeded driver has over today and the LIST_REACH_DAYS days before. */
export const LIST_REACH_OPEN = 43;
/** How far back the drivers' warning list can look. */
export const LIST_REACH_DAYS = 30;

/**
 * Open reports of the seeded driver on the days before today, so that the warning list over its
 * whole reach holds LIST_REACH_OPEN of them (three pages of 20, 20 and 3): enough to page through.
 * Today keeps its own reports.
 */
function listFill(now: number, seeded: readonly WarningReport[]): WarningReport[] {
  const from = dateText(cityTime(now, -LIST_REACH_DAYS));
  const open = seeded.filter(
    (r) => r.driverId === DRIVER_ID && r.status === '01' && String(r.partitiontime) >= from,
  ).length;
  const out: WarningReport[] = [];
  for (let n = 0; n < LIST_REACH_OPEN - open; n++) {
    const day = 1 + (n % LIST_REACH_DAYS);
    const date = dateText(cityTime(now, -day));
    const key = `alarm:${date}:fill:${n}`;
    out.push(warningReport(key, date, 10 + n, DRIVERS[0]!, '01', unit(`${key}:media`) >= 0.15));
  }
  return out;
}

export function warningReport(
  key: string,
  date: string,
  i: number,
  driver: Driver,
  status: string,
  hasMedia: boolean,
): WarningReport {
  const classifycd = unit(`${key}:class`) < 0.5 ? '01' : '02';
  const [alarmtype, alarmname] = pick(`${key}:type`, classifycd === '01' ? FORWARD : DRIVER);
  const minute = 6 * 60 + 30 + intIn(`${key}:minute`, 0, 14 * 60) + i;
  const intime = `${date} ${String(Math.floor(minute / 60) % 24).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:${String(intIn(`${key}:s`, 0, 59)).padStart(2, '0')}`;
  const uuid = uuid32(key);
  const pos = fromKm(unit(`${key}:x`) * 10 - 5, unit(`${key}:y`) * 6 - 3);
  const lat = round6(pos.lat - 0.0025 + unit(`${key}:la`) * 1e-4);
  const lng = round6(pos.lng - 0.0052 + unit(`${key}:ln`) * 1e-4);
  return {
    createTime: intime,
    uuid,
    classifycd,
    classifynm: classifycd === '01' ? '前向预警' : '驾驶员预警',
    alarmtype,
    alarmname,
    alarmtypeold: alarmtype,
    alarmnameold: alarmname,
    alarmdetail: `${alarmname}，请注意安全驾驶`,
    outcd: '0',
    carId: `car${driver.busself}`,
    lineId: driver.lineId,
    routetype: '01',
    linenm: driver.linenm,
    driverId: driver.id,
    drivernm: driver.name,
    cardnum: `35990019820315${String(driver.id).slice(-4)}`,
    terminalcd: `T${driver.busself}`,
    terminalnum: `0135${driver.busself}`,
    carnumber: driver.car,
    busselfid: driver.busself,
    carcolor: '黄色',
    companyId: driver.companyId,
    companyNm: driver.companyNm,
    alarmcd: `${alarmtype}${i + 1}`,
    alarmlevel: unit(`${key}:level`) < 0.6 ? '1' : '2',
    speed: Math.round((18 + unit(`${key}:speed`) * 30) * 10) / 10 + 0.05,
    altitude: intIn(`${key}:alt`, 3, 60),
    direction: intIn(`${key}:dir`, 0, 359),
    lat,
    lng,
    latgcj02: pos.lat,
    lnggcj02: pos.lng,
    addr: '岚川市中山区',
    intime,
    partitiontime: date,
    status,
    mediapath: hasMedia ? `${mediaDir(date)}${uuid}_1.jpg` : null,
  };
}

function mediaDir(date: string): string {
  return `/alarm/${date.replace(/-/g, '/')}/`;
}

/** The evidence files of a report: two pictures and a video (none for some older reports). */
export function warningMedia(report: WarningReport, serverUrl: string): Record<string, unknown>[] {
  if (!report.mediapath) return [];
  const dir = mediaDir(String(report.partitiontime));
  return [
    ['1', 'jpg', '0', 48213],
    ['2', 'jpg', '0', 51877],
    ['3', 'mp4', '1', 1288640],
  ].map(([n, ext, type, size]) => ({
    alarmId: report.uuid,
    intime: report.intime,
    mediacd: `${report.uuid}_${n}`,
    mediaext: ext,
    serverUrl,
    mediapath: `${dir}${report.uuid}_${n}.${ext}`,
    mediasize: size,
    mediatype: type,
    remark: null,
    waycd: '01',
  }));
}
