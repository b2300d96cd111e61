/*
 * Runs the whole app to check how the identity prompt is closed and what its buttons do to the
 * route stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonData } from '../constants/common';
import { MyApp } from '../main';
import { AppModel } from '../models/app_model';
import {
  MemoryKeyValueStore,
  Preferences,
  preferences,
  setPreferences,
} from '../platform/preferences';
import { backToHome, showIdVerified } from '../utils/common_function';
import { rootNavigator } from '../utils/root_stack';

/**
 * Waits 10 ms of real time inside `act`, so that promises and short timers finish and their state
 * updates are applied.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const routes = () => rootNavigator.getRootState()?.routes.map((r) => r.name);

async function renderApp() {
  // a returning user: the agreement was given on an earlier run
  const disk = new MemoryKeyValueStore();
  // Stored before the preferences are opened and the app is rendered, so the value is there from
  // the start.
  disk.data.set('userAgreement', 'false');
  setPreferences(new Preferences(disk));
  await preferences().open();
  await render(<MyApp model={new AppModel()} />);
  await settle();
}

// The navigator and `CommonData` live at module level and outlast a test, so both are put back.
afterEach(async () => {
  await act(async () => backToHome());
  CommonData.userData = {};
});

describe('the identity prompt', () => {
  test('"以后再说" closes it; a tap outside does not', async () => {
    await renderApp();
    let closed = false;
    // The promise is not awaited here: it settles only once the prompt is gone.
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
    // Two routes, not three: the prompt was replaced and not covered.
    expect(routes()).toEqual(['Main', 'Page']);
    expect(screen.getByText('实名认证')).toBeTruthy();
    expect(screen.queryByText('您还没有实名认证')).toBeNull();
  });
});
