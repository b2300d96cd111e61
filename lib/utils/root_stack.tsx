import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useNavigationState,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import {
  Component,
  Suspense,
  useEffect,
  useMemo,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { argb } from '../constants/colors';
import { SentryUtil } from './sentryUtil';
import { themeLight } from '../constants/theme';
import { PageLoadError, loadPage, pageView, type PageName } from '../pages/page_registry';
import { operatingSystem } from '../platform/os';
import { systemBack } from '../platform/back_handler';
import { AppToastHost } from '../platform/toast_message';
import { AppBottomSheet, AppDialog } from '../widgets/app_dialog';
import { registerAppViewLoader, registerAppViews, type AppViewSlots } from './app_views';
import { RouteBackContext, type RouteBackSlot } from './route_back';
import { ScreenShownContext } from './status_bar_style';
import {
  sheetMaxHeight,
  type NavRoute,
  type RootNavigator,
  type RouteKind,
  type RouteOptions,
} from './root_navigator';
import { w } from './screen';
import { PAGE_LOAD_FAILED, toastError } from './toast_error';

export type RootStackParamList = {
  Main: undefined;
  Page: { id: number };
  Dialog: { id: number };
  Sheet: { id: number };
};

/** The container of the one root stack. */
export const rootNavigator = createNavigationContainerRef<RootStackParamList>();

const SCREEN: Record<RouteKind, 'Page' | 'Dialog' | 'Sheet'> = {
  page: 'Page',
  dialog: 'Dialog',
  sheet: 'Sheet',
};

interface Entry {
  route: NavRoute;
  page: ReactElement;
  options: Required<RouteOptions>;
  resolve: (value: unknown) => void;
  settled: boolean;
  /** Seen in the navigation state at least once. */
  shown: boolean;
  /** The page's own answer to the back key, if it gave one (`useBackInterceptor`). */
  back: RouteBackSlot;
}

function fullOptions(options: RouteOptions): Required<RouteOptions> {
  const kind = options.kind ?? 'page';
  return {
    kind,
    barrierDismissible: options.barrierDismissible ?? true,
    blockBack: options.blockBack ?? false,
    enableDrag: options.enableDrag ?? true,
    surface: options.surface ?? kind === 'sheet',
  };
}

type StackRoute = NavigationState['routes'][number];

/** The app's root navigator on the native stack: each route carries the id of its entry. */
export class StackNavigator implements RootNavigator {
  private readonly entries = new Map<number, Entry>();
  private nextId = 1;
  private waiting: (() => void)[] = [];

  constructor(private readonly ref = rootNavigator) {}

  entry(id: number): Entry | undefined {
    return this.entries.get(id);
  }

  push(page: ReactElement, options: RouteOptions = {}): NavRoute {
    const entry = this.create(page, options);
    this.whenReady(() => {
      if (entry.settled) return;
      this.dispatchPush(entry);
    });
    return entry.route;
  }

  /**
   * Pushes the entry's route. The back key hears of the new depth before the route draws (the
   * state change tells it again after), so that a page finds the browser's history as it stays
   * while the page is shown: a frame counts the entries its links add from there.
   */
  private dispatchPush(entry: Entry): void {
    reportDepth({ routes: { length: (this.state()?.routes.length ?? 1) + 1 } });
    this.ref.dispatch(StackActions.push(SCREEN[entry.route.kind], { id: entry.route.id }));
  }

  replace(page: ReactElement, options: RouteOptions = {}): NavRoute {
    const entry = this.create(page, options);
    this.whenReady(() => {
      if (entry.settled) return;
      const state = this.state();
      const action = StackActions.replace(SCREEN[entry.route.kind], { id: entry.route.id });
      if (!state || state.routes.length <= 1) {
        // the root view holding the shell is never replaced
        this.dispatchPush(entry);
        return;
      }
      const top = state.routes[state.routes.length - 1];
      this.settle(top, undefined);
      this.ref.dispatch({ ...action, source: top.key, target: state.key });
    });
    return entry.route;
  }

  pop(result?: unknown): void {
    const state = this.state();
    if (!state || state.routes.length <= 1) return;
    const top = state.routes[state.routes.length - 1];
    this.settle(top, result);
    this.ref.dispatch({ ...StackActions.pop(), source: top.key, target: state.key });
  }

  popToRoot(): void {
    const state = this.state();
    if (!state || state.routes.length <= 1) return;
    for (const r of state.routes.slice(1).reverse()) this.settle(r, undefined);
    this.ref.dispatch({ ...StackActions.popToTop(), target: state.key });
  }

  remove(route: NavRoute): void {
    const entry = this.entries.get(route.id);
    if (!entry || entry.settled) return;
    const state = this.state();
    const found = state?.routes.find((r) => idOf(r) === route.id);
    if (!found) {
      // still waiting to be pushed: it never will be
      this.settle(undefined, undefined, entry);
      this.entries.delete(route.id);
      return;
    }
    this.settle(found, undefined);
    this.ref.dispatch({ ...StackActions.pop(), source: found.key, target: state!.key });
  }

  get depth(): number {
    return this.state()?.routes.length ?? 1;
  }

  /**
   * One press of the system back key: the route on top closes with no result, unless it refuses
   * the key (the agreement dialog, the loading overlay), which keeps it, or answers the key itself
   * (`useBackInterceptor`). False at the shell: the press is not the app's (the system leaves the
   * app).
   */
  back(): boolean {
    const state = this.state();
    if (!state || state.routes.length <= 1) return false;
    const top = this.entries.get(idOf(state.routes[state.routes.length - 1]) ?? -1);
    if (top?.options.blockBack) return true;
    if (top?.back.onBack) {
      // the page closes itself, with the result it decides
      top.back.onBack();
      return true;
    }
    this.pop();
    return true;
  }

  private state(): NavigationState | undefined {
    return this.ref.isReady() ? this.ref.getRootState() : undefined;
  }

  /** The container calls this once it can take actions. */
  ready(): void {
    const queued = this.waiting;
    this.waiting = [];
    for (const run of queued) run();
  }

  /** The container calls this on every change: routes gone in any way complete with none. */
  sync(state: NavigationState | undefined): void {
    const present = new Set<number>();
    for (const r of state?.routes ?? []) {
      const id = idOf(r);
      if (id !== null) present.add(id);
    }
    for (const [id, entry] of this.entries) {
      if (present.has(id)) {
        entry.shown = true;
      } else if (entry.shown || entry.settled) {
        this.settle(undefined, undefined, entry);
        this.entries.delete(id);
      }
    }
  }

  private whenReady(run: () => void): void {
    if (this.ref.isReady()) run();
    else this.waiting.push(run);
  }

  private create(page: ReactElement, options: RouteOptions): Entry {
    let resolve!: (value: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const full = fullOptions(options);
    const route: NavRoute = { id: this.nextId++, kind: full.kind, done };
    const entry: Entry = {
      route,
      page,
      options: full,
      resolve,
      settled: false,
      shown: false,
      back: { onBack: null },
    };
    this.entries.set(route.id, entry);
    return entry;
  }

  private settle(route: StackRoute | undefined, result: unknown, known?: Entry): void {
    const entry = known ?? (route ? this.entries.get(idOf(route) ?? -1) : undefined);
    if (!entry || entry.settled) return;
    entry.settled = true;
    entry.resolve(result);
  }
}

function idOf(route: StackRoute): number | null {
  const params = route.params as { id?: unknown } | undefined;
  return typeof params?.id === 'number' ? params.id : null;
}

// The views that logic opens: the two small dialog frames at once, the rest on demand.
const onDemandSlots = {
  LoginPage: pageView('LoginPage'),
  VerifiedDialog: pageView('VerifiedDialog'),
  IdentityVerifiedPage: pageView('IdentityVerifiedPage'),
  DatePickerSheet: pageView('DatePickerSheet'),
  MonthPickerSheet: pageView('MonthPickerSheet'),
  UpdateDialog: pageView('UpdateDialog'),
  DownloadDialog: pageView('DownloadDialog'),
  UserAgreementAlert: pageView('UserAgreementAlert'),
} satisfies Partial<AppViewSlots>;
registerAppViews({ AppBottomSheet, AppDialog, ...onDemandSlots });
registerAppViewLoader((name) =>
  name in onDemandSlots ? loadPage(name as PageName) : Promise.resolve(),
);

/** The navigator the app puts in `Common.appContext` and `Loading.appContext`. */
export const stackNavigator = new StackNavigator(rootNavigator);

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationTheme = {
  dark: false,
  colors: {
    primary: themeLight.css.primary,
    background: themeLight.css.scaffold,
    card: themeLight.css.appBar,
    text: '#000',
    border: 'transparent',
    notification: themeLight.css.accent,
  },
  fonts: {
    regular: { fontFamily: 'System', fontWeight: '400' as const },
    medium: { fontFamily: 'System', fontWeight: '500' as const },
    bold: { fontFamily: 'System', fontWeight: '600' as const },
    heavy: { fontFamily: 'System', fontWeight: '700' as const },
  },
};

/** Black at 54 %, the toolkit's barrier behind dialogs and sheets. */
export const BARRIER_COLOR = 0x8a000000;

type ScreenProps<K extends 'Page' | 'Dialog' | 'Sheet'> = NativeStackScreenProps<
  RootStackParamList,
  K
>;

/** The entry of a screen, taken once: it stays drawn while the screen animates out. */
function useEntry(id: number): Entry | undefined {
  const [entry] = useState(() => stackNavigator.entry(id));
  return entry;
}

/** Routes that refuse the system back key keep it from removing them. */
function useBlockBack(
  navigation: ScreenProps<'Dialog' | 'Sheet' | 'Page'>['navigation'],
  block: boolean,
) {
  useEffect(() => {
    if (!block) return;
    return navigation.addListener('beforeRemove', (e) => {
      if (e.data.action.type === 'GO_BACK') e.preventDefault();
    });
  }, [navigation, block]);
}

/**
 * A route's view. A page of the registry draws nothing until its module has loaded; one that
 * cannot be loaded (the connection is gone) closes its route with a toast, and the next opening
 * tries again.
 */
class RouteContent extends Component<{ entry: Entry; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (!(error instanceof PageLoadError)) return;
    error.forget();
    stackNavigator.remove(this.props.entry.route);
    void toastError(PAGE_LOAD_FAILED);
  }

  override render() {
    const { error } = this.state;
    if (error instanceof PageLoadError) return null;
    // any other failure is the page's own: it goes on up as before
    if (error) throw error;
    return (
      <RouteBackContext.Provider value={this.props.entry.back}>
        <Suspense fallback={null}>{this.props.children}</Suspense>
      </RouteBackContext.Provider>
    );
  }
}

/**
 * Whether the route `key` is seen: it is in the stack and no page lies above it (a dialog or a
 * sheet leaves the route below in view). A route on its way out is not.
 */
function useRouteShown(key: string): boolean {
  return useNavigationState((state) => {
    const at = state.routes.findIndex((r) => r.key === key);
    return at >= 0 && !state.routes.slice(at + 1).some((r) => r.name === 'Page');
  });
}

/** Tells the views of a route whether it is seen. */
function RouteShown({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const shown = useRouteShown(routeKey);
  return <ScreenShownContext.Provider value={shown}>{children}</ScreenShownContext.Provider>;
}

/** The root view as the stack's first screen, seen while no page lies above it. */
function mainScreen(Home: ComponentType) {
  return function MainScreen({ route }: NativeStackScreenProps<RootStackParamList, 'Main'>) {
    return (
      <RouteShown routeKey={route.key}>
        <Home />
      </RouteShown>
    );
  };
}

function PageScreen({ route, navigation }: ScreenProps<'Page'>) {
  const entry = useEntry(route.params.id);
  useBlockBack(navigation, entry?.options.blockBack ?? false);
  return (
    <View style={styles.page}>
      {entry ? (
        <RouteShown routeKey={route.key}>
          <RouteContent entry={entry}>{entry.page}</RouteContent>
        </RouteShown>
      ) : null}
    </View>
  );
}

function Barrier({ entry }: { entry: Entry }) {
  const close = entry.options.barrierDismissible
    ? () => stackNavigator.remove(entry.route)
    : undefined;
  return (
    <Pressable
      style={styles.barrier}
      onPress={close}
      accessibilityLabel="关闭"
      testID={`barrier-${entry.route.id}`}
    />
  );
}

function DialogScreen({ route, navigation }: ScreenProps<'Dialog'>) {
  const entry = useEntry(route.params.id);
  useBlockBack(navigation, entry?.options.blockBack ?? false);
  if (!entry) return null;
  return (
    <RouteShown routeKey={route.key}>
      <View style={styles.fill}>
        <Barrier entry={entry} />
        <View style={styles.dialogArea} pointerEvents="box-none">
          {entry.options.surface ? (
            <View style={styles.dialogSurface} testID="dialog-surface">
              <RouteContent entry={entry}>{entry.page}</RouteContent>
            </View>
          ) : (
            <RouteContent entry={entry}>{entry.page}</RouteContent>
          )}
        </View>
      </View>
    </RouteShown>
  );
}

function SheetScreen({ route, navigation }: ScreenProps<'Sheet'>) {
  const entry = useEntry(route.params.id);
  useBlockBack(navigation, entry?.options.blockBack ?? false);
  const { height } = useWindowDimensions();
  const shift = useSharedValue(height);
  const sheetHeight = useSharedValue(0);
  useEffect(() => {
    shift.value = withTiming(0, { duration: 250 });
  }, [shift]);
  const moved = useAnimatedStyle(() => ({ transform: [{ translateY: shift.value }] }));
  if (!entry) return null;

  const close = () => stackNavigator.remove(entry.route);
  const drag = Gesture.Pan()
    .enabled(entry.options.enableDrag)
    .runOnJS(true)
    .activeOffsetY([-10000, 10])
    .onUpdate((e) => {
      shift.value = Math.max(0, e.translationY);
    })
    .onEnd((e) => {
      if (e.translationY > sheetHeight.value / 2 || e.velocityY > 700) close();
      else shift.value = withTiming(0, { duration: 200 });
    })
    .withTestId(`sheet-drag-${entry.route.id}`);

  return (
    <RouteShown routeKey={route.key}>
      <View style={styles.fill}>
        <Barrier entry={entry} />
        <GestureDetector gesture={drag}>
          <Animated.View
            style={[
              styles.sheet,
              { maxHeight: sheetMaxHeight(height) },
              entry.options.surface && styles.sheetSurface,
              moved,
            ]}
            onLayout={(e) => {
              sheetHeight.value = e.nativeEvent.layout.height;
            }}
            testID="sheet-surface"
          >
            <RouteContent entry={entry}>{entry.page}</RouteContent>
          </Animated.View>
        </GestureDetector>
      </View>
    </RouteShown>
  );
}

/** What the back key can close: every route above the shell. */
function reportDepth(state: { routes: { length: number } } | undefined): void {
  systemBack().setDepth('stack', Math.max(0, (state?.routes.length ?? 1) - 1));
}

/** The system back key (the browser's back button too) closes the route on top. */
function useSystemBack(): void {
  useEffect(
    () =>
      systemBack().addListener(() => {
        const used = stackNavigator.back();
        reportDepth(rootNavigator.isReady() ? rootNavigator.getRootState() : undefined);
        return used;
      }),
    [],
  );
}

/** The root stack: the root view `home` first, then every page, dialog and sheet pushed on it. */
export function RootStack({ home }: { home: ComponentType }) {
  useSystemBack();
  const main = useMemo(() => mainScreen(home), [home]);
  // On iOS a modal presented over the whole window would cover the toast host; a contained one
  // stays inside the app's root view.
  const transparent =
    operatingSystem() === 'ios' ? 'containedTransparentModal' : 'transparentModal';
  // dialogs and sheets draw their own barrier over the page below
  const overlay = {
    presentation: transparent,
    animation: 'fade',
    gestureEnabled: false,
    contentStyle: styles.clear,
  } as const;
  return (
    <>
      <NavigationContainer
        ref={rootNavigator}
        theme={navigationTheme}
        documentTitle={{ formatter: () => '鹭程' }}
        onReady={() => {
          stackNavigator.sync(rootNavigator.getRootState());
          reportDepth(rootNavigator.getRootState());
          stackNavigator.ready();
          SentryUtil.onNavigationStateChange(rootNavigator.getRootState());
        }}
        onStateChange={(state) => {
          stackNavigator.sync(state);
          reportDepth(state);
          // page changes become breadcrumbs of the crash reports
          SentryUtil.onNavigationStateChange(state);
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={main} />
          <Stack.Screen name="Page" component={PageScreen} />
          <Stack.Screen name="Dialog" component={DialogScreen} options={overlay} />
          <Stack.Screen name="Sheet" component={SheetScreen} options={overlay} />
        </Stack.Navigator>
      </NavigationContainer>
      <AppToastHost />
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clear: { backgroundColor: 'transparent' },
  page: { flex: 1, backgroundColor: argb(themeLight.scaffoldBackgroundColor) },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: argb(BARRIER_COLOR) },
  dialogArea: {
    flex: 1,
    paddingHorizontal: 40,
    paddingVertical: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogSurface: {
    alignSelf: 'stretch',
    minWidth: 280,
    maxHeight: '100%',
    backgroundColor: '#fff',
    borderRadius: w(20),
    overflow: 'hidden',
    boxShadow: '0px 9px 46px 8px rgba(0, 0, 0, 0.12), 0px 24px 38px 3px rgba(0, 0, 0, 0.14)',
  },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  sheetSurface: {
    backgroundColor: '#fff',
    borderTopLeftRadius: w(20),
    borderTopRightRadius: w(20),
  },
});
