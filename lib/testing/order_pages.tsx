/**
 * View tests of the order pages: the root stack over a reset local backend with a signed-in
 * user, a recording toast, WeChat (installed) and URL launcher, and the stack emptied after
 * each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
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

/**
 * An order whose texts from the backend (places, remark, riders, car, driver, order number) are
 * each 700 characters long, some without a place to break.
 */
export function longOrder(uuid: string, fields: JsonMap = {}): JsonMap {
  const long = (piece: string) => piece.repeat(Math.ceil(700 / piece.length));
  return {
    uuid,
    status: '1',
    paystate: '0',
    isrefund: null,
    ordertype: '1',
    starttime: '2025-06-18 09:00:00',
    startaddr: long('岚川'),
    stopaddr: long('Ab'),
    remark: long('描述'),
    users: [
      { realname: long('林'), cardnum: '350203199506120423' },
      { realname: long('W'), cardnum: '350102197903051133' },
    ],
    passengers: 7,
    carbrand: long('别克'),
    cartype: long('商务'),
    carnumber: long('闽D12345'),
    drivernm: long('王师傅'),
    drivermobile: '13900000011',
    driverId: 'd1',
    money: 268,
    paycode: long('9'),
    paytype: '01',
    paytime: '2025-06-18 09:05:00',
    createTime: '2025-06-18 09:00:00',
    ...fields,
  };
}

/**
 * Checks that at least `count` texts of 700 characters or more are shown, each cut to at most two
 * lines with an ellipsis at its end and shrinking in its row.
 */
export function expectLongTextsCut(count: number): void {
  const long = screen.getAllByText(/^[\s\S]{700,}$/);
  expect(long.length).toBeGreaterThanOrEqual(count);
  for (const text of long) {
    expect([text.props.ellipsizeMode, text.props.numberOfLines]).toEqual([
      'tail',
      expect.any(Number),
    ]);
    expect(text.props.numberOfLines).toBeLessThanOrEqual(2);
    // in a row it takes the room left, however long a word (in the browser too)
    expect(StyleSheet.flatten(text.props.style).minWidth).toBe(0);
  }
}

/** Checks that each label keeps its width in its row (it does not shrink for its value). */
export function expectLabelsKeepWidth(...labels: string[]): void {
  for (const label of labels) {
    expect([label, StyleSheet.flatten(screen.getByText(label).props.style).flexShrink]).toEqual([
      label,
      0,
    ]);
  }
}

export { settle, until };
