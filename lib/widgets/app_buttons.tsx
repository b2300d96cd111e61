import { useEffect, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { argb, withOpacity } from '../constants/colors';
import { Common, type BoxShadow, type CornerRadii } from '../constants/common';
import { themeLight } from '../constants/theme';
import { sp, w } from '../utils/screen';
import { AppText } from './app_text';
import { paddingStyle, type EdgeInsets } from './edge_insets';
import { HomeCard } from './home_card';
import { SvgLocalPicture } from './svg_local_picture';

/** The toolkit's ink colours: the highlight under a pressed finger and the Android ripple. */
const HIGHLIGHT = 0x66bcbcbc;
const SPLASH = 0x66c8c8c8;
/** The toolkit's disabled button look. */
const DISABLED_FILL = 0x1f000000;
const DISABLED_TEXT = 0x61000000;
/** The toolkit's button label: 14 logical pixels, medium weight. */
const BUTTON_TEXT: TextStyle = { fontSize: 14, fontWeight: '500' };

export type BorderRadiusValue = number | CornerRadii;

export function radiusStyle(r: BorderRadiusValue): ViewStyle {
  if (typeof r === 'number') return { borderRadius: r };
  return {
    borderTopLeftRadius: r.topLeft,
    borderTopRightRadius: r.topRight,
    borderBottomLeftRadius: r.bottomLeft,
    borderBottomRightRadius: r.bottomRight,
  };
}

/** A text child becomes a label in the button's text style; other children are drawn as given. */
function label(children: ReactNode, style: StyleProp<TextStyle>): ReactNode {
  if (typeof children === 'string' || typeof children === 'number') {
    return <AppText style={style}>{children}</AppText>;
  }
  return children;
}

/** The ink highlight of a pressed area, fading in and out over 200 ms. */
function InkHighlight({ pressed }: { pressed: boolean }) {
  const opacity = useSharedValue(0);
  useEffect(() => {
    opacity.value = withTiming(pressed ? 1 : 0, { duration: 200 });
  }, [pressed, opacity]);
  const style = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View pointerEvents="none" style={[styles.highlight, style]} />;
}

export interface AppInkWellProps {
  onTap?: () => void;
  children?: ReactNode;
  /** Default: all four corners rounded 20 design units. */
  borderRadius?: BorderRadiusValue;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** The app's tappable area: ink highlight clipped to its corners; without `onTap` it does not react. */
export function AppInkWell({
  onTap,
  children,
  borderRadius = w(20),
  style,
  testID,
  accessibilityLabel,
}: AppInkWellProps) {
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      android_ripple={onTap ? { color: argb(SPLASH), foreground: true } : undefined}
      style={[styles.clip, radiusStyle(borderRadius), style]}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {({ pressed }) => (
        <>
          {children}
          {onTap ? <InkHighlight pressed={pressed} /> : null}
        </>
      )}
    </Pressable>
  );
}

interface FlatButtonBaseProps {
  children?: ReactNode;
  onTap?: () => void;
  fill: string | undefined;
  textColor: string;
  padding: EdgeInsets;
  radius: number;
  border?: ViewStyle;
  focusable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A toolkit flat button: at least 88 × 36, tap target as big as the button. */
function FlatButtonBase({
  children,
  onTap,
  fill,
  textColor,
  padding,
  radius,
  border,
  focusable,
  style,
  testID,
}: FlatButtonBaseProps) {
  return (
    <AppInkWell onTap={onTap} borderRadius={radius} testID={testID} style={style}>
      <View
        focusable={focusable}
        style={[
          styles.flat,
          paddingStyle(padding),
          { borderRadius: radius, backgroundColor: fill },
          border,
        ]}
      >
        {label(children, [BUTTON_TEXT, { color: textColor }])}
      </View>
    </AppInkWell>
  );
}

export interface AppFlatButtonProps {
  children?: ReactNode;
  onTap?: () => void;
  /** ARGB fill; the app's primary colour by default. */
  color?: number;
  /** ARGB colour of text and icons; white by default. */
  textColor?: number;
  /** Default: 20 design units at top and bottom. */
  padding?: EdgeInsets;
  /** Default 10 design units. */
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A filled button; without `onTap` it is disabled and greyed. */
export function AppFlatButton({
  children,
  onTap,
  color = themeLight.primaryColor,
  textColor = 0xffffffff,
  padding = { vertical: w(20) },
  radius = w(10),
  style,
  testID,
}: AppFlatButtonProps) {
  const enabled = !!onTap;
  return (
    <FlatButtonBase
      onTap={onTap}
      fill={argb(enabled ? color : DISABLED_FILL)}
      textColor={argb(enabled ? textColor : DISABLED_TEXT)}
      padding={padding}
      radius={radius}
      style={style}
      testID={testID}
    >
      {children}
    </FlatButtonBase>
  );
}

export interface AppOutlineButtonProps {
  children?: ReactNode;
  onTap?: () => void;
  padding?: EdgeInsets;
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Outline colour of a disabled outline button. */
export const OUTLINE_DISABLED = 0xffbdbdbd;

/** A button outlined by a thin line in the primary colour (grey when disabled); never focused by keys. */
export function AppOutlineButton({
  children,
  onTap,
  padding = { vertical: w(20) },
  radius = w(10),
  style,
  testID,
}: AppOutlineButtonProps) {
  const enabled = !!onTap;
  return (
    <FlatButtonBase
      onTap={onTap}
      fill={undefined}
      textColor={argb(enabled ? themeLight.primaryColor : DISABLED_TEXT)}
      padding={padding}
      radius={radius}
      border={{
        borderWidth: 1,
        borderColor: argb(enabled ? themeLight.primaryColor : OUTLINE_DISABLED),
      }}
      focusable={false}
      style={style}
      testID={testID}
    >
      {children}
    </FlatButtonBase>
  );
}

export interface AppGreyOutlineButtonProps {
  children?: ReactNode;
  onTap?: () => void;
  padding?: EdgeInsets;
  /** Logical pixels, not scaled; 1000 (a pill) by default. */
  radius?: number;
  /** ARGB; 0xFFD6D6D6 by default. */
  borderColor?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A tappable box framed by a hairline, a pill unless told otherwise. */
export function AppGreyOutlineButton({
  children,
  onTap,
  padding,
  radius = 1000,
  borderColor = 0xffd6d6d6,
  style,
  testID,
}: AppGreyOutlineButtonProps) {
  return (
    <AppInkWell onTap={onTap} borderRadius={radius} style={style} testID={testID}>
      <View
        style={[
          styles.greyOutline,
          paddingStyle(padding),
          { borderRadius: radius, borderWidth: Common.onePX, borderColor: argb(borderColor) },
        ]}
      >
        {children}
      </View>
    </AppInkWell>
  );
}

export interface AppCardButtonProps {
  children?: ReactNode;
  onTap?: () => void;
  radius?: number;
  boxShadow?: BoxShadow[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white card that is one big button; always enabled. */
export function AppCardButton({
  children,
  onTap = () => {},
  radius = w(20),
  boxShadow,
  style,
  testID,
}: AppCardButtonProps) {
  return (
    <HomeCard radius={radius} boxShadow={boxShadow} style={style}>
      <FlatButtonBase
        onTap={onTap}
        fill={undefined}
        textColor={argb(0xdd000000)}
        padding={{ vertical: w(30) }}
        radius={radius}
        testID={testID}
      >
        {children}
      </FlatButtonBase>
    </HomeCard>
  );
}

export interface MoreButtonProps {
  text: string;
  onTap?: () => void;
  /** ARGB; the app's primary colour by default. */
  color?: number;
  testID?: string;
}

/** The pill that leads to more content: "查看全部" or "查看详情" with a chevron in a circle. */
export function MoreButton({
  text,
  onTap = () => {},
  color = themeLight.primaryColor,
  testID,
}: MoreButtonProps) {
  return (
    <View style={[styles.more, { backgroundColor: withOpacity(color, 0.15) }]} testID={testID}>
      <AppInkWell onTap={onTap} borderRadius={w(44)} style={styles.moreInk}>
        <View style={styles.moreRow}>
          <AppText style={[styles.moreText, { color: argb(color) }]} numberOfLines={1}>
            {text}
          </AppText>
          <View style={[styles.moreCircle, { backgroundColor: argb(color) }]}>
            <SvgLocalPicture
              assetPath="lib/assets/images/chevron_right.svg"
              width={w(16)}
              height={w(16)}
            />
          </View>
        </View>
      </AppInkWell>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  highlight: { ...StyleSheet.absoluteFill, backgroundColor: argb(HIGHLIGHT) },
  flat: { minWidth: 88, minHeight: 36, alignItems: 'center', justifyContent: 'center' },
  greyOutline: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  more: { width: w(140), height: w(44), borderRadius: w(44), overflow: 'hidden' },
  moreInk: { flex: 1 },
  moreRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  moreText: { flex: 1, textAlign: 'right', fontSize: sp(20) },
  moreCircle: {
    width: w(24),
    height: w(24),
    borderRadius: w(12),
    marginHorizontal: w(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
