/**
 * The real crash-report SDK against the local backend's envelope endpoint: what the filter lets
 * through and what a failed request leaves of itself once it reaches the service.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CrashEnvelope } from '../../dev-backend/control';
import { CommonData } from '../constants/common';
import { crashReporter, setCrashReporter } from '../platform/crash_report';
import { SentryCrashReporter } from '../platform/crash_report_sentry';
import { withLocalBackend } from '../testing/local_backend';
import { HttpFailure, HttpUtil } from './httpUtil';
import { SentryUtil } from './sentryUtil';

/**
 * Under jest-expo the SDK's packages resolve to their ES-module builds, which jest does not
 * transform; the same packages' CommonJS builds are loaded in their place. Nothing is stubbed.
 */
function commonJsBuild(spec: string): string {
  const [scope, name, ...sub] = spec.split('/');
  const dir = join(__dirname, '..', '..', 'node_modules', scope, name);
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  const entry = pkg.exports?.[sub.length ? `./${sub.join('/')}` : '.'];
  const req = entry?.require ?? entry?.default?.require;
  return join(dir, typeof req === 'string' ? req : (req?.default ?? pkg.main));
}
for (const spec of [
  '@sentry/core',
  '@sentry/core/browser',
  '@sentry/react',
  '@sentry/browser',
  '@sentry/browser-utils',
  '@sentry/feedback',
  '@sentry/replay',
  '@sentry/replay-canvas',
  '@sentry/conventions/attributes',
]) {
  const file = commonJsBuild(spec);
  jest.doMock(spec, () => jest.requireActual(file));
}

const local = withLocalBackend({
  settings: (backend) => ({
    sentryDsn: `http://0123456789abcdef0123456789abcdef@127.0.0.1:${new URL(backend.baseUrl).port}/4242`,
    sentryEnvironment: 'test',
  }),
});
beforeAll(async () => {
  setCrashReporter(new SentryCrashReporter());
  await SentryUtil.init();
});

function events(envelopes: CrashEnvelope[]): Record<string, unknown>[] {
  return envelopes.flatMap((e) =>
    e.items
      .filter((i) => (i.header as { type?: string }).type === 'event')
      .map((i) => i.payload as Record<string, unknown>),
  );
}

test('noise is dropped, the rest arrives without server name or request data', async () => {
  expect(SentryUtil.isStarted).toBe(true);
  const user = await local.control.issueToken('13800000001');
  CommonData.userData = { ...user };
  await local.control.fault('/api/bus/user/login', { kind: 'status', status: 500 });
  let failure: unknown = null;
  try {
    await HttpUtil.post(
      `${local.backend.baseUrl}/api/bus/user/login?vcode=778899`,
      { mobile: '13800000001', pwd: 'secret-pwd-1' },
      true,
    );
  } catch (e) {
    failure = e;
  }
  expect(failure).toBeInstanceOf(HttpFailure);

  // What a server SDK or the browser's request context would add, and a request breadcrumb.
  const Sentry = require('@sentry/react-native') as typeof import('@sentry/react-native');
  Sentry.addEventProcessor((event) => ({
    ...event,
    server_name: 'build-host-7',
    request: { url: 'http://x/?vcode=778899', headers: { Authorization: `Bearer ${user.token}` } },
  }));
  crashReporter().addBreadcrumb({
    category: 'xhr',
    data: { url: `${local.backend.mapBaseUrl}/v3/geocode/regeo?location=1,2&key=map-key-5511` },
  });

  await SentryUtil.captureException(new Error('Bad state: No element'));
  await SentryUtil.captureException(new Error('<html><style>body{}</style>502</html>'));
  crashReporter().captureMessage('plain message');
  await SentryUtil.captureException(failure);
  expect(await crashReporter().flush(5000)).toBe(true);

  let sent: Record<string, unknown>[] = [];
  for (let i = 0; i < 50 && sent.length < 2; i++) {
    sent = events(await local.control.crashReports());
    if (sent.length < 2) await new Promise((r) => setTimeout(r, 50));
  }
  const envelopes = await local.control.crashReports();
  expect(envelopes.every((e) => e.projectId === '4242')).toBe(true);
  expect(sent).toHaveLength(2);
  const [message, request] = [
    sent.find((e) => e.message === 'plain message'),
    sent.find((e) => JSON.stringify(e.exception ?? '').includes('HttpFailure')),
  ];
  expect(message).toBeDefined();
  expect(request?.exception).toMatchObject({
    values: [{ type: 'HttpFailure', value: 'badResponse POST /api/bus/user/login 500' }],
  });
  for (const e of sent) {
    expect(e.server_name).toBeUndefined();
    expect(e.request).toBeUndefined();
  }
  const everything = JSON.stringify(envelopes);
  expect(everything).toContain('/v3/geocode/regeo');
  for (const secret of [
    'Bad state',
    '<style>',
    'build-host-7',
    user.token,
    'secret-pwd-1',
    '778899',
    'map-key-5511',
  ]) {
    expect(everything).not.toContain(secret);
  }
});
