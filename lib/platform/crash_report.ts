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

/**
 * Keeps what it is given, for tests and until the app installs the real client. Events go through
 * the before-send filter as they would in the real client; `sent` holds those that passed.
 */
export class RecordingCrashReporter implements CrashReporter {
  options: CrashReportOptions | null = null;
  captured: Error[] = [];
  sent: CrashEvent[] = [];
  breadcrumbs: CrashBreadcrumb[] = [];

  async init(options: CrashReportOptions): Promise<void> {
    this.options = options;
  }

  private deliver(event: CrashEvent): void {
    if (!this.options) return;
    const out = this.options.beforeSend(
      { ...event, server_name: 'device', breadcrumbs: [...this.breadcrumbs] },
      undefined,
    );
    if (out) this.sent.push(out);
  }

  captureException(error: Error): void {
    this.captured.push(error);
    this.deliver({ exception: { values: [{ type: error.name, value: error.message }] } });
  }

  captureMessage(message: string): void {
    this.deliver({ message });
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  async flush(_timeoutMs: number): Promise<boolean> {
    return true;
  }
}

let current: CrashReporter = new RecordingCrashReporter();

export function crashReporter(): CrashReporter {
  return current;
}

export function setCrashReporter(r: CrashReporter): void {
  current = r;
}
