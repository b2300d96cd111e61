/*
 * Runs the download model against recording doubles for the downloader, file opener, toasts and
 * file system. A test starts a download, plays the downloader's part by sending reports for a task
 * id, waits a turn for them to arrive and then checks progress, toasts, opened files and the
 * number of closes. The doubles and the named ports are shared module state, so they are set up
 * before each test and the port name is freed after it.
 */
import { overrideConfig } from '../config';
import { Common } from '../constants/common';
import {
  namedPorts,
  setDownloader,
  setFileOpener,
  type OpenResultType,
} from '../platform/downloader';
import { MemoryFileSystem, setFileSystem } from '../platform/file_system';
import { setToastFacility } from '../platform/toast';
import { DOWNLOADER_PORT_NAME, _DownloadModel, isAllowedUpdateUrl } from './download_dialog_model';
import { RecordingDownloader, RecordingFileOpener, RecordingToast } from '../testing/doubles';

const URL = 'https://download.luchen.example/app/luchen-1.0.1.apk';
/**
 * Written out as numbers, so renumbering complete, failed or paused in `DownloadTaskStatus` makes
 * the tests below fail.
 */
const COMPLETE = 3;
const FAILED = 4;
const PAUSED = 6;
const RUNNING = 2;

let dl: RecordingDownloader;
let opener: RecordingFileOpener;
let toasts: RecordingToast;
let files: MemoryFileSystem;
let model: _DownloadModel;
let closes: number;

/**
 * A 5 ms timer lets pending promise steps and port messages go through before the checks.
 */
const turn = () => new Promise((r) => setTimeout(r, 5));
const texts = () => toasts.shown.map((t) => t.text);

beforeEach(() => {
  overrideConfig({ updateHosts: ['download.luchen.example'] });
  Common.filePath = '/tmp/files';
  dl = new RecordingDownloader();
  setDownloader(dl);
  opener = new RecordingFileOpener();
  setFileOpener(opener);
  toasts = new RecordingToast();
  setToastFacility(toasts);
  files = new MemoryFileSystem();
  setFileSystem(files);
  closes = 0;
  // Counts closes instead of popping a dialog, so a second close would show up as 2.
  model = new _DownloadModel(() => closes++);
});
afterEach(() => {
  // The port test has already disposed its model by now, so dispose has to bear a second call.
  model.dispose();
  // Dispose removes only the model's own entry; this clears the name whoever holds it, so nothing
  // leaks into the next test.
  namedPorts.removePortNameMapping(DOWNLOADER_PORT_NAME);
});

/** Starts the download and waits until the downloader has given the task id. */
async function started(url = URL): Promise<string> {
  // `download` returns before the task is enqueued, so the id can be read only after a turn.
  model.download(url);
  await turn();
  expect(model.taskId).not.toBeNull();
  return model.taskId as string;
}

describe('_DownloadModel', () => {
  test('enqueues into files/apk without notification or file name of its own', async () => {
    await started();
    expect(files.directories.has('/tmp/files/apk')).toBe(true);
    expect(dl.enqueued).toEqual([
      {
        url: URL,
        savedDir: '/tmp/files/apk',
        fileName: null,
        headers: {},
        showNotification: false,
        openFileFromNotification: false,
      },
    ]);
    // The static function itself is registered, not a bound copy; it uses no `this` and finds the
    // model through the port name.
    expect(dl.callback).toBe(_DownloadModel.downloadCallback);
  });

  test('progress follows the reports; -1 leaves it where it was', async () => {
    const id = await started();
    let notified = 0;
    model.addListener(() => notified++);
    dl.report(id, RUNNING, 40);
    await turn();
    expect([model.progress, notified]).toEqual([40, 1]);
    // A negative progress skips both the assignment and the notification, so the listener count
    // stays at 1 as well.
    dl.report(id, RUNNING, -1);
    await turn();
    expect([model.progress, notified]).toEqual([40, 1]);
    expect(closes).toBe(0);
  });

  test('complete closes the dialog at once, then opens the package', async () => {
    const id = await started();
    dl.report(id, COMPLETE, 100);
    await turn();
    expect(closes).toBe(1);
    // The close comes while the package is still being looked up, so the opening has to be awaited
    // separately.
    await model.opening;
    expect(opener.opened).toEqual(['/tmp/files/apk/luchen-1.0.1.apk']);
    expect(texts()).toEqual([]);
  });

  test('failed shows "下载失败" and closes', async () => {
    const id = await started();
    dl.report(id, FAILED, 10);
    await turn();
    expect(texts()).toEqual(['下载失败']);
    expect(closes).toBe(1);
    expect(opener.opened).toEqual([]);
  });

  test('each pause resumes with "正在重试"; the task is followed under the id the resume gave', async () => {
    const id = await started();
    dl.report(id, PAUSED, 30);
    await turn();
    // The downloader double answers a resume with the old id plus "-r", which makes every resume a
    // new task id.
    const second = `${id}-r`;
    expect(model.taskId).toBe(second);
    dl.report(second, PAUSED, 50);
    await turn();
    expect(dl.resumed).toEqual([id, second]);
    expect(texts()).toEqual(['正在重试', '正在重试']);
    // a late report of the old id is no longer this task
    dl.report(id, COMPLETE, 100);
    await turn();
    expect(closes).toBe(0);
    // Two resumes have added two suffixes, and only this third id still belongs to the model.
    dl.report(`${second}-r`, COMPLETE, 100);
    await turn();
    await model.opening;
    expect(closes).toBe(1);
    expect(opener.opened).toEqual(['/tmp/files/apk/luchen-1.0.1.apk']);
  });

  test('a resume the downloader cannot make ends in "下载失败"', async () => {
    // With no new id the model can't follow the task any further, so the retry toast is followed
    // by the failure toast.
    dl.resumeAnswer = () => null;
    const id = await started();
    dl.report(id, PAUSED, 30);
    await turn();
    expect(texts()).toEqual(['正在重试', '下载失败']);
    expect(closes).toBe(1);
  });

  test('reports of another task change nothing', async () => {
    await started();
    // The id is compared before progress or status is looked at, so even a foreign "complete"
    // neither closes nor opens anything.
    dl.report('someone-else', RUNNING, 90);
    dl.report('someone-else', COMPLETE, 100);
    dl.report('someone-else', FAILED, 0);
    await turn();
    expect([model.progress, closes, opener.opened, texts()]).toEqual([0, 0, [], []]);
  });

  test('a report that arrives before the task id is known is kept for it', async () => {
    dl.enqueueAnswer = 'early-task';
    // Nobody has registered the port name yet, so this report is dropped.
    _DownloadModel.downloadCallback('early-task', RUNNING, 20);
    model.download(URL);
    // `download` binds the port before it first waits, so this report gets through although the
    // task id is still null. A report handled in that state is parked and replayed once the id is
    // known, giving 25.
    _DownloadModel.downloadCallback('early-task', RUNNING, 25);
    await turn();
    expect(model.progress).toBe(25);
  });

  // The host is compared as a whole, so an allowed name that is merely the beginning of a longer
  // host doesn't match. An "@" after the name fails the pattern, because only a port, "/", "?",
  // "#" or the end may follow the host.
  test.each([
    ['http', 'http://download.luchen.example/luchen.apk'],
    ['another host', 'https://evil.example/luchen.apk'],
    ['a look-alike host', 'https://download.luchen.example.evil.example/luchen.apk'],
    ['the allowed host as user name', 'https://download.luchen.example@evil.example/x.apk'],
    ['no address', null],
  ])('%s is refused with "下载失败"', async (_name, url) => {
    model.download(url);
    await turn();
    expect(texts()).toEqual(['下载失败']);
    expect(closes).toBe(1);
    expect(dl.enqueued).toEqual([]);
  });

  test('a refused task or an unknown files directory ends in "下载失败"', async () => {
    // A null id from `enqueue` is turned into an error, which ends in the same failure path as an
    // exception.
    dl.enqueueAnswer = null;
    model.download(URL);
    await turn();
    // Without a files directory the model gives up before enqueuing, which is why only the first
    // attempt is recorded below.
    Common.filePath = null;
    // Shares the close counter with the first model, so one failure from each adds up to 2.
    const other = new _DownloadModel(() => closes++);
    other.download(URL);
    await turn();
    other.dispose();
    expect(texts()).toEqual(['下载失败', '下载失败']);
    expect(closes).toBe(2);
    expect(dl.enqueued).toHaveLength(1);
  });

  // A refused permission is the one unsuccessful answer that shows no toast.
  test.each<[OpenResultType, string[]]>([
    ['done', []],
    ['fileNotFound', ['文件不存在']],
    ['noAppToOpen', ['没有App可以打开此文件']],
    ['error', ['打开失败']],
    ['permissionDenied', []],
  ])('the opener answering %s shows %j', async (answer, shown) => {
    opener.answer = answer;
    const id = await started();
    dl.report(id, COMPLETE, 100);
    await turn();
    await model.opening;
    expect(texts()).toEqual(shown);
  });

  test('the port name is taken over from an earlier dialog and given up on dispose', async () => {
    const stale = { send: jest.fn() };
    // With the name taken, the first registration returns false; the model then removes the old
    // entry and registers its own port.
    namedPorts.registerPortWithName(stale, DOWNLOADER_PORT_NAME);
    const id = await started();
    dl.report(id, RUNNING, 60);
    await turn();
    expect(stale.send).not.toHaveBeenCalled();
    expect(model.progress).toBe(60);
    model.dispose();
    // The entry was this model's own, so dispose frees the name. The late report then finds no
    // port and ends without a send.
    expect(namedPorts.lookupPortByName(DOWNLOADER_PORT_NAME)).toBeNull();
    // a report after the dialog has gone is dropped
    expect(() => dl.report(id, RUNNING, 70)).not.toThrow();
  });
});

// Scheme and host match in either case, and a port number is accepted but left out of the host
// comparison. The path may be missing or replaced by a query.
test.each([
  [URL, true],
  ['HTTPS://Download.Luchen.Example:443/x.apk', true],
  ['https://download.luchen.example', true],
  ['https://download.luchen.example/?a=1', true],
  ['ftp://download.luchen.example/x.apk', false],
  ['', false],
])('isAllowedUpdateUrl(%s) is %s', (url, allowed) => {
  expect(isAllowedUpdateUrl(url)).toBe(allowed);
});
