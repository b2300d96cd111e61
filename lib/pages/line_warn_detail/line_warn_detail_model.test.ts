/*
 * Checks the detail page's model without rendering anything, against a local backend whose replies
 * can be replaced by faults and whose request log can be read back. The cases follow the evidence
 * from the request, through filtering and failure, to the addresses given to the file server and
 * the video player. The last group checks which addresses get the sign-in token in their headers.
 */
import { overrideConfig } from '../../config';
import { CommonData } from '../../constants/common';
import { BusWarnReport, BusWarnReportMedia } from '../../models/json/bus_warn_report';
import { setVideoFacility } from '../../platform/video_player';
import { RecordingVideoFacility } from '../../testing/doubles';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { EVIDENCE_SAMPLES, SAMPLE_DIR } from '../../testing/seeded';
import { ServerFileUtil } from '../../utils/server_file_util';
import {
  evidenceKind,
  LineWarnDetailModel,
  MEDIA_LOAD_DELAY_MS,
  PLAYER_OPTIONS,
  speedText,
} from './line_warn_detail_model';

const MEDIA = '/api/bus/driver/mediaList';
const local = withLocalBackend();

// Faults, log entries and sign-in state would otherwise carry over from one test to the next.
beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000003');
});

const report = (uuid: string | null) => BusWarnReport.fromJson({ uuid });
/**
 * The extension stays "jpg" even for video paths, so the table of kinds below also shows that
 * evidenceKind ignores it.
 */
const media = (mediapath: string | null, mediaext = 'jpg') =>
  BusWarnReportMedia.fromJson({ mediapath, mediaext, serverUrl: 'http://files/' });

/** A model for the report `uuid`, loaded (or failed) once. */
async function loaded(uuid: string | null): Promise<LineWarnDetailModel> {
  // Calls the load directly, which skips the 200 ms wait of init and lets the caller await the
  // result.
  const model = new LineWarnDetailModel(report(uuid));
  await model._loadMedia();
  return model;
}

const paths = (model: LineWarnDetailModel) => model.mediaList?.map((m) => m.mediapath);

// The suffix is matched without its dot, so "ajpg" and "amp4" count, but something must stand
// before it: a bare "mp4" is unsupported. A query after the name hides the suffix, as in
// "a.jpg?x=1".
test.each([
  ['a/b_1.jpg', 'image'],
  ['x.png', 'image'],
  ['x.jpeg', 'image'],
  ['ajpg', 'image'],
  ['IMG_1.JPG', 'unsupported'],
  ['x.Png', 'unsupported'],
  ['a.mp4', 'video'],
  ['amp4', 'video'],
  ['x.3gp', 'video'],
  ['mp4', 'unsupported'],
  ['a.MP4', 'unsupported'],
  ['a.bin', 'unsupported'],
  ['a.jpg?x=1', 'unsupported'],
  ['', 'unsupported'],
  [null, 'unsupported'],
])('evidence %s is %s (by the path, letter case counting)', (path, kind) => {
  expect(evidenceKind(media(path))).toBe(kind);
});

// 35.56 is rounded to 35.6, and 35.0 loses its ".0". The zeros of 100 come before the decimal
// point and stay. A missing speed reads as 0.
test.each([
  [35.0, '35km/h'],
  [35.56, '35.6km/h'],
  [0.0, '0km/h'],
  [100.0, '100km/h'],
  [null, '0km/h'],
  [undefined, '0km/h'],
])('speed %s reads %s', (speed, text) => {
  expect(speedText(speed)).toBe(text);
});

describe('loading the evidence', () => {
  test('the seeded cases: in order, "bin" records dropped, the rest kept whatever their kind', async () => {
    const s = EVIDENCE_SAMPLES;
    expect(paths(await loaded(s.photos))).toEqual([
      `${SAMPLE_DIR}${s.photos}_1.jpg`,
      `${SAMPLE_DIR}${s.photos}_2.jpg`,
      `${SAMPLE_DIR}${s.photos}_3.png`,
    ]);
    expect(paths(await loaded(s.bin))).toEqual([`${SAMPLE_DIR}${s.bin}_2.jpg`]);
    const unsupported = await loaded(s.unsupported);
    expect(unsupported.mediaList!.map(evidenceKind)).toEqual(['image', 'unsupported']);
    const none = await loaded(s.none);
    // An empty list with loadFailed false means "no evidence"; the same empty list with true means
    // a failed load. The page needs both fields to tell them apart.
    expect([none.mediaList, none.loadFailed]).toEqual([[], false]);
    // the request names the report only
    const bodies = (await local.control.log()).filter((r) => r.path === MEDIA).map((r) => r.body);
    expect(bodies[0]).toEqual({ alarmId: s.photos, morekeys: null, mediatype: '' });
  });

  // The comparison is exact, so "BIN" and "bin " with a trailing space stay. Of the records 1 to
  // 5, the first and last are dropped.
  test('only "bin" exactly is dropped', async () => {
    const rec = (mediaext: string, n: number) => ({
      alarmId: 'r',
      mediaext,
      mediapath: `${n}.jpg`,
    });
    await local.control.fault(
      MEDIA,
      dataReply([rec('bin', 1), rec('BIN', 2), rec('bin ', 3), rec('jpg', 4), rec('bin', 5)]),
    );
    expect(paths(await loaded('r'))).toEqual(['2.jpg', '3.jpg', '4.jpg']);
  });

  // Failures reach the model in two ways, as a reply with a non-empty message or as an exception
  // while the records are being converted. Both must end in the same state.
  test.each([
    ['an HTTP error', { kind: 'status', status: 500 } as const],
    ['a refusal of the backend', { kind: 'bodyCode', code: 500, msg: '查询失败' } as const],
    ['no connection', { kind: 'drop' } as const],
    ['a "data" that is no list', dataReply({ alarmId: 'r' })],
    ['a record of the wrong shape', dataReply([{ alarmId: 'r', mediapath: 7 }])],
  ])('%s ends the load with an empty, failed list (not the spinner)', async (_name, fault) => {
    await local.control.fault(MEDIA, fault);
    const model = await loaded(EVIDENCE_SAMPLES.photos);
    expect([model.mediaList, model.loadFailed]).toEqual([[], true]);
    // a retry shows the spinner, then the evidence
    model.retry();
    // retry clears the list before its first await, so the null can be read straight after the
    // call.
    expect(model.mediaList).toBeNull();
    // retry does not hand back the promise of its load, so the test has to wait by time.
    await new Promise((r) => setTimeout(r, 300));
    expect([model.mediaList?.length, model.loadFailed]).toEqual([3, false]);
  });

  test('the first load starts 200 ms after init; a page closed before then asks nothing', async () => {
    const model = new LineWarnDetailModel(report(EVIDENCE_SAMPLES.onePhoto));
    // Notes the list's length at each notification, with -1 for no list yet. The expected [1]
    // therefore means a single notification, sent once the evidence was there.
    const told: number[] = [];
    model.addListener(() => told.push(model.mediaList?.length ?? -1));
    const started = Date.now();
    await model.init();
    await new Promise((r) => setTimeout(r, 300));
    const [asked] = (await local.control.log()).filter((r) => r.path === MEDIA);
    // The 5 ms of slack allow for rounding between the timer and the clock.
    expect(asked!.at - started).toBeGreaterThanOrEqual(MEDIA_LOAD_DELAY_MS - 5);
    expect(told).toEqual([1]);

    await local.control.clearLog();
    const closed = new LineWarnDetailModel(report(EVIDENCE_SAMPLES.onePhoto));
    const done = closed.init();
    // dispose clears the timer and then resolves the wait itself. If it only cleared the timer,
    // `done` would never settle and the next line would hang.
    closed.dispose();
    await done;
    // Waits beyond the 200 ms delay, so a load that was still going to start would show in the
    // log.
    await new Promise((r) => setTimeout(r, 300));
    expect((await local.control.log()).filter((r) => r.path === MEDIA)).toEqual([]);
  });

  test('an answer that arrives after the page closed changes nothing', async () => {
    // The delay keeps the reply on its way while dispose runs; the model then sees that it is
    // disposed and drops the reply.
    await local.control.fault(MEDIA, { kind: 'delay', ms: 150 });
    const model = new LineWarnDetailModel(report(EVIDENCE_SAMPLES.photos));
    const load = model._loadMedia();
    model.dispose();
    await load;
    expect(model.mediaList).toBeNull();
  });
});

describe('evidence addresses', () => {
  test('photo and video reach the file server with their stored paths, however odd', async () => {
    const model = await loaded(EVIDENCE_SAMPLES.oddNames);
    const [photo, clip] = model.mediaList!;
    const facility = new RecordingVideoFacility();
    setVideoFacility(facility);
    const player = model.createPlayer(ServerFileUtil.getVideoUrl(clip!));
    // the address goes to the player as built, not encoded a second time
    expect(facility.players[0]!.source).toBe(ServerFileUtil.getVideoUrl(clip!));
    await local.control.clearLog();
    // The stored names hold a space, "#" and "&", which would cut or split the query if left
    // unencoded. The Range header makes the server answer the video with 206, partial content,
    // instead of 200.
    const replies = await Promise.all([
      fetch(ServerFileUtil.getImageUrl(photo!)),
      fetch(facility.players[0]!.source!, { headers: { Range: 'bytes=0-99' } }),
    ]);
    expect(replies.map((r) => r.status)).toEqual([200, 206]);
    // The two requests run side by side and may be logged in either order, hence the sort.
    const files = (await local.control.log()).map((r) => [r.path, r.query['path']]).sort();
    expect(files).toEqual([
      ['/system/file/get.image', `${SAMPLE_DIR}证据 照片#1.jpg`],
      ['/system/file/get.mp4', `${SAMPLE_DIR}证据 视频&1.mp4`],
    ]);
    void player.release();
  });

  test('a player gets the options in order and starts once prepared; a refused source is no error', async () => {
    const facility = new RecordingVideoFacility();
    setVideoFacility(facility);
    const model = new LineWarnDetailModel(report('r'));
    // Must be set before createPlayer, which sets the source during the call.
    facility.failNextSource = new Error('bad source');
    const player = model.createPlayer('http://files/system/file/get.mp4?height=0&path=a.mp4');
    const recorded = facility.players[0]!;
    expect(player).toBe(recorded);
    expect(recorded.options).toEqual(PLAYER_OPTIONS);
    expect(recorded.calls).toEqual(['setDataSource autoPlay']);
    // The source is refused asynchronously. createPlayer catches the rejection, so the caller
    // still gets its player and the failure shows in the player's state alone.
    await new Promise((r) => setTimeout(r, 0));
    expect(recorded.value.state).toBe('error');
  });
});

describe('the token goes only to allowed file servers', () => {
  afterEach(() => overrideConfig({ fileServerOrigins: [] }));

  test.each([
    ['the backend itself', (b: string) => `${b}/system/file/get.image?path=x`, true],
    ['the backend with a trailing path', (b: string) => `${b}/a/b/`, true],
    ['the backend, another scheme', (b: string) => b.replace('http:', 'https:'), false],
    ['another port', (b: string) => b.replace(/:\d+$/, ':1'), false],
    ['another host', () => 'http://files.example/system/file/get.image', false],
    ['user information before the host', (b: string) => `${b}@evil.example/x`, false],
    ['an allowed file server', () => 'https://files.luchen.example/system/x', true],
    ['the allowed server on http', () => 'http://files.luchen.example/system/x', false],
    ['the allowed server, default port written', () => 'https://files.luchen.example:443/x', true],
    ['no address at all', () => 'system/file/get.image?path=x', false],
  ])('%s', (_name, address, allowed) => {
    overrideConfig({ fileServerOrigins: ['https://files.luchen.example'] });
    const url = address(local.backend.baseUrl);
    expect(ServerFileUtil.mayCarryToken(url)).toBe(allowed);
    // A refused address gets an empty object, not an Authorization header with an empty value.
    expect(ServerFileUtil.imageHeaders(url)).toEqual(
      allowed ? { Authorization: `Bearer ${CommonData.token}` } : {},
    );
  });
});
