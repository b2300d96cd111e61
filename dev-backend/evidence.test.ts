/** Warning evidence: the sample reports, their media lists, the file server and the video clip. */
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/chromium';
import { allWarningReports, CLIP_FILE, EVIDENCE_SAMPLES, SAMPLE_DIR } from './evidence';
import { withTestBackend, type Json } from './test_client';

const t = withTestBackend();

/**
 * Mobile number of the seeded driver. The list queries below name the same person by driver id
 * 3001, company 15.
 */
const DRIVER = '13800000003';

/**
 * Fields given in `body` override the nulls, so a caller names reports either by `alarmId` or by
 * `morekeys`. The code is checked here, so a refused request fails at once instead of as a
 * puzzling list mismatch.
 */
async function media(body: Json): Promise<Json[]> {
  const res = await t.call('/api/bus/driver/mediaList', {
    body: { alarmId: null, morekeys: null, mediatype: '', ...body },
    token: await t.token(DRIVER),
  });
  expect(res.json.code).toBe(200);
  return res.json.data as Json[];
}

/** The addresses the app builds: the stored path travels as a query component. */
const imageUrl = (m: Json) =>
  `${m.serverUrl}system/file/get.image?height=0&path=${encodeURIComponent(m.mediapath)}`;
/**
 * The encoding matters for the odd names: a raw "&" would end the `path` parameter early, and a
 * raw "#" would start a fragment, which is never sent.
 */
const videoUrl = (m: Json) =>
  `${m.serverUrl}system/file/get.mp4?height=0&path=${encodeURIComponent(m.mediapath)}`;

describe('sample reports', () => {
  // Each row holds a sample's key and, in list order, the end of each stored path with its
  // `mediaext`. The suffix keeps its case, so "_2.JPG" expects "JPG".
  it.each<[keyof typeof EVIDENCE_SAMPLES, [string, string][]]>([
    ['none', []],
    ['onePhoto', [['_1.jpg', 'jpg']]],
    [
      'photos',
      [
        ['_1.jpg', 'jpg'],
        ['_2.jpg', 'jpg'],
        ['_3.png', 'png'],
      ],
    ],
    ['video', [['_1.mp4', 'mp4']]],
    [
      'bin',
      [
        ['_1.bin', 'bin'],
        ['_2.jpg', 'jpg'],
      ],
    ],
    [
      'unsupported',
      [
        ['_1.jpg', 'jpg'],
        ['_2.JPG', 'JPG'],
      ],
    ],
    [
      'oddNames',
      [
        ['证据 照片#1.jpg', 'jpg'],
        ['证据 视频&1.mp4', 'mp4'],
      ],
    ],
  ])('%s: its media list by "alarmId"', async (name, files) => {
    const id = EVIDENCE_SAMPLES[name];
    const list = await media({ alarmId: id });
    // File names start with the report's id, except those of `oddNames`, which stand directly
    // under SAMPLE_DIR. `toEqual` also fixes the order of the files.
    expect(list.map((m) => [m.mediapath, m.mediaext])).toEqual(
      files.map(([file, ext]) => [`${SAMPLE_DIR}${name === 'oddNames' ? '' : id}${file}`, ext]),
    );
    for (const m of list) {
      expect(m).toMatchObject({ alarmId: id, serverUrl: `${t.backend.baseUrl}/` });
      // The exact set of keys is compared, so an added field fails as well as a missing one. Both
      // sides are sorted because key order is irrelevant.
      expect(Object.keys(m).sort()).toEqual(
        [
          'alarmId',
          'intime',
          'mediacd',
          'mediaext',
          'mediapath',
          'mediasize',
          'mediatype',
          'remark',
          'serverUrl',
          'waycd',
        ].sort(),
      );
    }
  });

  it('are handled reports of the seeded driver on the day before, listed apart from the open ones', async () => {
    const token = await t.token(DRIVER);
    const now = await t.control.now();
    // The samples are dated one day before the backend's clock, so the date is derived from
    // `control.now()` and not from the machine's time. 86,400,000 ms is 24 hours.
    const day = new Date(now - 86_400_000);
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // Both classes are asked for because a sample's class is drawn from its key. The window is
    // that single day, which keeps all seven samples on one page of 50.
    const query = (status: string) =>
      t.call('/api/bus/driver/alarmList', {
        body: {
          status,
          createDid: '15',
          driverId: 3001,
          classifycd: '01,02',
          beginTime: `${date} 00:00:00`,
          endTime: `${date} 23:59:59`,
          pageNum: 1,
          pageSize: 50,
        },
        token,
      });
    const handled = (await query('02')).json.data.records as Json[];
    // Dated reports of the same day can be in this answer too; the fixed id prefix singles out the
    // samples.
    const samples = handled.filter((r) => String(r.uuid).startsWith('ee0000'));
    expect(samples.map((r) => r.uuid).sort()).toEqual(Object.values(EVIDENCE_SAMPLES).sort());
    for (const r of samples)
      expect(r).toMatchObject({ status: '02', driverId: 3001, companyId: 15 });
    // This report is generated with media like the others, and its path becomes null only because
    // its file list is empty.
    expect(samples.find((r) => r.uuid === EVIDENCE_SAMPLES.none)!.mediapath).toBeNull();
    const open = (await query('01')).json.data.records as Json[];
    expect(open.some((r) => String(r.uuid).startsWith('ee0000'))).toBe(false);
  });

  it('answers the media of several reports by "morekeys" and filters by a media type', async () => {
    // Three photos and one video make the four records; media type "1" then leaves just the video.
    const ids = [EVIDENCE_SAMPLES.photos, EVIDENCE_SAMPLES.video].join(',');
    expect(await media({ morekeys: ids })).toHaveLength(4);
    expect((await media({ morekeys: ids, mediatype: '1' })).map((m) => m.mediaext)).toEqual([
      'mp4',
    ]);
  });
});

describe('who reads the warnings', () => {
  const alarms = (token: string, body: Json = {}) =>
    t.call('/api/bus/driver/alarmList', {
      body: { status: '01', createDid: '15', driverId: 3001, pageNum: 1, pageSize: 100, ...body },
      token,
    });
  const mediaOf = (token: string, alarmId: string) =>
    t.call('/api/bus/driver/mediaList', {
      body: { alarmId, morekeys: null, mediatype: '' },
      token,
    });

  it.each([
    ['a passenger', '13800000001'],
    ['a corporate employee', '13800000002'],
    ['an unverified passenger', '13800000004'],
  ])('refuses %s the reports and their evidence', async (_who, mobile) => {
    const token = await t.token(mobile);
    const refusal = { code: 403, msg: '没有权限，仅驾驶员可查看预警信息', data: null };
    expect((await alarms(token)).json).toEqual(refusal);
    expect((await mediaOf(token, EVIDENCE_SAMPLES.photos)).json).toEqual(refusal);
  });

  it("answers a driver the reports and evidence of their own company's buses only", async () => {
    const token = await t.token(DRIVER);
    // The default driver id is overridden and no company number is given, so the limit to company
    // 15 has to come from the token's user.
    const own = (await alarms(token, { driverId: undefined, createDid: 'null' })).json.data;
    expect(own.total).toBeGreaterThan(0);
    expect(new Set(own.records.map((r: Json) => r.companyId))).toEqual(new Set([15]));
    // naming the other company or its driver finds nothing
    for (const body of [{ createDid: '16' }, { driverId: 5001, createDid: 'null' }])
      expect((await alarms(token, body)).json.data).toMatchObject({ total: 0, records: [] });
    // The list never shows this driver the other company's reports, so one is generated directly.
    // Ids derive from the date, so the backend's clock must be used to get the id it knows.
    const reports = allWarningReports(await t.control.now());
    const other = reports.find((r) => r.companyId === 16)!;
    expect(other).toMatchObject({ driverId: 5001, carnumber: '岚B·20703' });
    // This report does have media, so the empty list shows the company limit at work. The answer
    // is code 200 with no records, unlike the 403 for passengers.
    expect((await mediaOf(token, other.uuid)).json).toMatchObject({ code: 200, data: [] });
    expect((await mediaOf(token, EVIDENCE_SAMPLES.photos)).json.data).toHaveLength(3);
  });
});

describe('the file server', () => {
  it('receives the original path of each evidence address, picture and video', async () => {
    const token = await t.token(DRIVER);
    // Today's open reports of this driver always carry evidence: two pictures and a video.
    const today = (
      await t.call('/api/bus/driver/alarmList', {
        body: { status: '01', driverId: 3001, pageNum: 1, pageSize: 1 },
        token,
      })
    ).json.data.records[0] as Json;
    const files = [
      ...(await media({ alarmId: today.uuid })),
      ...(await media({ alarmId: EVIDENCE_SAMPLES.oddNames })),
      ...(await media({ alarmId: EVIDENCE_SAMPLES.photos })),
    ];
    expect(files.map((m) => m.mediaext)).toEqual([
      'jpg',
      'jpg',
      'mp4',
      'jpg',
      'mp4',
      'jpg',
      'jpg',
      'png',
    ]);
    // Cleared only after the media lists are fetched, so that the log then holds nothing but the
    // file requests.
    await t.control.clearLog();
    for (const m of files) {
      const video = m.mediaext === 'mp4';
      const res = await fetch(video ? videoUrl(m) : imageUrl(m), {
        headers: { Authorization: `Bearer ${token}` },
      });
      // Pictures are answered as PNG even where the path ends in ".jpg". The path is included so
      // that a failure names its file.
      expect([m.mediapath, res.status, res.headers.get('content-type')]).toEqual([
        m.mediapath,
        200,
        video ? 'video/mp4' : 'image/png',
      ]);
    }
    // The requests are awaited one by one, so the log order matches `files`. Equal paths prove
    // that blanks, Chinese, "#" and "&" survive the query.
    const paths = (await t.control.log()).map((r) => r.query.path);
    expect(paths).toEqual(files.map((m) => m.mediapath));
  });

  it('answers 404 for what it does not hold', async () => {
    const base = t.backend.baseUrl;
    for (const path of [
      '',
      '?height=0',
      `?height=0&path=${encodeURIComponent(`${SAMPLE_DIR}nope.mp4`)}`,
      `?height=0&path=${encodeURIComponent(`${SAMPLE_DIR}${EVIDENCE_SAMPLES.photos}_1.jpg`)}`,
    ])
      expect((await fetch(`${base}/system/file/get.mp4${path}`)).status).toBe(404);
    // Here the "#" cuts the address, so the server sees a path ending in "照片", which matches no
    // file.
    const unencoded = `${SAMPLE_DIR}证据 照片#1.jpg`;
    expect((await fetch(`${base}/system/file/get.image?height=0&path=${unencoded}`)).status).toBe(
      404,
    );
  });

  it('serves the clip whole and in ranges, as the media records size it', async () => {
    const clip = readFileSync(CLIP_FILE);
    expect(clip.length).toBeGreaterThan(10_000);
    expect(clip.length).toBeLessThan(100_000);
    // An MP4 file opens with a four-byte box size followed by the box type "ftyp".
    expect(clip.subarray(4, 8).toString()).toBe('ftyp');
    const [m] = await media({ alarmId: EVIDENCE_SAMPLES.video });
    // The recorded size is a constant in evidence.ts, so replacing the clip means updating it
    // there too.
    expect(m!.mediasize).toBe(clip.length);
    const whole = await fetch(videoUrl(m!));
    expect(Buffer.from(await whole.arrayBuffer()).equals(clip)).toBe(true);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    // Range ends are inclusive while `subarray` excludes its end: bytes 100-199 are the 100 bytes
    // of `subarray(100, 200)`.
    const part = await fetch(videoUrl(m!), { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${clip.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(clip.subarray(100, 200))).toBe(true);
  });

  it('serves a clip that Chromium plays', async () => {
    const [m] = await media({ alarmId: EVIDENCE_SAMPLES.video });
    // playwright-core brings no browser of its own, so the path of an installed one is passed in.
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
    try {
      const page = await browser.newPage();
      await page.setContent(`<video id="v" muted playsinline src="${videoUrl(m!)}"></video>`);
      // a text, so that the test's own transpiling leaves the page's code alone
      const played = (await page.evaluate(`(async () => {
        const v = document.getElementById('v');
        await v.play();
        const started = Date.now();
        while (v.currentTime < 0.5 && !v.error && Date.now() - started < 10000)
          await new Promise((r) => setTimeout(r, 50));
        return {
          error: v.error ? v.error.code : null,
          currentTime: v.currentTime,
          duration: v.duration,
          width: v.videoWidth,
          height: v.videoHeight,
        };
      })()`)) as {
        error: number | null;
        currentTime: number;
        duration: number;
        width: number;
        height: number;
      };
      // The page stops waiting at 0.5 s of playback, on a media error or after 10 s, so these two
      // checks tell the outcomes apart.
      expect(played.error).toBeNull();
      expect(played.currentTime).toBeGreaterThanOrEqual(0.5);
      // With 0 digits the tolerance is half a second, which leaves room for container rounding.
      expect(played.duration).toBeCloseTo(6, 0);
      expect([played.width, played.height]).toEqual([320, 180]);
    } finally {
      // Closed even when an expectation fails, so no browser process is left behind.
      await browser.close();
    }
    const asked = (await t.control.log()).filter((r) => r.path === '/system/file/get.mp4');
    // A request for any other path in the log would fail this, so requests of the 404 test must
    // not remain in it.
    expect(asked.every((r) => r.query.path === m!.mediapath)).toBe(true);
    expect(asked.some((r) => r.headers.range !== undefined)).toBe(true);
  }, 60_000);
});
