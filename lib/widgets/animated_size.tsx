import { useRef, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

/** The toolkit's fast-out-slow-in curve. */
export const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

export interface AnimatedSizeProps {
  /** How long a change of height takes, in ms. */
  duration: number;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A frame that follows the height of its content smoothly: when the content grows or shrinks (or
 * comes and goes) the frame moves from its old height to the new one, anchored at the top, and
 * clips what lies outside meanwhile. The first layout is taken as it is.
 */
export function AnimatedSize({ duration, children, style, testID }: AnimatedSizeProps) {
  // below 0: the content's natural height
  const height = useSharedValue(-1);
  const measured = useRef<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const to = e.nativeEvent.layout.height;
    const from = measured.current;
    measured.current = to;
    if (from === null || from === to) return;
    const start = height.value >= 0 ? height.value : from;
    cancelAnimation(height);
    height.value = start;
    height.value = withTiming(to, { duration, easing: fastOutSlowIn }, (finished) => {
      // natural again, so that a later change starts from what is drawn
      if (finished) height.value = -1;
    });
  };
  const frame = useAnimatedStyle(() => (height.value < 0 ? {} : { height: height.value }));
  return (
    <Animated.View style={[styles.clip, style, frame]} testID={testID}>
      <View onLayout={onLayout}>{children}</View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
