import { NavigationContext } from '@react-navigation/native';
import { useContext, useId, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { argb } from '../constants/colors';
import { themeLight } from '../constants/theme';
import { toSvgPath } from '../utils/path_commands';
import { operatingSystem } from '../platform/os';
import { sp, w } from '../utils/screen';
import { BottomClipper } from './bottom_clipper';
import { BackButton } from './page_app_bar';
import { ScreenStatusBar } from './screen_status_bar';

export interface SearchAppBarProps {
  /** Shown in the empty field. */
  hintText: string;
  /** The back button's action; without it there is no back button. It does not pop by itself. */
  onCancel: (() => void) | null | undefined;
  /** Called after every change of the text, with the whole text. */
  onChanged: ((text: string) => void) | null | undefined;
  /** The text the field starts with; a later value does not replace what was typed. */
  value?: string;
  /** Placed after the field, inside the rounded bar. */
  trailing?: ReactNode;
  /** Receives the text field (to focus or blur it from outside). */
  focusNode?: Ref<TextInput>;
  /** Accepted for the callers' sake; the field always takes the focus when shown. */
  autofocus?: boolean;
  brightness?: unknown;
  leading?: ReactNode;
  onSubmitted?: (text: string) => void;
  testID?: string;
}

/**
 * The white bar of the search pages: a back button and a rounded search field that reports every
 * change of its text. It keeps the typed text itself; rebuilding it keeps the text and puts the
 * cursor after its last character.
 */
export function SearchAppBar({
  hintText,
  onCancel,
  onChanged,
  value,
  trailing,
  focusNode,
  testID,
}: SearchAppBarProps) {
  const insets = useSafeAreaInsets();
  const [initial] = useState(() => value ?? '');
  const text = useRef(initial);
  const end = text.current.length;
  return (
    <View style={styles.searchBar} testID={testID}>
      <ScreenStatusBar style="dark" />
      <View style={{ height: insets.top, backgroundColor: 'white' }} />
      <View style={styles.searchRow}>
        {onCancel ? (
          <BackButton
            color="rgba(0, 0, 0, 0.87)"
            onPress={onCancel}
            testID={testID ? `${testID}-back` : undefined}
          />
        ) : null}
        <View style={styles.field}>
          <View />
          {/* the field is handed to `focusNode`, which AppTextInput cannot do; scaling stays off */}
          <TextInput
            ref={focusNode}
            allowFontScaling={false}
            testID={testID ? `${testID}-input` : undefined}
            style={[styles.input, operatingSystem() === 'web' && styles.noFocusRing]}
            defaultValue={initial}
            selection={{ start: end, end }}
            placeholder={hintText}
            placeholderTextColor={argb(0xffb7bec0)}
            autoFocus
            multiline={false}
            returnKeyType="search"
            enterKeyHint="search"
            submitBehavior="submit"
            cursorColor={themeLight.css.primary}
            selectionColor={themeLight.css.primary}
            underlineColorAndroid="transparent"
            onChangeText={(t) => {
              text.current = t;
              onChanged?.(t);
            }}
          />
          {trailing ?? <View />}
        </View>
      </View>
    </View>
  );
}

/** The size the bar asks of a page: the whole width, 108 high below the status bar. */
SearchAppBar.preferredSize = { width: Infinity, height: 108 } as const;

export interface TransparentAppBarProps {
  /** Colour of the back arrow. */
  color: number;
  /** What the back button does; by default it closes the current page if there is one to close. */
  onPressed?: () => void;
  testID?: string;
}

/**
 * A lone back button floating over full-screen content (place it in a stack over the content):
 * 4 from the left edge and 4 below the window's top inset.
 */
export function TransparentAppBar({ color, onPressed, testID }: TransparentAppBarProps) {
  const insets = useSafeAreaInsets();
  const navigation = useContext(NavigationContext);
  const press = () => {
    if (onPressed) onPressed();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  return (
    <View style={[styles.floating, { top: insets.top + 4 }]} pointerEvents="box-none">
      <BackButton color={argb(color)} onPress={press} testID={testID} />
    </View>
  );
}

export interface BottomClipBoxProps {
  /** How far the sides stand above the bottom centre's control point. */
  depth: number;
  /** The fill; `gradient` (top colour, bottom colour) takes its place when given. */
  color?: number;
  gradient?: [number, number];
  style?: StyleProp<ViewStyle>;
  /** Drawn over the fill; they are not clipped themselves. */
  children?: ReactNode;
  testID?: string;
}

/** A header background whose bottom edge bulges downward, cut by `BottomClipper`. */
export function BottomClipBox({
  depth,
  color,
  gradient,
  style,
  children,
  testID,
}: BottomClipBoxProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const id = `clip${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const d = toSvgPath(new BottomClipper(depth).getClip(size));
  const fill = gradient ? `url(#${id})` : argb(color ?? themeLight.primaryColor);
  return (
    <View
      style={style}
      testID={testID}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (width !== size.width || height !== size.height) setSize({ width, height });
      }}
    >
      {size.width > 0 ? (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height}>
          {gradient ? (
            <Defs>
              <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={argb(gradient[0])} />
                <Stop offset="1" stopColor={argb(gradient[1])} />
              </LinearGradient>
            </Defs>
          ) : null}
          <Path d={d} fill={fill} />
        </Svg>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  searchBar: { backgroundColor: 'white' },
  searchRow: {
    height: w(108),
    paddingTop: w(16),
    paddingRight: w(20),
    paddingBottom: w(16),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
  },
  field: {
    flex: 1,
    height: w(76),
    paddingHorizontal: w(30),
    borderRadius: w(76),
    backgroundColor: themeLight.css.scaffold,
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    height: '100%',
    paddingLeft: w(10),
    paddingVertical: 0,
    fontSize: sp(26),
    fontWeight: '500',
    borderWidth: 0,
    color: 'rgba(0, 0, 0, 0.87)',
  },
  floating: { position: 'absolute', left: 4 },
  // the browser draws its focus ring on the field otherwise; the pill is the field's outline
  noFocusRing: { outlineStyle: 'none' } as unknown as TextStyle,
});
