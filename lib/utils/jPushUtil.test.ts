/*
 * Runs the push wrapper against a recording client and a recording toast, so a test can compare
 * the calls that reached the push service with the expected ones. New doubles and Android are
 * installed before each test, which works because the wrapper looks up its client and platform at
 * call time. The application key is static and outlives a test, so each test goes through
 * getInstance with the key it needs. Retry tests switch to fake timers to pass the waits at once.
 */
import { setOperatingSystem } from '../platform/os';
import { PushPlatformError, setPushClient } from '../platform/push';
import { setToastFacility } from '../platform/toast';
import { JPushUtil } from './jPushUtil';
import { RecordingPushClient, RecordingToast } from '../testing/doubles';

let client: RecordingPushClient;
let toasts: RecordingToast;

/**
 * Builds new mocks on each call, so call counts start at zero for each setup.
 */
const handlers = () => ({
  onReceiveMessage: jest.fn(async () => {}),
  onReceiveNotification: jest.fn(async () => {}),
  onOpenNotification: jest.fn(async () => {}),
});

beforeEach(() => {
  client = new RecordingPushClient();
  setPushClient(client);
  toasts = new RecordingToast();
  setToastFacility(toasts);
  // Android skips the permission and launch steps of setup. The iOS tests switch over before
  // calling setup, which reads the platform while it runs.
  setOperatingSystem('android');
});
// Fake timers left on would keep a later test's real setTimeout from firing.
afterEach(() => jest.useRealTimers());

describe('JPushUtil.setup', () => {
  test('starts the client with the key and "theChannel", then registers the handlers', async () => {
    const push = JPushUtil.getInstance('0123456789abcdef01234567');
    const h = handlers();
    await push.setup(h);
    expect(client.calls[0]).toEqual({
      op: 'setup',
      arg: { appKey: '0123456789abcdef01234567', channel: 'theChannel', production: true },
    });
    expect(client.ops()).toEqual(['setup', 'addEventHandler']);
    await client.deliver('onReceiveNotification', { alert: 'hi' });
    expect(h.onReceiveNotification).toHaveBeenCalledWith({ alert: 'hi' });
  });

  test('a platform error while registering toasts "推送服务初始化失败" and goes on with the iOS steps', async () => {
    setOperatingSystem('ios');
    // setup catches this error type only; another error from addEventHandler would be rethrown and
    // the iOS steps would not run.
    client.handlerError = new PushPlatformError('1005');
    await JPushUtil.getInstance('k').setup(handlers());
    expect(toasts.shown.map((t) => t.text)).toEqual(['推送服务初始化失败']);
    expect(client.ops()).toContain('applyPushAuthority');
  });

  test.each([
    ['a launch notification opens it', { title: 'x' }, 1],
    ['an empty launch notification calls nothing', {}, 0],
    ['no launch notification calls nothing', null, 0],
  ])('iOS: %s', async (_name, launch, opened) => {
    setOperatingSystem('ios');
    client.launchNotification = launch;
    const h = handlers();
    await JPushUtil.getInstance('k').setup(h);
    // setup does not wait for the launch notification. This zero-delay timer lets that promise
    // chain finish; without it the rows expecting 0 would prove nothing.
    await new Promise((r) => setTimeout(r, 0));
    expect(client.calls.find((c) => c.op === 'applyPushAuthority')?.arg).toEqual({
      alert: true,
      sound: true,
      badge: true,
    });
    expect(h.onOpenNotification).toHaveBeenCalledTimes(opened);
  });

  test('Android asks for no permission and reads no launch notification', async () => {
    await JPushUtil.getInstance('k').setup(handlers());
    expect(client.ops()).toEqual(['setup', 'addEventHandler']);
  });

  test('without a key push stays off', async () => {
    const push = JPushUtil.getInstance('');
    await push.setup(handlers());
    // With a uuid set, the missing key is the one thing left to stop the alias call.
    push.uuid = 'u1';
    await push.setTagsAndAlias();
    await push.stopJPush();
    expect(client.calls).toEqual([]);
  });
});

describe('JPushUtil alias', () => {
  /** Lets every pending alias try and its 30-second wait run. */
  async function runRetries(push: JPushUtil, seconds: number): Promise<void> {
    await push.setTagsAndAlias();
    // Each step fires one waiting retry and lets the following one be scheduled. For 450 seconds
    // that is 15 waits: ten lead to try 11, and the other five show that no twelfth follows.
    for (let s = 0; s < seconds; s += 30) {
      await jest.advanceTimersByTimeAsync(30 * 1000);
    }
  }

  test.each([
    ['a lasting refusal is tried 11 times in all', () => new PushPlatformError('6002'), 'u1', 11],
    ['"6027" is not tried again', () => new PushPlatformError('6027'), 'u1', 1],
    ['success needs one call', () => null, 'u1', 1],
    ['an empty uuid makes no call', () => null, '', 0],
  ])('%s', async (_name, answer, uuid, calls) => {
    jest.useFakeTimers();
    client.aliasAnswer = answer;
    const push = JPushUtil.getInstance('k');
    push.uuid = uuid;
    await runRetries(push, 30 * 15);
    expect(client.aliases).toHaveLength(calls);
    // The set folds equal aliases together, so one element means that each try sent the same uuid.
    if (calls) expect(new Set(client.aliases)).toEqual(new Set([uuid]));
  });

  test('tries are 30 seconds apart, and success ends the chain', async () => {
    jest.useFakeTimers();
    // Attempts count from 1: the first two are refused and the third succeeds.
    client.aliasAnswer = (_alias, attempt) => (attempt < 3 ? new PushPlatformError('6002') : null);
    const push = JPushUtil.getInstance('k');
    push.uuid = 'u1';
    await push.setTagsAndAlias();
    // At 29 seconds the retry is still pending; one more second completes the 30.
    await jest.advanceTimersByTimeAsync(29 * 1000);
    expect(client.aliases).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(client.aliases).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(client.aliases).toHaveLength(3);
  });

  test('each call starts a chain of its own; dispose drops the pending tries', async () => {
    jest.useFakeTimers();
    client.aliasAnswer = () => new PushPlatformError('6002');
    const push = JPushUtil.getInstance('k');
    push.uuid = 'u1';
    await push.setTagsAndAlias();
    // A second call does not replace the first chain, so the count goes 2, then 4 after one wait.
    await push.setTagsAndAlias();
    expect(client.aliases).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(30 * 1000);
    expect(client.aliases).toHaveLength(4);
    // Both chains have a timer pending here, and dispose clears both.
    push.dispose();
    await jest.advanceTimersByTimeAsync(10 * 60 * 1000);
    expect(client.aliases).toHaveLength(4);
  });
});

describe('JPushUtil badge, stop and resume', () => {
  test.each([
    ['ios', [{ op: 'setBadge', arg: 0 }]],
    ['android', []],
  ] as const)('setBadge(0) on %s', async (platform, calls) => {
    setOperatingSystem(platform);
    JPushUtil.getInstance('k').setBadge(0);
    expect(client.calls).toEqual(calls);
  });

  test('stop and resume reach the client', async () => {
    const push = JPushUtil.getInstance('k');
    await push.stopJPush();
    await push.resumePush();
    expect(client.ops()).toEqual(['stopPush', 'resumePush']);
  });
});
