import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { BusStationIcon } from './app_widgets';
import { HomeCard, OnePXLine } from './home_card';
import { SvgLocalPicture } from './svg_local_picture';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { argb } from '../constants/colors';
import type { Insets } from '../constants/common';
import { sp, w } from '../utils/screen';
import { AppText } from './app_text';

/** The silhouette's grey and the lighter band that sweeps over it. */
export const SHIMMER_BASE = 0xffe0e0e0;
export const SHIMMER_HIGHLIGHT = 0xfff5f5f5;
/** One sweep of the band, left to right. */
export const SHIMMER_PERIOD_MS = 1500;

interface ShimmerState {
  /** 0 to 1 along one sweep. */
  progress: SharedValue<number>;
  /** The shimmering area, to place every shape's part of the band. */
  root: React.RefObject<View | null>;
  width: number;
}

const ShimmerContext = createContext<ShimmerState | null>(null);

/**
 * Turns its content into a grey silhouette with a lighter band sweeping over it, once every 1.5 s,
 * for as long as it is on screen. The silhouette is made of the `ShimmerBox` and `ShimmerTextBar`
 * shapes inside it (each paints itself grey and shows its part of the band, so the band runs across
 * all of them as one); what lies between them stays transparent.
 */
export function AppShimmer({
  child,
  style,
  testID,
}: {
  child: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const progress = useSharedValue(0);
  const root = useRef<View | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    progress.value = withRepeat(
      withTiming(1, { duration: SHIMMER_PERIOD_MS, easing: Easing.linear }),
      -1,
    );
    return () => cancelAnimation(progress);
  }, [progress]);
  return (
    <ShimmerContext.Provider value={{ progress, root, width }}>
      <View
        ref={root}
        style={style}
        testID={testID}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      >
        {child}
      </View>
    </ShimmerContext.Provider>
  );
}

function Band({ shimmer, offsetX }: { shimmer: ShimmerState; offsetX: number }) {
  const id = `band${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const span = shimmer.width;
  const { progress } = shimmer;
  // the band is as wide as the shimmering area and slides from wholly left of it to wholly right
  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: -span + progress.value * 2 * span - offsetX }],
  }));
  if (span <= 0) return null;
  const light = argb(SHIMMER_HIGHLIGHT);
  return (
    <Animated.View style={[styles.band, { width: span }, style]} pointerEvents="none">
      <Svg width={span} height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
            <Stop offset="0.35" stopColor={light} stopOpacity={0} />
            <Stop offset="0.5" stopColor={light} stopOpacity={1} />
            <Stop offset="0.65" stopColor={light} stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={span} height="100%" fill={`url(#${id})`} />
      </Svg>
    </Animated.View>
  );
}

export interface ShimmerBoxProps {
  width?: DimensionValue;
  height?: DimensionValue;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A shape of the silhouette: grey, with its part of the band when inside `AppShimmer`. */
export function ShimmerBox({ width, height, radius, style, children }: ShimmerBoxProps) {
  const shimmer = useContext(ShimmerContext);
  const self = useRef<View | null>(null);
  const [x, setX] = useState(0);
  const measure = useCallback(() => {
    const root = shimmer?.root.current;
    const node = self.current;
    if (!root || !node) return;
    try {
      node.measureLayout(root, (left) => setX(left));
    } catch {
      // no layout to measure against (yet): the band starts at the shape's own left edge
    }
  }, [shimmer]);
  return (
    <View
      ref={self}
      onLayout={measure}
      style={[
        { width, height, borderRadius: radius, backgroundColor: argb(SHIMMER_BASE) },
        styles.clip,
        style,
      ]}
    >
      {children}
      {shimmer ? <Band shimmer={shimmer} offsetX={x} /> : null}
    </View>
  );
}

/** A bar one line of text high at the given text size, as wide as it is given. */
export function ShimmerTextBar({
  fontSize,
  style,
}: {
  fontSize: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <ShimmerBox style={[{ alignSelf: 'stretch' }, style]}>
      <AppText style={{ fontSize: sp(fontSize), color: 'transparent' }}>中</AppText>
    </ShimmerBox>
  );
}

/** An article row of the notices and convenience services, while it loads. */
export function NewsPlaceHolder() {
  return (
    <AppShimmer
      testID="news-place-holder"
      style={{
        height: w(177),
        paddingLeft: w(30),
        paddingTop: w(26),
        paddingRight: w(39),
        paddingBottom: w(20),
      }}
      child={
        <View style={{ flex: 1 }}>
          <View style={{ flex: 1 }}>
            <ShimmerBox height={w(30)} />
            <ShimmerBox height={w(30)} style={{ marginTop: w(20) }} />
          </View>
          <View style={styles.spread}>
            <ShimmerBox width={w(140)} height={w(20)} />
            <ShimmerBox width={w(80)} height={w(20)} />
          </View>
        </View>
      }
    />
  );
}

/** A line or station row of the home search, while it loads; `leading` is always shown. */
export function SearchListTilePlaceHolder({
  padding,
  leading,
}: {
  padding?: Partial<Insets>;
  leading: ReactNode;
}) {
  return (
    <AppShimmer
      testID="search-list-tile-place-holder"
      style={{
        paddingTop: padding?.top ?? 0,
        paddingRight: padding?.right ?? 0,
        paddingBottom: padding?.bottom ?? 0,
        paddingLeft: padding?.left ?? 0,
      }}
      child={
        <View style={styles.row}>
          {leading}
          <View style={{ width: w(16) }} testID="leading-gap" />
          <View style={{ flex: 1 }}>
            <ShimmerTextBar fontSize={28} />
            <ShimmerTextBar fontSize={24} style={{ marginTop: w(12) }} />
          </View>
        </View>
      }
    />
  );
}

/** The car-choice card of the booking form, while it loads. */
export function CarPlaceHolder() {
  return (
    <AppShimmer
      testID="car-place-holder"
      style={{ paddingHorizontal: w(50), paddingVertical: w(20), alignSelf: 'stretch' }}
      child={
        <View style={[styles.row, { alignItems: 'flex-start' }]}>
          <ShimmerBox width={w(200)} height={w(150)} radius={w(10)} />
          <View style={{ flex: 1, marginLeft: w(40), alignItems: 'flex-start' }}>
            <ShimmerBox height={w(34)} style={{ alignSelf: 'stretch' }} />
            <ShimmerBox height={w(26)} style={{ alignSelf: 'stretch', marginTop: w(20) }} />
          </View>
        </View>
      }
    />
  );
}

function FifthsLine({ big, small }: { big: number; small: number }) {
  return (
    <View style={styles.row}>
      <View style={{ flex: 4, paddingRight: w(50) }}>
        <ShimmerTextBar fontSize={big} />
      </View>
      <View style={{ flex: 1 }}>
        <ShimmerTextBar fontSize={small} />
      </View>
    </View>
  );
}

/** A bus line row, while it loads. */
export function BusListTilePlaceHolder() {
  return (
    <AppShimmer
      testID="bus-list-tile-place-holder"
      style={{ paddingHorizontal: w(40), paddingVertical: w(6) }}
      child={
        <View>
          <View style={{ marginBottom: w(10) }}>
            <FifthsLine big={30} small={28} />
          </View>
          <FifthsLine big={24} small={22} />
        </View>
      }
    />
  );
}

/** The card of a nearby station on the real-time tab, while it loads. */
export function HomeBusPlaceHolder() {
  return (
    <HomeCard margin={{ top: w(20) }} style={{ overflow: 'hidden' }}>
      <View
        testID="home-bus-place-holder"
        style={[
          styles.row,
          {
            paddingLeft: w(40),
            paddingTop: w(38),
            paddingRight: w(26),
            paddingBottom: w(38),
          },
        ]}
      >
        <BusStationIcon />
        <View style={{ width: w(20) }} />
        <View style={[styles.row, { flex: 1 }]}>
          <AppShimmer style={{ flex: 3 }} child={<ShimmerTextBar fontSize={30} />} />
          <View style={{ flex: 4, alignItems: 'flex-end' }}>
            <SvgLocalPicture
              assetPath="lib/assets/images/chevron_right.svg"
              width={24}
              height={24}
              color={0xffe0e0e0}
              testID="chevron-right"
            />
          </View>
        </View>
      </View>
      <OnePXLine />
      <BusListTilePlaceHolder />
      <OnePXLine margin={{ horizontal: w(15) }} />
      <BusListTilePlaceHolder />
    </HomeCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', justifyContent: 'space-between' },
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
