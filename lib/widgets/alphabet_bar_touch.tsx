import { useMemo, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

export interface AlphabetBarTouchProps {
  /** The finger's y within the area, at the touch-down and at every move. */
  onPosition: (y: number) => void;
  /** The laid-out height of the area. */
  onHeight: (height: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** The id of the bar's pan among the gestures (tests drive it by `<testID>-pan`). */
export const barGestureId = (testID: string | undefined) => `${testID ?? 'alphabet-bar'}-pan`;

/**
 * The index bar's touch area on the phone: a pan that reports the finger from the moment it
 * touches down (no slop), at its start and while it moves. It sits beside the list, not on it, so the
 * list's own scrolling is left alone.
 */
export function AlphabetBarTouch({
  onPosition,
  onHeight,
  style,
  testID,
  children,
}: AlphabetBarTouchProps) {
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .onBegin((e) => onPosition(e.y))
        .onStart((e) => onPosition(e.y))
        .onUpdate((e) => onPosition(e.y))
        .withTestId(barGestureId(testID)),
    [onPosition, testID],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={style}
        testID={testID}
        onLayout={(e: LayoutChangeEvent) => onHeight(e.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </GestureDetector>
  );
}
