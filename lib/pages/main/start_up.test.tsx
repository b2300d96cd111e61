/*
 * Starts the real MyApp against a local backend, with each platform service replaced by a double
 * that records what it was asked. startApp builds that setup, renders the app, lets it settle and
 * returns a Rig for the test to inspect. The tests follow the start-up in its own order: the
 * agreement dialog holds everything back, crash reporting comes next, then the remaining services
 * and the app links. Much of the state is module-wide, so hooks reset it around each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { config } from '../../config';
import { Common, CommonData } from '../../constants/common';
import { MyApp } from '../../main';
import { buildSettings } from '../../settings';
import { AppModel } from '../../models/app_model';
import { setAppLinks } from '../../platform/app_links';
import { setCrashReporter } from '../../platform/crash_report';
import { setDeviceInfo } from '../../platform/device_info';
import { setDownloader } from '../../platform/downloader';
import { MemoryFileSystem, setFileSystem } from '../../platform/file_system';
import { setOperatingSystem, type OperatingSystem } from '../../platform/os';
import { MemoryKeyValueStore, Preferences, setPreferences } from '../../platform/preferences';
import { setPushClient } from '../../platform/push';
import { setToastFacility } from '../../platform/toast';
import { setUrlLauncher } from '../../platform/url_launcher';
import { setWechat } from '../../platform/wechat';
import { withLocalBackend } from '../../testing/local_backend';
import { eventBus, UserChangeBus } from '../../utils/bus';
import { backToHome } from '../../utils/common_function';
import { rootNavigator } from '../../utils/root_stack';
import { SentryUtil } from '../../utils/sentryUtil';
import { currentStartUp, startUpViews } from './start_up';
import {
  MemoryDeviceInfo,
  RecordingAppLinks,
  RecordingCrashReporter,
  RecordingDownloader,
  RecordingPushClient,
  RecordingToast,
  RecordingUrlLauncher,
  RecordingWechat,
} from '../../testing/doubles';

/**
 * The scheme set here is the one the links in these tests carry; with another, parseAppLink would
 * not strip it from them.
 */
const local = withLocalBackend({
  settings: {
    sentryDsn: 'https://0123456789abcdef0123456789abcdef@crash.example/1',
    jpushAppKey: '0123456789abcdef01234567',
    wechatAppId: 'wx0123456789abcdef',
    wechatUniversalLink: 'https://luchen.example/app/',
    appLinkScheme: 'corvina',
  },
});

/**
 * Gives pending promises and short timers 20 ms to run inside act. Where a test depends on an
 * answer from the backend it uses waitFor instead, since that time is not fixed.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** Everything the start-up reaches, each recording into one list in the order it was asked. */
interface Rig {
  /**
   * Names are added when a call begins, so the list shows the order of starting, not of finishing.
   */
  order: string[];
  disk: MemoryKeyValueStore;
  prefs: Preferences;
  model: AppModel;
  push: RecordingPushClient;
  wechat: RecordingWechat;
  links: RecordingAppLinks;
  device: MemoryDeviceInfo;
  toasts: RecordingToast;
  launcher: RecordingUrlLauncher;
  /** Lets the crash-report client finish starting (only with `holdCrashReports`). */
  releaseCrashReports: () => void;
}

/**
 * Replaces one method on a double with a wrapper that notes the name and then calls the original
 * with the same arguments, so the double behaves as before.
 */
function record<T extends object, K extends keyof T>(
  order: string[],
  target: T,
  method: K,
  name: string,
): void {
  // Bound because it is later called on its own; unbound it would lose the double as its this.
  const original = (target[method] as (...a: unknown[]) => unknown).bind(target);
  target[method] = ((...args: unknown[]) => {
    order.push(name);
    return original(...args);
  }) as T[K];
}

async function startApp({
  stored = {},
  os = 'web',
  initialLink = null,
  holdCrashReports = false,
}: {
  stored?: Record<string, string>;
  os?: OperatingSystem;
  initialLink?: string | null;
  holdCrashReports?: boolean;
} = {}): Promise<Rig> {
  const order: string[] = [];
  const disk = new MemoryKeyValueStore();
  // Written to the disk before the preferences are opened, as if an earlier run had left them
  // there.
  for (const [k, v] of Object.entries(stored)) disk.data.set(k, v);
  const prefs = new Preferences(disk);
  await prefs.open();
  setPreferences(prefs);
  setOperatingSystem(os);

  let releaseCrashReports = () => {};
  // The executor runs at once, so releaseCrashReports already holds the real resolve function when
  // the Rig is put together further down.
  const held = new Promise<void>((r) => (releaseCrashReports = r));
  const crash = new RecordingCrashReporter();
  const init = crash.init.bind(crash);
  // The name is noted before the wait, so a held start still shows "crash" in the list while
  // everything that waits for it is absent.
  crash.init = async (options) => {
    order.push('crash');
    if (holdCrashReports) await held;
    await init(options);
  };
  SentryUtil._reset();
  setCrashReporter(crash);

  const push = new RecordingPushClient();
  record(order, push, 'setup', 'push');
  record(order, push, 'setAlias', 'alias');
  setPushClient(push);
  const wechat = new RecordingWechat();
  record(order, wechat, 'register', 'wechat');
  setWechat(wechat);
  const dl = new RecordingDownloader();
  record(order, dl, 'initialize', 'downloader');
  setDownloader(dl);
  const files = new MemoryFileSystem('/cache');
  record(order, files, 'temporaryDirectory', 'files');
  setFileSystem(files);
  const links = new RecordingAppLinks(initialLink);
  record(order, links, 'getInitialLink', 'links');
  setAppLinks(links);
  // Two different ids, so a test can tell which of them was sent on each system.
  const device = new MemoryDeviceInfo(undefined, { android: 'android-id-1', vendor: 'vendor-1' });
  record(order, device, 'packageInfo', 'package');
  setDeviceInfo(device);
  const toasts = new RecordingToast();
  setToastFacility(toasts);
  const launcher = new RecordingUrlLauncher('web');
  setUrlLauncher(launcher);

  const model = new AppModel();
  // Rendered last: the start-up begins with the render, so every double has to be in place by now.
  await render(<MyApp model={model} />);
  await settle();
  return {
    order,
    disk,
    prefs,
    model,
    push,
    wechat,
    links,
    device,
    toasts,
    launcher,
    releaseCrashReports,
  };
}

const texts = (rig: Rig) => rig.toasts.shown.map((t) => t.text);
/**
 * The stored value reads the wrong way round: "false" means the agreement has been given and the
 * dialog is no longer needed. It is what the first test finds on the disk after the user agrees.
 */
const AGREED = { userAgreement: 'false' };
const REFEREE = '13800000002';

/**
 * Reads the backend's request log, so refused invitations are counted along with accepted ones.
 */
async function sentInvitations() {
  return (await local.control.log()).filter((r) => r.path === '/api/bus/user/addRate');
}

// The file path and version are static and are filled by the start-up; cleared here, a test that
// finds them set knows its own run did it.
beforeEach(async () => {
  await local.control.reset();
  Common.filePath = null;
  Common.appVersion = null;
  startUpViews.MineMessagePage = null;
});
// Goes back to the home page first, inside act because it redraws, and then drops the user records
// so that the next test starts signed out.
afterEach(async () => {
  await act(async () => backToHome());
  CommonData.userData = {};
  CommonData.driverData = {};
});

describe('the user-agreement gate', () => {
  test('a fresh install: only "同意并继续" closes the dialog, and then the start-up goes on', async () => {
    const rig = await startApp();
    expect(screen.getByText('软件服务协议')).toBeTruthy();
    expect(screen.getByText(/请您阅读完整版的/)).toBeTruthy();
    // Nothing at all may be started while the dialog is waiting for its answer.
    expect(rig.order).toEqual([]);

    // Neither the close button nor going back gets past the dialog.
    await fireEvent.press(screen.getByLabelText('关闭'));
    await act(async () => rootNavigator.goBack());
    await settle();
    expect(screen.getByText('软件服务协议')).toBeTruthy();

    await fireEvent.press(screen.getByText('不同意'));
    await settle();
    // With the package information failing, the second refusal has no app name to show, and its
    // message ends without one.
    rig.device.info = new Error('no package information');
    await fireEvent.press(screen.getByText('不同意'));
    await settle();
    expect(texts(rig)).toEqual(['请同意并授权，否则无法使用鹭程', '请同意并授权，否则无法使用']);
    expect(screen.getByText('软件服务协议')).toBeTruthy();
    // the refusal read the app name and nothing else was started
    expect(rig.order.filter((o) => o !== 'package')).toEqual([]);
    // Emptied so that the first entry checked below comes from agreeing and not from the refusals.
    rig.order.length = 0;

    await fireEvent.press(screen.getByText('同意并继续'));
    await settle();
    expect(screen.queryByText('软件服务协议')).toBeNull();
    expect(rig.disk.data.get('userAgreement')).toBe('false');
    expect(rig.order[0]).toBe('crash');
    expect(rig.order).toEqual(expect.arrayContaining(['wechat', 'push', 'files', 'links']));
  });

  test('a second start shows no dialog and starts the services at once', async () => {
    const rig = await startApp({ stored: AGREED });
    expect(screen.queryByText('软件服务协议')).toBeNull();
    expect(rig.order[0]).toBe('crash');
    expect(rig.order.length).toBeGreaterThan(1);
  });

  test('the agreement link opens the agreement page and leaves the dialog up', async () => {
    const rig = await startApp();
    // The address of the agreement is built from the backend's, shown here with a backend of its
    // own rather than the test one.
    expect(buildSettings({ LUCHEN_BACKEND_URL: 'https://bus.example' }).agreementUrl).toBe(
      'https://bus.example/A/?C-1-842.Html',
    );
    await fireEvent.press(screen.getByText('《用户协议和隐私政策》'));
    await settle();
    expect(rig.launcher.launched).toEqual([config.agreementUrl]);
    // The second press meets a system that cannot open the link: the user gets a message with the
    // address, and the dialog stays.
    rig.launcher.canOpen = () => false;
    await fireEvent.press(screen.getByText('《用户协议和隐私政策》'));
    await settle();
    expect(texts(rig)).toEqual([`无法打开链接 ${config.agreementUrl}`]);
    expect(screen.getByText('软件服务协议')).toBeTruthy();
  });
});

describe('the start-up services', () => {
  test('crash reports start first and are awaited; then the rest, without waiting on each other', async () => {
    const rig = await startApp({ stored: AGREED, os: 'android', holdCrashReports: true });
    // While the crash reporter is held no other service has been asked for anything, which proves
    // that its start is awaited and not merely begun first.
    expect(rig.order).toEqual(['crash']);
    rig.releaseCrashReports();
    await settle();
    // Only the first six names are compared in order. The package information is looked for
    // anywhere in the list, as its place is not part of the rule.
    expect(rig.order.slice(0, 6)).toEqual([
      'crash',
      'downloader',
      'wechat',
      'push',
      'files',
      'links',
    ]);
    expect(rig.order).toContain('package');
    expect(rig.wechat.registrations).toEqual([
      { appId: config.wechatAppId, universalLink: config.wechatUniversalLink },
    ]);
    expect(Common.filePath).toBe('/cache/files');
    expect(Common.appVersion).toBe('1.0.0');
    // the silent version check: the app is up to date, so nothing is said
    await waitFor(async () =>
      expect((await local.control.log()).map((r) => r.path)).toContain('/api/base/app/up'),
    );
    // The request is in the log before its answer has been dealt with, so this wait gives an
    // unwanted message the chance to appear before the check that there is none.
    await settle();
    expect(texts(rig)).toEqual([]);
  });

  test('the downloader is started on Android only', async () => {
    const rig = await startApp({ stored: AGREED, os: 'ios' });
    expect(rig.order).not.toContain('downloader');
  });

  test('signed in at start: the alias is set once the push set-up is done', async () => {
    const rig = await startApp({
      stored: { ...AGREED, userData: JSON.stringify({ token: 't1', uuid: 'u1' }) },
    });
    expect(rig.push.aliases).toEqual(['u1']);
    // indexOf gives the first occurrence, so this compares the first set-up with the first alias.
    // The operations of the double are compared too, because the event handler must be added
    // before the alias is set.
    expect(rig.order.indexOf('push')).toBeLessThan(rig.order.indexOf('alias'));
    expect(rig.push.ops().indexOf('addEventHandler')).toBeLessThan(
      rig.push.ops().indexOf('setAlias'),
    );
  });

  test('signed out at start: no alias; sign-in and sign-out events resume and stop push', async () => {
    const rig = await startApp({ stored: AGREED });
    expect(rig.push.aliases).toEqual([]);

    // Changing the user data has no effect by itself; push reacts to the event fired after it.
    CommonData.userData = { token: 't2', uuid: 'u2' };
    await act(async () => eventBus.fire(new UserChangeBus()));
    await settle();
    expect(rig.push.ops().slice(-2)).toEqual(['resumePush', 'setAlias']);
    expect(rig.push.aliases).toEqual(['u2']);

    CommonData.userData = {};
    await act(async () => eventBus.fire(new UserChangeBus()));
    await settle();
    expect(rig.push.ops().at(-1)).toBe('stopPush');

    // a record without a token is neither signed in nor out
    CommonData.userData = { uuid: 'u3' };
    // The number of calls is noted first, so that a call of any kind caused by the event would
    // show.
    const before = rig.push.calls.length;
    await act(async () => eventBus.fire(new UserChangeBus()));
    await settle();
    expect(rig.push.calls.length).toBe(before);
  });

  test('a notification lights the message mark; opening one shows the message centre', async () => {
    const rig = await startApp({ stored: AGREED });
    // The mark is kept in two places, the model for the screen and the disk for the next start,
    // and both must be set.
    await act(async () => rig.push.deliver('onReceiveNotification', { alert: '新消息' }));
    expect(rig.model.hasNotification).toBe(true);
    expect(rig.disk.data.get('hasNotification')).toBe('true');

    // The view slot is null after beforeEach, so the test supplies a small page of its own to
    // recognise by its text.
    startUpViews.MineMessagePage = () => <Text>消息中心</Text>;
    await act(async () => rig.push.deliver('onOpenNotification', { alert: '新消息' }));
    await settle();
    expect(screen.getByText('消息中心')).toBeTruthy();
  });

  test('leaving ends the subscriptions', async () => {
    const rig = await startApp({ stored: AGREED });
    expect(rig.links.listenerCount).toBe(1);
    // Fetched before the unmount, so the object can still be examined afterwards.
    const services = currentStartUp();
    await act(async () => screen.unmount());
    expect(rig.links.listenerCount).toBe(0);
    expect(services?.isMounted).toBe(false);
    // The user data is empty here, and while the app was mounted such an event stopped push, as
    // the sign-out test shows. Its absence now proves that this subscription has ended.
    await act(async () => eventBus.fire(new UserChangeBus()));
    await settle();
    expect(rig.push.ops()).not.toContain('stopPush');
  });
});

describe('app links', () => {
  // The user comes from the backend, so the token in the stored record is one it knows when an
  // invitation is sent.
  async function signedIn(): Promise<Record<string, string>> {
    const user = await local.control.issueToken('13800000001');
    return { ...AGREED, userData: JSON.stringify(user) };
  }

  test('the link that opened the app is handled once, after the agreement', async () => {
    const user = await local.control.issueToken('13800000001');
    const link = `corvina://registered?mobile=${REFEREE}`;
    // AGREED is left out on purpose: the user is signed in but the dialog is still up, so the link
    // has to wait and must not even be read yet.
    const rig = await startApp({ stored: { userData: JSON.stringify(user) }, initialLink: link });
    expect(screen.getByText('软件服务协议')).toBeTruthy();
    expect(rig.links.initialReads).toBe(0);
    // the first start marks the device as not yet counted
    expect(rig.disk.data.get('firstOpen')).toBe('true');

    await fireEvent.press(screen.getByText('同意并继续'));
    await waitFor(() =>
      expect(screen.getByText('感谢您的支持和肯定，我们会更加努力做到更好——鹭程。')).toBeTruthy(),
    );
    const sent = await sentInvitations();
    // the browser has no device id: "serial" goes as the bare key
    expect(sent.map((r) => r.rawQuery)).toEqual([`referee=${REFEREE}&serial`]);
    expect(rig.disk.data.get('firstOpen')).toBe('false');

    // counted once: the same link later sends nothing
    await act(async () => rig.links.send(link));
    await settle();
    // Still one request after the second link, because the first success stored "firstOpen" as
    // false. The initial link has also been read just once.
    expect(await sentInvitations()).toHaveLength(1);
    expect(rig.links.initialReads).toBe(1);
  });

  test('"firstOpen" stored false sends nothing and shows nothing', async () => {
    // Both the user and the link are good here, so "firstOpen" is the one thing that can hold the
    // invitation back.
    const rig = await startApp({
      stored: { ...(await signedIn()), firstOpen: 'false' },
      initialLink: `corvina://registered?mobile=${REFEREE}`,
    });
    await settle();
    expect(await sentInvitations()).toEqual([]);
    expect(texts(rig)).toEqual([]);
  });

  test.each([
    ['no "registered"', `corvina://open?mobile=${REFEREE}`, []],
    ['no "mobile" item', 'corvina://registered?phone=13800000002', []],
    ['an invalid number', 'corvina://registered?mobile=12345678901', ['无效的手机号']],
  ])('a later link with %s sends nothing', async (_name, link, shown) => {
    const rig = await startApp({ stored: await signedIn() });
    await act(async () => rig.links.send(link));
    await settle();
    expect(await sentInvitations()).toEqual([]);
    // Links that are no invitation pass in silence; a link that is one but carries an invalid
    // number gets a message.
    expect(texts(rig)).toEqual(shown);
  });

  test('a refused invitation shows the answer and keeps "firstOpen" for the next link', async () => {
    const rig = await startApp({ stored: await signedIn() });
    // This number is well formed, so it passes the local check and the refusal comes from the
    // backend.
    await act(async () => rig.links.send('corvina://registered?mobile=13912345678'));
    await waitFor(() => expect(texts(rig)).toEqual(['邀请人不存在']));
    expect(rig.disk.data.get('firstOpen')).toBe('true');
    await act(async () => rig.links.send(`corvina://registered?mobile=${REFEREE}`));
    // Two entries: the refused request and the one after it. Had the refusal stored "firstOpen" as
    // false, the second would not have been sent.
    await waitFor(async () => expect(await sentInvitations()).toHaveLength(2));
  });

  test.each([
    ['android', 'android-id-1'],
    ['ios', 'vendor-1'],
  ] as const)('on %s the device id goes with the invitation', async (os, serial) => {
    // Android sends its own id and iOS the vendor's, both under the same "serial" key.
    const rig = await startApp({ stored: await signedIn(), os });
    await act(async () => rig.links.send(`corvina://registered?mobile=${REFEREE}`));
    await waitFor(async () =>
      expect((await sentInvitations()).map((r) => r.query)).toEqual([{ referee: REFEREE, serial }]),
    );
  });
});
