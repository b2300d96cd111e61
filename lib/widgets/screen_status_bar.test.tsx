/*
 * Renders the whole app on a recording status bar and reads `bar.current` after each navigation
 * step to see which screen's style has won. One case walks through the tabs; the other stacks a
 * page, a dialog and the photo viewer over a tab and takes them away again. The selected tab is
 * static state that outlives a render, so a case sets it before rendering and it is put back after
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommonData } from '../constants/common';
import { MyApp } from '../main';
import { AppModel } from '../models/app_model';
import { __BottomNavigationBarState } from '../pages/main/main_page';
import {
  MemoryKeyValueStore,
  Preferences,
  preferences,
  setPreferences,
} from '../platform/preferences';
import { setStatusBar } from '../platform/status_bar';
import { RecordingStatusBar, RecordingSystemBack } from '../testing/doubles';
import { withLocalBackend } from '../testing/local_backend';
import { settle, until } from '../testing/page_stack';
import { setSystemBack } from '../platform/back_handler';
import { BottomBarBus, eventBus } from '../utils/bus';
import { backToHome, pagePush, showAppDialog } from '../utils/common_function';
import { AppDialog } from './app_dialog';
import { ImageView } from './imageView';
import { PageAppBar } from './page_app_bar';
import { openInHost } from './photo_view_host';

withLocalBackend();

let bar: RecordingStatusBar;

// Fresh doubles for each test keep recorded styles and stored settings from leaking into the next
// one. The new preferences are installed before `open` and `setBool`, so that both act on the
// in-memory store.
beforeEach(async () => {
  bar = new RecordingStatusBar();
  setStatusBar(bar);
  setSystemBack(new RecordingSystemBack());
  setPreferences(new Preferences(new MemoryKeyValueStore()));
  await preferences().open();
  // a returning user: the agreement was given on an earlier start
  await preferences().setBool('userAgreement', false);
  CommonData.userData = {};
});
afterEach(async () => {
  // Pages still open are closed while the app can still react, before the tab index is reset for
  // the next test.
  await act(async () => backToHome());
  __BottomNavigationBarState.currentIndex = 0;
});

async function tab(i: number) {
  await fireEvent.press(screen.getByTestId(`tab-${i}`));
  await settle();
}

describe('the status bar follows the screen that is seen', () => {
  test('the shown tab sets it, not the tabs kept alive behind it', async () => {
    __BottomNavigationBarState.currentIndex = 2;
    await render(<MyApp model={new AppModel()} />);
    await settle();
    // The expected styles alternate between dark and light, so every switch has to change the bar;
    // a style left over from the previous tab fails the comparison. Pairing each style with its
    // tab's name shows in a failure where it went wrong.
    const seen: [string, string | null][] = [['实时公交', bar.current]];
    // the real-time tab stays mounted behind the others with its white search bar
    for (const [i, name] of [[3, '我的'], [2, '实时公交'], [1, '定制公交'], [2, '实时公交'], [0, '首页'], [2, '实时公交']] as const) {
      await tab(i);
      seen.push([name, bar.current]);
    }
    expect(seen).toEqual([
      ['实时公交', 'dark'],
      ['我的', 'light'],
      ['实时公交', 'dark'],
      ['定制公交', 'light'],
      ['实时公交', 'dark'],
      ['首页', 'light'],
      ['实时公交', 'dark'],
    ]);
    expect(screen.getByTestId('home-bus-page')).toBeTruthy();
  }); // prettier-ignore

  test('the top page sets it, whatever the tab behind; a dialog leaves it; the photo viewer sets its own', async () => {
    __BottomNavigationBarState.currentIndex = 3;
    await render(<MyApp model={new AppModel()} />);
    await settle();
    // Starting on a light tab makes the dark of the white page a visible change.
    expect(bar.current).toBe('light');

    // a white page over the tab, then a dialog over the page
    await act(async () => void pagePush(<PageAppBar title="白色页面" />));
    await until(() => expect(screen.getByText('白色页面')).toBeTruthy());
    expect(bar.current).toBe('dark');
    await act(async () => void showAppDialog(<AppDialog title="对话框" />));
    await until(() => expect(screen.getByText('对话框')).toBeTruthy());
    expect(bar.current).toBe('dark');

    // The viewer's `close` is handed to the image as `onClose`, so pressing its back button must
    // remove it and bring back the dark style of the page below.
    await act(async () =>
      openInHost((close) => <ImageView source="file:///a.jpg" heroTag={1} onClose={close} />),
    );
    await settle();
    expect(bar.current).toBe('light');
    await fireEvent.press(screen.getByTestId('photo-view-back'));
    await until(() => expect(screen.queryByTestId('image-view')).toBeNull());
    expect(bar.current).toBe('dark');

    // the shell changes its tab behind the page: the page still sets the bar
    await act(async () => eventBus.fire(new BottomBarBus(1)));
    // The newly chosen tab is covered by the page, so the query has to include hidden elements to
    // find it. Waiting for it ensures the tab has really changed before the bar is checked; that
    // tab asks for light, as the first test shows, so a bar still dark belongs to the page.
    await until(() =>
      expect(
        screen.getByTestId('chartered-car-page', { includeHiddenElements: true }),
      ).toBeTruthy(),
    );
    expect(bar.current).toBe('dark');

    await act(async () => backToHome());
    await until(() => expect(screen.queryByText('白色页面')).toBeNull());
    // This light comes from the tab chosen behind the page, not from the one the test began on.
    expect(bar.current).toBe('light');
  });
});
