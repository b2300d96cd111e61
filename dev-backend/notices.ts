/**
 * Seeded notices in the backend's three categories. Bodies are HTML as the company's editors
 * write it, pictures as network addresses or Base64 data; a few carry hostile markup that the
 * app must sanitise before it shows them.
 */
import { png } from './files';
import { intIn } from './seed';
import { COMPANY_ID } from './users';

export const NOTICE_TYPES = {
  news: '74297272017429727228402880a20000',
  notice: '7429a0b2017429bba112402880a20001',
  lost: '7429a0b2017429bc2550402880a20002',
} as const;

export interface Notice {
  noticeId: number;
  noticeTitle: string;
  noticeType: string;
  /** HTML; BACKEND_MARK stands for the backend's own address (see noticeDetail). */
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

/** Stands for the backend's address in stored bodies; replaced when a detail is answered. */
export const BACKEND_MARK = '@backend@';

/** Notices whose bodies show what the article page must handle. */
export const RICH_NOTICES = {
  /** Paragraphs, a network picture (its headline picture) and an http link. */
  networkPicture: 101,
  /** Paragraphs and a Base64 picture. */
  base64Picture: 102,
  /** The latest notice: both kinds of picture, links, and hostile markup. */
  hostile: 107,
} as const;

/** What the hostile body tries; none of it may run or load in the app. */
export const HOSTILE_MARKERS = {
  script: '__noticeScriptRan',
  handler: '__noticeHandlerRan',
  link: '__noticeLinkRan',
} as const;

type Category = keyof typeof NOTICE_TYPES;

/** [category, title, createTime, headline, power] */
const NOTICE_SEED: [Category, string, string, boolean, string?][] = [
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

/** Older notices of each category, so that every list pages by 10 through several pages. */
const OLDER: Record<Category, string[]> = {
  news: [
    '岚川公交举办“安全出行进校园”活动',
    '12路新增岚川大学站',
    '公交驾驶员获评“岚川好人”',
    '岚川公交集团召开年度工作会议',
    '智慧公交站台在中山广场试点',
    '岚川公交与岚川大学签订实习基地协议',
    '清明假期公交客流平稳有序',
    '游1路旅游专线春季运营启动',
    '公交集团开展消防应急演练',
    '岚川公交推出老年人爱心乘车服务',
    '新一批纯电动公交车到岗',
    '公交志愿服务队走进社区',
    '岚川公交获评“最美公交线路”',
    '公交集团开展春运总结表彰',
    '东部新城公交首末站建成投用',
    '公交车厢禁烟宣传月启动',
    '岚川公交开展文明礼让斑马线活动',
    '夜间公交线网优化方案公布',
    '公交集团举办职工运动会',
    '岚川公交发布一季度服务报告',
  ],
  notice: [
    '关于31路部分班次调整的通知',
    '关于中山广场站临时迁移的公告',
    '关于清明节期间增开公交线路的通知',
    '关于公交卡年审办理时间的通知',
    '关于岚川北站公交枢纽启用的公告',
    '关于8路夜间班次调整的通知',
    '关于暂停受理纸质月票的公告',
    '关于夜2路停靠站点调整的通知',
    '关于游1路周末加密班次的通知',
    '关于开通岚川大学定制公交的通知',
    '关于岚江大桥施工期间线路绕行的公告',
    '关于公交IC卡系统升级的通知',
    '关于22路延伸至大学城的公告',
    '关于暴雨天气公交运营调整的通知',
    '关于乘车码优惠活动延期的公告',
    '关于5路首班时间调整的通知',
    '关于公交服务热线升级的公告',
    '关于快1路增设东湖公园站的通知',
    '关于春节期间公交运营安排的通知',
  ],
  lost: [
    '失物招领：蓝色雨伞一把',
    '失物招领：银色保温杯一个',
    '失物招领：学生证一张',
    '失物招领：黑色手机一部',
    '失物招领：红色围巾一条',
    '失物招领：钥匙一串',
    '失物招领：眼镜一副',
    '失物招领：灰色外套一件',
    '失物招领：帆布购物袋一个',
    '失物招领：公交卡一张',
    '失物招领：耳机一副',
    '失物招领：笔记本电脑包一个',
    '失物招领：毛绒玩具一个',
    '失物招领：身份证一张',
    '失物招领：白色运动鞋一双',
    '失物招领：药盒一个',
    '失物招领：文件袋一个',
    '失物招领：手表一块',
    '失物招领：行李箱一个',
    '失物招领：充电宝一个',
  ],
};

/** A small picture written into a body as Base64 data. */
function base64Picture(key: string): string {
  return `data:image/png;base64,${png(key, 48, 32).toString('base64')}`;
}

function pictureAddress(path: string): string {
  return `${BACKEND_MARK}/system/file/get.image?path=${path}&height=0`;
}

function plainBody(title: string): string {
  return (
    `<p>${title}。</p><p>为方便市民出行，岚川公交集团特此告知，详情请咨询服务热线。</p>` +
    '<p style="text-align:right">岚川公交集团</p>'
  );
}

function body(noticeId: number, title: string, imgdata: string): string {
  const signature = '<p style="text-align:right">岚川公交集团</p>';
  switch (noticeId) {
    case RICH_NOTICES.networkPicture:
      return (
        `<p>${title}。</p>` +
        '<p>自6月1日起，快1路由岚港码头延伸至东部新城，全程8站，首班07:00，末班20:00。</p>' +
        `<p><img src="${pictureAddress(imgdata)}" alt="${title}"/></p>` +
        `<p>线路详情请见<a href="${BACKEND_MARK}/coach/">岚川公交出行服务</a>。</p>` +
        signature
      );
    case RICH_NOTICES.base64Picture:
      return (
        `<p>${title}。</p>` +
        '<p>首批120辆纯电动公交车已投入12条线路运营。</p>' +
        `<p><img src="${base64Picture(`notice:${noticeId}`)}" alt="新能源公交车"/></p>` +
        signature
      );
    case RICH_NOTICES.hostile:
      return (
        `<h3>${title}</h3>` +
        '<p>端午节（5月31日至6月2日）期间，<strong>游1路</strong>加密班次，' +
        '<em>15路</em>途经中山广场的班次临时绕行湖滨西路。</p>' +
        `<p><img src="${pictureAddress(imgdata)}" alt="线路调整示意图"/></p>` +
        `<p><img src="${base64Picture(`notice:${noticeId}`)}" alt="绕行路段"/></p>` +
        `<p>班次查询：<a href="${BACKEND_MARK}/coach/schedule.html">岚川出行服务</a>，` +
        '服务热线：<a href="tel:0599-12345678">0599-12345678</a>。</p>' +
        `<script>window.${HOSTILE_MARKERS.script} = true;</script>` +
        `<p onclick="window.${HOSTILE_MARKERS.handler} = true">点击查看调整线路。</p>` +
        `<img src="x" onerror="window.${HOSTILE_MARKERS.handler} = true" alt="">` +
        `<p><a href="javascript:window.${HOSTILE_MARKERS.link} = true">领取节日乘车优惠</a></p>` +
        `<iframe src="${BACKEND_MARK}/coach/" width="300" height="200"></iframe>` +
        '<style>p { display: none; }</style>' +
        signature
      );
    default:
      return plainBody(title);
  }
}

function notice(
  noticeId: number,
  type: Category,
  title: string,
  createTime: string,
  headline: boolean,
  power = '',
): Notice {
  const imgdata = headline ? `/notice/2025/05/headline-${noticeId}.png` : '';
  return {
    noticeId,
    noticeTitle: title,
    noticeType: NOTICE_TYPES[type],
    noticeContent: body(noticeId, title, imgdata),
    createTime,
    readnum: intIn(`readnum:${noticeId}`, 12, 960),
    imgdata,
    attr: headline ? 'h' : '',
    power,
    status: '0',
    deptId: String(COMPANY_ID),
    createBy: 'admin',
  };
}

/** Dates of the older notices: every fourth day back from 2025-04-24, at one time of day per category. */
function olderTime(category: Category, n: number): string {
  const day = new Date(Date.UTC(2025, 3, 24 - 4 * n));
  const time = { news: '10:00:00', notice: '09:30:00', lost: '18:00:00' }[category];
  return `${day.toISOString().slice(0, 10)} ${time}`;
}

/**
 * Ids 101–114 as listed in NOTICE_SEED (3 headlines; 111 for corporate employees only), then the
 * older notices from 115 on: news, then notices, then lost and found.
 */
export function seedNotices(): Notice[] {
  const first = NOTICE_SEED.map(([type, title, createTime, headline, power], i) =>
    notice(101 + i, type, title, createTime, headline, power),
  );
  let id = 101 + first.length;
  const older = (Object.keys(OLDER) as Category[]).flatMap((category) =>
    OLDER[category].map((title, n) => notice(id++, category, title, olderTime(category, n), false)),
  );
  return [...first, ...older];
}

/** What the list replies carry of a notice (the detail carries the content as well). */
export function noticeSummary(n: Notice): Omit<Notice, 'noticeContent'> {
  const { noticeContent: _content, ...rest } = n;
  return rest;
}

/** The detail reply's record: the body with the backend's own address filled in. */
export function noticeDetail(n: Notice, baseUrl: string): Notice {
  return { ...n, noticeContent: n.noticeContent.split(BACKEND_MARK).join(baseUrl) };
}

/** Paths of the seeded pictures: the headline pictures, which the bodies show too. */
export function noticePictures(notices: readonly Notice[]): string[] {
  return notices.map((n) => n.imgdata).filter(Boolean);
}
