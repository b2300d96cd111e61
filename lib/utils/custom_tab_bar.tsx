/*
 * Draws a horizontally scrolling tab strip and the swipeable pages under it, with one shared
 * `TabController` as their only link. A tap asks the controller to animate, and its listeners then
 * move the strip, the labels, the underline and the pages. A swipe goes the other way: the pages'
 * scroll position is written into the controller, and the strip follows. Positions come from
 * layout events, so the underline and the centring wait until every tab and the row have been
 * measured. Labels and underline subscribe to the ticks themselves, which keeps an animation from
 * re-rendering the whole bar.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import Svg, { Line } from 'react-native-svg';
import { argb } from '../constants/colors';
import { AppText } from '../widgets/app_text';
import { paddingStyle, type EdgeInsets } from '../widgets/edge_insets';
import { Curves, lerpColor, tween } from './animation';
import type { HalfUnderlineTabIndicator } from './indicator';
import { w } from './screen';
import type { TabController } from './tab_controller';
import {
  indicatorRectFor,
  labelScale,
  lerpFontWeight,
  scrollOffsetForValue,
  selectedness,
  tabScrollOffset,
  zoomRatio,
  type Rect,
  type TabState,
} from './tab_bar_geometry';

/** A tab label's text style; the font size is required, the weight defaults to 400. */
export interface TabLabelStyle {
  fontSize: number;
  fontWeight?: number;
  fontFamily?: string;
}

/** The text style the bar gives a tab's content. */
const TabTextContext = createContext<TextStyle>({});

/** The bar's text style for custom tab content. */
export function useTabTextStyle(): TextStyle {
  return useContext(TabTextContext);
}

/** A tab showing `text` in the bar's label style. */
export function Tab({ text }: { text: string }) {
  const style = useTabTextStyle();
  return (
    <View style={styles.tab}>
      <AppText style={style} numberOfLines={1}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Copies the controller's live fields into a plain object, so that one geometry calculation works
 * on values of a single moment.
 */
function snapshot(c: TabController): TabState {
  return {
    length: c.length,
    index: c.index,
    previousIndex: c.previousIndex,
    indexIsChanging: c.indexIsChanging,
    value: c.value,
  };
}

/** Re-renders on every tick of the controller's animation and on index changes. */
function useControllerTicks(controller: TabController): TabState {
  // The count itself is never read; a changed number is what makes React render again.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const a = controller.addValueListener(tick);
    const b = controller.addListener(tick);
    return () => {
      a();
      b();
    };
  }, [controller]);
  // Read during the render rather than stored by the listeners, so a render with another cause
  // also sees the current values.
  return snapshot(controller);
}

export interface TabBarProps {
  /** Strings become `Tab`s; as many as the controller has tabs. */
  tabs: ReactNode[];
  controller: TabController;
  /** The bar always scrolls; kept for its callers. */
  isScrollable?: boolean;
  /** Space kept below each tab, logical pixels. */
  indicatorWeight?: number;
  indicator: HalfUnderlineTabIndicator;
  /** ARGB of the selected label; black at 87 % when absent. */
  labelColor?: number;
  unselectedLabelColor: number;
  labelStyle: TabLabelStyle;
  unselectedLabelStyle: TabLabelStyle;
  /**
   * Lies outside the measured label: it widens the tab and its press area but not the label width
   * handed to the indicator.
   */
  labelPadding?: EdgeInsets;
  onTap?: (index: number) => void;
  testID?: string;
}

/**
 * The two label styles merged, with defaults filled in. `fontSize` is the unselected size; the
 * selected size enters only through `ratio`.
 */
interface Look {
  ratio: number;
  selectedColor: number;
  unselectedColor: number;
  selectedWeight: number;
  unselectedWeight: number;
  fontSize: number;
  fontFamily?: string;
}

/** One label: laid out at the unselected size, drawn enlarged by its selectedness. */
function TabLabel({
  controller,
  index,
  look,
  children,
}: {
  controller: TabController;
  index: number;
  look: Look;
  children: ReactNode;
}) {
  const s = useControllerTicks(controller);
  // One factor drives weight, colour and scale, so the three stay in step. For the colour, 0 gives
  // the unselected one and 1 the selected one.
  const k = selectedness(s, index);
  const text: TextStyle = {
    fontSize: look.fontSize,
    fontFamily: look.fontFamily,
    fontWeight: String(
      lerpFontWeight(look.unselectedWeight, look.selectedWeight, k),
    ) as TextStyle['fontWeight'],
    color: argb(lerpColor(look.unselectedColor, look.selectedColor, k)),
  };
  // A transform leaves layout alone, so the measured tab positions and label widths hold still
  // while the label grows.
  return (
    <TabTextContext.Provider value={text}>
      <View style={{ transform: [{ scale: labelScale(k, look.ratio) }] }}>{children}</View>
    </TabTextContext.Provider>
  );
}

/** The half underline, following the controller's animation without rebuilding the bar. */
function TabIndicator({
  controller,
  indicator,
  offsets,
  widths,
  height,
}: {
  controller: TabController;
  indicator: HalfUnderlineTabIndicator;
  offsets: number[];
  widths: number[];
  height: number;
}) {
  const s = useControllerTicks(controller);
  // The rectangle of the previous committed render, which the geometry takes as an input for the
  // next one.
  const last = useRef<Rect | null>(null);
  const rect = indicatorRectFor(s, offsets, widths, height, last.current);
  // Without a dependency list this runs after every commit, so a render always sees the rectangle
  // drawn before it, not its own.
  useEffect(() => {
    last.current = rect;
  });
  const line = indicator.lineFor(rect);
  // The last offset is the right edge of the row, so the drawing spans all tabs and scrolls with
  // them.
  const width = offsets[offsets.length - 1];
  return (
    <Svg
      width={width}
      height={height}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID="tab-indicator"
    >
      <Line
        x1={line.x1}
        y1={line.y}
        x2={line.x2}
        y2={line.y}
        stroke={argb(indicator.borderSide.color)}
        strokeWidth={line.strokeWidth}
        strokeLinecap="round"
        testID="tab-indicator-line"
      />
    </Svg>
  );
}

/**
 * The app's tab strip: scrolls horizontally and keeps the selected tab centred; the selected
 * label is drawn enlarged (never laid out larger) and underlined on its left half.
 */
export function TabBar({
  tabs,
  controller,
  indicatorWeight = 2,
  indicator,
  labelColor,
  unselectedLabelColor,
  labelStyle,
  unselectedLabelStyle,
  labelPadding,
  onTap,
  testID,
}: TabBarProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const scroll = useRef<ScrollView>(null);
  // The strip's last known position, kept by `jump` and by scroll events; an animation starts from
  // it.
  const scrollX = useRef(0);
  const stopScroll = useRef<(() => void) | null>(null);
  const [layout, setLayout] = useState<{ x: number[]; w: number[]; row: number }>({
    x: [],
    w: [],
    row: 0,
  });
  const [contentWidths, setContentWidths] = useState<number[]>([]);
  const [viewport, setViewport] = useState(0);
  const [height, setHeight] = useState(0);
  // Set once the strip has been put on the selected tab for the first time.
  const placed = useRef(false);
  // The last index the strip has dealt with; it tells a real index change from other notifications
  // of the controller.
  const current = useRef(controller.index);

  const count = controller.length;
  // Cut to the present tab count, so positions left over from a longer set of tabs are ignored and
  // a tab not yet laid out shows as undefined.
  const tabX = Array.from({ length: count }, (_, i) => layout.x[i]);
  // Tests the type and not the truth of `x`, because the first tab can rightly sit at 0.
  const measured = count > 0 && tabX.every((x) => typeof x === 'number') && layout.row > 0;
  // One entry more than there are tabs: tabs at 0, 80 and 160 in a row 240 wide give [0, 80, 160,
  // 240], so each tab ends where the next entry begins.
  const offsets = measured ? [...tabX, layout.row] : [];
  const widths = Array.from({ length: count }, (_, i) => contentWidths[i] ?? 0);
  // The farthest the strip can scroll: a row of 600 in a viewport of 360 gives 240, and a row that
  // fits gives 0.
  const maxExtent = Math.max(0, layout.row - viewport);

  // Records the position at once, without waiting for the scroll event. The empty dependency list
  // keeps its identity stable, so the listeners below are not resubscribed on each render.
  const jump = useCallback((x: number) => {
    scrollX.current = x;
    scroll.current?.scrollTo({ x, animated: false });
  }, []);

  // Index changes: animate the strip to centre the new tab; drags: follow the content.
  const geometry = useRef({ offsets, viewport, maxExtent });
  // Refreshed on every render so that the long-lived listeners read the latest layout. As effect
  // dependencies these values would resubscribe on each layout change, and the cleanup would cut
  // off a running scroll.
  geometry.current = { offsets, viewport, maxExtent };
  useEffect(() => {
    const onIndex = () => {
      // A notification with the index unchanged starts no scroll and only re-renders.
      if (controller.index !== current.current) {
        current.current = controller.index;
        const g = geometry.current;
        if (g.offsets.length > 0) {
          // Two running tweens would both call `jump` on each frame and pull the strip between two
          // targets.
          stopScroll.current?.();
          const to = tabScrollOffset(g.offsets, controller.index, g.viewport, g.maxExtent);
          // Starts from where the strip is now, so a second tap in mid-scroll continues without a
          // leap.
          stopScroll.current = tween(scrollX.current, to, 300, Curves.ease, jump);
        }
      }
      rebuild();
    };
    const onValue = () => {
      // During an index change the tween started in `onIndex` moves the strip; following the value
      // as well would compete with it.
      if (controller.indexIsChanging) return;
      // Noted here so that a later notification for this same index does not start a tween after a
      // drag.
      current.current = controller.index;
      const g = geometry.current;
      if (g.offsets.length === 0) return;
      stopScroll.current?.();
      jump(scrollOffsetForValue(snapshot(controller), g.offsets, g.viewport, g.maxExtent));
    };
    const a = controller.addListener(onIndex);
    const b = controller.addValueListener(onValue);
    return () => {
      a();
      b();
      // Keeps a running tween from scrolling after the bar is gone or has been given another
      // controller.
      stopScroll.current?.();
    };
  }, [controller, jump]);

  // The first layout settles on the selected tab without an animation.
  useEffect(() => {
    // Tried after every render until tabs, row and viewport are all measured, then never again;
    // otherwise each re-render would take the strip back from where the user scrolled it.
    if (placed.current || !measured || viewport === 0) return;
    placed.current = true;
    jump(tabScrollOffset(offsets, controller.index, viewport, maxExtent));
  });

  // Stands below the hooks because React needs the same hooks in each render. With no tabs, an
  // empty view holds the bar's place.
  if (count === 0) {
    return <View style={{ height: w(46) + indicatorWeight }} testID={testID} />;
  }

  const look: Look = {
    ratio: zoomRatio(labelStyle.fontSize, unselectedLabelStyle.fontSize),
    selectedColor: labelColor ?? 0xdd000000,
    unselectedColor: unselectedLabelColor,
    selectedWeight: labelStyle.fontWeight ?? 400,
    unselectedWeight: unselectedLabelStyle.fontWeight ?? 400,
    fontSize: unselectedLabelStyle.fontSize,
    fontFamily: labelStyle.fontFamily ?? unselectedLabelStyle.fontFamily,
  };

  const onTabLayout = (i: number) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    // The updater form matters: several tabs can report in one batch, and each must build on the
    // others' entries. Returning the old object for unchanged numbers lets React skip the render.
    setLayout((l) => {
      if (l.x[i] === x && l.w[i] === width) return l;
      const nx = [...l.x];
      const nw = [...l.w];
      nx[i] = x;
      nw[i] = width;
      return { ...l, x: nx, w: nw };
    });
  };
  const onContentLayout = (i: number) => (e: LayoutChangeEvent) => {
    const { width } = e.nativeEvent.layout;
    setContentWidths((c) => {
      if (c[i] === width) return c;
      const n = [...c];
      n[i] = width;
      return n;
    });
  };

  const state = snapshot(controller);
  return (
    <View
      testID={testID}
      onLayout={(e) => setViewport(e.nativeEvent.layout.width)}
      accessibilityRole="tablist"
    >
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
          // Picks up the user's own scrolling of the strip, so the next animation starts from
          // there.
          scrollX.current = e.nativeEvent.contentOffset.x;
        }}
        scrollEventThrottle={16}
      >
        <View
          style={styles.row}
          onLayout={(e) => {
            const row = e.nativeEvent.layout.width;
            const h = e.nativeEvent.layout.height;
            setLayout((l) => (l.row === row ? l : { ...l, row }));
            setHeight(h);
          }}
        >
          {measured && height > 0 ? (
            <TabIndicator
              controller={controller}
              indicator={indicator}
              offsets={offsets}
              widths={widths}
              height={height}
            />
          ) : null}
          {tabs.slice(0, count).map((tab, i) => (
            <Pressable
              key={i}
              onLayout={onTabLayout(i)}
              onPress={() => {
                // The controller is told first, then the caller; `onTap` also runs for a press on
                // the tab already selected.
                controller.animateTo(i);
                onTap?.(i);
              }}
              style={{ paddingBottom: indicatorWeight }}
              accessibilityRole="tab"
              accessibilityState={{ selected: i === state.index }}
              accessibilityHint={`第 ${i + 1} 个标签，共 ${count} 个`}
              testID={`tab-bar-tab-${i}`}
            >
              <View style={[styles.padded, paddingStyle(labelPadding)]}>
                <View onLayout={onContentLayout(i)} testID={`tab-bar-label-${i}`}>
                  <TabLabel controller={controller} index={i} look={look}>
                    {typeof tab === 'string' ? <Tab text={tab} /> : tab}
                  </TabLabel>
                </View>
              </View>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The tabbed content under a `TabBar`: pages side by side, swiped one at a time; dragging moves
 * the bar's labels and indicator with it.
 */
export function TabBarView({
  controller,
  children,
  testID,
}: {
  controller: TabController;
  children: ReactNode[];
  testID?: string;
}) {
  const scroll = useRef<ScrollView>(null);
  const [width, setWidth] = useState(0);
  // True while the controller moves the pages, so that the scroll events this causes are not taken
  // for a swipe and written back.
  const animating = useRef(false);

  useEffect(() => {
    const onIndex = () => {
      animating.current = controller.indexIsChanging;
      // Once no change is in progress, lands exactly on the page's edge, whatever fraction the
      // last tick left.
      if (!controller.indexIsChanging && width > 0) {
        scroll.current?.scrollTo({ x: controller.index * width, animated: false });
      }
    };
    const onValue = () => {
      // Follows the animation of a tap: a value of 1.5 on pages 400 wide scrolls to 600. In a
      // swipe the scroll view already moves by itself.
      if (controller.indexIsChanging && width > 0) {
        scroll.current?.scrollTo({ x: controller.value * width, animated: false });
      }
    };
    const a = controller.addListener(onIndex);
    const b = controller.addValueListener(onValue);
    return () => {
      a();
      b();
    };
  }, [controller, width]);

  useEffect(() => {
    // The same page lies at another position when the width changes, on the first layout or a
    // rotation, so it is placed anew.
    if (width > 0) scroll.current?.scrollTo({ x: controller.index * width, animated: false });
  }, [width, controller]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The width is 0 before the first layout, and the division below would give no usable page.
    if (animating.current || width === 0) return;
    const page = e.nativeEvent.contentOffset.x / width;
    const nearest = Math.round(page);
    // A tolerance for fractional scroll positions: with pages 400 wide, anything within 0.8 of a
    // page's edge counts as resting on it.
    if (Math.abs(page - nearest) < 0.002) {
      // Resting on a new page makes it the index; back on the old page, the leftover fraction is
      // cleared.
      if (nearest !== controller.index) controller.index = nearest;
      else controller.offset = 0;
    } else {
      // The distance from the current index, not from the nearest page: at index 1, a scroll of
      // 500 on pages 400 wide is page 1.25 and gives 0.25.
      controller.offset = page - controller.index;
    }
  };

  return (
    <View
      style={styles.fill}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      testID={testID}
    >
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
      >
        {children.map((child, i) => (
          <View key={i} style={{ width, flex: 1 }}>
            {child}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  padded: { alignItems: 'center', justifyContent: 'center' },
  tab: { height: 46, alignItems: 'center', justifyContent: 'center' },
});
