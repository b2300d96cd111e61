/*
 * Supplies small shared display pieces: gradient badges, a trip-kind chip, carousel dots, an
 * empty-list picture and a preset tab strip. Colour props are ARGB numbers, turned into style
 * colours near the place where they are drawn. Both badges paint through one gradient box, and the
 * chip takes its colour and its label from two separate functions that other code can call as
 * well. The only state kept between renders is a remembered share colour for the module and the
 * animation progress inside each dot.
 */
import { useEffect, useId, type ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { argb, withOpacity } from '../constants/colors';
import { CommonData } from '../constants/common';
import { themeLight } from '../constants/theme';
import { TabBar } from '../utils/custom_tab_bar';
import { HalfUnderlineTabIndicator } from '../utils/indicator';
import { sp, w } from '../utils/screen';
import type { TabController } from '../utils/tab_controller';
import { radiusStyle, type BorderRadiusValue } from './app_buttons';
import { AppText } from './app_text';
import { marginStyle, type EdgeInsets } from './edge_insets';
import { UseCarType } from './use_car_type';

/** A box filled with a vertical gradient from `top` to `bottom` (ARGB). */
function GradientBox({
  top,
  bottom,
  style,
  children,
  testID,
}: {
  top: number;
  bottom: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  // The id links the rectangle's fill to this box's own gradient, so two boxes with different
  // colours must not share one. useId can return punctuation that does not fit inside url(#...),
  // so it is stripped: ":r1:" becomes "gr1". The leading g makes sure the id starts with a letter.
  const id = `g${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  // The drawing comes first and is absolutely placed, so it lies behind the children and takes no
  // room in the layout. It is a child and not a background, so rounded corners show only because
  // of the clipping style.
  return (
    <View style={[styles.clip, style]} testID={testID}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={argb(top)} />
            <Stop offset="1" stopColor={argb(bottom)} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      {children}
    </View>
  );
}

/** The station icon: a white stop sign on a red-orange rounded square. */
export function BusStationIcon() {
  return (
    <GradientBox
      top={0xffff9960}
      bottom={0xffff5359}
      style={styles.station}
      testID="bus-station-icon"
    >
      <Image
        source={require('../assets/images/busStation_icon.png')}
        style={styles.stationImage}
        tintColor="#fff"
        resizeMode="contain"
      />
    </GradientBox>
  );
}

/** The "置" badge of pinned items. */
export function Top({
  borderRadius = 0,
  margin,
}: {
  borderRadius?: BorderRadiusValue;
  margin?: EdgeInsets;
}) {
  // The caller's radius and margin come after the fixed size and are merged over it. The default
  // radius of 0 gives a square badge.
  return (
    <GradientBox
      top={0xffff6a42}
      bottom={0xffff8b70}
      style={[styles.top, radiusStyle(borderRadius), marginStyle(margin)]}
      testID="top-badge"
    >
      <AppText style={styles.topText}>置</AppText>
    </GradientBox>
  );
}

/**
 * Stays null until the first trip that is not a chartered car asks for its colour; that first
 * value is then kept for the life of the module.
 */
let shareColor: number | null = null;

/** Colour of a trip kind: red for a chartered car, else the app's primary colour. */
export function carTypeColor(type: UseCarType): number {
  // The chartered red returns before the remembered colour is touched.
  if (type === UseCarType.charteredCar) return 0xfffa5555;
  if (shareColor === null) shareColor = themeLight.primaryColor;
  return shareColor;
}

/** Label of a trip kind: "公务出行" for corporate employees, else "包车" or "拼车". */
export function carTypeText(type: UseCarType): string {
  // The employee flag is tested first and hides the kind: a chartered car reads 公务出行 for such a
  // user, yet carTypeColor ignores the flag and still gives red. The flag is read at every call,
  // so a change shows at the next render.
  if (CommonData.corporateEmployees) return '公务出行';
  return type === UseCarType.charteredCar ? '包车' : '拼车';
}

/** The chip of an order's kind of trip; an empty box without a kind. */
export function UseCarTypeWidget({ useCarType }: { useCarType?: UseCarType | null }) {
  // Ends here without a kind, since the colour and label functions both need one.
  if (!useCarType) return <View testID="use-car-type-empty" />;
  const color = carTypeColor(useCarType);
  // The fill is the text colour at 16 % opacity, so one colour decides the whole chip. The outer
  // row stretches across its parent while the chip stays as wide as its label.
  return (
    <View style={styles.chipRow}>
      <View
        style={[styles.chip, { backgroundColor: withOpacity(color, 0.16) }]}
        testID="use-car-type"
      >
        <AppText style={[styles.chipText, { color: argb(color) }]}>
          {carTypeText(useCarType)}
        </AppText>
      </View>
    </View>
  );
}

/**
 * One page dot. Progress runs from 0 (inactive) to 1 (active) and drives width and colour
 * together; at 0.5 the width is midway between w(10) and w(18). It starts at its final value, so
 * nothing moves on first display. When the page changes, the old dot shrinks while the new one
 * grows.
 */
function Dot({ active, color }: { active: boolean; color: number }) {
  const progress = useSharedValue(active ? 1 : 0);
  useEffect(() => {
    progress.value = withTiming(active ? 1 : 0, { duration: 250 });
  }, [active, progress]);
  const inactive = argb(color);
  const primary = argb(themeLight.primaryColor);
  const style = useAnimatedStyle(() => ({
    width: w(10) + (w(18) - w(10)) * progress.value,
    backgroundColor: interpolateColor(progress.value, [0, 1], [inactive, primary]),
  }));
  return (
    <Animated.View
      style={[styles.dot, style]}
      testID={active ? 'indicator-dot-active' : 'indicator-dot'}
    />
  );
}

/** Page dots of a carousel, placed 10 above the bottom of the stack that holds them. */
export function Indicator({
  count,
  index,
  color = 0xffffffff,
}: {
  /**
   * Zero or less draws no dots, though the empty row is still rendered.
   */
  count: number;
  /**
   * Zero-based; a value outside the range leaves all dots inactive.
   */
  index: number;
  /** ARGB of the inactive dots; white by default. */
  color?: number;
}) {
  // Touches pass through the row, so swipes that start on the dots reach the carousel. Keys are
  // positions, which keeps each Dot mounted when `index` moves; a remounted dot would jump to its
  // new width instead of animating.
  return (
    <View style={styles.dots} pointerEvents="none" testID="indicator">
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <Dot key={i} active={i === index} color={color} />
      ))}
    </View>
  );
}

const NO_DATA_COLOR = 0xff9a9fb4;

/** The picture every empty list shows, with its message. */
export function NoDataMessage({ message, spacing = 0 }: { message?: ReactNode; spacing?: number }) {
  // `spacing` is used as given, without w scaling. The empty block at the end adds height below
  // the message, so the picture sits above the middle when a parent centres the whole.
  return (
    <View style={styles.noData} testID="no-data">
      <Image
        source={require('../assets/images/noBusData.png')}
        style={styles.noDataImage}
        resizeMode="contain"
      />
      <View style={{ height: spacing }} />
      {message ?? <AppText style={styles.noDataText}>暂无数据</AppText>}
      <View style={styles.noDataBelow} />
    </View>
  );
}

export function NoBusDataMessage({ message }: { message?: ReactNode }) {
  // Passes the same spacing as NoDataMessage's default, so both look alike for the same message.
  return <NoDataMessage message={message} spacing={0} />;
}

export interface AppTabBarProps {
  controller: TabController;
  /** Strings become tabs; as many as the controller has. */
  tabs: ReactNode[];
  onTap?: (index: number) => void;
  /** Size of the selected label in design units; 32 by default. */
  labelFontSize?: number;
  /** ARGB; the primary colour by default. */
  indicatorColor?: number;
  /**
   * ARGB of the selected label; the primary colour by default.
   */
  labelColor?: number;
  testID?: string;
}

/** The app's configured tab strip: bold zoomed label, grey others, half underline. */
export function AppTabBar({
  controller,
  tabs,
  onTap,
  labelFontSize = 32,
  indicatorColor = themeLight.primaryColor,
  labelColor = themeLight.primaryColor,
  testID,
}: AppTabBarProps) {
  // The indicator's last argument is the selected label size over the unselected one, 32 / 28 or
  // about 1.14 by default. The 28 must stay equal to the size in unselectedLabelStyle, or the
  // ratio no longer matches the labels.
  return (
    <TabBar
      controller={controller}
      tabs={tabs}
      isScrollable
      labelPadding={{ left: w(20), right: w(20) }}
      labelStyle={{ fontSize: sp(labelFontSize), fontWeight: 700 }}
      labelColor={labelColor}
      unselectedLabelStyle={{ fontSize: sp(28) }}
      unselectedLabelColor={0xffbfbfbf}
      indicator={
        new HalfUnderlineTabIndicator(
          { color: indicatorColor, width: w(6) },
          { top: 0, right: 0, bottom: 0, left: 0 },
          labelFontSize / 28,
        )
      }
      indicatorWeight={2}
      onTap={onTap}
      testID={testID}
    />
  );
}

/**
 * An inactive dot is as wide as it is high, so it is a circle; the wider active one becomes a
 * pill. `dots` spans its parent from left to right so that the row can be centred.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  station: {
    width: w(36),
    height: w(36),
    borderRadius: w(8),
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  stationImage: { width: w(28), height: w(28) },
  top: { width: w(36), height: w(36), alignItems: 'center', justifyContent: 'center' },
  topText: { color: '#fff', fontSize: sp(20) },
  chipRow: { flexDirection: 'row', alignSelf: 'stretch', alignItems: 'flex-start' },
  chip: {
    marginLeft: w(16),
    paddingHorizontal: w(9),
    paddingVertical: w(4),
    borderRadius: w(5),
  },
  chipText: { fontSize: sp(20) },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: w(10),
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { height: w(10), borderRadius: w(10), marginHorizontal: w(4) },
  noData: { alignSelf: 'center', alignItems: 'center' },
  noDataImage: { height: w(240), width: w(320) },
  noDataText: { color: argb(NO_DATA_COLOR), fontSize: sp(26) },
  noDataBelow: { height: w(150) },
});
