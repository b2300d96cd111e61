import { useCallback, useContext, useEffect, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import { AppModel } from '../../models/app_model';
import { BottomBarBus, eventBus } from '../../utils/bus';
import { ScreenShownContext } from '../../utils/status_bar_style';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { firstScreenDrawn } from '../../platform/first_screen';
import { AppText } from '../../widgets/app_text';
import { GradientIcon } from '../../widgets/gradient_icon';
import { CharteredCarPage } from '../chartered_car/chartered_car_page';
import { HomePage } from '../home/home_page';
import { HomeBusPage } from '../home_bus/home_bus_page';
import { MinePage } from '../mine/mine_page';
import { TabVisibilityContext } from './tab_visibility';

/** One tab of the shell. */
export class _MainPageRoute {
  constructor(
    public readonly title: string,
    public readonly icon: ImageSourcePropType,
    public readonly page: ReactElement,
    /** Whether the page keeps its state while another tab is shown. */
    public readonly keepAlive: boolean,
  ) {}
}

function createRoutes(): _MainPageRoute[] {
  return [
    new _MainPageRoute(
      '首页',
      require('../../assets/images/bottomNavigationBarIcon/home.png'),
      <HomePage />,
      true,
    ),
    new _MainPageRoute(
      '定制公交',
      require('../../assets/images/bottomNavigationBarIcon/car.png'),
      <CharteredCarPage />,
      false,
    ),
    new _MainPageRoute(
      '实时公交',
      require('../../assets/images/bottomNavigationBarIcon/bus.png'),
      <HomeBusPage />,
      true,
    ),
    new _MainPageRoute(
      '我的',
      require('../../assets/images/bottomNavigationBarIcon/mine.png'),
      <MinePage />,
      false,
    ),
  ];
}

/**
 * The pages side by side with only `index` shown; the user cannot swipe between them. A page is built
 * the first time it is shown; one that keeps itself alive stays built while hidden, and counts as
 * seen only while it is the one shown (its status-bar style then applies).
 */
function PageView({ routes, index }: { routes: _MainPageRoute[]; index: number }) {
  const shellShown = useContext(ScreenShownContext);
  const visited = useRef(new Set<number>([index]));
  visited.current.add(index);
  return (
    <View style={styles.pages}>
      {routes.map((route, i) => {
        const shown = i === index;
        if (!shown && !(route.keepAlive && visited.current.has(i))) return null;
        return (
          <View key={i} style={[styles.page, !shown && styles.hidden]} testID={`tab-page-${i}`}>
            <TabVisibilityContext.Provider value={shown}>
              <ScreenShownContext.Provider value={shellShown && shown}>
                {route.page}
              </ScreenShownContext.Provider>
            </TabVisibilityContext.Provider>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Whether the shell has been on screen for a frame. The bar comes first: the first tab's page
 * takes far longer to draw, and the app looks started once its bar shows.
 */
function useFirstFrameShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (shown) firstScreenDrawn();
  }, [shown]);
  return shown;
}

/** The app's home screen: four tab pages and the bottom bar (drawn a frame before the pages). */
export function MainPage() {
  const [routes] = useState(createRoutes);
  const [page, setPage] = useState(__BottomNavigationBarState.currentIndex);
  const onPageChange = useCallback((index: number) => setPage(index), []);
  const pages = useFirstFrameShown();
  return (
    <View style={styles.scaffold}>
      {pages ? <PageView routes={routes} index={page} /> : <View style={styles.pages} />}
      <BottomNavigationBar routes={routes} onChange={onPageChange} />
    </View>
  );
}

/** Holds the bar's selection, shared by every bar and outliving it. */
export class __BottomNavigationBarState {
  static currentIndex = 0;
}

const ICON_GRADIENT_TOP = 0xff66d55c;
const ICON_GRADIENT_BOTTOM = 0xff0cba70;
const ICON_GREY = 0xffbfbfbf;

/** The bottom bar; also follows `BottomBarBus` events. */
function BottomNavigationBar({
  routes,
  onChange,
}: {
  routes: _MainPageRoute[];
  onChange: (index: number) => void;
}) {
  const appModel = useModel(AppModel.of());
  const insets = useSafeAreaInsets();
  const [current, setCurrent] = useState(__BottomNavigationBarState.currentIndex);

  const pageChange = useCallback(
    (index: number) => {
      if (!Number.isInteger(index) || index < 0 || index >= routes.length) return;
      __BottomNavigationBarState.currentIndex = index;
      setCurrent(index);
      onChange(index);
    },
    [onChange, routes.length],
  );

  useEffect(() => {
    const sub = eventBus.on(BottomBarBus, (e) => pageChange(e.index));
    return () => sub.cancel();
  }, [pageChange]);

  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      {routes.map((route, i) => {
        const selected = i === current;
        const label = i === 1 ? appModel.carTypeName : route.title;
        return (
          <Pressable
            key={i}
            style={styles.item}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={label}
            testID={`tab-${i}`}
            onPress={() => pageChange(i)}
          >
            <View style={{ marginBottom: w(4) }}>
              <GradientIcon
                image={route.icon}
                color1={selected ? ICON_GRADIENT_TOP : ICON_GREY}
                color2={selected ? ICON_GRADIENT_BOTTOM : ICON_GREY}
                width={w(40)}
                height={w(40)}
              />
            </View>
            <AppText
              style={[
                styles.label,
                { color: selected ? themeLight.css.primary : themeLight.css.unselected },
              ]}
              numberOfLines={1}
            >
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  scaffold: { flex: 1, backgroundColor: argb(themeLight.scaffoldBackgroundColor) },
  pages: { flex: 1, overflow: 'hidden' },
  page: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  bar: { flexDirection: 'row', backgroundColor: '#fff' },
  item: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: sp(20), fontWeight: '500' },
});

// Private views keep the leading underscore of their names where they are exported.
export { BottomNavigationBar as _BottomNavigationBar };
