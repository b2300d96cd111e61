import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonData } from '../../constants/common';
import { MyApp } from '../../main';
import { AppModel } from '../../models/app_model';
import {
  MemoryKeyValueStore,
  Preferences,
  preferences,
  setPreferences,
} from '../../platform/preferences';
import { UserChangeBus, eventBus } from '../../utils/bus';
import { backToHome } from '../../utils/common_function';
import { warnCountText } from './mine_page';
import { withLocalBackend } from '../../testing/local_backend';

const local = withLocalBackend();
afterEach(async () => {
  await act(async () => backToHome());
  CommonData.userData = {};
  CommonData.driverData = {};
});

const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** The app on its mine tab, with `user` signed in (none: signed out). */
async function openMineTab(user: Record<string, unknown> | null, setUp?: (m: AppModel) => void) {
  setPreferences(new Preferences(new MemoryKeyValueStore()));
  await preferences().open();
  // a returning user: the agreement was given on an earlier start
  await preferences().setBool('userAgreement', false);
  if (user) await preferences().setObject('userData', user);
  const model = new AppModel();
  let reloads = 0;
  model.updateDataAndReload = () => {
    reloads++;
    model.reload();
  };
  setUp?.(model);
  await render(<MyApp model={model} />);
  await settle();
  await fireEvent.press(screen.getByTestId('tab-3'));
  await settle();
  return { model, reloads: () => reloads };
}

test.each([
  [0, ''],
  [-1, ''],
  [7, '7'],
  [99, '99'],
  [100, '99+'],
  [1234, '99+'],
])('a warning count of %p reads %p', (count, text) => {
  expect(warnCountText(count)).toBe(text);
});

describe('the bell and the message button', () => {
  test('a driver sees the bell with the count; it opens the warning list', async () => {
    const user = await local.control.issueToken('13800000003');
    const { model } = await openMineTab(user);
    expect(screen.getByTestId('mine-warn-button')).toBeTruthy();
    expect(screen.queryByTestId('mine-warn-count')).toBeNull();
    await act(async () => {
      model.warnNumber = 120;
      model.reload();
    });
    expect(screen.getByTestId('mine-warn-count')).toHaveTextContent('99+');
    await fireEvent.press(screen.getByTestId('mine-warn-button'));
    await settle();
    expect(screen.getByTestId('line-warn-page')).toBeTruthy();
  });

  test('a passenger has no bell; the red mark follows the notification flag', async () => {
    const user = await local.control.issueToken('13800000001');
    const { model } = await openMineTab(user, (m) => {
      m.hasNotification = true;
    });
    expect(screen.queryByTestId('mine-warn-button')).toBeNull();
    expect(screen.getByTestId('mine-message-dot')).toBeTruthy();
    await act(async () => model.changeHasNotification(false));
    expect(screen.queryByTestId('mine-message-dot')).toBeNull();
  });
});

describe('signing out and in', () => {
  test('退出登录 asks first; 取消 keeps the user, 确定 signs out and reloads', async () => {
    const user = await local.control.issueToken('13800000001');
    const app = await openMineTab(user);
    expect(screen.getByTestId('mine-sign-button')).toHaveTextContent('退出登录');
    await fireEvent.press(screen.getByTestId('mine-sign-button'));
    await settle();
    expect(screen.getByTestId('app-dialog')).toHaveTextContent(/退出登录/);
    await fireEvent.press(screen.getByTestId('app-dialog-cancel'));
    await settle();
    expect(CommonData.token).toBe(user['token']);

    await fireEvent.press(screen.getByTestId('mine-sign-button'));
    await settle();
    await fireEvent.press(screen.getByTestId('app-dialog-submit'));
    await settle();
    expect(CommonData.userData).toEqual({});
    expect(preferences().getObject('userData')).toEqual({});
    expect(app.reloads()).toBe(1);
    expect(screen.getByTestId('mine-sign-button')).toHaveTextContent('登录');
  });

  test('signed out, 登录 opens the sign-in page; a sign-in there fires UserChangeBus', async () => {
    await openMineTab(null);
    let fired = 0;
    const sub = eventBus.on(UserChangeBus, () => fired++);
    try {
      await fireEvent.press(screen.getByTestId('mine-sign-button'));
      await settle();
      expect(screen.getByTestId('login-page')).toBeTruthy();
      await fireEvent.press(screen.getByText('密码登录'));
      await fireEvent.changeText(screen.getByTestId('login-password-mobile'), '13800000001');
      await fireEvent.changeText(screen.getByTestId('login-password'), '123456');
      await fireEvent.press(screen.getByTestId('login-submit'));
      await act(() => new Promise((r) => setTimeout(r, 300)));
      expect(fired).toBe(1);
      expect(screen.getByTestId('mine-sign-button')).toHaveTextContent('退出登录');
    } finally {
      sub.cancel();
    }
  });

  test('leaving the sign-in page by back fires nothing', async () => {
    await openMineTab(null);
    let fired = 0;
    const sub = eventBus.on(UserChangeBus, () => fired++);
    try {
      await fireEvent.press(screen.getByTestId('mine-sign-button'));
      await settle();
      await fireEvent.press(screen.getByLabelText('返回'));
      await settle();
      expect(screen.queryByTestId('login-page')).toBeNull();
      expect(fired).toBe(0);
    } finally {
      sub.cancel();
    }
  });
});
