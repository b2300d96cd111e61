import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import type { LoggedRequest } from '../../../dev-backend/control';
import { CommonData } from '../../constants/common';
import { BusWarnReport } from '../../models/json/bus_warn_report';
import { setImageCache, DirectImageCache } from '../../platform/image_cache';
import { setVideoFacility } from '../../platform/video_player';
import { RecordingVideoFacility } from '../../testing/doubles';
import { dataReply, withLocalBackend } from '../../testing/local_backend';
import { renderRootStack, settle, until } from '../../testing/page_stack';
import { EVIDENCE_SAMPLES, SAMPLE_DIR } from '../../testing/seeded';
import { backToHome, pagePop } from '../../utils/common_function';
import { ServerFileUtil } from '../../utils/server_file_util';
import { openWarnDetail } from '../line_warn/line_warn_page';
import { PLAYER_OPTIONS } from './line_warn_detail_model';

const MEDIA = '/api/bus/driver/mediaList';
const local = withLocalBackend();
let facility: RecordingVideoFacility;

beforeAll(() => {
  // pictures fetched over HTTP with the headers the page gives (the address is then shown)
  setImageCache({
    async getFile(url, headers) {
      const reply = await fetch(url, { headers: { ...headers } });
      // fetch does not reject on an HTTP error status, so the error is thrown here to make the
      // picture count as failed.
      if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
      return url;
    },
    removeFile: async () => undefined,
    emptyCache: async () => undefined,
  });
});
// Puts back the ordinary cache, since the one above is installed once for the whole run of tests.
afterAll(() => setImageCache(new DirectImageCache()));
// A new facility for each test makes the player counts below start at zero.
beforeEach(async () => {
  await local.control.reset();
  await local.signIn('13800000003');
  facility = new RecordingVideoFacility();
  setVideoFacility(facility);
});
// Closes whatever page the test left open, then gives the unmounting a moment to finish before the
// next test resets the backend.
afterEach(async () => {
  await act(async () => backToHome());
  await settle(50);
});

const REPORT = {
  carnumber: '岚A·10101',
  linenm: '1路',
  companyNm: '岚川公交集团',
  alarmname: '抽烟预警',
  intime: '2025-06-14 09:15:00',
  speed: 35.0,
  addr: '岚川市中山区',
};

/** Opens the detail of a report as the list's card does, and waits for its evidence. */
async function openDetail(uuid: string, fields: Record<string, unknown> = REPORT): Promise<void> {
  await renderRootStack();
  await act(async () => openWarnDetail(BusWarnReport.fromJson({ ...fields, uuid })));
  // Waits for the page first: before it is mounted there is no spinner either, and the next wait
  // would pass at once. That one gets 4 seconds because the load itself starts only after a 200 ms
  // delay.
  await until(() => screen.getByTestId('line-warn-detail-page'));
  await until(() => expect(screen.queryByTestId('circular-progress')).toBeNull(), 4000);
}

/**
 * Imitates the end of a swipe with a scroll offset of whole window widths. In a window 400 wide,
 * page 2 lies at x = 800 and the counter reads 3. Pages count from 0 here, but from 1 in the
 * counter.
 */
const swipeTo = (page: number) =>
  fireEvent.scroll(screen.getByTestId('evidence-pager'), {
    nativeEvent: { contentOffset: { x: page * Dimensions.get('window').width, y: 0 } },
  });

/** The requests of the backend's log that `which` picks, once there is one. */
async function logged(which: (r: LoggedRequest) => boolean): Promise<LoggedRequest[]> {
  // A failing expect makes `until` try again. It stops at the first match, so a caller that needs
  // several requests must wait for the last one it expects, as the photo test does.
  let found: LoggedRequest[] = [];
  await until(async () => {
    found = (await local.control.log()).filter(which);
    expect(found.length).toBeGreaterThan(0);
  });
  return found;
}

/**
 * Reads the counter's child directly, which works as long as the text is a single string such as
 * "1/3".
 */
const counter = () => screen.getByTestId('evidence-counter').props.children as string;
const imageRequests = async () =>
  (await local.control.log()).filter((r) => r.path === '/system/file/get.image');

test('the rows and three photos: the counter follows the pages, the photos carry the token', async () => {
  // The null fields take different fallbacks: an empty value for the line, "-" for the driver.
  await openDetail(EVIDENCE_SAMPLES.photos, { ...REPORT, linenm: null, drivernm: null });
  expect(screen.getByText('预警详情')).toBeTruthy();
  expect(screen.getByText('岚A·10101')).toBeTruthy();
  const rows: [string, string][] = [
    ['所属线路：', ''],
    ['所属公司：', '岚川公交集团'],
    ['驾驶员：', '-'],
    ['发生时间：', '2025-06-14 09:15:00'],
    ['车速：', '35km/h'],
    ['发生位置：', '岚川市中山区'],
  ];
  // Matching the parent's whole text proves that title and value share a row; finding the value
  // alone could match another row.
  for (const [title, value] of rows) {
    expect(screen.getByText(title).parent).toHaveTextContent(title + value, { exact: true });
  }
  expect(screen.getByTestId('warn-type-tag')).toHaveTextContent('抽烟预警');

  expect(counter()).toBe('1/3');
  // Jumps from the first page straight to the third. The second is not shown, and the list of
  // requests below has no "_2.jpg": a photo is asked for when its page shows, not ahead of time.
  await swipeTo(2);
  expect(counter()).toBe('3/3');
  await swipeTo(0);
  expect(counter()).toBe('1/3');
  await until(() => screen.getByTestId('evidence-image-2'));
  // The picture's element can be there before its request is logged, so the log is polled before
  // it is read as a whole.
  await logged((r) => r.path === '/system/file/get.image' && /_3\.png$/.test(r.query['path']!));
  const asked = await imageRequests();
  expect(asked.map((r) => r.query['path']).sort()).toEqual([
    `${SAMPLE_DIR}${EVIDENCE_SAMPLES.photos}_1.jpg`,
    `${SAMPLE_DIR}${EVIDENCE_SAMPLES.photos}_3.png`,
  ]);
  const token = `Bearer ${CommonData.token}`;
  expect(asked.map((r) => r.headers['authorization'])).toEqual([token, token]);
});

test('a photo on a file server of another origin is asked for without the token', async () => {
  // The second local server differs from the backend in origin and is not configured as a file
  // server, so the photo must be fetched without the header.
  const foreign = `${local.backend.mapBaseUrl}/`;
  await local.control.fault(
    MEDIA,
    dataReply([{ alarmId: 'r', mediaext: 'jpg', serverUrl: foreign, mediapath: '/x/a_1.jpg' }]),
  );
  await openDetail('r');
  // Picks requests by server instead of by path, which also proves that the photo's own serverUrl
  // was used and not the backend's address.
  const [asked] = await logged((r) => r.server === 'map');
  expect([asked!.path, asked!.query['path'], asked!.headers['authorization']]).toEqual([
    '/system/file/get.image',
    '/x/a_1.jpg',
    undefined,
  ]);
});

describe('what the evidence box shows', () => {
  test.each([
    ['no evidence', null],
    ['only a "bin" record', dataReply([{ alarmId: 'x', mediaext: 'bin', mediapath: 'a.bin' }])],
    // a success that carries no list has no evidence to list
    [
      'a success without "data"',
      { kind: 'reply', status: 200, body: '{"code":200,"msg":"操作成功"}' },
    ],
    ['a success whose "data" is null', dataReply(null)],
  ] as const)('%s: "无图片或视频证据", no retry', async (_name, fault) => {
    // With a fault, the report is one that does have a photo, so the empty box can only come from
    // the reply. Without one, the seeded report has no evidence.
    if (fault) await local.control.fault(MEDIA, fault);
    await openDetail(fault ? EVIDENCE_SAMPLES.onePhoto : EVIDENCE_SAMPLES.none);
    expect(screen.getByText('无图片或视频证据')).toBeTruthy();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(screen.queryByText('点击刷新')).toBeNull();
    expect(screen.queryByTestId('evidence-counter')).toBeNull();
  });

  // Data of the wrong type counts as a failure even when it looks empty: the text "[]" is not an
  // empty list, so the user gets the retry and not "no evidence".
  test.each([
    ['an error status', { kind: 'status', status: 502 } as const],
    ['no connection', { kind: 'drop' } as const],
    ['a reply that is no list of media', dataReply({ alarmId: 'x' })],
    ['a list sent as text', dataReply('[]')],
    ['a record of the wrong shape', dataReply([{ alarmId: 'x', mediapath: 7 }])],
  ])('%s: "加载失败" with "点击刷新", which loads the evidence', async (_name, fault) => {
    await local.control.fault(MEDIA, fault);
    await openDetail(EVIDENCE_SAMPLES.onePhoto);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('无图片或视频证据')).toBeNull();
    // The fault was used up by the first load, so this second request gets the seeded photo.
    await fireEvent.press(screen.getByText('点击刷新'));
    await until(() => expect(counter()).toBe('1/1'));
    await until(() => screen.getByTestId('evidence-image-0'));
    // the details never depended on it
    expect(screen.getByText('岚川公交集团')).toBeTruthy();
  });

  // The unsupported file keeps its place in the pager and is counted, so the total is 2 although
  // just one file can be displayed.
  test('a file that is neither photo nor video has a page of its own saying so', async () => {
    await openDetail(EVIDENCE_SAMPLES.unsupported);
    expect(screen.getByTestId('evidence-photo-0')).toBeTruthy();
    await swipeTo(1);
    expect(screen.getByText('证据格式不支持')).toBeTruthy();
    expect(counter()).toBe('2/2');
  });
});

describe('videos', () => {
  // The space in the second path shows the encoding: "/v 2.mp4" has to reach the player as
  // "%2Fv%202.mp4".
  const PHOTO_AND_VIDEO = [
    { alarmId: 'v', mediaext: 'jpg', serverUrl: 'http://127.0.0.1:9/', mediapath: '/v_1.jpg' },
    { alarmId: 'v', mediaext: 'mp4', serverUrl: 'http://127.0.0.1:9/', mediapath: '/v 2.mp4' },
  ];

  test('a player is made when its page first shows, kept while swiped away, released on close', async () => {
    await local.control.fault(MEDIA, dataReply(PHOTO_AND_VIDEO));
    await openDetail('v');
    // The video is in the list already, but its page has not been shown, so no player exists yet.
    expect(facility.players).toHaveLength(0);
    await swipeTo(1);
    expect(facility.players).toHaveLength(1);
    const [player] = facility.players;
    expect(player!.source).toBe(
      'http://127.0.0.1:9/system/file/get.mp4?height=0&path=%2Fv%202.mp4',
    );
    expect(player!.options).toEqual(PLAYER_OPTIONS);
    expect(screen.getByTestId('evidence-video')).toBeTruthy();
    await swipeTo(0);
    await swipeTo(1);
    // Still one player after leaving and returning. Making another on each visit would lose the
    // playing position and leave more players to release.
    expect([facility.players.length, player!.released]).toEqual([1, false]);
    await act(async () => pagePop());
    await settle(50);
    expect(player!.released).toBe(true);
  });

  test('over the video: a tap shows the controls, a double tap plays, full screen and back', async () => {
    // The video is the first page of this report, so its player exists as soon as the page has
    // opened.
    await openDetail(EVIDENCE_SAMPLES.video);
    const player = facility.players[0]!;
    expect(player.source).toBe(
      ServerFileUtil.getVideoUrl({
        serverUrl: `${local.backend.baseUrl}/`,
        mediapath: `${SAMPLE_DIR}${EVIDENCE_SAMPLES.video}_1.mp4`,
      } as never),
    );
    await act(async () => player.emit({ state: 'paused', prepared: true, durationMs: 6000 }));
    // Takes the last gesture layer found, since more than one panel can be mounted.
    const layer = () => screen.getAllByTestId('video-panel-gestures').at(-1)!;
    const touch = { nativeEvent: { locationX: 100, locationY: 100, pageX: 100, pageY: 150 } };
    const tap = async () => {
      await fireEvent(layer(), 'responderGrant', touch);
      await fireEvent(layer(), 'responderRelease', touch);
    };
    await tap();
    // The pause separates this tap from the following ones. The next two come without a pause and
    // are taken as a double tap, which must start the player exactly once.
    await settle(350);
    expect(screen.getByTestId('video-panel-controls')).toBeTruthy();
    expect(screen.getByTestId('video-panel-time')).toHaveTextContent('00:00/00:06');
    await tap();
    await tap();
    await settle(50);
    expect(player.calls.filter((c) => c === 'start')).toEqual(['start']);

    await fireEvent.press(screen.getByTestId('video-panel-fullscreen'));
    await until(() => screen.getByTestId('evidence-video-full'));
    // the full-screen panel is a new one, hidden at first
    expect(screen.getAllByTestId('video-panel-controls-hidden').length).toBeGreaterThan(0);
    // Full screen is left through the player and not through a button, so the page has to follow
    // the player's own state.
    await act(async () => player.exitFullScreen());
    await until(() => expect(screen.queryByTestId('evidence-video-full')).toBeNull());
  });
});
