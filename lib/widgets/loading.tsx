import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';
import { argb } from '../constants/colors';
import { themeLight } from '../constants/theme';
import type { NavRoute, RootNavigator } from '../utils/root_navigator';

const SPINNER_SIZE = 36;
const STROKE = 4;

/** An indeterminate circular spinner in the theme's accent colour. */
export function CircularProgressIndicator() {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(1, { duration: 1333, easing: Easing.linear }), -1);
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  const r = (SPINNER_SIZE - STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <Animated.View
      style={[styles.spinner, spin]}
      accessibilityRole="progressbar"
      testID="circular-progress"
    >
      <Svg width={SPINNER_SIZE} height={SPINNER_SIZE}>
        <Circle
          cx={SPINNER_SIZE / 2}
          cy={SPINNER_SIZE / 2}
          r={r}
          stroke={argb(themeLight.accentColor)}
          strokeWidth={STROKE}
          strokeDasharray={`${circumference * 0.72} ${circumference}`}
          strokeLinecap="butt"
          fill="none"
        />
      </Svg>
    </Animated.View>
  );
}

function LoadingOverlay() {
  return (
    <View style={styles.box} testID="loading-overlay">
      <View style={styles.inner}>
        <View style={styles.scaled}>{Loading.circularProgressIndicator}</View>
      </View>
    </View>
  );
}

/** The app-wide blocking progress overlay: one at a time, closed only by the page that opened it. */
export class Loading {
  /** The root navigator; the start-up sets it with `Common.appContext`. */
  static appContext: RootNavigator | null = null;
  /** True while the overlay is up. */
  static onload = false;
  private static route: NavRoute | null = null;
  private static spinner: ReactElement | null = null;

  /** The one shared spinner, also the loading view of many pages. */
  static get circularProgressIndicator(): ReactElement {
    if (!Loading.spinner) Loading.spinner = <CircularProgressIndicator />;
    return Loading.spinner;
  }

  /** Opens the overlay unless it is up already. Neither the barrier nor the back key closes it. */
  static show(): void {
    if (Loading.onload) return;
    const nav = Loading.appContext;
    if (!nav) return;
    Loading.onload = true;
    const route = nav.push(<LoadingOverlay />, {
      kind: 'dialog',
      barrierDismissible: false,
      blockBack: true,
    });
    Loading.route = route;
    void route.done.then(() => {
      // gone in any way (closed, or popped along with other routes): the flag follows
      if (Loading.route === route) {
        Loading.route = null;
        Loading.onload = false;
      }
    });
  }

  /** Closes the overlay if it is up: its own route, whatever lies above it. */
  static close(): void {
    if (!Loading.onload) return;
    const route = Loading.route;
    Loading.route = null;
    Loading.onload = false;
    if (route) Loading.appContext?.remove(route);
  }
}

const styles = StyleSheet.create({
  spinner: { width: SPINNER_SIZE, height: SPINNER_SIZE },
  box: {
    width: 60,
    height: 60,
    padding: 18,
    borderRadius: 10,
    backgroundColor: argb(themeLight.scaffoldBackgroundColor),
  },
  inner: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  scaled: { transform: [{ scale: 24 / SPINNER_SIZE }] },
});
