import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashReporter,
  CrashReportOptions,
} from '../../platform/crash_report';

/**
 * Keeps what it is given for tests. Events go through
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
