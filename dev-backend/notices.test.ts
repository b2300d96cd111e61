/** Notices, the weather of the home tab and the stand-in coach site. */
import { buildSettings } from '../lib/settings';
import { HOSTILE_MARKERS, NOTICE_TYPES, RICH_NOTICES } from './notices';
import { withTestBackend, type Json } from './test_client';

/**
 * Drives a running test backend over HTTP and checks its notice, weather and coach page replies
 * against the seeded data. Most notice requests go through the shared client `t`, which also
 * issues tokens and resets the backend's state, while pictures and pages are fetched directly from
 * `baseUrl`. Two helpers, `category` on top of `list`, build the list requests, and `detail` reads
 * one notice. The expected ids, counts and orders come from the seed in `./notices`, so a notice
 * added or redated there changes the numbers here.
 */
const t = withTestBackend();

/** The list query as the app writes it: "power" bare when the user has no typecd. */
function listQuery(params: [string, string | number | null][]): string {
  // Only null gives a bare key. `['power', null]` becomes `power`, `['status', 0]` becomes
  // `status=0`, and an empty string would still write `power=`.
  return params
    .map(([k, v]) => (v === null ? k : `${k}=${encodeURIComponent(String(v))}`))
    .join('&');
}

async function list(params: [string, string | number | null][], token?: string): Promise<Json> {
  const res = await t.call(`/system/notice/list?${listQuery(params)}`, {
    token: token ?? (await t.token('13800000001')),
  });
  // The result code sits in the JSON body, so it is checked here before `data` is used; a refused
  // list fails at this point and not later on a missing field.
  expect(res.json.code).toBe(200);
  return res.json.data as Json;
}

const category = (type: keyof typeof NOTICE_TYPES, power: string | null, pageNum: number) =>
  list([
    ['noticeType', NOTICE_TYPES[type]],
    ['power', power],
    ['deptId', '15'],
    ['status', 0],
    ['pageNum', pageNum],
    ['pageSize', 10],
  ]);

describe('notice lists', () => {
  // The sizes follow from the seed. News has 6 listed and 20 older notices, 26 in all, hence 10,
  // 10, 6. The notice category has 5 and 19, but number 111 is marked "01", so 23 rows are
  // expected without that power and 24 with it. The closing 0 asks for one page past the end,
  // which must be empty and not an error.
  it.each<[keyof typeof NOTICE_TYPES, string | null, number[]]>([
    ['news', null, [10, 10, 6, 0]],
    ['notice', null, [10, 10, 3, 0]],
    ['notice', '02', [10, 10, 3, 0]],
    ['notice', '01', [10, 10, 4, 0]],
    ['lost', null, [10, 10, 3, 0]],
  ])('pages %s (power %s) by 10, newest first', async (type, power, sizes) => {
    const pages: Json[] = [];
    for (let n = 1; n <= sizes.length; n++) pages.push(await category(type, power, n));
    expect(pages.map((p) => p.records.length)).toEqual(sizes);
    // `total` covers the whole category, not the page: for news 10 + 10 + 6 + 0 = 26.
    expect(pages[0]).toMatchObject({ current: 1, size: 10, total: sizes.reduce((a, b) => a + b) });
    const rows = pages.flatMap((p) => p.records as Json[]);
    // A row repeated across a page border would shrink the set below the row count.
    expect(new Set(rows.map((r) => r.noticeId)).size).toBe(rows.length);
    expect(rows.every((r) => r.noticeType === NOTICE_TYPES[type])).toBe(true);
    const times = rows.map((r) => r.createTime as string);
    // The times are zero-padded from year to second, so sorting them as text is sorting by date.
    // The copy matters because `sort` reorders its array in place and would otherwise change the
    // very list being checked.
    expect(times).toEqual([...times].sort().reverse());
    for (const r of rows) {
      expect(Object.keys(r)).not.toContain('noticeContent');
      expect(Number.isInteger(r.readnum)).toBe(true);
    }
  });

  it('shows the corporate-only notice for "01" only', async () => {
    const ids = async (power: string | null) =>
      ((await category('notice', power, 1)).records as Json[]).map((r) => r.noticeId);
    // Number 111 dates from 2025-05-10, later than any older notice, so it is fifth in its
    // category and page 1 is enough to find it or miss it.
    expect(await ids('01')).toContain(111);
    expect(await ids(null)).not.toContain(111);
    expect(await ids('02')).not.toContain(111);
  });

  it('lists the three headlines with their pictures, without paging keys', async () => {
    const { records } = await list([
      ['attr', 'h'],
      ['power', null],
      ['deptId', '15'],
      ['status', 0],
    ]);
    // The order is by time across categories, not by id: 101 is from 30 May, 107 from 29 May and
    // 102 from 26 May.
    expect((records as Json[]).map((r) => r.noticeId)).toEqual([101, 107, 102]);
    for (const r of records as Json[]) {
      const img = await fetch(
        `${t.backend.baseUrl}/system/file/get.image?path=${r.imgdata}&height=0`,
      );
      expect([img.status, img.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
  });

  it('answers nothing for another department or status', async () => {
    // Each round sends just one of the two filters, so an empty answer can be put down to that
    // filter alone. The seeded notices carry status "0".
    for (const [k, v] of [
      ['deptId', '16'],
      ['status', 1],
    ] as const) {
      const data = await list([
        ['noticeType', NOTICE_TYPES.news],
        ['power', null],
        [k, v],
      ]);
      expect(data.records).toEqual([]);
    }
  });

  it('gives the notices category’s latest notice first: the one with every kind of content', async () => {
    const { records } = await category('notice', null, 1);
    expect(records[0].noticeId).toBe(RICH_NOTICES.hostile);
  });
});

describe('notice detail and read counter', () => {
  // Returns the whole reply and not just `data`, so that the failure test below can read `code`
  // and `msg`.
  const detail = async (id: string | number) =>
    (await t.call(`/system/notice/${id}`, { token: await t.token('13800000001') })).json;

  // The flags say what each body must and must not contain. Number 103 has no case of its own in
  // the seed's `body` and gets the plain text.
  it.each([
    [
      'network picture',
      RICH_NOTICES.networkPicture,
      { networkImg: true, dataImg: false, httpLink: true, hostile: false },
    ],
    [
      'Base64 picture',
      RICH_NOTICES.base64Picture,
      { networkImg: false, dataImg: true, httpLink: false, hostile: false },
    ],
    [
      'hostile',
      RICH_NOTICES.hostile,
      { networkImg: true, dataImg: true, httpLink: true, hostile: true },
    ],
    ['plain', 103, { networkImg: false, dataImg: false, httpLink: false, hostile: false }],
  ])('serves the %s body', async (_name, id, has) => {
    const reply = await detail(id);
    expect(reply.code).toBe(200);
    const html = reply.data.noticeContent as string;
    expect(reply.data).toMatchObject({ noticeId: id, noticeTitle: expect.any(String) });
    expect(html).toMatch(/<p>.+<\/p>/);
    expect(html).not.toContain('@backend@');
    const base = t.backend.baseUrl;
    // Requiring `http:` directly after the quote skips the Base64 picture and the `src="x"` image
    // of the hostile body, so just a picture with a network address is captured and fetched.
    const networkImg = /<img src="(http:[^"]+)"/.exec(html)?.[1];
    expect(networkImg !== undefined).toBe(has.networkImg);
    if (networkImg) expect((await fetch(networkImg)).status).toBe(200);
    const data = /<img src="data:image\/png;base64,([^"]+)"/.exec(html)?.[1];
    expect(data !== undefined).toBe(has.dataImg);
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    if (data) expect(Buffer.from(data, 'base64').subarray(1, 4).toString()).toBe('PNG');
    // The `tel:` and `javascript:` links do not match, so the hostile body yields its schedule
    // link.
    const link = /<a href="(http:[^"]+)"/.exec(html)?.[1];
    expect(link !== undefined).toBe(has.httpLink);
    if (link) {
      expect(link.startsWith(`${base}/coach/`)).toBe(true);
      expect((await fetch(link)).status).toBe(200);
    }
    const hostile = [
      '<script>',
      `onclick="window.${HOSTILE_MARKERS.handler}`,
      `onerror="window.${HOSTILE_MARKERS.handler}`,
      `href="javascript:window.${HOSTILE_MARKERS.link}`,
      '<iframe ',
      '<style>',
    ];
    // The backend must hand out the markup unchanged, since cleaning it is the app's task. One
    // flag covers the six pieces: all present in the hostile body, none in the others.
    for (const piece of hostile) expect(html.includes(piece)).toBe(has.hostile);
  });

  it('counts readings, by text or number id, until reset', async () => {
    const token = await t.token('13800000001');
    // Read first because the seeded count is a generated number; the checks below rely on
    // differences alone.
    const before = (await detail(107)).data.readnum as number;
    for (const noticeId of ['107', 107]) {
      const res = await t.call('/system/notice/addReadnum', {
        method: 'PUT',
        body: { noticeId },
        token,
      });
      expect(res.json.code).toBe(200);
    }
    expect((await detail(107)).data.readnum).toBe(before + 2);
    // Number 107 is the newest of its category, so `records[0]` is the same notice and must show
    // the same counter as the detail.
    const { records } = await category('notice', null, 1);
    expect(records[0].readnum).toBe(before + 2);
    const unknown = await t.call('/system/notice/addReadnum', {
      method: 'PUT',
      body: { noticeId: '999' },
      token,
    });
    expect(unknown.json).toMatchObject({ code: 500, msg: '公告不存在' });
    await t.control.reset();
    expect((await detail(107)).data.readnum).toBe(before);
  });

  it('answers an unknown notice with a failure', async () => {
    expect(await detail(42)).toMatchObject({ code: 500, msg: '公告不存在' });
  });
});

describe('weather', () => {
  it('answers the live weather of 岚川 as texts, and none for another city', async () => {
    const home = (await t.map('/v3/weather/weatherInfo?city=岚川&extensions=base&key=k')).json;
    expect(home).toMatchObject({ status: '1', infocode: '10000', count: '1' });
    for (const key of ['weather', 'temperature', 'winddirection', 'windpower', 'humidity'])
      expect(typeof home.lives[0][key]).toBe('string');
    const other = (await t.map('/v3/weather/weatherInfo?city=北京&extensions=base&key=k')).json;
    expect([other.count, other.lives]).toEqual(['0', []]);
  });
});

describe('the stand-in coach site', () => {
  it('serves two linked pages at the default coach-site address, without scripts', async () => {
    // With just the backend address given, the settings supply their default coach address, so
    // this follows the link the app itself would open.
    const home = buildSettings({ LUCHEN_BACKEND_URL: t.backend.baseUrl }).coachSiteUrl;
    const first = await fetch(home);
    expect(first.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const firstHtml = await first.text();
    const next = /href="([^"]+)"/.exec(firstHtml)?.[1];
    expect(next).toBe('/coach/schedule.html');
    // The link has a path but no host; resolving it against `home` keeps it on the test backend.
    const second = await fetch(new URL(next!, home));
    const secondHtml = await second.text();
    expect(second.status).toBe(200);
    expect(/href="([^"]+)"/.exec(secondHtml)?.[1]).toBe('/coach/');
    for (const html of [firstHtml, secondHtml]) {
      expect(html).toContain('岚川长途客运');
      expect(html).not.toContain('<script');
    }
    expect((await fetch(`${t.backend.baseUrl}/coach/nope.html`)).status).toBe(404);
  });
});
