import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { argb } from '../constants/colors';
import { pagePop } from '../utils/common_function';
import { sp } from '../utils/screen';
import { AppText } from './app_text';
import { ScreenStatusBar } from './screen_status_bar';

export interface PageAppBarProps {
  title: string;
  /** ARGB; white by default. */
  backgroundColor?: number;
  /** ARGB colour of the title and the back arrow; black at 87 % by default. */
  foregroundColor?: number;
  /** Buttons at the right end. */
  actions?: ReactNode;
  /** What the back button does; closes the page by default. */
  onBack?: () => void;
  testID?: string;
}

/** The bar above a page: a back button, the title in the centre and the page's actions, no shadow. */
export function PageAppBar({
  title,
  backgroundColor = 0xffffffff,
  foregroundColor = 0xdd000000,
  actions,
  onBack = () => pagePop(),
  testID,
}: PageAppBarProps) {
  const insets = useSafeAreaInsets();
  const fg = argb(foregroundColor);
  // light icons on a dark bar, dark icons on a light one
  const light = luminance(backgroundColor) < 0.6;
  return (
    <View
      style={[styles.bar, { paddingTop: insets.top, backgroundColor: argb(backgroundColor) }]}
      testID={testID}
    >
      <ScreenStatusBar style={light ? 'light' : 'dark'} />
      <View style={styles.row}>
        <BackButton color={fg} onPress={onBack} testID="app-bar-back" />
        <View style={styles.titleBox} pointerEvents="none">
          <AppText style={[styles.title, { color: fg }]} numberOfLines={1} testID="app-bar-title">
            {title}
          </AppText>
        </View>
        <View style={styles.actions}>{actions}</View>
      </View>
    </View>
  );
}

/** The back arrow of the bars: 24 wide, in a 48 × 48 tap target. */
export function BackButton({
  color,
  onPress,
  testID,
}: {
  /** CSS colour of the arrow. */
  color: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={4}
      testID={testID}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path
          d="M20 12 L4.5 12 M11 5 L4 12 L11 19"
          stroke={color}
          strokeWidth={2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      </Svg>
    </Pressable>
  );
}

/** A square tap target of the bar's actions. */
export function AppBarAction({
  onPress,
  label,
  children,
  testID,
}: {
  /** Without it the action is disabled. */
  onPress?: () => void;
  label: string;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={[styles.button, !onPress && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress }}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

function luminance(color: number): number {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  return 0.299 * r + 0.587 * g + 0.114 * b;
}

const styles = StyleSheet.create({
  bar: {},
  row: { height: 56, flexDirection: 'row', alignItems: 'center' },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  titleBox: {
    ...StyleSheet.absoluteFill,
    left: 56,
    right: 56,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: sp(34), fontWeight: '500' },
  actions: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 4 },
});
