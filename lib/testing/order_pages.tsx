/**
 * View tests of the order pages: the root stack over a reset local backend with a signed-in
 * user, a recording toast, WeChat (installed) and URL launcher, and the stack emptied after
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { JsonMap } from '../constants/common';
import { CommonData } from '../constants/common';
import { AppModel } from '../models/app_model';
import type { PageName, PageProps } from '../pages/page_registry';
import { openPage } from '../pages/page_registry';
import { setSystemBack } from '../platform/back_handler';
import { setOperatingSystem } from '../platform/os';
import { MemoryKeyValueStore, Preferences, setPreferences } from '../platform/preferences';
import { setToastFacility } from '../platform/toast';
import { setUrlLauncher } from '../platform/url_launcher';
import { setWechat } from '../platform/wechat';
import { backToHome } from '../utils/common_function';
import { rootNavigator } from '../utils/root_stack';
import { Loading } from '../widgets/loading';
import {
  RecordingSystemBack,
  RecordingToast,
  RecordingUrlLauncher,
  RecordingWechat,
} from './doubles';
import type { LocalBackend } from './local_backend';
import { renderRootStack, settle, until } from './page_stack';

export interface OrderPagesHarness {
  toast: RecordingToast;
  wechat: RecordingWechat;
  launcher: RecordingUrlLauncher;
  /** The system back key. */
  back: RecordingSystemBack;
}

/**
 * Registers the hooks: before each test a reset backend, `mobile` signed in (none: nobody),
 * fresh doubles and the root stack; after it the stack emptied. Read the harness in the tests.
 */
export function orderPages(local: LocalBackend, mobile: string | null = '13800000001') {
  const h = {} as OrderPagesHarness;
  beforeEach(async () => {
    await local.control.reset();
    CommonData.userData = {};
    if (mobile) await local.signIn(mobile);
    setPreferences(new Preferences(new MemoryKeyValueStore()));
    AppModel.provide(new AppModel());
    h.toast = new RecordingToast();
    setToastFacility(h.toast);
    h.wechat = new RecordingWechat(true, true);
    setWechat(h.wechat);
    h.launcher = new RecordingUrlLauncher();
    setUrlLauncher(h.launcher);
    setOperatingSystem('web');
    h.back = new RecordingSystemBack();
    setSystemBack(h.back);
    await renderRootStack();
  });
  afterEach(async () => {
    Loading.close();
    await act(async () => backToHome());
    await settle(50);
  });
  return h;
}

/** Opens a page of the registry over the stand-in home page; `result()` is what it closed with. */
export async function open<K extends PageName>(
  name: K,
  props?: PageProps<K>,
): Promise<{ result: () => unknown; closed: () => boolean }> {
  let result: unknown;
  let closed = false;
  await act(async () => {
    void (openPage as (n: K, p?: PageProps<K>) => Promise<unknown>)(name, props).then((r) => {
      result = r;
      closed = true;
    });
  });
  return { result: () => result, closed: () => closed };
}

/** The names of the routes on the root stack. */
export const routes = () => rootNavigator.getRootState()?.routes.map((r) => r.name) ?? [];

/** The toasts shown so far. */
export const toasts = (h: OrderPagesHarness) => h.toast.shown.map((t) => t.text);

/** The bodies the backend received on `path`, in order. */
export async function sent(local: LocalBackend, path: string): Promise<JsonMap[]> {
  return (await local.control.log()).filter((r) => r.path === path).map((r) => r.body as JsonMap);
}

/** How many requests the backend received on paths starting with `prefix`. */
export async function requests(local: LocalBackend, prefix: string): Promise<number> {
  return (await local.control.log()).filter((r) => r.path.startsWith(prefix)).length;
}

/** Presses the view with `testID` (the last one when several show), then lets replies come. */
export async function press(testID: string, ms = 150): Promise<void> {
  await fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  await settle(ms);
}

/** Presses the text (the last one when several show), then lets replies come. */
export async function pressText(text: string, ms = 150): Promise<void> {
  await fireEvent.press(screen.getAllByText(text).at(-1)!);
  await settle(ms);
}

export { settle, until };
