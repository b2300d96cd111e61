/**
 * Chartered-car bookings: car categories, the car-type dictionary, the price rules, the seeded
 * orders and saved riders, and the WeChat Pay prepay records. Seeded from the simulated clock.
 */
import { createHmac, randomBytes, randomUUID } from 'node:crypto';
import { cityFields, cityInstant, cityTime, dateTimeText } from './clock';
import { makeIdNumber } from './idcard';
import { hashString, uuid32 } from './seed';
import { COMPANY_ID } from './users';

/**
 * Orders are kept as loose records, so a reader has to convert a value before using it, as this
 * module does with String(order.uuid) and Number(order.money).
 */
export type Json = Record<string, unknown>;

/** The fixed ids of the seeded orders; the seeded messages point at them. */
export const ORDER_IDS = {
  // 13800000001, newest first
  unpaid: 'zEQZL5OqYyRr1criQUi6AtyzCk23vNpd',
  unpaidReturn: 'Dpfb0ZlEdan3jCsbGdsmyGMs3itdnfx1',
  unpaidMonthly: 'UuTItCM6VOYxH4VjSUWquKcHEd0a1AoV',
  paidWaiting: 'MguyHH0y9WiOFNL4cIjlLEN9xg8RQlKs',
  paidWaitingShared: '6poGXUrrTiJ19JPMo4HQAGVAUofoY9gl',
  driverTwoPhones: 'gt5fGNiJieIiRtCqo9dPx2oOFzQg1ibK',
  refundPending: 'KvmiJ69w2zmw98jtF8bugltXc4Sv9YDy',
  refundFailed: 'w5ids4AJ2IFOTOd4otQ75sTot4CxkcOV',
  driverAssigned: 'xeENbMga8JOz6SaSy3lFJvcuado1iN2T',
  tripStarted: 'Us2Por0hFnbcB7AH4eqt88BvqzJ6RALS',
  refundedCancelled: 'mVlMvDmvL0w2moWqE9NJ0i04JXSv0aUk',
  cancelledUnpaid: '1mJ9vm5LTjMWykvEsYtGdTF2CGYAShaF',
  finished: '5QyS1uvPM0bQe9s0vYIFdrxefPwMAZn5',
  sharedFinished: '0K42IK9UTAEkbGIhFdwEp45npi2n8s7E',
  finishedOutOfTown: 'z4zV0AcfYYyLkc2Q8f5KzD7DrtqgD8TM',
  cancelledLate: '7zltaieuCmFY6D781mdOBj4EuP5NzoxK',
  finishedLong: '71DxQhWhMW9QHWmZVgfV3151ZLWoVMHW',
  sharedCancelled: 'sPXofIFNTs5OP2yIbRz522TW5DPJueqE',
  refundPendingCancelled: 'GtkWzM00FVQEgPbQu9zot47372lhqC2G',
  cancelledRefundFailed: 'RTDKOuJvPezmwrNjzgSGJ5oPjMz3L20I',
  finishedLastMonth: 'gceSM7FC6dPhVWKRYzMASGGFVB5TlvIv',
  finishedEarlier: 'hSPEBePAtI7E5kXPCacXhXlbzklgyxS5',
  finishedOld: '12yAdCS6EwNyTFKuZJmT7JGPWAOXmHbz',
  /** Deleted by its user: never listed, not found. */
  deleted: '4syIN67F9o779DFsmtiZbcaUs1Sm2NZr',
  // 13800000002 (corporate), newest first
  corpWaiting: 'TN7mLrsz4qLtHmeJ8n8B00HXeJQI4ciZ',
  corpCancelled: 'kJp0lJ7RZlMzkMQK6sXfsVaKa1K7Q3Fq',
  corpThisMonth: 'TECgkhSdcu3wK5qL2ZpQiQrwzEpDppHP',
  corpLastMonthLastDay: '7JrsEbsBwoqLgrppbBRWQ4ZqcAC88aB8',
  corpLastMonth: 'QwRCKhD5jrn3CY33O4ru7cgzGDueiBLL',
  corpTwoMonthsAgo: 'zPd31nJ9cBlKQV1TFdJ64Wzc54ZsKkFW',
} as const;

/**
 * Ties each seeded order to an entry of ORDER_IDS, so a misspelt or unlisted name in a seed does
 * not compile.
 */
export type OrderName = keyof typeof ORDER_IDS;

// ---- car types, categories and price rules ----------------------------------------------------

/** "/system/dict/data/dictType/road_car_type", in order; "新能源车" has no category. */
export const CAR_TYPES = [
  ['1', '商务车'],
  ['2', '中巴车'],
  ['3', '大巴车'],
  ['4', '新能源车'],
].map(([value, label], i) => ({
  dictCode: 201 + i,
  dictSort: i + 1,
  dictLabel: label!,
  dictValue: value!,
  dictType: 'road_car_type',
  cssClass: '',
  listClass: 'default',
  isDefault: i === 0 ? 'Y' : 'N',
  status: '0',
  remark: '',
}));

/**
 * Amounts are in yuan; the conversion to fen happens only in prepay.
 */
export interface PriceRule {
  /** Fee per day of hire. */
  startFee: number;
  /** Per kilometre and day. */
  perKm: number;
  /** Per month of a monthly hire. */
  monthlyFee: number;
}

/**
 * Keyed by the rulecd of a category. bookingTerms looks a category's rule up without a check for
 * undefined, so each rulecd used in CATEGORY_SEED needs an entry here.
 */
export const PRICE_RULES: Record<string, PriceRule> = {
  R01: { startFee: 120, perKm: 2.5, monthlyFee: 6800 },
  R02: { startFee: 300, perKm: 4, monthlyFee: 12000 },
  R03: { startFee: 600, perKm: 6, monthlyFee: 22000 },
  R04: { startFee: 80, perKm: 2, monthlyFee: 4500 },
};

export interface CarCategory {
  uuid: string;
  typecd: string;
  brandnm: string;
  passengers: number;
  thumbnail: string;
  /**
   * Key into PRICE_RULES. A price request must name exactly this rule, while a save takes it from
   * here.
   */
  rulecd: string;
  /**
   * Comma-separated codes of the special uses this car offers. bookingTerms honours just those
   * that also appear in SPECIAL_USES.
   */
  usecd: string;
  /**
   * Not the same codes as the monthly field of a request: here '0' refuses monthly hire, '9'
   * allows it for special use '3' alone, and other values allow it for whatever use was accepted.
   */
  monthly: string;
  status: number;
  sort: number;
  companyId: string;
}

/**
 * ORDER_SEED refers to these rows by position, so inserting or reordering rows puts other cars on
 * the seeded orders; append instead. The slug feeds both the uuid and the thumbnail path, so
 * renaming one changes the id that clients send as categoryId.
 */
const CATEGORY_SEED: [slug: string, typecd: string, brand: string, seats: number, rule: string, usecd: string, monthly: string][] = [
  ['alphard', '1', '丰田 埃尔法', 7, 'R01', '', '0'],
  ['gl8', '1', '别克 GL8', 7, 'R01', '1,3', '9'],
  ['passat', '1', '大众 帕萨特', 5, 'R04', '2', '1'],
  ['coaster', '2', '丰田 考斯特', 19, 'R02', '3,1', '1'],
  ['zk6729', '2', '宇通 ZK6729', 23, 'R02', '1,2,3', '9'],
  ['zk6122', '3', '宇通 ZK6122', 49, 'R03', '1,5', '1'],
]; // prettier-ignore

/** "/api/bus/category/list": thumbnails are served by "/system/file/get.image". */
export const CAR_CATEGORIES: CarCategory[] = CATEGORY_SEED.map(
  ([slug, typecd, brandnm, passengers, rulecd, usecd, monthly], i) => ({
    uuid: uuid32(`category:${slug}`),
    typecd,
    brandnm,
    passengers,
    thumbnail: `/category/${slug}.png`,
    rulecd,
    usecd,
    monthly,
    status: 1,
    sort: i + 1,
    companyId: String(COMPANY_ID),
  }),
);

/**
 * Exact comparison against the seeded paths: a path with another prefix, letter case or a query
 * string does not match.
 */
export const isCategoryThumbnail = (path: string) =>
  CAR_CATEGORIES.some((c) => c.thumbnail === path);

/**
 * Compares the code as text against dictValue; an unknown code yields an empty label instead of an
 * error.
 */
const carTypeLabel = (typecd: string) =>
  CAR_TYPES.find((t) => t.dictValue === typecd)?.dictLabel ?? '';

/** Special uses the backend knows. */
const SPECIAL_USES = ['1', '2', '3'];

// ---- booking terms: the checks of the price request and of the save ---------------------------

export interface BookingTerms {
  category: CarCategory;
  /**
   * Looked up from the category, never taken from the request, so price cannot be run with a rule
   * that belongs to another car.
   */
  rule: PriceRule;
  /**
   * '4' adds the out-of-town fifth in price; '2' adds nothing.
   */
  range: '2' | '4';
  /**
   * '0' stands for no special use and is also what a missing value becomes.
   */
  usecd: string;
  /**
   * '1' is a monthly hire, priced by monthcnt; '2' is a hire by the day, priced by daycnt and
   * mileage.
   */
  monthly: '1' | '2';
  /**
   * 0 unless monthly is '1', then 1 to 99.
   */
  monthcnt: number;
  daycnt: number;
  /**
   * '2' is a return run and doubles a daily price; a monthly price ignores it.
   */
  classtype: '1' | '2';
  mileage: number;
  starttime: string;
  stoptime: string;
}

/**
 * Checks the shape only, with fixed digit counts and a single space. A text such as "2025-13-45
 * 99:00:00" passes here and is turned down by the read-back in parseDateTime.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** Epoch ms of a "yyyy-MM-dd HH:mm:ss" text in 岚川's time; null when it is not one or no real date. */
export function parseDateTime(value: unknown): number | null {
  const m = typeof value === 'string' ? DATE_TIME.exec(value) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // The instant is turned back into calendar fields and must reproduce what was typed. "2025-02-30
  // 08:00:00" can never read back as 30 February, whichever instant it maps to, so it gives null
  // and is not quietly moved to another day.
  const ms = cityInstant(y, mo, d, h, mi, s);
  const f = cityFields(ms);
  return f.year === y &&
    f.month === mo &&
    f.day === d &&
    f.hour === h &&
    f.minute === mi &&
    f.second === s
    ? ms
    : null;
}

/**
 * Lets clients send codes and figures as text or as JSON numbers: 1 and "1" both become "1".
 * Booleans, objects, null, NaN and infinities become undefined, which the checks below treat like
 * a missing field.
 */
const str = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

/** A whole number from a text or a number, within [min, max]; null otherwise. */
function whole(v: unknown, min: number, max: number): number | null {
  // Surrounding spaces are dropped, then only digits may remain, so "-1", "1.5" and "1e3" are
  // refused before Number could accept them. Leading zeros pass: " 007 " gives 7.
  const t = str(v)?.trim();
  if (!t || !/^\d+$/.test(t)) return null;
  const n = Number(t);
  return n >= min && n <= max ? n : null;
}

/**
 * The terms of a price request or a save, or the refusal. `ruleId` is checked only when given
 * (the price request carries it, the save takes the category's).
 */
export function bookingTerms(b: Json, opts: { ruleId?: unknown } = {}): BookingTerms | string {
  // A refusal is returned as the message text, not thrown, so callers must test for a string
  // before using the result. The checks run in sequence and the first failure decides the message,
  // so reordering them changes what the user reads.
  const category = CAR_CATEGORIES.find((c) => c.uuid === str(b.categoryId));
  if (!category) return '车型不存在';
  // Tests for the presence of the key, not its value: passing { ruleId: undefined } still demands
  // a rule and is refused, while leaving the key out skips the check.
  if ('ruleId' in opts) {
    const ruleId = str(opts.ruleId);
    // An unknown rule and a known rule of another car get different messages, hence two tests. For
    // a car with R01, "R09" fails here and "R02" fails on the next line.
    if (!ruleId || !PRICE_RULES[ruleId]) return '计价规则不存在';
    if (ruleId !== category.rulecd) return '计价规则与车型不符';
  }
  const rule = PRICE_RULES[category.rulecd]!;
  if (str(b.ordertype) !== '1') return '订单类型无效';
  const range = str(b.range);
  if (range !== '2' && range !== '4') return '用车范围无效';
  const start = parseDateTime(b.starttime);
  const stop = parseDateTime(b.stoptime);
  if (start === null || stop === null) return '用车时间格式应为 yyyy-MM-dd HH:mm:ss';
  // Equal times are refused too, so a hire has a positive length.
  if (start >= stop) return '用车开始时间须早于结束时间';
  // A missing mileage becomes NaN, and an empty text becomes 0 through Number; the next line
  // refuses both with the same message. Fractions are allowed, unlike in the counts read by whole.
  const mileage = Number(str(b.mileage) ?? NaN);
  if (!Number.isFinite(mileage) || mileage <= 0) return '里程无效，请重新选择地点';
  const classtype = str(b.classtype);
  if (classtype !== '1' && classtype !== '2') return '班次类型无效';
  const usecd = str(b.usecd) || '0';
  // Keeps the codes that both the car and the backend know. For a car listing '1,5' only '1' is
  // left, so a request for use '5' is refused although the car lists it.
  const allowed = category.usecd.split(',').filter((c) => SPECIAL_USES.includes(c));
  if (usecd !== '0' && !allowed.includes(usecd)) return '该车型不支持此特殊用途';
  const monthly = str(b.monthly);
  if (monthly !== '1' && monthly !== '2') return '包月选项无效';
  let monthcnt = 0;
  if (monthly === '1') {
    // Relies on usecd having been validated above. A car with '9' and uses '1,3' takes a monthly
    // hire with usecd '3', but refuses it with '1' or with no special use.
    if (category.monthly === '0' || (category.monthly === '9' && usecd !== '3'))
      return '该车型不支持包月';
    const months = whole(b.monthcnt, 1, 99);
    if (months === null) return '请填写包月月数';
    monthcnt = months;
  }
  // Required for monthly hires as well, even though their price does not depend on it.
  const daycnt = whole(b.daycnt, 1, 999);
  if (daycnt === null) return '包车天数无效';
  // The two casts hold because parseDateTime returns a number only for strings, and null results
  // have already been refused. The original texts are passed on, not the parsed instants.
  return {
    category,
    rule,
    range,
    usecd,
    monthly,
    monthcnt,
    daycnt,
    classtype,
    mileage,
    starttime: b.starttime as string,
    stoptime: b.stoptime as string,
  };
}

/** A number without trailing zeros, at most 2 decimals. */
const figure = (n: number) => String(Math.round(n * 100) / 100);

/**
 * The price: the start fee plus the distance rate, times the days, doubled for a return run; or
 * the monthly fee times the months; a fifth more out of town.
 */
export function price(t: BookingTerms): { totalPrice: number; detail: string } {
  // Expects terms that bookingTerms has accepted and validates nothing itself. The amount and its
  // wording grow side by side, so a change to one factor needs the matching change in parts.
  const { rule } = t;
  const parts: string[] = [];
  let total: number;
  // Mileage, days and return run play no part here: two months under R01 cost 6800 × 2 = 13600.
  if (t.monthly === '1') {
    total = rule.monthlyFee * t.monthcnt;
    parts.push(`包月${figure(rule.monthlyFee)}元/月×${t.monthcnt}个月`);
  } else {
    // Both the start fee and the distance are charged for each day. With R01 and 10.5 km a day
    // costs 120 + 2.5 × 10.5 = 146.25, so two days make 292.5.
    const perDay = rule.startFee + rule.perKm * t.mileage;
    total = perDay * t.daycnt;
    parts.push(
      `起步价${figure(rule.startFee)}元+里程${Math.round(t.mileage * 1000) / 1000}公里×${figure(rule.perKm)}元/公里，共${t.daycnt}天`,
    );
    // Doubles the whole sum, start fee included: 292.5 becomes 585.
    if (t.classtype === '2') {
      total *= 2;
      parts.push('往返×2');
    }
  }
  // Applied last and to both kinds of hire, so it also raises the doubled return price: 585
  // becomes 702, and a monthly 13600 becomes 16320.
  if (t.range === '4') {
    total *= 1.2;
    parts.push('市外加收20%');
  }
  // Rounded to the cent once, after all factors, so that intermediate rounding errors are not
  // multiplied by days or by the return run.
  const totalPrice = Math.round(total * 100) / 100;
  return { totalPrice, detail: `${parts.join('，')}，合计${figure(totalPrice)}元` };
}

// ---- riders ----------------------------------------------------------------------------------

export interface Rider {
  uuid: string;
  realname: string;
  cardnum: string;
}

const rider = (owner: string, realname: string, cardnum: string): Rider => ({
  uuid: uuid32(`rider:${owner}:${cardnum}`),
  realname,
  cardnum,
});

/** Saved riders of the seeded users, by mobile number. */
function seedRiders(cardnumOf: (mobile: string) => string): Record<string, Rider[]> {
  // The order of each list matters: the seeded orders pick their riders by index, 0 to 2 for the
  // first user and 0 to 1 for the second. The first entry of each is the user in person, with the
  // card number the lookup supplies.
  return {
    '13800000001': [
      rider('13800000001', '岚川乘客', cardnumOf('13800000001')),
      rider('13800000001', '林小雨', makeIdNumber('350203', '19950612', '042')),
      rider('13800000001', '陈大海', makeIdNumber('350581', '19681130', '017')),
    ],
    '13800000002': [
      rider('13800000002', '企业员工', cardnumOf('13800000002')),
      rider('13800000002', '王建国', makeIdNumber('350102', '19790305', '113')),
    ],
  };
}

// ---- orders ----------------------------------------------------------------------------------

const PLACES = {
  square: ['岚川·中山广场', '118.11,24.49'],
  station: ['岚川·岚川火车站', '118.04485,24.492695'],
  park: ['岚川·东湖公园', '118.129742,24.490898'],
  tower: ['岚川·望江楼', '118.11,24.472932'],
  airport: ['岚川·岚川机场', '118.155407,24.543899'],
  university: ['岚川·岚川大学', '118.119871,24.472034'],
  expo: ['岚川·会展中心', '118.145536,24.466644'],
  beach: ['岚川·金沙滩', '118.165279,24.446881'],
  techPark: ['岚川·科技园', '118.134678,24.525034'],
  oldTown: ['鹭港·鹭港古城', '118.62,24.87'],
} as const;
/**
 * Limits the from and to of a seed to known places, each a pair of address and "lng,lat" text.
 */
type Place = keyof typeof PLACES;

/**
 * One driver may have several phones, joined by a comma in drivermobile; driver 'two' covers that
 * case for whoever reads the orders.
 */
const DRIVERS = {
  two: { driverId: 'D2001', drivernm: '王师傅', drivermobile: '13900000011,13900000012', carnumber: '岚A·D2345' },
  one: { driverId: 'D2002', drivernm: '李建华', drivermobile: '13900000021', carnumber: '岚A·B7788' },
} as const; // prettier-ignore

interface OrderSeed {
  name: OrderName;
  owner: string;
  status: string;
  paystate: string;
  /**
   * null where no refund was asked for; the seeds named as pending carry '0', as refunded '1' and
   * as failed '2'. It is independent of status, so a cancelled order can hold any of them.
   */
  isrefund: string | null;
  ordertype: '1' | '2';
  /** Day offset from today and minute of the day of the start; 'now-60' starts an hour ago. */
  day: number;
  /**
   * Minutes count from midnight, so 540 is 09:00.
   */
  minute: number | 'now-60';
  hours: number;
  /**
   * In yuan. null is kept as null on the order, distinct from a price of 0.
   */
  money: number | null;
  /** Minutes before now the order was made; a trip in the past was made two days before it. */
  createdAgo?: number;
  /**
   * Zero-based index into CAR_CATEGORIES, not a type code or uuid.
   */
  category: number;
  from: Place;
  to: Place;
  /**
   * Indexes into the owner's list from seedRiders. An index past the end of that list would spread
   * undefined and put an empty rider on the order.
   */
  riders: number[];
  /**
   * Left out, the order gets driverId null; an empty text gives driverId '' instead, so both forms
   * of "no driver" occur in the seeded data.
   */
  driver?: keyof typeof DRIVERS | '';
  /**
   * Spread last in makeOrder, so it replaces defaults such as range, classtype, usecd or isdel.
   */
  extra?: Json;
}

const P1 = '13800000001';
const P2 = '13800000002';

/** Newest first within each user (by creation). */
const ORDER_SEED: OrderSeed[] = [
  { name: 'unpaid', owner: P1, status: '0', paystate: '0', isrefund: null, ordertype: '1', day: 3, minute: 540, hours: 8, money: 268, createdAgo: 5, category: 1, from: 'square', to: 'airport', riders: [0], extra: { remark: '接机，请提前十分钟到达' } },
  { name: 'unpaidReturn', owner: P1, status: '0', paystate: '0', isrefund: null, ordertype: '1', day: 5, minute: 870, hours: 8, money: 520.5, createdAgo: 60, category: 3, from: 'station', to: 'expo', riders: [0, 1], extra: { classtype: '2' } },
  { name: 'unpaidMonthly', owner: P1, status: '0', paystate: '0', isrefund: null, ordertype: '1', day: 9, minute: 450, hours: 10, money: 13600, createdAgo: 180, category: 1, from: 'techPark', to: 'square', riders: [1], extra: { usecd: '3', monthly: '1', monthcnt: '2' } },
  { name: 'paidWaiting', owner: P1, status: '0', paystate: '1', isrefund: null, ordertype: '1', day: 2, minute: 600, hours: 6, money: 180, createdAgo: 1440, category: 0, from: 'park', to: 'university', riders: [0] },
  { name: 'paidWaitingShared', owner: P1, status: '0', paystate: '1', isrefund: null, ordertype: '2', day: 1, minute: 480, hours: 6, money: 45, createdAgo: 1500, category: 3, from: 'square', to: 'beach', riders: [0] },
  { name: 'driverTwoPhones', owner: P1, status: '1', paystate: '1', isrefund: null, ordertype: '1', day: 1, minute: 780, hours: 8, money: 320, createdAgo: 2000, category: 0, from: 'tower', to: 'airport', riders: [0, 2], driver: 'two' },
  { name: 'refundPending', owner: P1, status: '0', paystate: '1', isrefund: '0', ordertype: '1', day: 4, minute: 570, hours: 6, money: 200, createdAgo: 2600, category: 2, from: 'square', to: 'park', riders: [2], extra: { refundreason: '时间有冲突' } },
  { name: 'refundFailed', owner: P1, status: '0', paystate: '1', isrefund: '2', ordertype: '1', day: 6, minute: 900, hours: 6, money: 150, createdAgo: 3000, category: 2, from: 'university', to: 'station', riders: [0], driver: '', extra: { refundreason: '我不包车了' } },
  { name: 'driverAssigned', owner: P1, status: '1', paystate: '1', isrefund: null, ordertype: '1', day: 2, minute: 1080, hours: 6, money: 260, createdAgo: 3500, category: 0, from: 'expo', to: 'square', riders: [1], driver: 'one' },
  { name: 'tripStarted', owner: P1, status: '2', paystate: '1', isrefund: null, ordertype: '1', day: 0, minute: 'now-60', hours: 8, money: 380, createdAgo: 4300, category: 3, from: 'station', to: 'techPark', riders: [0, 1, 2], driver: 'one' },
  { name: 'refundedCancelled', owner: P1, status: '9', paystate: '1', isrefund: '1', ordertype: '1', day: 3, minute: 660, hours: 6, money: 210, createdAgo: 5000, category: 0, from: 'beach', to: 'square', riders: [0], extra: { refundreason: '临时决定不包车' } },
  { name: 'cancelledUnpaid', owner: P1, status: '9', paystate: '0', isrefund: null, ordertype: '1', day: 8, minute: 600, hours: 6, money: 168, createdAgo: 5800, category: 1, from: 'square', to: 'tower', riders: [0] },
  { name: 'finished', owner: P1, status: '3', paystate: '1', isrefund: null, ordertype: '1', day: -2, minute: 540, hours: 8, money: 288, category: 0, from: 'airport', to: 'square', riders: [0], driver: 'one' },
  { name: 'sharedFinished', owner: P1, status: '3', paystate: '1', isrefund: null, ordertype: '2', day: -4, minute: 510, hours: 6, money: 38, category: 3, from: 'park', to: 'expo', riders: [0], driver: 'two' },
  { name: 'finishedOutOfTown', owner: P1, status: '3', paystate: '1', isrefund: null, ordertype: '1', day: -7, minute: 420, hours: 12, money: 816, category: 0, from: 'square', to: 'oldTown', riders: [0, 1], driver: 'two', extra: { range: '4', paytype: '02' } },
  { name: 'cancelledLate', owner: P1, status: '9', paystate: '0', isrefund: null, ordertype: '1', day: -9, minute: 600, hours: 6, money: 150, category: 2, from: 'tower', to: 'university', riders: [2] },
  { name: 'finishedLong', owner: P1, status: '3', paystate: '1', isrefund: null, ordertype: '1', day: -14, minute: 480, hours: 48, money: 1260, category: 3, from: 'station', to: 'beach', riders: [0, 1, 2], driver: 'one' },
  { name: 'sharedCancelled', owner: P1, status: '9', paystate: '1', isrefund: '1', ordertype: '2', day: -18, minute: 600, hours: 6, money: 42, category: 3, from: 'square', to: 'airport', riders: [0] },
  { name: 'refundPendingCancelled', owner: P1, status: '9', paystate: '1', isrefund: '0', ordertype: '1', day: -20, minute: 840, hours: 6, money: 190, category: 0, from: 'university', to: 'park', riders: [1] },
  { name: 'cancelledRefundFailed', owner: P1, status: '9', paystate: '1', isrefund: '2', ordertype: '1', day: -25, minute: 540, hours: 6, money: 175, category: 2, from: 'expo', to: 'station', riders: [0] },
  { name: 'finishedLastMonth', owner: P1, status: '3', paystate: '1', isrefund: null, ordertype: '1', day: -33, minute: 600, hours: 8, money: 305.5, category: 1, from: 'square', to: 'techPark', riders: [0], driver: 'one' },
  { name: 'finishedEarlier', owner: P1, status: '3', paystate: '1', isrefund: null, ordertype: '1', day: -45, minute: 480, hours: 6, money: 198, category: 0, from: 'tower', to: 'beach', riders: [2], driver: 'two' },
  { name: 'finishedOld', owner: P1, status: '3', paystate: '1', isrefund: null, ordertype: '1', day: -60, minute: 720, hours: 6, money: 240, category: 4, from: 'station', to: 'square', riders: [0, 1], driver: 'one' },
  { name: 'deleted', owner: P1, status: '3', paystate: '1', isrefund: null, ordertype: '1', day: -50, minute: 600, hours: 6, money: 99, category: 0, from: 'square', to: 'park', riders: [0], driver: 'one', extra: { isdel: '1' } },
  { name: 'corpWaiting', owner: P2, status: '0', paystate: '0', isrefund: null, ordertype: '1', day: 2, minute: 540, hours: 8, money: 0, createdAgo: 30, category: 1, from: 'square', to: 'airport', riders: [0] },
  { name: 'corpCancelled', owner: P2, status: '9', paystate: '0', isrefund: null, ordertype: '1', day: -3, minute: 600, hours: 6, money: 0, category: 0, from: 'park', to: 'station', riders: [1] },
]; // prettier-ignore

/** The corporate trips of the months around the simulated date (day counted from the 1st). */
function corporateMonthTrips(now: number): OrderSeed[] {
  // Day offsets are recomputed from the current date because fixed ones would drift into the wrong
  // month as the clock moves on.
  const d = cityFields(now);
  // In January, back = 1 passes month 0 and back = 2 passes month -1, so this depends on
  // cityInstant carrying into the previous year.
  const monthStart = (back: number) => cityInstant(d.year, d.month - back, 1);
  // Turns an instant into the day offset an OrderSeed expects, relative to today's midnight. On
  // the 15th, the 1st of this month gives -14, and the last day of last month is therefore -15.
  const dayOf = (ms: number) => Math.round((ms - cityTime(now, 0)) / 86_400_000);
  const lastDayOfLastMonth = dayOf(monthStart(0)) - 1;
  const base = {
    owner: P2,
    status: '3',
    paystate: '0',
    isrefund: null,
    ordertype: '1' as const,
    hours: 6,
    riders: [0],
    driver: 'one' as const,
  };
  // The offsets land on the 1st of this month, the last day and the 10th of last month, and the
  // 15th two months back. The trip on the last day starts at 20:00 and is cut to 3 hours so that
  // it also ends within that month.
  return [
    { ...base, name: 'corpThisMonth', day: dayOf(monthStart(0)), minute: 510, money: 0, category: 0, from: 'square', to: 'techPark' },
    { ...base, name: 'corpLastMonthLastDay', day: lastDayOfLastMonth, minute: 1200, hours: 3, money: 35.5, category: 0, from: 'expo', to: 'square' },
    { ...base, name: 'corpLastMonth', day: dayOf(monthStart(1)) + 9, minute: 540, money: null, category: 1, from: 'station', to: 'university' },
    { ...base, name: 'corpTwoMonthsAgo', day: dayOf(monthStart(2)) + 14, minute: 840, money: 120, category: 0, from: 'park', to: 'airport' },
  ]; // prettier-ignore
}

function paycode(ms: number, key: string): string {
  // Four digits from the key's hash follow the digits of the time, padded so the length stays
  // fixed: a remainder of 42 becomes "0042". The key does not make the code unique; orders are
  // identified by their uuid.
  return `LC${dateTimeText(ms).replace(/\D/g, '')}${String(hashString(key) % 10000).padStart(4, '0')}`;
}

/** Kilometres between two "lng,lat" texts along the roads (1.3 times the straight line). */
function roadKm(a: string, b: string): number {
  const [lng1, lat1] = a.split(',').map(Number) as [number, number];
  const [lng2, lat2] = b.split(',').map(Number) as [number, number];
  // One degree of latitude counts as 111.2 km.
  const dy = (lat2 - lat1) * 111.2;
  // A degree of longitude gets shorter away from the equator, so it is scaled by the cosine of the
  // mean latitude, converted to radians.
  const dx = (lng2 - lng1) * 111.2 * Math.cos((((lat1 + lat2) / 2) * Math.PI) / 180);
  // Rounded to 0.1 km. From square to tower only the latitude differs, by 0.017068 degrees: about
  // 1.9 km straight, times 1.3 gives 2.5.
  return Math.round(Math.hypot(dx, dy) * 1.3 * 10) / 10;
}

function makeOrder(s: OrderSeed, now: number, riders: Record<string, Rider[]>): Json {
  // A trip under way must have begun relative to the current time, whatever the hour; a fixed
  // minute of the day could still lie ahead.
  const start = s.minute === 'now-60' ? now - 3_600_000 : cityTime(now, s.day, s.minute);
  const stop = start + s.hours * 3_600_000;
  // Two days before the start would lie in the future for a trip further ahead, so the time is
  // capped at ten minutes ago and no order seems made after now.
  const created = Math.min(start - 2 * 86_400_000, now - 10 * 60_000);
  const createTime = s.createdAgo !== undefined ? now - s.createdAgo * 60_000 : created;
  const category = CAR_CATEGORIES[s.category]!;
  const [startaddr, startcoor] = PLACES[s.from];
  const [stopaddr, stopcoor] = PLACES[s.to];
  // Decides both paytype and paytime, so an unpaid order has null in the two of them. A paid one
  // counts as paid three minutes after its creation.
  const paid = s.paystate !== '0';
  const driver = s.driver ? DRIVERS[s.driver] : undefined;
  // The riders are copied, so later changes to the saved list leave the order alone. The day count
  // includes a started day: 8 hours give 1 and 48 hours give 3.
  return {
    uuid: ORDER_IDS[s.name],
    paycode: paycode(createTime, s.name),
    ordertype: s.ordertype,
    status: s.status,
    paystate: s.paystate,
    isrefund: s.isrefund,
    refundreason: null,
    starttime: dateTimeText(start),
    stoptime: dateTimeText(stop),
    startaddr,
    startcoor,
    stopaddr,
    stopcoor,
    remark: '',
    money: s.money,
    mileage: roadKm(startcoor, stopcoor),
    passengers: category.passengers,
    categoryId: category.uuid,
    carbrand: category.brandnm,
    cartype: carTypeLabel(category.typecd),
    carnumber: driver?.carnumber ?? '',
    driverId: s.driver === '' ? '' : (driver?.driverId ?? null),
    drivernm: driver?.drivernm ?? '',
    drivermobile: driver?.drivermobile ?? '',
    users: s.riders.map((i) => ({ ...riders[s.owner]![i]! })),
    range: '2',
    usecd: '0',
    monthly: '2',
    monthcnt: '0',
    daycnt: String(Math.floor((stop - start) / 86_400_000) + 1),
    classtype: '1',
    paytype: paid ? '01' : null,
    paytime: paid ? dateTimeText(createTime + 3 * 60_000) : null,
    createBy: s.owner,
    createTime: dateTimeText(createTime),
    isdel: '0',
    companyId: String(COMPANY_ID),
    ...s.extra,
  };
}

// ---- WeChat Pay --------------------------------------------------------------------------------

/** The pay parameters "/api/bus/chartered/wxpay" answers with, as the app hands them to WeChat. */
export interface PayParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

/**
 * The signed parameters plus bookkeeping that payParams leaves out of the reply.
 */
export interface Payment extends PayParams {
  orderId: string;
  /** Amount in fen. */
  amount: number;
  createdAt: string;
  /** "issued" by wxpay, "submitted" through the WeChat stand-in, "paid" once confirmed. */
  state: 'issued' | 'submitted' | 'paid';
}

export const WECHAT_APP_ID = 'wx5a3c1e9b7d2f4a60';
export const WECHAT_PARTNER_ID = '1600000015';

/** What the WeChat stand-in answers a well-formed pay request with. */
export interface WechatPayResult {
  errCode: number;
  errStr?: string;
}

// ---- the store ---------------------------------------------------------------------------------

/** What the store needs to know of a seeded user. */
export interface SeededUser {
  uuid: string;
  cardnum: string;
}

export class BookingStore {
  /** Every order of every user, deleted ones included. */
  readonly orders: Json[];
  /**
   * Grows with each prepay call; readonly protects the reference, not the contents.
   */
  readonly payments: Payment[] = [];
  /**
   * Public and replaceable, so the outcome of later pay requests can be switched while the store
   * is running.
   */
  payResult: WechatPayResult = { errCode: 0 };
  /** Order id to the uuid of the user who booked it. */
  private readonly owners = new Map<string, string>();
  /** Saved riders by the user's uuid. */
  private readonly riders = new Map<string, Rider[]>();
  /**
   * Drawn anew for each store, so signatures made before a restart do not match afterwards.
   */
  private readonly payKey = randomBytes(16).toString('hex');

  constructor(now: number, userOf: (mobile: string) => SeededUser | undefined) {
    // Seeds are keyed by mobile number, while the store's maps use the user's uuid; the
    // constructor translates between the two. An unknown user gives an empty card number here.
    const byMobile = seedRiders((mobile) => userOf(mobile)?.cardnum ?? '');
    for (const [mobile, list] of Object.entries(byMobile)) {
      const user = userOf(mobile);
      if (user) this.riders.set(user.uuid, list);
    }
    // makeOrder reads the riders from byMobile, so orders are built even for a user the lookup
    // does not know. Such an order stays in the list without an owner, and ordersOf never returns
    // it.
    this.orders = [...ORDER_SEED, ...corporateMonthTrips(now)].map((s) => {
      const order = makeOrder(s, now, byMobile);
      const owner = userOf(s.owner);
      if (owner) this.owners.set(String(order.uuid), owner.uuid);
      return order;
    });
  }

  /** The user's orders that are not deleted; with `deleted`, those that are. */
  ordersOf(owner: string, deleted = false): Json[] {
    // Returns the stored objects themselves in array order, so changing one changes the store.
    // Seeds stand newest first per user but create appends at the end; sort by time where the
    // order matters.
    return this.orders.filter(
      (o) => this.owners.get(String(o.uuid)) === owner && (o.isdel === '1') === deleted,
    );
  }

  /** The user's order (not deleted), or undefined. */
  find(id: string, owner: string): Json | undefined {
    // Goes through ordersOf, so an order of another user gives the same undefined as one that is
    // deleted or does not exist.
    return this.ordersOf(owner).find((o) => o.uuid === id);
  }

  /** The order of a prepay record, whoever booked it. */
  orderOf(payment: Payment): Json | undefined {
    // Unlike find, this also reaches deleted orders, since a payment may outlive the user's view
    // of its order.
    return this.orders.find((o) => o.uuid === payment.orderId);
  }

  savedRiders(owner: string): Rider[] {
    // Hands out copies, so callers cannot alter the saved riders; a user without any gets an empty
    // list.
    return (this.riders.get(owner) ?? []).map((r) => ({ ...r }));
  }

  /** Riders saved by a user; new numbers are added, known ones keep their uuid. */
  saveRiders(owner: string, given: { realname: string; cardnum: string }[]): Rider[] {
    // The list is registered before riders are added, because a first-time user has none yet and
    // the pushes below must reach the stored array.
    const saved = this.riders.get(owner) ?? [];
    this.riders.set(owner, saved);
    return given.map((g) => {
      // Matches on the exact card number alone. A number given twice in one call finds the rider
      // pushed the first time, so it is stored once while the result still has one entry per
      // input.
      let r = saved.find((s) => s.cardnum === g.cardnum);
      if (!r) {
        r = { uuid: randomUUID().replace(/-/g, ''), realname: g.realname, cardnum: g.cardnum };
        saved.push(r);
      }
      return { ...r, realname: g.realname };
    });
  }

  /** A new waiting, unpaid order; its id is a UUID without dashes. */
  create(fields: Json, owner: { uuid: string; mobile: string }, now: number): Json {
    // The fields are spread over the defaults below and must not bring a uuid of their own: the
    // owner is recorded under this generated one, and find would miss the order.
    const uuid = randomUUID().replace(/-/g, '');
    const order: Json = {
      uuid,
      paycode: paycode(now, uuid),
      ordertype: '1',
      status: '0',
      paystate: '0',
      isrefund: null,
      refundreason: null,
      driverId: null,
      drivernm: '',
      drivermobile: '',
      carnumber: '',
      paytype: null,
      paytime: null,
      createBy: owner.mobile,
      createTime: dateTimeText(now),
      isdel: '0',
      companyId: String(COMPANY_ID),
      ...fields,
    };
    this.orders.push(order);
    this.owners.set(uuid, owner.uuid);
    return order;
  }

  private signature(p: Omit<PayParams, 'sign'>): string {
    // Sorting the names makes the result independent of property order. Whatever properties the
    // object has at run time are signed, so pass just the six parameters; a full Payment would
    // yield another signature.
    const text = (Object.keys(p) as (keyof typeof p)[])
      .sort()
      .map((k) => `${k}=${p[k]}`)
      .join('&');
    return createHmac('sha256', this.payKey).update(text).digest('hex').toUpperCase();
  }

  /** A new prepay record for an order. */
  prepay(order: Json, now: number): Payment {
    // The digits of the current time, used as a readable prefix of the prepay id; the random bytes
    // after it keep ids from the same second apart.
    const stamp = dateTimeText(now).replace(/\D/g, '');
    // Kept as a separate object so that the signature covers exactly these fields. The timestamp
    // is in seconds, not milliseconds.
    const unsigned = {
      appid: WECHAT_APP_ID,
      partnerid: WECHAT_PARTNER_ID,
      prepayid: `wx${stamp}${randomBytes(9).toString('hex')}`,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(now / 1000)),
    };
    // Rounding matters because yuan are floating-point: 19.99 × 100 gives 1998.9999999999998,
    // which must become 1999 fen. A null price counts as 0.
    const payment: Payment = {
      ...unsigned,
      sign: this.signature(unsigned),
      orderId: String(order.uuid),
      amount: Math.round(Number(order.money) * 100),
      createdAt: dateTimeText(now),
      state: 'issued',
    };
    // Each call adds another record, so an order asked about twice has two payments with different
    // prepay ids, and the earlier one stays as it was.
    this.payments.push(payment);
    return payment;
  }
}

/** The pay parameters of a payment, in the order the reply carries them. */
export function payParams(p: Payment): PayParams {
  // package is a reserved word in modules and cannot be a variable name, so it is read from p
  // directly below.
  const { appid, partnerid, prepayid, noncestr, timestamp, sign } = p;
  return { appid, partnerid, prepayid, package: p.package, noncestr, timestamp, sign };
}
