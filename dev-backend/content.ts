/** Seeded notices and drivers' warning reports. */
import { dateText, localTime } from './clock';
import { fromKm, round6 } from './geo';
import { intIn, pick, unit, uuid32 } from './seed';
import { COMPANY_ID, DRIVER_ID } from './users';

export const NOTICE_TYPES = {
  news: '74297272017429727228402880a20000',
  notice: '7429a0b2017429bba112402880a20001',
  lost: '7429a0b2017429bc2550402880a20002',
} as const;

export interface Notice {
  noticeId: number;
  noticeTitle: string;
  noticeType: string;
  noticeContent: string;
  createTime: string;
  readnum: number;
  imgdata: string;
  /** "h" for the headline carousel. */
  attr: string;
  /** "" for everybody, "01" for corporate employees only. */
  power: string;
  status: string;
  deptId: string;
  createBy: string;
}

const NOTICE_SEED: [keyof typeof NOTICE_TYPES, string, string, boolean, string?][] = [
  ['news', '快1路东部新城延伸段今日开通', '2025-05-30 09:00:00', true],
  ['news', '新能源公交车全面投入运营', '2025-05-26 10:30:00', true],
  ['news', '岚川公交开展夏季安全行车专项培训', '2025-05-21 15:00:00', false],
  ['news', '岚川公交集团荣获“市级文明单位”称号', '2025-05-12 11:00:00', false],
  ['news', '驾驶员技能比武圆满落幕', '2025-05-03 16:20:00', false],
  ['news', '夜2路末班延长至次日凌晨2点', '2025-04-28 08:45:00', false],
  ['notice', '关于端午节期间部分线路调整的通知', '2025-05-29 17:00:00', true],
  ['notice', '关于15路临时绕行的公告', '2025-05-27 12:00:00', false],
  ['notice', '关于启用新版乘车码的通知', '2025-05-20 09:30:00', false],
  ['notice', 'K3路站点调整公告', '2025-05-15 14:10:00', false],
  ['notice', '关于公务出行预约规则调整的通知', '2025-05-10 10:00:00', false, '01'],
  ['lost', '失物招领：黑色双肩包一个', '2025-05-28 19:20:00', false],
  ['lost', '失物招领：儿童水壶一个', '2025-05-24 08:10:00', false],
  ['lost', '失物招领：棕色钱包一个', '2025-05-18 18:40:00', false],
];

export function seedNotices(): Notice[] {
  return NOTICE_SEED.map(([type, title, createTime, headline, power], i) => {
    const noticeId = 101 + i;
    const imgdata = headline ? `/notice/2025/05/headline-${noticeId}.png` : '';
    return {
      noticeId,
      noticeTitle: title,
      noticeType: NOTICE_TYPES[type],
      noticeContent:
        `<p>${title}。</p><p>为方便市民出行，岚川公交集团特此告知，详情请咨询服务热线。</p>` +
        (imgdata ? `<p><img src="${imgdata}" alt="${title}"/></p>` : '') +
        '<p style="text-align:right">岚川公交集团</p>',
      createTime,
      readnum: intIn(`readnum:${noticeId}`, 12, 960),
      imgdata,
      attr: headline ? 'h' : '',
      power: power ?? '',
      status: '0',
      deptId: String(COMPANY_ID),
      createBy: 'admin',
    };
  });
}

/** What the list replies carry of a notice (the detail carries the content as well). */
export function noticeSummary(n: Notice): Omit<Notice, 'noticeContent'> {
  const { noticeContent: _content, ...rest } = n;
  return rest;
}

/** Paths of the seeded pictures. */
export function noticePictures(notices: readonly Notice[]): string[] {
  return notices.map((n) => n.imgdata).filter(Boolean);
}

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

const DRIVERS = [
  {
    id: DRIVER_ID,
    name: '陈建国',
    car: '岚A·10101',
    busself: '10101',
    lineId: '1001',
    linenm: '1路',
  },
  { id: 3002, name: '林志强', car: '岚A·11502', busself: '11502', lineId: '1015', linenm: '15路' },
];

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
    const date = dateText(localTime(now, -day, 0));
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
  const from = dateText(localTime(now, -LIST_REACH_DAYS, 0));
  const open = seeded.filter(
    (r) => r.driverId === DRIVER_ID && r.status === '01' && String(r.partitiontime) >= from,
  ).length;
  const out: WarningReport[] = [];
  for (let n = 0; n < LIST_REACH_OPEN - open; n++) {
    const day = 1 + (n % LIST_REACH_DAYS);
    const date = dateText(localTime(now, -day, 0));
    const key = `alarm:${date}:fill:${n}`;
    out.push(warningReport(key, date, 10 + n, DRIVERS[0]!, '01', unit(`${key}:media`) >= 0.15));
  }
  return out;
}

function warningReport(
  key: string,
  date: string,
  i: number,
  driver: (typeof DRIVERS)[number],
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
    companyId: COMPANY_ID,
    companyNm: '岚川公交集团',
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
