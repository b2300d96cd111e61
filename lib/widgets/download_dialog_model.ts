import { config } from '../config';
import { Common } from '../constants/common';
import {
  downloader,
  DownloadTaskStatus,
  fileOpener,
  namedPorts,
  ReceivePort,
} from '../platform/downloader';
import { fileSystem } from '../platform/file_system';
import { ChangeNotifier } from '../utils/change_notifier';
import { ToastUtil } from '../utils/toastUtil';

/** The name under which the update download's reports find their way back to the UI. */
export const DOWNLOADER_PORT_NAME = 'downloader_send_port';

const FAILED = '下载失败';

/**
 * Whether an update package may be fetched from `url`: only over https from a host of the
 * settings' allow-list.
 */
export function isAllowedUpdateUrl(url: string | null | undefined): boolean {
  if (!url) return false;
  const m = /^https:\/\/([^/?#@:]+)(?::\d+)?(?:[/?#]|$)/i.exec(url.trim());
  if (!m) return false;
  const host = m[1].toLowerCase();
  return config.updateHosts.some((h) => h.toLowerCase() === host);
}

type Report = [string, number, number];

function isReport(m: unknown): m is Report {
  return (
    Array.isArray(m) &&
    m.length === 3 &&
    typeof m[0] === 'string' &&
    typeof m[1] === 'number' &&
    typeof m[2] === 'number'
  );
}

/**
 * The download of the update package shown by the download dialog: starts the task, follows its
 * reports through the named port, opens the finished package and closes the dialog.
 */
export class _DownloadModel extends ChangeNotifier {
  /** Percent, 0 to 100. */
  progress = 0;
  /** The downloader's id of the task this model started (or the id a resume gave it). */
  taskId: string | null = null;
  /** The last open of a finished package, for those who want to wait for it. */
  opening: Promise<void> | null = null;

  private readonly port = new ReceivePort();
  /** Reports that came before the task id was known. */
  private early: Report[] = [];
  private finished = false;

  /** @param close closes the dialog (once, with no result) */
  constructor(private readonly close: () => void) {
    super();
  }

  /** Starts downloading `url`; an address off the allow-list is refused with "下载失败". */
  download(url: string | null | undefined): void {
    if (!isAllowedUpdateUrl(url)) {
      this.fail();
      return;
    }
    this._bindBackgroundIsolate(url as string);
    downloader().registerCallback(_DownloadModel.downloadCallback);
  }

  /**
   * Runs in the downloader's worker, which shares nothing with the UI: it can only send the
   * report to the port registered under the name. A report with nobody listening is dropped.
   */
  static downloadCallback(this: void, id: string, status: number, progress: number): void {
    namedPorts.lookupPortByName(DOWNLOADER_PORT_NAME)?.send([id, status, progress]);
  }

  _bindBackgroundIsolate(url: string): void {
    if (!namedPorts.registerPortWithName(this.port.sendPort, DOWNLOADER_PORT_NAME)) {
      // a port left by an earlier dialog: this one takes the name over
      this._unbindBackgroundIsolate();
      namedPorts.registerPortWithName(this.port.sendPort, DOWNLOADER_PORT_NAME);
    }
    this.port.listen((message) => {
      if (isReport(message)) this.onReport(message);
    });
    void this._downloadAndOpen(url);
  }

  _unbindBackgroundIsolate(): void {
    namedPorts.removePortNameMapping(DOWNLOADER_PORT_NAME);
  }

  async _downloadAndOpen(url: string): Promise<void> {
    try {
      if (!Common.filePath) throw new Error('no files directory yet');
      const dir = `${Common.filePath}/apk`;
      const fs = fileSystem();
      if (!(await fs.directoryExists(dir))) await fs.createDirectory(dir);
      const taskId = await downloader().enqueue({
        url,
        savedDir: dir,
        fileName: null,
        headers: {},
        showNotification: false,
        openFileFromNotification: false,
      });
      if (this.finished) return;
      if (!taskId) throw new Error('the downloader refused the task');
      this.taskId = taskId;
    } catch {
      this.fail();
      return;
    }
    const early = this.early;
    this.early = [];
    for (const r of early) this.onReport(r);
  }

  /** One report of the downloader, on the UI event loop. Reports of other tasks are not ours. */
  private onReport([id, status, progress]: Report): void {
    if (this.finished) return;
    if (this.taskId === null) {
      this.early.push([id, status, progress]);
      return;
    }
    if (id !== this.taskId) return;
    if (progress >= 0) {
      this.progress = Math.min(100, progress);
      this.notifyListeners();
    }
    if (status === DownloadTaskStatus.complete) {
      this.finished = true;
      this.opening = this.openFinished(id);
      this.close();
    } else if (status === DownloadTaskStatus.paused) {
      void this.resume(id);
    } else if (status === DownloadTaskStatus.failed) {
      this.fail();
    }
  }

  private async resume(id: string): Promise<void> {
    void ToastUtil.showToast('正在重试');
    let next: string | null = null;
    try {
      next = await downloader().resume(id);
    } catch {
      next = null;
    }
    if (this.finished) return;
    if (next) this.taskId = next;
    else this.fail();
  }

  private async openFinished(id: string): Promise<void> {
    let path: string | null = null;
    try {
      const task = (await downloader().loadTasks())?.find((t) => t.taskId === id);
      if (task?.filename) path = `${task.savedDir}${fileSystem().separator}${task.filename}`;
    } catch {
      path = null;
    }
    if (!path) {
      await ToastUtil.showToast(FAILED);
      return;
    }
    await this._open(path);
  }

  /** Hands the package to the system's installer; a failure is told, except a refused permission. */
  async _open(path: string): Promise<void> {
    let type: string;
    try {
      type = (await fileOpener().open(path)).type;
    } catch {
      type = 'error';
    }
    if (type === 'fileNotFound') await ToastUtil.showToast('文件不存在');
    else if (type === 'noAppToOpen') await ToastUtil.showToast('没有App可以打开此文件');
    else if (type === 'error') await ToastUtil.showToast('打开失败');
  }

  private fail(): void {
    if (this.finished) return;
    this.finished = true;
    void ToastUtil.showToast(FAILED);
    this.close();
  }

  override dispose(): void {
    // another dialog may hold the name by now; only this model's own entry is removed
    if (namedPorts.lookupPortByName(DOWNLOADER_PORT_NAME) === this.port.sendPort) {
      this._unbindBackgroundIsolate();
    }
    this.port.close();
    super.dispose();
  }
}
