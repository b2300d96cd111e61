/*
 * Starts the app and builds its root view. AppRoot runs main once mounted and renders nothing
 * until it returns the model; MyApp then provides that model and draws the navigation stack with
 * Main as its home. Main can therefore read the stored user and driver records synchronously,
 * because main has opened the preferences by then. Loading this module also registers the message
 * page with the start-up views, before Main renders.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { config } from './config';
import { Common, CommonData } from './constants/common';
import { AppModel } from './models/app_model';
import { MainPage } from './pages/main/main_page';
import { startUpServices, startUpViews, stopStartUpServices } from './pages/main/start_up';
import { pageView } from './pages/page_registry';
import { startTestPages } from './pages/test_pages/test_pages';
import { installPlatform } from './platform/install';
import { mapSdk } from './platform/map_sdk';
import { operatingSystem } from './platform/os';
import { openPreferences, preferences } from './platform/preferences';
import { screenOrientation } from './platform/screen_orientation';
import { statusBar } from './platform/status_bar';
import { debugLog } from './utils/debug_log';
import { RootStack, stackNavigator } from './utils/root_stack';
import { w } from './utils/screen';
import { Loading } from './widgets/loading';
import { PhotoViewHost } from './widgets/photo_view_host';
import { ScreenStatusBar } from './widgets/screen_status_bar';

export { rootNavigator, type RootStackParamList } from './utils/root_stack';

// an opened notification shows the message centre
startUpViews.MineMessagePage = pageView('MineMessagePage');

/** The start-up view: loads the stored sign-in state before its first frame and shows the shell. */
export function Main() {
  const started = useRef(false);
  // Done during the first render, not in an effect, because MainPage renders right after and an
  // effect would run too late for it; the ref keeps later renders from overwriting records changed
  // since.
  if (!started.current) {
    started.current = true;
    Common.appContext = stackNavigator;
    Loading.appContext = stackNavigator;
    CommonData.userData = preferences().getObject('userData') ?? {};
    CommonData.driverData = preferences().getObject('driverData') ?? {};
  }

  useEffect(() => {
    // The zero delay lets this commit finish before the services start, and an unmount before the
    // timer fires cancels the start.
    const timer = setTimeout(() => void startUpServices(), 0);
    const stopTestPages = startTestPages();
    return () => {
      clearTimeout(timer);
      stopStartUpServices();
      stopTestPages();
    };
  }, []);

  // At a pixel ratio of 3 this is 1/3 of a layout unit, one physical pixel.
  Common.onePX = 1 / PixelRatio.get();
  Common.defaultShadow = {
    color: 0xfff0f0f0,
    offsetX: 0,
    offsetY: w(10),
    blurRadius: w(25),
    spreadRadius: w(-10),
  };
  Common.homeBottomPadding = { top: 0, right: 0, bottom: w(60), left: 0 };
  return <MainPage />;
}

/** The root view around the whole app. */
export function MyApp({ model, children }: { model: AppModel; children?: ReactNode }) {
  AppModel.provide(model);
  return (
    <GestureHandlerRootView style={[styles.root, operatingSystem() === 'web' && styles.page]}>
      <SafeAreaProvider>
        <ScreenStatusBar style="dark" />
        <RootStack home={Main} />
        <PhotoViewHost />
        {children}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Everything that must be ready before the root view is built, in its order. */
export async function main(): Promise<AppModel> {
  installPlatform();
  if (operatingSystem() === 'android') statusBar().makeTransparent();
  // Not awaited, so start-up does not wait for the lock.
  screenOrientation()
    .lockPortrait()
    .catch(() => {
      // the browser may refuse to lock; the layout is portrait anyway
    });
  await mapSdk().setLoggingEnabled(false);
  await mapSdk().init({ iosKey: config.amapIosKey, androidKey: config.amapAndroidKey });
  // A refusal comes back as a value, not an exception, so start-up goes on either way.
  const refused = await openPreferences();
  if (refused) debugLog(`preferences kept in memory for this run: ${String(refused)}`);
  // Made last, since hasNotification is kept in the preferences opened above.
  return new AppModel();
}

/** The app's registered root: nothing until `main` has finished, then `MyApp`. */
export function AppRoot() {
  const [model, setModel] = useState<AppModel | null>(null);
  useEffect(() => {
    // main cannot be cancelled; after an unmount its result is simply dropped.
    let live = true;
    void main().then((m) => live && setModel(m));
    return () => {
      live = false;
    };
  }, []);
  return model ? <MyApp model={model} /> : null;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { height: '100%' },
});
