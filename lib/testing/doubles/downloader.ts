import {
  DownloadTaskStatus,
  type DownloadCallback,
  type Downloader,
  type DownloadTaskRecord,
  type EnqueueOptions,
  type FileOpener,
  type OpenResult,
  type OpenResultType,
} from '../../platform/downloader';

/**
 * Keeps every call; a test plays the downloader's worker with `report`, which calls the
 * registered callback as the worker would.
 */
export class RecordingDownloader implements Downloader {
  initializations = 0;
  callback: DownloadCallback | null = null;
  enqueued: EnqueueOptions[] = [];
  resumed: string[] = [];
  tasks: DownloadTaskRecord[] = [];
  /** What `enqueue` answers: a task id (made up when undefined), null, or an error to fail with. */
  enqueueAnswer: string | null | Error | undefined = undefined;
  /** What `resume` answers for a task: a new id by default. */
  resumeAnswer: (taskId: string) => string | null | Error = (id) => `${id}-r`;
  private next = 1;

  async initialize(): Promise<void> {
    this.initializations++;
  }

  registerCallback(callback: DownloadCallback): void {
    this.callback = callback;
  }

  async enqueue(options: EnqueueOptions): Promise<string | null> {
    this.enqueued.push({ ...options });
    const answer = this.enqueueAnswer;
    if (answer instanceof Error) throw answer;
    if (answer === null) return null;
    const taskId = answer ?? `task-${this.next++}`;
    const name = options.fileName ?? options.url.split(/[?#]/, 1)[0].split('/').pop() ?? null;
    this.tasks.push({
      taskId,
      status: DownloadTaskStatus.enqueued,
      progress: 0,
      url: options.url,
      savedDir: options.savedDir,
      filename: name || null,
    });
    return taskId;
  }

  async resume(taskId: string): Promise<string | null> {
    this.resumed.push(taskId);
    const answer = this.resumeAnswer(taskId);
    if (answer instanceof Error) throw answer;
    const task = this.tasks.find((t) => t.taskId === taskId);
    if (task && answer !== null) task.taskId = answer;
    return answer;
  }

  async loadTasks(): Promise<DownloadTaskRecord[] | null> {
    return this.tasks.map((t) => ({ ...t }));
  }

  /** A report from the downloader's worker; the task list follows its status and progress. */
  report(taskId: string, status: number, progress: number): void {
    const task = this.tasks.find((t) => t.taskId === taskId);
    if (task) {
      task.status = status;
      if (progress >= 0) task.progress = progress;
    }
    this.callback?.(taskId, status, progress);
  }
}

/** Answers `answer` and keeps the paths it was asked to open. */
export class RecordingFileOpener implements FileOpener {
  opened: string[] = [];

  constructor(public answer: OpenResultType | Error = 'done') {}

  async open(path: string): Promise<OpenResult> {
    this.opened.push(path);
    if (this.answer instanceof Error) throw this.answer;
    return { type: this.answer, message: this.answer };
  }
}
