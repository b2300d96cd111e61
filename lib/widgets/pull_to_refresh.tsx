import {
  cloneElement,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type ReactElement,
  type Ref,
} from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle, Path } from 'react-native-svg';
import { argb } from '../constants/colors';
import { sp, w } from '../utils/screen';
import { useModel } from '../utils/use_model';
import { AppText } from './app_text';
import { PullTouchArea, type PullTouchHandlers } from './pull_touch_area';
import { PullTracker, type ScrollMetrics } from './pull_tracker';
import { RefreshStatus, type RefreshController } from './refresh_controller';

/** Grey of the header's and footer's texts and icons. */
export const REFRESH_GREY = 0xff9e9e9e;
/** How long the header shows how a refresh went before it closes. */
export const RESULT_HOLD_MS = 600;
const CLOSE_MS = 250;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

export const HEADER_TEXTS: Record<RefreshStatus, string> = {
  [RefreshStatus.idle]: '下拉刷新',
  [RefreshStatus.canRefresh]: '松开后刷新',
  [RefreshStatus.refreshing]: '加载中...',
  [RefreshStatus.completed]: '刷新成功',
  [RefreshStatus.failed]: '刷新失败',
};

/** A spinning arc, drawn rather than the platform's spinner so that its stroke width is ours. */
export function RefreshSpinner({
  size,
  strokeWidth,
  color,
}: {
  size: number;
  strokeWidth: number;
  color: number;
}) {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(360, { duration: 1000, easing: Easing.linear }), -1);
    return () => cancelAnimation(turn);
  }, [turn]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));
  const r = Math.max(0, (size - strokeWidth) / 2);
  const round = 2 * Math.PI * r;
  return (
    <Animated.View style={[{ width: size, height: size }, style]} testID="refresh-spinner">
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={argb(color)}
          strokeWidth={strokeWidth}
          strokeDasharray={`${round * 0.7} ${round}`}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

const ICON_PATHS: Partial<Record<RefreshStatus, string>> = {
  [RefreshStatus.idle]: 'M12 4 L12 19 M6 13 L12 19 L18 13',
  [RefreshStatus.canRefresh]: 'M17.66 6.34 A8 8 0 1 0 20 12 M17.66 2.5 L17.66 6.34 L13.8 6.34',
  [RefreshStatus.completed]: 'M5 12.5 L10 17.5 L19 7.5',
  [RefreshStatus.failed]: 'M12 7 L12 13.5 M12 16.3 L12 16.9',
};

function HeaderIcon({ status, size }: { status: RefreshStatus; size: number }) {
  if (status === RefreshStatus.refreshing) {
    return <RefreshSpinner size={size * 0.8} strokeWidth={2} color={REFRESH_GREY} />;
  }
  const colour = argb(REFRESH_GREY);
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={`refresh-icon-${status}`}>
      {status === RefreshStatus.failed ? (
        <Circle cx={12} cy={12} r={9} stroke={colour} strokeWidth={2} fill="none" />
      ) : null}
      <Path
        d={ICON_PATHS[status] ?? ''}
        stroke={colour}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** The header above a pulled list: an icon and the state's text, 15 apart, in grey. */
export function ClassicHeader({ status, height }: { status: RefreshStatus; height: number }) {
  return (
    <View style={[styles.header, { height }]} testID="refresh-header">
      <HeaderIcon status={status} size={w(36)} />
      <View style={{ width: w(15) }} />
      <AppText style={{ color: argb(REFRESH_GREY), fontSize: sp(28) }}>
        {HEADER_TEXTS[status]}
      </AppText>
    </View>
  );
}

/** The props a scrolling list (FlatList, ScrollView) takes that the frame fills in. */
interface ScrollableProps {
  ref?: Ref<unknown>;
  onScroll?: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout?: (e: LayoutChangeEvent) => void;
  onContentSizeChange?: (width: number, height: number) => void;
  scrollEventThrottle?: number;
  bounces?: boolean;
  overScrollMode?: 'auto' | 'always' | 'never';
}

export interface PullToRefreshViewProps {
  controller: RefreshController;
  /** The refresh action; without it the list cannot be pulled down and has no header. */
  onRefresh?: () => unknown;
  /** Whether the end of the list can be pushed up (to load more where the content does not fill). */
  pushEnabled?: boolean;
  /**
   * Every position of the list: p is the offset from its top, less the pull-down past the top and
   * plus the push past the end; m the largest offset it can scroll to.
   */
  onPosition?: (p: number, m: number) => void;
  /** The scrolling list (a FlatList or ScrollView element). */
  children: ReactElement<ScrollableProps>;
  testID?: string;
}

/**
 * A scrolling list with a pull-down header over it. Pulling the list down at its top moves it and
 * the header down; released beyond the header's height it refreshes, holding the header open until
 * the controller says how the refresh went, shows that for 600 ms and closes. Built on our own
 * touch tracking, so that it behaves the same on the phone and in the browser.
 */
export function PullToRefreshView({
  controller,
  onRefresh,
  pushEnabled = false,
  onPosition,
  children,
  testID,
}: PullToRefreshViewProps) {
  useModel(controller);
  const headerHeight = w(60);
  const offset = useSharedValue(0);
  const listRef = useRef<unknown>(null);
  const size = useRef({ y: 0, content: 0, viewport: 0 });
  const latest = useRef({ onRefresh, onPosition, pushEnabled, headerHeight });
  useEffect(() => {
    latest.current = { onRefresh, onPosition, pushEnabled, headerHeight };
  });

  const metrics = useCallback((): ScrollMetrics => {
    const s = size.current;
    return { y: s.y, max: Math.max(0, s.content - s.viewport) };
  }, []);
  const report = useCallback(
    (p: number) => latest.current.onPosition?.(p, metrics().max),
    [metrics],
  );
  const animateTo = useCallback(
    (value: number) => {
      offset.value = withTiming(value, { duration: CLOSE_MS, easing: fastOutSlowIn });
    },
    [offset],
  );

  const startRefresh = useCallback((): boolean => {
    const action = latest.current.onRefresh;
    if (!action || !controller.beginRefresh()) return false;
    animateTo(latest.current.headerHeight);
    Promise.resolve()
      .then(action)
      .catch(() => {
        // an action that fails without saying so through the controller must not keep the header open
        if (controller.isRefresh) controller.refreshFailed();
      });
    return true;
  }, [controller, animateTo]);

  useEffect(
    () => controller.attach({ startRefresh: () => void startRefresh() }),
    [controller, startRefresh],
  );

  const tracker = useMemo(
    () =>
      new PullTracker({
        down: () =>
          !!latest.current.onRefresh &&
          (controller.headerStatus === RefreshStatus.idle ||
            controller.headerStatus === RefreshStatus.canRefresh) &&
          !controller.isLoading,
        up: () => latest.current.pushEnabled,
      }),
    [controller],
  );

  const handlers = useMemo<PullTouchHandlers>(
    () => ({
      onStart: (y) => tracker.start(y),
      onMove: (y) => {
        const m = metrics();
        const s = tracker.move(y, m);
        if (s.mode === 'down') {
          offset.value = s.pull;
          controller.setPulling(s.pull >= latest.current.headerHeight);
          report(m.y - s.pull);
        } else if (s.mode === 'up') {
          offset.value = -Math.min(s.push, latest.current.headerHeight);
          report(m.y + s.push);
        }
        return s.consumed;
      },
      onEnd: () => {
        const s = tracker.end();
        if (s.mode === 'down') {
          if (!(s.pull >= latest.current.headerHeight && startRefresh())) {
            controller.setPulling(false);
            animateTo(0);
          }
          report(metrics().y);
        } else if (s.mode === 'up') {
          animateTo(0);
          report(metrics().y);
        }
      },
    }),
    [tracker, metrics, offset, controller, report, startRefresh, animateTo],
  );

  // how the refresh went stays on screen for a moment, then the header closes
  const status = controller.headerStatus;
  useEffect(() => {
    if (status === RefreshStatus.completed || status === RefreshStatus.failed) {
      let closing: ReturnType<typeof setTimeout> | undefined;
      const hold = setTimeout(() => {
        animateTo(0);
        closing = setTimeout(() => controller.headerClosed(), CLOSE_MS);
      }, RESULT_HOLD_MS);
      return () => {
        clearTimeout(hold);
        if (closing) clearTimeout(closing);
      };
    }
    if (status === RefreshStatus.idle && !tracker.active) animateTo(0);
    return undefined;
  }, [status, controller, tracker, animateTo]);

  const headerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: offset.value - headerHeight }],
  }));
  const listStyle = useAnimatedStyle(() => ({ transform: [{ translateY: offset.value }] }));

  const own = children.props;
  const setRef = useCallback(
    (node: unknown) => {
      listRef.current = node;
      const theirs = own.ref;
      if (typeof theirs === 'function') theirs(node);
      else if (theirs && typeof theirs === 'object') {
        (theirs as { current: unknown }).current = node;
      }
    },
    [own.ref],
  );
  const list = cloneElement(children, {
    ref: setRef,
    scrollEventThrottle: own.scrollEventThrottle ?? 16,
    bounces: false,
    overScrollMode: 'never',
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const n = e.nativeEvent;
      size.current = {
        y: n.contentOffset.y,
        content: n.contentSize.height,
        viewport: n.layoutMeasurement.height,
      };
      report(n.contentOffset.y);
      own.onScroll?.(e);
    },
    onLayout: (e: LayoutChangeEvent) => {
      size.current.viewport = e.nativeEvent.layout.height;
      own.onLayout?.(e);
    },
    onContentSizeChange: (width: number, height: number) => {
      size.current.content = height;
      own.onContentSizeChange?.(width, height);
    },
  });

  return (
    <View style={styles.frame} testID={testID}>
      {onRefresh ? (
        <Animated.View
          style={[styles.headerBox, { height: headerHeight }, headerStyle]}
          pointerEvents="none"
        >
          <ClassicHeader status={status} height={headerHeight} />
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.list, listStyle]}>
        <PullTouchArea
          handlers={handlers}
          scrollRef={listRef}
          enabled={!!onRefresh || pushEnabled}
          testID={testID ? `${testID}-pull` : undefined}
        >
          {list}
        </PullTouchArea>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerBox: { position: 'absolute', left: 0, right: 0, top: 0 },
  list: { flex: 1 },
});
