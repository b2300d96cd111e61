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
import { setToastFacility } from '../../platform/toast';
import { backToHome, checkLogin, showIdVerified } from '../../utils/common_function';
import { rootNavigator } from '../../utils/root_stack';
import { withLocalBackend } from '../../testing/local_backend';
import { RecordingToast } from '../../testing/doubles';

const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const routes = () => rootNavigator.getRootState()?.routes.map((r) => r.name);

async function renderApp() {
  // a returning user: the agreement was given on an earlier run
  const disk = new MemoryKeyValueStore();
  disk.data.set('userAgreement', 'false');
  setPreferences(new Preferences(disk));
  await preferences().open();
  const model = new AppModel();
  let reloads = 0;
  model.updateDataAndReload = () => {
    reloads++;
  };
  await render(<MyApp model={model} />);
  await settle();
  return { reloads: () => reloads };
}
const local = withLocalBackend();

afterEach(async () => {
  await act(async () => backToHome());
  CommonData.userData = {};
});

describe('signing in through checkLogin', () => {
  test('signed out: the sign-in page opens, and a sign-in answers true and reloads', async () => {
    const app = await renderApp();
    let answer: boolean | null = null;
    await act(async () => {
      void checkLogin().then((a) => (answer = a));
    });
    expect(screen.getByTestId('login-page')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('login-mobile'), '13800000001');
    await fireEvent.changeText(screen.getByTestId('login-password'), '123456');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(answer).toBe(true);
    expect(CommonData.userData).toMatchObject({ mobile: '13800000001' });
    expect(typeof CommonData.userData['token']).toBe('string');
    expect(preferences().getObject('userData')).toEqual(CommonData.userData);
    const [sent] = (await local.control.log()).filter((r) => r.path === '/api/bus/user/login');
    expect(sent?.body).toEqual({ mobile: '13800000001', pwd: '123456' });
    // the page reloads once itself, checkLogin once more
    expect(app.reloads()).toBe(2);
    expect(routes()).toEqual(['Main']);
  });

  test("a refused sign-in shows the backend's message and keeps the page", async () => {
    await renderApp();
    const toast = new RecordingToast();
    setToastFacility(toast);
    await act(async () => {
      void checkLogin();
    });
    await fireEvent.changeText(screen.getByTestId('login-mobile'), '13800000001');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'wrong');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(CommonData.userData).toEqual({});
    expect(toast.shown.map((t) => t.text)).toEqual(['账号或密码错误']);
  });

  test('leaving the sign-in page by back answers false without a reload', async () => {
    const app = await renderApp();
    let answer: boolean | null = null;
    await act(async () => {
      void checkLogin().then((a) => (answer = a));
    });
    await fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(answer).toBe(false);
    expect(app.reloads()).toBe(0);
  });

  test('the form cannot be sent without a mobile number and a password', async () => {
    await renderApp();
    await act(async () => {
      void checkLogin();
    });
    await fireEvent.changeText(screen.getByTestId('login-mobile'), '1380000');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'secret');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await settle();
    expect(screen.getByTestId('login-page')).toBeTruthy();
    expect(CommonData.userData).toEqual({});
  });
});

describe('the identity prompt', () => {
  test('"以后再说" closes it; a tap outside does not', async () => {
    await renderApp();
    let closed = false;
    await act(async () => {
      void showIdVerified().then(() => (closed = true));
    });
    expect(screen.getByText('您还没有实名认证')).toBeTruthy();
    expect(screen.getByText('请您通过实名认证，才能享受包车业务')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('关闭'));
    await settle();
    expect(closed).toBe(false);
    await fireEvent.press(screen.getByText('以后再说'));
    await settle();
    expect(closed).toBe(true);
    expect(routes()).toEqual(['Main']);
  });

  test('"立即认证" puts the verification page in the place of the prompt', async () => {
    await renderApp();
    let closed = false;
    await act(async () => {
      void showIdVerified().then(() => (closed = true));
    });
    await fireEvent.press(screen.getByText('立即认证'));
    await settle();
    expect(closed).toBe(true);
    expect(routes()).toEqual(['Main', 'Page']);
    expect(screen.getByText('实名认证')).toBeTruthy();
    expect(screen.queryByText('您还没有实名认证')).toBeNull();
  });
});
