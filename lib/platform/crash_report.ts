/** The crash-report service: started once after the user agreement, then fed caught failures. */

/** One exception of an event. */
export interface CrashException {
  type?: string;
  value?: string;
}

export interface CrashBreadcrumb {
  type?: string;
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

/** An event as the before-send filter sees it (the fields the app looks at). */
export interface CrashEvent {
  message?: string;
  exception?: { values?: CrashException[] };
  server_name?: string;
  request?: unknown;
  breadcrumbs?: CrashBreadcrumb[];
  [key: string]: unknown;
}

/** Returns the event to send, or null to drop it. */
export type BeforeSend = (event: CrashEvent, hint?: unknown) => CrashEvent | null;

export interface CrashReportOptions {
  dsn: string;
  environment: string;
  beforeSend: BeforeSend;
}

export interface CrashReporter {
  /** Starts the client; resolves once it runs. */
  init(options: CrashReportOptions): Promise<void>;
  captureException(error: Error): void;
  captureMessage(message: string): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  /** Waits up to `timeoutMs` for queued events to leave; true when all left. */
  flush(timeoutMs: number): Promise<boolean>;
}

/** Until the app installs its client there is no crash-report service: it cannot be started. */
export class UnavailableCrashReporter implements CrashReporter {
  async init(_options: CrashReportOptions): Promise<void> {
    throw new Error('no crash-report service');
  }
  captureException(_error: Error): void {}
  captureMessage(_message: string): void {}
  addBreadcrumb(_breadcrumb: CrashBreadcrumb): void {}
  async flush(_timeoutMs: number): Promise<boolean> {
    return true;
  }
}

let current: CrashReporter = new UnavailableCrashReporter();

export function crashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(r: CrashReporter): void {
  current = r;
}
