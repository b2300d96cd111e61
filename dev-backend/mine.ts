/** The users' messages and suggestions, seeded from the simulated clock. */
import { randomUUID } from 'node:crypto';
import { ORDER_IDS, type Json, type OrderName } from './bookings';
import { dateTimeText } from './clock';
import { uuid32 } from './seed';
import { COMPANY_ID } from './users';

/** Newest first by "createTime"; of equal times the one added later first. */
export function newestFirst<T extends Json>(items: readonly T[]): T[] {
  // Times are compared as text. Each item carries its index to settle ties: of two equal times at
  // 3 and 5, j - i puts 5 first. Mapping first also leaves the caller's array unsorted.
  return items
    .map((item, i) => [item, i] as const)
    .sort(([a, i], [b, j]) => String(b.createTime).localeCompare(String(a.createTime)) || j - i)
    .map(([item]) => item);
}

const HOUR = 3_600_000;

/** [title, content, remark]: an order name links "orderId=<id>"; a text is the remark itself; null leaves it out. */
type MessageSeed = [string, string, OrderName | { remark: string } | null];

/**
 * The position of an entry matters: it sets the message's age and feeds its uuid, so inserting one
 * in the middle shifts all that follow. Add older messages at the end.
 */
const P1_MESSAGES: MessageSeed[] = [
  ['订单待支付', '您的包车订单已生成，请在30分钟内完成支付，超时订单将自动取消。', 'unpaid'],
  [
    '退款申请已受理',
    '您的退款申请已提交，我们将在1-3个工作日内处理，请耐心等待。',
    'refundPending',
  ],
  ['司机已接单', '您的订单已分配驾驶员王师傅（岚A·D2345），请保持电话畅通。', 'driverTwoPhones'],
  ['支付成功', '您的包车订单已支付成功，系统正在为您匹配司机与车辆。', 'paidWaiting'],
  ['行程已开始', '您的行程已开始，祝您旅途愉快。', 'tripStarted'],
  ['系统通知', '鹭程已更新至新版本，新增实名认证与公务出行功能。', null],
  ['退款失败', '您的退款未能完成，订单金额已原路返回，请注意查收。', 'refundFailed'],
  ['行程已完成', '感谢您使用包车服务，欢迎对本次行程进行评价。', 'finished'],
  ['拼车订单已支付', '您的拼车订单已支付成功，请按时到达上车地点。', 'paidWaitingShared'],
  [
    '订单提醒',
    '您有一笔包车订单尚未支付，请尽快处理。',
    { remark: `orderId=${ORDER_IDS.unpaid}&from=push` },
  ],
  ['夏季出行活动', '暑期包车享九折优惠，详情请见活动页面。', { remark: 'activity=summer' }],
  ['行程已完成', '您的拼车行程已完成，感谢您的使用。', 'sharedFinished'],
  ['订单已取消', '您的包车订单已取消。', 'cancelledUnpaid'],
  ['服务公告', '端午节期间包车服务正常运营，请提前预约。', { remark: '' }],
  ['行程已完成', '您的市外包车行程已完成，感谢您的使用。', 'finishedOutOfTown'],
  ['退款成功', '您的订单退款已完成，款项已原路退回。', 'refundedCancelled'],
  ['行程已完成', '您的多日包车行程已完成，感谢您的使用。', 'finishedLong'],
  ['司机已接单', '您的订单已分配驾驶员李建华（岚A·B7788），请保持电话畅通。', 'driverAssigned'],
  ['订单已取消', '您的包车订单因超时未支付已自动取消。', 'cancelledLate'],
  ['安全提示', '乘车请系好安全带，文明出行。', null],
  ['行程已完成', '感谢您使用包车服务。', 'finishedLastMonth'],
  ['行程已完成', '感谢您使用包车服务。', 'finishedEarlier'],
  ['行程已完成', '感谢您使用包车服务。', 'finishedOld'],
];

const P2_MESSAGES: MessageSeed[] = [
  ['公务订单已提交', '您的公务出行订单已提交，等待调度安排车辆。', 'corpWaiting'],
  ['行程已完成', '您的公务出行行程已完成。', 'corpLastMonthLastDay'],
];

function seedMessages(now: number): Json[] {
  const make = (account: string, seeds: MessageSeed[]) =>
    seeds.map(([title, content, link], i) => {
      // Messages are 7 hours apart, starting one hour before `now`: index 0 is 1 hour old, index 2
      // is 15 hours old. The account is part of the uuid's input because both lists count from 0.
      const message: Json = {
        uuid: uuid32(`message:${account}:${i}`),
        type: '02',
        account,
        title,
        content,
        createTime: dateTimeText(now - (i * 7 + 1) * HOUR),
      };
      if (typeof link === 'string') message.remark = `orderId=${ORDER_IDS[link]}`;
      else if (link) message.remark = link.remark;
      return message;
    });
  return [...make('13800000001', P1_MESSAGES), ...make('13800000002', P2_MESSAGES)];
}

/** [title, content, typecd, answer]: an answer text, "time only" (answered without a reply) or none (open). */
type SuggestionSeed = [string, string, '01' | '02', string | 'time only' | null];

const P1_SUGGESTIONS: SuggestionSeed[] = [
  [
    '建议增加夜间线路',
    '夜2路班次太少，建议晚高峰后加密班次。',
    '02',
    '感谢您的建议，我们将在下季度调整夜2路班次。',
  ],
  ['司机服务态度', '1路司机在中山广场站未等乘客上车就关门。', '01', 'time only'],
  ['站牌信息不清', '东湖公园站站牌字迹模糊，看不清首末班时间。', '02', null],
  [
    '包车价格咨询',
    '市外包车的费用是怎么计算的？',
    '02',
    '市外包车在市内价格基础上加收20%，详情见下单页面说明。',
  ],
  ['车内空调', '15路空调温度过低。', '01', null],
  [
    '实时公交不准',
    '实时公交显示车辆已到站，实际还有两站。',
    '01',
    '已反馈技术部门核查定位数据，感谢您的反馈。',
  ],
  ['增设站点', '建议在岚川大学南门增设站点。', '02', 'time only'],
  ['车辆卫生', '快1路车厢地面有垃圾。', '01', '已通知车队加强车辆清洁。'],
  ['App 使用建议', '希望能收藏常用线路。', '02', null],
  [
    '投诉拒载',
    '夜间包车司机临时取消订单。',
    '01',
    '已核实并对相关司机进行处理，给您带来不便深表歉意。',
  ],
  ['票价建议', '建议推出月票优惠。', '02', null],
  ['换乘指引', '火车站换乘指引标识不够明显。', '02', 'time only'],
  ['失物寻找', '在K3路车上遗失一把雨伞。', '01', '请到岚川火车站失物招领处认领。'],
];

/**
 * `owner` ties a suggestion to its user inside the store; `suggestionsOf` removes it from what it
 * returns.
 */
export interface Suggestion extends Json {
  uuid: string;
  owner: string;
  createTime: string;
}

function seedSuggestions(now: number, ownerUuid: string): Suggestion[] {
  return P1_SUGGESTIONS.map(([title, content, typecd, answer], i) => {
    // Suggestions are two days apart, starting one day back: index 0 is 1 day old and index 12 is
    // 25 days old.
    const created = now - (i * 2 + 1) * 24 * HOUR;
    const s: Suggestion = {
      uuid: uuid32(`suggestion:13800000001:${i}`),
      owner: ownerUuid,
      title,
      content,
      typecd,
      anonymous: '1',
      files: [],
      companyId: String(COMPANY_ID),
      createTime: dateTimeText(created),
    };
    // The answer comes 20 hours after the suggestion. As the newest is 24 hours old, even its
    // answer lies 4 hours before `now`.
    if (answer !== null) s.answertime = dateTimeText(created + 20 * HOUR);
    // "time only" sets the time without a text, so open, answered without reply and answered with
    // reply differ by which keys exist.
    if (answer !== null && answer !== 'time only') s.answerdetail = answer;
    return s;
  });
}

/**
 * Holds both lists in memory, seeded once on construction. Messages are keyed by account number
 * but suggestions by user uuid, so the two lookups take different identifiers.
 */
export class MineStore {
  readonly messages: Json[];
  readonly suggestions: Suggestion[];

  /** `passengerUuid`: the uuid of the seeded passenger 13800000001, whose suggestions are seeded. */
  constructor(now: number, passengerUuid: string) {
    this.messages = seedMessages(now);
    this.suggestions = seedSuggestions(now, passengerUuid);
  }

  /** A user's messages of a type, newest first. */
  messagesOf(account: string, type: string | undefined): Json[] {
    // A missing or empty `type` lets every type through. The array is new, but its messages are
    // the stored objects, so changing one changes the store.
    return newestFirst(
      this.messages.filter((m) => m.account === account && (!type || m.type === type)),
    );
  }

  /** A user's suggestions, newest first, without the owner key. */
  suggestionsOf(owner: string): Json[] {
    // Taking `owner` out by destructuring builds a new object for each suggestion, so the stored
    // one keeps its key. The copy is shallow: a `files` array is still shared.
    return newestFirst(this.suggestions.filter((s) => s.owner === owner)).map(
      ({ owner: _owner, ...rest }) => rest,
    );
  }

  /**
   * The order of the spread sets who wins: `fields` may replace the default company, but never the
   * uuid, owner or time, which come after it.
   */
  addSuggestion(owner: string, fields: Json, now: number): Suggestion {
    const s: Suggestion = {
      companyId: String(COMPANY_ID),
      ...fields,
      uuid: randomUUID().replace(/-/g, ''),
      owner,
      createTime: dateTimeText(now),
    };
    // Appending keeps the tie rule of `newestFirst` true: of two suggestions with the same time,
    // the later one is listed first.
    this.suggestions.push(s);
    return s;
  }
}
