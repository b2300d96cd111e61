/*
 * Drives the share sheet and the about page through the rendered page stack, with recording
 * doubles standing in for WeChat, the clipboard, toasts, the system share sheet and the asset
 * reader, and a local backend behind them. Each test starts from fresh doubles and a signed-in
 * user, adjusts a double where its case needs it, presses tiles and then reads what the doubles
 * recorded. The doubles have to be installed before anything is rendered or opened.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { config, overrideConfig } from '../../config';
import { Common, CommonData } from '../../constants/common';
import { setAssetReader } from '../../platform/asset_bytes';
import { setClipboard } from '../../platform/clipboard';
import { setSystemShare } from '../../platform/system_share';
import { setToastFacility } from '../../platform/toast';
import { setUrlLauncher } from '../../platform/url_launcher';
import { setWechat } from '../../platform/wechat';
import {
  RecordingAssetReader,
  RecordingClipboard,
  RecordingSystemShare,
  RecordingToast,
  RecordingUrlLauncher,
  RecordingWechat,
} from '../../testing/doubles';
import { withLocalBackend } from '../../testing/local_backend';
import { renderRootStack, settle, until } from '../../testing/page_stack';
import { backToHome, pagePush } from '../../utils/common_function';
import { pageView } from '../page_registry';
import { shareApp } from './mine_page';
import { _forgetThumbnail, COPIED, SHARE_DESCRIPTION, shareLink } from './share_link';

/**
 * Called once at module level; its control then resets the backend, issues tokens and injects
 * faults inside the tests.
 */
const local = withLocalBackend();

/**
 * Replaced before each test, so counts and logs start empty and no test sees another's records.
 */
let wechat: RecordingWechat;
let clipboard: RecordingClipboard;
let toast: RecordingToast;
let share: RecordingSystemShare;
let assets: RecordingAssetReader;

beforeEach(async () => {
  // The reset comes before the token is issued, so the session belongs to the freshly reset
  // backend. The number used here is the one link() expects.
  await local.control.reset();
  CommonData.userData = { ...(await local.control.issueToken('13800000001')) };
  wechat = new RecordingWechat(true, false);
  setWechat(wechat);
  clipboard = new RecordingClipboard();
  setClipboard(clipboard);
  toast = new RecordingToast();
  setToastFacility(toast);
  // Starts without a system share sheet, which sends "更多" down its copying path until a test sets
  // available.
  share = new RecordingSystemShare(false);
  setSystemShare(share);
  assets = new RecordingAssetReader();
  setAssetReader(assets);
  // The thumbnail cache lives in the module and outlasts a test. Left filled, it would make the
  // expected single read come out as zero.
  _forgetThumbnail();
  await renderRootStack();
});
afterEach(async () => {
  // Pages are closed first and the user removed after that, so nothing opened by the test is still
  // on the stack when the record turns empty.
  await act(async () => backToHome());
  CommonData.userData = {};
});

/**
 * A function, so the base address is read when an expectation runs and not when the file loads.
 */
const link = () => `${config.shareBaseUrl}/download/?mobile=13800000001`;

/** Opens the sheet as the mine tab does and waits for its tiles (or for WeChat's answer). */
async function openSheet(): Promise<string[]> {
  // The promise is dropped, not awaited: the helper has to go on while the sheet is still open.
  await act(async () => {
    void shareApp();
  });
  // The double is new in each test, so a count of exactly 1 also shows that opening the sheet asks
  // only once.
  await until(() => expect(wechat.installedAsked).toBe(1));
  await settle(20);
  // The query form returns an empty list when there is no button; the get form would throw, and
  // the failing case expects no tiles.
  return screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);
}

describe('the tiles', () => {
  test.each([
    ['WeChat installed', true, null, ['微信', '朋友圈', '复制链接', '更多']],
    ['no WeChat', false, null, ['复制链接', '更多']],
    ['the question failing', true, new Error('SDK'), []],
  ])('%s', async (_case, installed, error, tiles) => {
    // Set before opening, because the sheet puts its question as soon as it mounts.
    wechat.installed = installed;
    wechat.installedError = error;
    const labels = await openSheet();
    expect(screen.getByText('分享')).toBeTruthy();
    // The filter drops buttons that belong to other parts of the screen and keeps the order, so
    // the comparison checks the sequence of the tiles as well.
    expect(labels.filter((l) => ['微信', '朋友圈', '复制链接', '更多'].includes(l))).toEqual(tiles);
  });
});

describe('sharing', () => {
  test('two WeChat shares read the thumbnail once and carry the link, title and text', async () => {
    wechat.installed = true;
    await openSheet();
    await fireEvent.press(screen.getByTestId('share-wechat'));
    await fireEvent.press(screen.getByTestId('share-moments'));
    // The tiles do not wait for the share they start, so the test polls until both have arrived.
    await until(() => expect(wechat.shares).toHaveLength(2));
    expect(assets.reads).toHaveLength(1);
    expect(wechat.shares.map((s) => [s.scene, s.webpageUrl, s.title, s.description])).toEqual([
      [0, link(), '鹭程', SHARE_DESCRIPTION],
      [1, link(), '鹭程', SHARE_DESCRIPTION],
    ]);
    // Checked on the second share, the one served without another read.
    expect(Array.from(wechat.shares[1]!.thumbnail)).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    // nothing closes the sheet, nothing is said
    expect([screen.queryByTestId('share-sheet') !== null, toast.shown]).toEqual([true, []]);
  });

  test('two copies: the link twice on the clipboard, one short toast replacing the other', async () => {
    await openSheet();
    await fireEvent.press(screen.getByTestId('share-copy'));
    await settle();
    await fireEvent.press(screen.getByTestId('share-copy'));
    await settle();
    expect(clipboard.texts).toEqual([link(), link()]);
    // Each copy cancels the toast on screen before showing its own, hence the alternating pairs.
    expect(toast.log).toEqual(['cancel', `show ${COPIED}`, 'cancel', `show ${COPIED}`]);
    expect(toast.shown.every((t) => !t.long)).toBe(true);
  });

  test('更多: the system share sheet where there is one, else the copy and its toast', async () => {
    await openSheet();
    await fireEvent.press(screen.getByTestId('share-more'));
    await settle();
    expect([share.shared, clipboard.texts, toast.current]).toEqual([[], [link()], COPIED]);
    // Switched while the sheet stays open: moreShare looks at the facility on each press, so the
    // next one takes the other path.
    share.available = true;
    await fireEvent.press(screen.getByTestId('share-more'));
    await settle();
    expect(share.shared).toEqual([link()]);
  });

  test('a refused copy is not reported as copied', async () => {
    // The clipboard now rejects, so copyLink has to return from its catch without reaching the
    // success toast.
    clipboard.refuse = new Error('denied');
    await openSheet();
    await fireEvent.press(screen.getByTestId('share-copy'));
    await settle();
    expect(toast.current).toBe('复制失败，请重试');
  });

  test('the link: the base setting, "/download/?mobile=" and the number, percent-encoded', () => {
    // The configuration is shared by the whole file, so the old base is put back in finally even
    // when an expectation fails.
    const base = config.shareBaseUrl;
    try {
      overrideConfig({ shareBaseUrl: 'https://share.example.cn' });
      expect(shareLink('13800000001')).toBe(
        'https://share.example.cn/download/?mobile=13800000001',
      );
      // Space, &, = and # become %20, %26, %3D and %23. Unencoded, the & would begin a second
      // query item and the # would cut the rest off as a fragment.
      expect(shareLink('138 0000&x=1#')).toBe(
        'https://share.example.cn/download/?mobile=138%200000%26x%3D1%23',
      );
    } finally {
      overrideConfig({ shareBaseUrl: base });
    }
  });
});

describe('关于', () => {
  test('the agreement, the version, and the version still there when the check fails', async () => {
    const launcher = new RecordingUrlLauncher();
    setUrlLauncher(launcher);
    Common.appVersion = '1.0.0';
    await act(async () => {
      void pagePush(<ShowAbout />);
    });
    await until(() => screen.getByTestId('about-page'));
    expect(screen.getByTestId('about-version')).toHaveTextContent('1.0.0');
    await fireEvent.press(screen.getByTestId('about-agreement'));
    await until(() => expect(launcher.launched).toEqual([config.agreementUrl]));
    // Set after the version is already on screen, so the failing check is the one the next press
    // starts.
    await local.control.fault('/api/base/app/up', { kind: 'status', status: 500, count: 2 });
    await fireEvent.press(screen.getByTestId('about-check-update'));
    await until(() => expect(toast.current).toBe('检查失败'));
    expect(screen.getByTestId('about-version')).toHaveTextContent('1.0.0');
  });
});

/**
 * The registry lookup happens inside a component, so it runs when the page is rendered and not
 * when the test is defined.
 */
function ShowAbout() {
  const About = pageView('_About');
  return <About />;
}
