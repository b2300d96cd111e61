import type {
  CrashBreadcrumb,
  CrashEvent,
  CrashReporter,
  CrashReportOptions,
} from './crash_report';

type SentrySdk = typeof import('@sentry/react-native');

/**
 * The Sentry client. The SDK is loaded when `init` runs, after the user agreement, so that it does
 * not weigh on the first screen; until then every call does nothing.
 */
export class SentryCrashReporter implements CrashReporter {
  private sdk: SentrySdk | null = null;

  async init(options: CrashReportOptions): Promise<void> {
    // Required here, not at the top, so the SDK's module is evaluated only now.
    const Sentry = require('@sentry/react-native') as SentrySdk;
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
