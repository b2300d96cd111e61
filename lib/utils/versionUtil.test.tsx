/*
 * Exercises the in-app update from version ordering up to the dialogs, with a local backend
 * answering the version request. The comparison and record tests are pure. The `checkVersion`
 * tests arrange a published record or a fault, run the check, then read what the recording doubles
 * for toasts, launcher, downloader and file opener have collected. Tests that expect a prompt must
 * render the root stack before starting the check, since the dialogs are pushed over it. The
 * doubles are shared module variables, renewed before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { VersionRecord } from '../../dev-backend/control';
import { config } from '../config';
import { Common } from '../constants/common';
import {
  namedPorts,
  setDownloader,
  setFileOpener,
  UnavailableDownloader,
} from '../platform/downloader';
import { MemoryFileSystem, setFileSystem } from '../platform/file_system';
import { setOperatingSystem, type OperatingSystem } from '../platform/os';
import { setToastFacility } from '../platform/toast';
import { setUrlLauncher } from '../platform/url_launcher';
import { withLocalBackend } from '../testing/local_backend';
import { renderRootStack, until } from '../testing/page_stack';
import { DOWNLOADER_PORT_NAME } from '../widgets/download_dialog_model';
import { backToHome } from './common_function';
import { rootNavigator } from './root_stack';
import {
  _VersionInfo,
  compareVersions,
  isNewerVersion,
  parseVersion,
  VersionUtil,
} from './versionUtil';
import {
  RecordingDownloader,
  RecordingFileOpener,
  RecordingToast,
  RecordingUrlLauncher,
} from '../testing/doubles';

describe('version comparison', () => {
  test.each([
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.2.10', '1.2.9', true],
    ['1.10.0', '1.9.9', true],
    ['2', '1.99.99', true],
    ['1.3.0-beta', '1.3.0', false],
    ['1.3.0', '1.3.0-beta', true],
    ['1.3.0-beta.2', '1.3.0-beta.11', false],
    ['1.3.0-beta.11', '1.3.0-beta.2', true],
    ['1.3.0-beta', '1.3.0-alpha', true],
    ['1.3.0-alpha.1', '1.3.0-alpha', true],
    ['1.3.0-alpha.beta', '1.3.0-alpha.1', true],
    ['1.3.0+build.5', '1.3.0', false],
    ['1.3.0', '1.3.0+build.5', false],
    ['1.2.3.9', '1.2.3', false],
    ['01.02.03', '1.2.3', false],
    ['1.2.3', '1.2.2', true],
    ['100000000000000000001.0', '100000000000000000000.0', true],
  ])('%s newer than %s: %s', (published, installed, newer) => {
    expect(isNewerVersion(published, installed)).toBe(newer);
  });

  // The missing patch of `1.0+b` is read as 0, so both sides hold 1, 0, 0 and differ in the build
  // alone.
  test('equal versions compare as 0 whatever their build', () => {
    expect(compareVersions(parseVersion('1.0.0+a'), parseVersion('1.0+b'))).toBe(0);
  });

  // The pattern is anchored at both ends, so a leading "v", an empty part between dots, or a "-"
  // or "+" with nothing after it fails the whole text. Only outer blanks are trimmed, hence the
  // inner one in `1.2-be ta` fails as well.
  test.each(['', 'v1.2', '1.2.x', '1..2', '1.2-', '1.2+', '1.2-be ta', 'abc'])(
    '"%s" is not a version',
    (text) => {
      expect(() => parseVersion(text)).toThrow();
    },
  );

  // Absent and null fields both read as null; any other value that is not a string throws, which
  // `checkVersion` later turns into its failure toast.
  test('a record with a text field of another kind does not read', () => {
    expect(() => _VersionInfo.fromMap({ version: 101 })).toThrow();
    expect(() => _VersionInfo.fromMap({ version: '1.0.1', url: ['x'] })).toThrow();
    expect(_VersionInfo.fromMap({ version: '1.0.1', remark: null }).remark).toBeNull();
  });

  // The check is a strict comparison with the number 1, so neither the text "1" nor another number
  // such as 2 locks the user into the prompt.
  test.each([
    [1, true],
    ['1', false],
    [0, false],
    [2, false],
    [undefined, false],
  ])('"enforce" %p forces the update: %s', (enforce, forced) => {
    expect(_VersionInfo.fromMap({ version: '2.0.0', enforce }).forced).toBe(forced);
  });
});

let toasts: RecordingToast;
let launcher: RecordingUrlLauncher;
let dl: RecordingDownloader;
let opener: RecordingFileOpener;

const PACKAGE = 'https://download.luchen.example/luchen-1.0.1.apk';

/**
 * `updateHosts` has to name the host of `PACKAGE`, or the Android download test would be refused
 * before anything is enqueued. `appStoreUrl` is what the iOS tests expect to see launched.
 */
const local = withLocalBackend({
  settings: {
    sentryDsn: 'https://0123456789abcdef0123456789abcdef@crash.example/1',
    updateHosts: ['download.luchen.example'],
    appStoreUrl: 'https://apps.example/luchen',
  },
  recordCrashReports: true,
});

/**
 * The system set here also decides the platform code sent to the backend and which branch follows
 * an accepted prompt.
 */
async function renderStack(os: OperatingSystem = 'web') {
  setOperatingSystem(os);
  await renderRootStack();
}

/**
 * Lets 20 ms of real time pass inside `act`. Tests call it before asserting that something did not
 * happen, where polling would succeed at once and prove nothing.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const routes = () => rootNavigator.getRootState()?.routes.map((r) => r.name);
const texts = () => toasts.shown.map((t) => t.text);

beforeEach(async () => {
  await local.control.reset();
  Common.appVersion = '1.0.0';
  Common.filePath = '/tmp/files';
  toasts = new RecordingToast();
  setToastFacility(toasts);
  launcher = new RecordingUrlLauncher('web');
  setUrlLauncher(launcher);
  dl = new RecordingDownloader();
  setDownloader(dl);
  opener = new RecordingFileOpener();
  setFileOpener(opener);
  setFileSystem(new MemoryFileSystem());
});
// The forced-update test ends with its prompt still open, so the stack is brought home here. The
// port name is dropped too, so that no mapping is carried into the next test.
afterEach(async () => {
  await act(async () => backToHome());
  await settle();
  namedPorts.removePortNameMapping(DOWNLOADER_PORT_NAME);
});

/**
 * Starts a check of a newer version in the background and waits for its prompt; `done` tells
 * whether the check has finished.
 */
async function startCheck(show: boolean) {
  let done = false;
  // The check is not awaited: it completes only after its dialogs have closed, so awaiting it here
  // would block the test before it could press anything.
  await act(async () => {
    void VersionUtil.checkVersion({ show }).then(() => (done = true));
  });
  await until(() => expect(screen.getByText(/^升级到/)).toBeTruthy());
  // A function rather than the boolean itself, which would be copied now and stay false for the
  // caller.
  return { done: () => done };
}

async function publish(record: VersionRecord | null) {
  await local.control.setVersion(record);
}

describe('VersionUtil.checkVersion against the backend', () => {
  test.each([
    ['android', '01'],
    ['ios', '02'],
    ['web', '02'],
  ] as const)('asks for the newest version of %s', async (os, platform) => {
    setOperatingSystem(os);
    await VersionUtil.checkVersion({ show: false });
    // The log is narrowed to the version path, so other requests cannot disturb the exact
    // comparison, which also proves a single request was sent.
    const sent = (await local.control.log()).filter((r) => r.path === '/api/base/app/up');
    expect(sent.map((r) => [r.method, r.body])).toEqual([
      ['POST', { beginTime: '', endTime: '', platform, channel: '02' }],
    ]);
    // Passes when the header is absent as well as when nothing follows "Bearer": the request must
    // carry no token.
    expect(sent[0].headers['authorization'] ?? '').not.toMatch(/Bearer \S/);
  });

  test('up to date: silent at start-up, "当前已是最新版本" when asked', async () => {
    await VersionUtil.checkVersion({ show: false });
    expect(texts()).toEqual([]);
    await VersionUtil.checkVersion();
    expect(texts()).toEqual(['当前已是最新版本']);
  });

  // The first four leave the version null: `_getVersion` answers an empty record for a missing
  // body or "data" without looking at the envelope's code, and a record without "version" reads as
  // null. Only 0.9.9 reaches the comparison, where it is not newer than 1.0.0.
  test.each([
    ['"data" null', async () => publish(null)],
    [
      'a failure envelope without "data"',
      async () =>
        local.control.fault('/api/base/app/up', { kind: 'bodyCode', code: 500, msg: '错误' }),
    ],
    [
      'a reply without a body',
      async () => local.control.fault('/api/base/app/up', { kind: 'reply', status: 200, body: '' }),
    ],
    ['a record without "version"', async () => publish({ remark: 'x' })],
    ['an older published version', async () => publish({ version: '0.9.9' })],
  ])('%s reads as up to date', async (_name, arrange) => {
    await arrange();
    await VersionUtil.checkVersion();
    expect(texts()).toEqual(['当前已是最新版本']);
  });

  // Whatever step throws, the error ends in the one `catch` of `checkVersion`. The text "x" fails
  // the object check in `_getVersion`, 101 fails in `fromMap`, and "new" passes as a text but
  // fails in `parseVersion`.
  test.each([
    [
      'a server failure',
      async () => local.control.fault('/api/base/app/up', { kind: 'status', status: 500 }),
    ],
    [
      'a body that is not JSON',
      async () => local.control.fault('/api/base/app/up', { kind: 'notJson' }),
    ],
    [
      'a "data" that is not an object',
      async () =>
        local.control.fault('/api/base/app/up', {
          kind: 'reply',
          status: 200,
          body: JSON.stringify({ code: 200, data: 'x' }),
          contentType: 'application/json',
        }),
    ],
    ['a version that is not a text', async () => publish({ version: 101 as unknown as string })],
    ['a version that does not parse', async () => publish({ version: 'new' })],
  ])('%s shows "检查失败" even at start-up and is reported', async (_name, arrange) => {
    await arrange();
    // `show` false silences just the up-to-date toast; the `catch` does not consult it.
    await VersionUtil.checkVersion({ show: false });
    expect(texts()).toEqual(['检查失败']);
    expect(local.reporter.captured).toHaveLength(1);
  });

  test('an optional update: the prompt shows version and notes; a tap outside ends the check', async () => {
    await renderStack();
    await publish({ version: '1.0.1', remark: '1. 新功能', enforce: 0, url: PACKAGE });
    const check = await startCheck(false);
    expect(screen.getByText('升级到1.0.1版本')).toBeTruthy();
    expect(screen.getByText('1. 新功能')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('关闭'));
    // Route and completion are polled together, because the prompt's closing and the end of the
    // check need not fall in the same tick.
    await until(() => expect([routes(), check.done()]).toEqual([['Main'], true]));
    // A dismissed prompt does not answer true, so the check returns before it looks at the
    // operating system.
    expect([launcher.launched, dl.enqueued, texts()]).toEqual([[], [], []]);
  });

  test('a forced update ("enforce" 1) leaves neither by a tap outside nor by back', async () => {
    await renderStack();
    await publish({ version: '1.0.1', enforce: 1, url: PACKAGE });
    const check = await startCheck(false);
    await fireEvent.press(screen.getByLabelText('关闭'));
    await act(async () => rootNavigator.goBack());
    // Gives an unwanted close the time to show before the prompt is looked for again.
    await settle();
    expect(screen.getByText('升级到1.0.1版本')).toBeTruthy();
    expect(check.done()).toBe(false);
  });

  test('"enforce" "1" (a text) is optional, and a prompt without notes shows none', async () => {
    await renderStack();
    await publish({ version: '1.0.1', enforce: '1', url: PACKAGE });
    const check = await startCheck(false);
    expect(screen.queryByText('1. 优化实时公交到站预测')).toBeNull();
    await act(async () => rootNavigator.goBack());
    await until(() => expect([routes(), check.done()]).toEqual([['Main'], true]));
  });

  // No `enforce` is published, which leaves the prompt optional. iOS ignores the record's `url`
  // and opens the configured store page instead.
  test.each([
    ['ios', true],
    ['web', false], // neither phone: nothing follows the prompt
  ] as const)('on %s "立即更新" opens the store page: %p', async (os, store) => {
    await renderStack(os);
    await publish({ version: '1.0.1', url: PACKAGE });
    const check = await startCheck(false);
    await fireEvent.press(screen.getByText('立即更新'));
    await until(() => expect([routes(), check.done()]).toEqual([['Main'], true]));
    expect([launcher.launched, dl.enqueued, texts()]).toEqual([
      store ? [config.appStoreUrl] : [],
      [],
      [],
    ]);
  });

  test('on Android without a downloader "立即更新" opens the download dialog, which says "下载失败"; no store page', async () => {
    await renderStack('android');
    // Replaces the recording downloader from `beforeEach`, and must come before the tap that opens
    // the download dialog.
    setDownloader(new UnavailableDownloader());
    await publish({ version: '1.0.1', url: PACKAGE });
    const check = await startCheck(false);
    await fireEvent.press(screen.getByText('立即更新'));
    await until(() => expect(texts()).toEqual(['下载失败']));
    await until(() => expect([routes(), check.done()]).toEqual([['Main'], true]));
    expect(launcher.launched).toEqual([]);
  });

  test('a store page that cannot be opened says so', async () => {
    await renderStack('ios');
    launcher.canOpen = () => false;
    await publish({ version: '1.0.1', url: PACKAGE });
    await startCheck(false);
    await fireEvent.press(screen.getByText('立即更新'));
    // Exactly one toast: `launchUrl` shows it and then throws, and `checkVersion` swallows that
    // rejection, so no "检查失败" follows.
    await until(() => expect(texts()).toEqual([`无法打开链接 ${config.appStoreUrl}`]));
  });

  test('on Android the package downloads in a dialog that only the download closes', async () => {
    await renderStack('android');
    await publish({ version: '1.0.1', url: PACKAGE });
    const check = await startCheck(false);
    await fireEvent.press(screen.getByText('立即更新'));
    await until(() => expect(screen.getByText('正在下载新版本')).toBeTruthy());
    expect(screen.getByText('0%')).toBeTruthy();
    expect(dl.enqueued.map((e) => [e.url, e.savedDir])).toEqual([[PACKAGE, '/tmp/files/apk']]);

    // Both ways of leaving are tried while the download runs; the progress expected below shows
    // that the dialog survived them.
    await fireEvent.press(screen.getByLabelText('关闭'));
    await act(async () => rootNavigator.goBack());
    const id = dl.tasks[0].taskId;
    await act(async () => dl.report(id, 2, 42.4));
    await until(() => expect(screen.getByText('42%')).toBeTruthy());
    // A progress of -1 must not replace the last known one. Since "42%" is already on screen, the
    // test settles first instead of polling for it.
    await act(async () => dl.report(id, 2, -1));
    await settle();
    expect(screen.getByText('42%')).toBeTruthy();
    expect(check.done()).toBe(false);

    await act(async () => dl.report(id, 3, 100));
    await until(() => expect([routes(), check.done()]).toEqual([['Main'], true]));
    expect(screen.queryByText('正在下载新版本')).toBeNull();
    // The opened path joins the save folder and the last part of the package address:
    // `/tmp/files/apk` and `luchen-1.0.1.apk`.
    expect(opener.opened).toEqual(['/tmp/files/apk/luchen-1.0.1.apk']);
  });

  test('on Android a package address off the allow-list is refused', async () => {
    await renderStack('android');
    // The backend's own address is not among `updateHosts`. The refusal comes from the download
    // step, so the user reads "下载失败", the check still completes, and the downloader receives
    // nothing.
    await publish({ version: '1.0.1', url: `${local.backend.baseUrl}/download/luchen-1.0.1.apk` });
    const check = await startCheck(false);
    await fireEvent.press(screen.getByText('立即更新'));
    await until(() => expect([routes(), check.done()]).toEqual([['Main'], true]));
    expect(texts()).toEqual(['下载失败']);
    expect(dl.enqueued).toEqual([]);
  });
});
