/**
 * The background file downloader, the process-wide registry of named message ports its reports
 * travel through, and the file opener that hands a finished package to the system's installer.
 *
 * The downloader runs outside the UI and reports each change of a task to the callback registered
 * with it, from a worker of its own that shares no memory with the UI. The only way back is a
 * message port looked up by name in `namedPorts`: messages are copied and delivered to the
 * receiving side on a later turn of its event loop.
 */

/** The downloader's status codes. */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;

/** One task as the downloader lists it. */
export interface DownloadTaskRecord {
  taskId: string;
  status: number;
  /** Percent, or -1 when unknown. */
  progress: number;
  url: string;
  savedDir: string;
  /** The file name the downloader chose; null until it is known. */
  filename: string | null;
}

/** Called with each report: task id, status code, progress in percent (-1 when unknown). */
export type DownloadCallback = (taskId: string, status: number, progress: number) => void;

export interface EnqueueOptions {
  url: string;
  savedDir: string;
  /** Null lets the downloader derive the name from the address or the reply. */
  fileName: string | null;
  headers: Record<string, string>;
  showNotification: boolean;
  openFileFromNotification: boolean;
}

export interface Downloader {
  initialize(): Promise<void>;
  registerCallback(callback: DownloadCallback): void;
  /** Starts a download; answers its task id (null when the downloader refused it). */
  enqueue(options: EnqueueOptions): Promise<string | null>;
  /** Resumes a paused task; answers the id the task runs under now (null when it cannot). */
  resume(taskId: string): Promise<string | null>;
  loadTasks(): Promise<DownloadTaskRecord[] | null>;
}

// ---------------------------------------------------------------------------------------------
// Named message ports

export interface SendPort {
  send(message: unknown): void;
}

/** The receiving end of a port; messages sent to its `sendPort` arrive as copies on a later turn. */
export class ReceivePort {
  private handler: ((message: unknown) => void) | null = null;
  private waiting: unknown[] = [];
  private closed = false;
  readonly sendPort: SendPort = { send: (message) => this.post(message) };

  private post(message: unknown): void {
    if (this.closed) return;
    const copy: unknown = message === undefined ? undefined : JSON.parse(JSON.stringify(message));
    setTimeout(() => {
      if (this.closed) return;
      if (this.handler) this.handler(copy);
      else this.waiting.push(copy);
    }, 0);
  }

  listen(handler: (message: unknown) => void): void {
    this.handler = handler;
    const waiting = this.waiting;
    this.waiting = [];
    for (const m of waiting) handler(m);
  }

  close(): void {
    this.closed = true;
    this.handler = null;
    this.waiting = [];
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

/** Names under which ports can be found from any worker of the process; one port per name. */
export class PortRegistry {
  private ports = new Map<string, SendPort>();

  /** False when the name is already taken. */
  registerPortWithName(port: SendPort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  lookupPortByName(name: string): SendPort | null {
    return this.ports.get(name) ?? null;
  }

  removePortNameMapping(name: string): boolean {
    return this.ports.delete(name);
  }
}

/** The process-wide registry. */
export const namedPorts = new PortRegistry();

// ---------------------------------------------------------------------------------------------
// File opener

export type OpenResultType = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenResult {
  type: OpenResultType;
  message: string;
}

export interface FileOpener {
  /** Opens a file with the app the system has for it (the package installer for a package). */
  open(path: string): Promise<OpenResult>;
}

// ---------------------------------------------------------------------------------------------
// Implementations

/**
 * Where packages cannot be downloaded and installed (the browser, iOS, a phone build that bundles
 * no downloader): every task is refused.
 */
export class UnavailableDownloader implements Downloader {
  async initialize(): Promise<void> {}

  registerCallback(_callback: DownloadCallback): void {}

  async enqueue(_options: EnqueueOptions): Promise<string | null> {
    return null;
  }

  async resume(_taskId: string): Promise<string | null> {
    return null;
  }

  async loadTasks(): Promise<DownloadTaskRecord[] | null> {
    return [];
  }
}

export class UnavailableFileOpener implements FileOpener {
  async open(_path: string): Promise<OpenResult> {
    return { type: 'noAppToOpen', message: 'no app can open files here' };
  }
}

let currentDownloader: Downloader = new UnavailableDownloader();
let currentOpener: FileOpener = new UnavailableFileOpener();

export function downloader(): Downloader {
  return currentDownloader;
}

export function setDownloader(d: Downloader): void {
  currentDownloader = d;
}

export function fileOpener(): FileOpener {
  return currentOpener;
}

export function setFileOpener(o: FileOpener): void {
  currentOpener = o;
}
