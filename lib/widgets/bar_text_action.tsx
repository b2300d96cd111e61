import { Pressable, StyleSheet } from 'react-native';
import { argb } from '../constants/colors';
import { sp, w } from '../utils/screen';
import { AppText } from './app_text';

/** A text button at the right end of a page bar; greyed and inert without `onPress`. */
export function BarTextAction({
  text,
  onPress,
  color = 0xffffffff,
  testID,
}: {
  text: string;
  onPress?: () => void;
  /** ARGB of the text; white by default. */
  color?: number;
  testID?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      style={[styles.button, !onPress && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !onPress }}
      testID={testID}
    >
      <AppText style={[styles.text, { color: argb(color) }]}>{text}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 48, justifyContent: 'center', paddingHorizontal: w(24) },
  disabled: { opacity: 0.5 },
  text: { fontSize: sp(28) },
});
