import { config } from '../config';
import {
  crashReporter,
  type CrashBreadcrumb,
  type CrashEvent,
  type CrashException,
} from '../platform/crash_report';
import { HttpFailure, urlPath } from './http_reply';

/** The parts of a navigation state the breadcrumbs read: the focused route, nested or not. */
export interface NavigationStateLike {
  index?: number;
  routes: readonly { name: string; state?: NavigationStateLike | object }[];
}

function focusedRouteName(state: NavigationStateLike | undefined): string | null {
  let s: NavigationStateLike | undefined = state;
  let name: string | null = null;
  while (s && Array.isArray(s.routes) && s.routes.length > 0) {
    const route = s.routes[s.index ?? s.routes.length - 1];
    if (!route) break;
    name = route.name;
    s = route.state as NavigationStateLike | undefined;
  }
  return name;
}

function withoutQuery(url: string): string {
  return url.split(/[?#]/, 1)[0];
}

function isAxiosLike(e: unknown): e is Error & {
  isAxiosError: true;
  code?: string;
  config?: { method?: string; url?: string };
  response?: { status?: number };
} {
  return e instanceof Error && (e as { isAxiosError?: unknown }).isAxiosError === true;
}

/**
 * What of a caught failure may leave the device. A failed request is reduced to its kind, method,
 * path and status: its headers carry the token and its query and body may carry passwords, SMS
 * codes or ID numbers.
 */
function reportable(exception: unknown, stackTrace?: unknown): Error {
  if (exception instanceof HttpFailure) {
    const e = new Error(exception.message);
    e.name = 'HttpFailure';
    e.stack = exception.stack;
    return e;
  }
  if (isAxiosLike(exception)) {
    const method = (exception.config?.method ?? '').toUpperCase();
    const path = exception.config?.url ? urlPath(exception.config.url) : '';
    const status = exception.response?.status;
    const e = new Error(
      [exception.code ?? 'other', method, path, status]
        .filter((x) => x !== undefined && x !== '')
        .join(' '),
    );
    e.name = 'HttpFailure';
    return e;
  }
  if (exception instanceof Error) return exception;
  const e = new Error(String(exception));
  if (typeof stackTrace === 'string' && stackTrace) e.stack = stackTrace;
  return e;
}

function exceptionText(values: CrashException[] | undefined): string {
  return (values ?? []).map((v) => v.value ?? '').join('\n');
}

function cleanBreadcrumb(b: CrashBreadcrumb): CrashBreadcrumb {
  const url = b.data?.['url'];
  if (typeof url !== 'string') return b;
  return { ...b, data: { ...b.data, url: withoutQuery(url) } };
}

/** The connection to the crash-report service. Off until `init`, and off for good without a DSN. */
export class SentryUtil {
  private static started = false;
  private static lastRoute: string | null = null;

  /** The project's DSN, a setting of the build; empty switches crash reports off. */
  static get _dsn(): string {
    return config.sentryDsn;
  }

  static get isStarted(): boolean {
    return SentryUtil.started;
  }

  /** Starts the client with the before-send filter; without a DSN nothing starts. */
  static async init(): Promise<void> {
    if (SentryUtil.started || !SentryUtil._dsn) return;
    try {
      await crashReporter().init({
        dsn: SentryUtil._dsn,
        environment: config.sentryEnvironment,
        beforeSend: SentryUtil.beforeSend,
      });
      SentryUtil.started = true;
    } catch {
      // the app runs without crash reports
    }
  }

  /**
   * Drops the noise (a "Bad state" or an HTML page in the exception) and sends the rest without
   * server name, request data, or queries in the addresses of breadcrumbs.
   */
  static beforeSend(this: void, event: CrashEvent, _hint?: unknown): CrashEvent | null {
    const text = exceptionText(event.exception?.values);
    if (text.includes('<style>') || text.includes('Bad state')) return null;
    const out: CrashEvent = { ...event };
    delete out.server_name;
    delete out.request;
    if (Array.isArray(out.breadcrumbs)) out.breadcrumbs = out.breadcrumbs.map(cleanBreadcrumb);
    return out;
  }

  /** Reports one caught failure. Never throws; nothing is sent before `init`. */
  static async captureException(exception: unknown, stackTrace?: unknown): Promise<void> {
    if (!SentryUtil.started) return;
    try {
      crashReporter().captureException(reportable(exception, stackTrace));
    } catch {
      // a failed capture is not reported anywhere
    }
  }

  /**
   * For the root navigator's `onStateChange`: each change of the focused page becomes a breadcrumb
   * with the names of the pages (never their parameters).
   */
  static onNavigationStateChange(
    this: void,
    state: NavigationStateLike | object | undefined,
  ): void {
    const to = focusedRouteName(state as NavigationStateLike | undefined);
    if (!to || to === SentryUtil.lastRoute) return;
    const from = SentryUtil.lastRoute;
    SentryUtil.lastRoute = to;
    if (!SentryUtil.started) return;
    try {
      crashReporter().addBreadcrumb({
        type: 'navigation',
        category: 'navigation',
        message: from ? `${from} → ${to}` : to,
        data: { from, to },
      });
    } catch {
      // breadcrumbs are best effort
    }
  }

  /** For tests: back to the state before `init`. */
  static _reset(): void {
    SentryUtil.started = false;
    SentryUtil.lastRoute = null;
  }
}
