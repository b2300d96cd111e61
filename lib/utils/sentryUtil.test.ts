import { overrideConfig } from '../config';
import { setCrashReporter, type CrashEvent } from '../platform/crash_report';
import { HttpFailure } from './http_reply';
import { SentryUtil } from './sentryUtil';
import { RecordingCrashReporter } from '../testing/doubles';

let reporter: RecordingCrashReporter;

beforeEach(() => {
  SentryUtil._reset();
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  overrideConfig({ sentryDsn: 'http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1' });
});

describe('beforeSend', () => {
  const exception = (value?: string): CrashEvent => ({
    exception: { values: [{ type: 'Error', value }] },
    server_name: 'host',
  });
  test.each([
    ['a "Bad state" is dropped', exception('Bad state: No element'), false],
    ['an HTML page is dropped', exception('<html><style>p{}</style></html>'), false],
    ['any other exception is sent', exception('TypeError: x is undefined'), true],
    ['an exception without value is sent', exception(undefined), true],
    ['a plain message is sent', { message: 'hello', server_name: 'host' }, true],
  ])('%s', (_name, event, sent) => {
    const out = SentryUtil.beforeSend(event);
    expect(out !== null).toBe(sent);
    if (out) expect(out).not.toHaveProperty('server_name');
  });

  test('request data goes and breadcrumb addresses lose their query', () => {
    const out = SentryUtil.beforeSend({
      message: 'm',
      request: { url: 'http://h/a?pwd=1', headers: { Authorization: 'Bearer t' } },
      breadcrumbs: [
        {
          category: 'xhr',
          data: { url: 'http://h/v3/geocode/regeo?key=k1&location=1,2', method: 'GET' },
        },
        { category: 'navigation', data: { from: 'A', to: 'B' } },
      ],
    });
    expect(out).toEqual({
      message: 'm',
      breadcrumbs: [
        { category: 'xhr', data: { url: 'http://h/v3/geocode/regeo', method: 'GET' } },
        { category: 'navigation', data: { from: 'A', to: 'B' } },
      ],
    });
  });
});

describe('the client', () => {
  test('stays off without a DSN, and nothing is captured before it starts', async () => {
    await SentryUtil.captureException(new Error('before'));
    overrideConfig({ sentryDsn: '' });
    await SentryUtil.init();
    await SentryUtil.captureException(new Error('no dsn'));
    expect(SentryUtil.isStarted).toBe(false);
    expect([reporter.options, reporter.captured]).toEqual([null, []]);
  });

  test('starts with the DSN and the filter, and a capture never throws', async () => {
    await SentryUtil.init();
    expect(reporter.options?.dsn).toBe('http://0123456789abcdef0123456789abcdef@127.0.0.1:9/1');
    expect(reporter.options?.beforeSend).toBe(SentryUtil.beforeSend);
    reporter.captureException = () => {
      throw new Error('transport down');
    };
    await expect(SentryUtil.captureException(new Error('x'))).resolves.toBeUndefined();
  });

  test('a failed request is reported by kind, method, path and status only', async () => {
    await SentryUtil.init();
    const failure = new HttpFailure(
      'badResponse',
      {
        method: 'POST',
        url: 'http://127.0.0.1:8081/api/bus/user/cert?x=1',
        headers: { Authorization: 'Bearer tok-1' },
        data: { cardnum: '350200199001011234' },
      },
      undefined,
      new Error('Request failed: Bearer tok-1'),
    );
    await SentryUtil.captureException(failure);
    await SentryUtil.captureException('a thrown text', 'at somewhere');
    const [first, second] = reporter.captured;
    expect([first.name, first.message]).toEqual([
      'HttpFailure',
      'badResponse POST /api/bus/user/cert',
    ]);
    expect(first).not.toBe(failure);
    expect(JSON.stringify({ ...first, stack: first.stack })).not.toMatch(/tok-1|350200|x=1/);
    expect([second.message, second.stack]).toEqual(['a thrown text', 'at somewhere']);
  });

  test('page changes become navigation breadcrumbs without parameters', async () => {
    const state = (...names: string[]) => ({
      index: names.length - 1,
      routes: names.map((name) => ({ name, params: { mobile: '138' } })),
    });
    SentryUtil.onNavigationStateChange(state('Main'));
    await SentryUtil.init();
    SentryUtil.onNavigationStateChange(state('Main', 'BusLinePage'));
    SentryUtil.onNavigationStateChange(state('Main', 'BusLinePage'));
    SentryUtil.onNavigationStateChange({
      index: 0,
      routes: [{ name: 'Main', state: { index: 1, routes: [{ name: 'Home' }, { name: 'Mine' }] } }],
    });
    expect(reporter.breadcrumbs.map((b) => b.data)).toEqual([
      { from: 'Main', to: 'BusLinePage' },
      { from: 'BusLinePage', to: 'Mine' },
    ]);
    expect(JSON.stringify(reporter.breadcrumbs)).not.toContain('138');
  });
});
