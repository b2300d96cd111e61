import { useEffect, useState, type Ref } from 'react';
import { StyleSheet, View, type TextInput, type TextStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { argb } from '../constants/colors';
import { themeLight } from '../constants/theme';
import { operatingSystem } from '../platform/os';
import { sp, w } from '../utils/screen';
import { AppText, AppTextInput } from './app_text';

const FILLED = themeLight.css.primary;
const EMPTY = argb(0xffe5e5e5);

/** The blinking bar in the cell that takes the next digit. */
function Cursor() {
  const opacity = useSharedValue(1);
  useEffect(() => {
    opacity.value = withRepeat(withTiming(0, { duration: 500 }), -1, true);
    return () => cancelAnimation(opacity);
  }, [opacity]);
  const blink = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return <Animated.View style={[styles.cursor, blink]} testID="code-cursor" />;
}

export interface CodeCellsProps {
  value: string;
  /** Every change, digits only, at most `cellCount` of them. */
  onChangeText: (text: string) => void;
  /** The keyboard's action key ("go"). */
  onSubmitEditing?: () => void;
  cellCount?: number;
  inputRef?: Ref<TextInput>;
  testID?: string;
}

/**
 * A code entry of separate cells, each an underline (green once filled) with a blinking cursor in
 * the next one. One text field lies invisibly over the cells: a tap on them focuses it and the
 * keyboard (on screen or real) types into it, so touch and keys work alike, also in the browser.
 */
export function CodeCells({
  value,
  onChangeText,
  onSubmitEditing,
  cellCount = 4,
  inputRef,
  testID,
}: CodeCellsProps) {
  const [focused, setFocused] = useState(false);
  const next = Math.min(value.length, cellCount - 1);
  return (
    <View style={styles.row}>
      {Array.from({ length: cellCount }, (_, i) => {
        const digit = value[i] ?? '';
        return (
          <View
            key={i}
            style={[styles.cell, { borderBottomColor: digit ? FILLED : EMPTY }]}
            testID={testID ? `${testID}-cell-${i}` : undefined}
          >
            <AppText style={styles.digit}>{digit}</AppText>
            {focused && i === next && value.length < cellCount ? <Cursor /> : null}
          </View>
        );
      })}
      <AppTextInput
        ref={inputRef}
        style={[styles.input, operatingSystem() === 'web' && styles.noFocusRing]}
        value={value}
        onChangeText={(t) => onChangeText(t.replace(/[^0-9]/g, '').slice(0, cellCount))}
        onSubmitEditing={onSubmitEditing}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        maxLength={cellCount}
        keyboardType="number-pad"
        inputMode="numeric"
        returnKeyType="go"
        enterKeyHint="go"
        submitBehavior="blurAndSubmit"
        textContentType="oneTimeCode"
        autoComplete="sms-otp"
        caretHidden
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        contextMenuHidden
        selectionColor="transparent"
        underlineColorAndroid="transparent"
        accessibilityLabel="验证码"
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: w(50) },
  cell: {
    width: w(110),
    height: w(110),
    borderBottomWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: sp(56), fontWeight: '600', color: argb(0xff333333) },
  cursor: {
    position: 'absolute',
    width: 2,
    height: w(56),
    backgroundColor: FILLED,
  },
  // over the whole row, invisible: it takes the taps and the keys
  input: {
    ...StyleSheet.absoluteFill,
    opacity: 0.02,
    color: 'transparent',
    fontSize: sp(30),
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  noFocusRing: { outlineStyle: 'none' } as unknown as TextStyle,
});
