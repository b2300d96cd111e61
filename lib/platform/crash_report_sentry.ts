import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashReporter,
  CrashReportOptions,
} from './crash_report';
import { loadSentrySdk, type SentrySdk } from './sentry_sdk';

/**
 * The Sentry client. The SDK is loaded when `init` runs, after the user agreement, so that it does
 * not weigh on the first screen; until then every call does nothing.
 */
export class SentryCrashReporter implements CrashReporter {
  private sdk: SentrySdk | null = null;

  async init(options: CrashReportOptions): Promise<void> {
    // Loaded here, not at the top: in the browser the SDK is a chunk fetched only now.
    const Sentry = await loadSentrySdk();
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      sendDefaultPii: false,
      beforeSend: (event, hint) =>
        options.beforeSend(event as unknown as CrashEvent, hint) as unknown as typeof event | null,
    });
    this.sdk = Sentry;
  }

  captureException(error: Error): void {
    this.sdk?.captureException(error);
  }

  captureMessage(message: string): void {
    this.sdk?.captureMessage(message);
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.sdk?.addBreadcrumb(breadcrumb);
  }

  async flush(timeoutMs: number): Promise<boolean> {
    const client = this.sdk?.getClient();
    return client ? client.flush(timeoutMs) : true;
  }
}
