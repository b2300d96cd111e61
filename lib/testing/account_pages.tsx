/**
 * View tests of the account pages: the root stack with a fresh app-wide model (its reloads
 * counted), empty sign-in state and preferences, a recording toast, WeChat and Apple.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CommonData, type JsonMap } from '../constants/common';
import { AppModel } from '../models/app_model';
import { setAppleSignIn } from '../platform/apple_sign_in';
import { setOperatingSystem } from '../platform/os';
import { MemoryKeyValueStore, Preferences, setPreferences } from '../platform/preferences';
import { setToastFacility } from '../platform/toast';
import { setWechat } from '../platform/wechat';
import { backToHome, checkLogin } from '../utils/common_function';
import { rootNavigator } from '../utils/root_stack';
import { Loading } from '../widgets/loading';
import { RecordingAppleSignIn, RecordingToast, RecordingWechat } from './doubles';
import type { LocalBackend } from './local_backend';
import { renderRootStack, settle, until } from './page_stack';

export interface AccountPagesHarness {
  app: AppModel;
  toast: RecordingToast;
  wechat: RecordingWechat;
  apple: RecordingAppleSignIn;
  /** How often the app-wide model stored the sign-in and reloaded. */
  reloads: number;
}

/**
 * Registers the hooks: a reset backend and fresh state before each test, the stack emptied and
 * the count-down stopped after it. Read the harness inside the tests.
 */
export function accountPages(local: LocalBackend): AccountPagesHarness {
  const h = {} as AccountPagesHarness;
  beforeEach(async () => {
    await local.control.reset();
    CommonData.userData = {};
    CommonData.randomId = '';
    setPreferences(new Preferences(new MemoryKeyValueStore()));
    h.app = new AppModel();
    h.reloads = 0;
    const reload = h.app.updateDataAndReload.bind(h.app);
    h.app.updateDataAndReload = () => {
      h.reloads++;
      reload();
    };
    AppModel.provide(h.app);
    h.toast = new RecordingToast();
    setToastFacility(h.toast);
    h.wechat = new RecordingWechat();
    setWechat(h.wechat);
    h.apple = new RecordingAppleSignIn();
    setAppleSignIn(h.apple);
    await renderRootStack();
  });
  afterEach(async () => {
    // the count-down's timer goes with the model
    h.app.dispose();
    Loading.close();
    await act(async () => backToHome());
    setOperatingSystem('web');
  });
  return h;
}

/** The names of the routes on the root stack. */
export const routes = () => rootNavigator.getRootState()?.routes.map((r) => r.name) ?? [];

/** The toasts shown so far. */
export const toasts = (h: AccountPagesHarness) => h.toast.shown.map((t) => t.text);

/** Opens the sign-in page the way a page that needs a user does; `answer()` is what it got. */
export async function openSignIn(): Promise<{ answer: () => boolean | undefined }> {
  let answer: boolean | undefined;
  await act(async () => {
    void checkLogin().then((a) => (answer = a));
  });
  await until(() => screen.getByTestId('login-page'));
  return { answer: () => answer };
}

/** The bodies of the requests the backend received on `path`. */
export async function sent(local: LocalBackend, path: string): Promise<JsonMap[]> {
  return (await local.control.log()).filter((r) => r.path === path).map((r) => r.body as JsonMap);
}

/** Types into the field with `testID`. */
export async function type(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

/** Presses the view with `testID`, then lets the requests it starts come back. */
export async function press(testID: string, ms = 150): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await settle(ms);
}

export { settle, until };
