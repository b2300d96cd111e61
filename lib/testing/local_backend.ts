/**
 * The local backend for the tests of one file (or one describe block): started in test mode
 * before its tests, the app's settings pointed at it, closed after them. Imports nothing of
 * React Native, so that both jest projects use it.
 */
import { BackendControl, type Fault, type UserRecord } from '../../dev-backend/control';
import { startBackend, type RunningBackend } from '../../dev-backend/server';
import { overrideConfig, type AppSettings } from '../config';
import { CommonData } from '../constants/common';
import { setCrashReporter } from '../platform/crash_report';
import { SentryUtil } from '../utils/sentryUtil';
import { backendWait } from './backend_wait';
import { RecordingCrashReporter } from './doubles';

/** Seeded data of the local backend that tests refer to (see dev-backend/README.md). */
export { CAR_CATEGORIES, CAR_TYPES, ORDER_IDS } from '../../dev-backend/bookings';
export { PASSWORD, SEEDED_APPLE_USER, SEEDED_OPENID } from '../../dev-backend/users';

/** A crash-report address that reaches nothing (the recording reporter sends nowhere anyway). */
const UNREACHABLE_DSN = 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1';

export interface LocalBackendOptions {
  /** Settings besides the two addresses; a function is given the running backend. */
  settings?: Partial<AppSettings> | ((backend: RunningBackend) => Partial<AppSettings>);
  /**
   * Crash reports are started before the tests through a `RecordingCrashReporter` (with a DSN
   * that reaches nothing unless `settings` gives one), emptied before each test and stopped
   * after the last.
   */
  recordCrashReports?: boolean;
}

export interface LocalBackend {
  readonly backend: RunningBackend;
  readonly control: BackendControl;
  /** The recording crash reporter (with `recordCrashReports` only). */
  readonly reporter: RecordingCrashReporter;
  /** Signs a seeded user in: a fresh token from the backend, kept as `CommonData.userData`. */
  signIn(mobile: string): Promise<UserRecord>;
}

/**
 * A fault that answers the next `count` requests with HTTP 200 and `body` as JSON, `delayMs` late
 * when given.
 */
export const jsonReply = (
  body: unknown,
  count = 1,
  delayMs?: number,
): Fault & { kind: 'reply' } => ({
  kind: 'reply',
  status: 200,
  body: JSON.stringify(body),
  count,
  ...(delayMs === undefined ? {} : { delayMs }),
});

/**
 * A fault that answers the next `count` requests with a successful reply carrying `data`,
 * `delayMs` late when given.
 */
export const dataReply = (data: unknown, count = 1, delayMs?: number): Fault & { kind: 'reply' } =>
  jsonReply({ code: 200, msg: '', data }, count, delayMs);

/** The path of the token renewal. */
export const RENEW_PATH = '/api/bus/user/logintoken';

/**
 * The sign-in refused on `path` while the renewal fails: the next `count` requests to `path`
 * answer code 401 and as many renewals answer `renewal` (503 unless given, or 'drop': no answer).
 * The signed-in user stays signed in, with a token the backend still knows. `clearFaults()`
 * ends it.
 */
export async function refusedWhileRenewalFails(
  control: BackendControl,
  path: string,
  { count = 50, renewal = 503 }: { count?: number; renewal?: number | 'drop' } = {},
): Promise<void> {
  await control.fault(path, { kind: 'body401', count });
  await control.fault(
    RENEW_PATH,
    renewal === 'drop' ? { kind: 'drop', count } : { kind: 'status', status: renewal, count },
  );
}

/** Registers the hooks that start and stop the backend; read its parts once the tests run. */
export function withLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  let backend: RunningBackend | undefined;
  let control: BackendControl | undefined;
  let reporter: RecordingCrashReporter | undefined;
  const started = <T>(part: T | undefined, name: string): T => {
    if (part === undefined)
      throw new Error(`the local backend's ${name} is read before it started`);
    return part;
  };

  beforeAll(async () => {
    backend = await startBackend({ port: 0, mapPort: 0, testMode: true });
    control = new BackendControl(backend.baseUrl, backendWait());
    const settings =
      typeof options.settings === 'function' ? options.settings(backend) : options.settings;
    overrideConfig({
      backendBaseUrl: backend.baseUrl,
      mapServiceBaseUrl: backend.mapBaseUrl,
      ...(options.recordCrashReports ? { sentryDsn: UNREACHABLE_DSN } : {}),
      ...settings,
    });
    if (options.recordCrashReports) {
      reporter = new RecordingCrashReporter();
      setCrashReporter(reporter);
      SentryUtil._reset();
      await SentryUtil.init();
    }
  });
  if (options.recordCrashReports) {
    beforeEach(() => {
      started(reporter, 'crash reporter').captured = [];
    });
  }
  afterAll(async () => {
    if (options.recordCrashReports) SentryUtil._reset();
    await backend?.close();
  });

  return {
    get backend() {
      return started(backend, 'server');
    },
    get control() {
      return started(control, 'control');
    },
    get reporter() {
      return started(reporter, 'crash reporter');
    },
    async signIn(mobile: string) {
      const user = await started(control, 'control').issueToken(mobile);
      CommonData.userData = { ...user };
      return user;
    },
  };
}
