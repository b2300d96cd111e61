import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import { argb } from '../constants/colors';

export interface VideoSliderColors {
  /** ARGB of the played part, the buffered part, the cursor and the base line. */
  played: number;
  buffered: number;
  cursor: number;
  base: number;
}

export interface VideoSliderProps {
  value: number;
  bufferedValue: number;
  min: number;
  max: number;
  colors: VideoSliderColors;
  /** Each new value while the slider is dragged (a touch down counts as the first). */
  onChanged?: (value: number) => void;
  /** The final value, once, when the slider is let go. */
  onChangeEnd?: (value: number) => void;
  testID?: string;
}

const CURSOR = 12;
const LINE = 2;

/**
 * A horizontal seek slider with a buffered part under the played one. It keeps the touch that
 * began on it, so the panel under it sees neither a tap nor a drag.
 */
export function VideoSlider({
  value,
  bufferedValue,
  min,
  max,
  colors,
  onChanged,
  onChangeEnd,
  testID,
}: VideoSliderProps) {
  const [width, setWidth] = useState(0);
  const last = useRef(value);
  const span = max - min;
  const fraction = (v: number) => (span > 0 ? Math.min(1, Math.max(0, (v - min) / span)) : 0);
  const track = Math.max(0, width - CURSOR);
  const valueAt = (e: GestureResponderEvent) => {
    const x = e.nativeEvent.locationX - CURSOR / 2;
    const f = track > 0 ? Math.min(1, Math.max(0, x / track)) : 0;
    return min + f * span;
  };
  const moved = (e: GestureResponderEvent) => {
    last.current = valueAt(e);
    onChanged?.(last.current);
  };
  const played = fraction(value) * track;
  const buffered = fraction(bufferedValue) * track;
  return (
    <View
      style={styles.box}
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={moved}
      onResponderMove={moved}
      onResponderRelease={() => onChangeEnd?.(last.current)}
      onResponderTerminate={() => onChangeEnd?.(last.current)}
      accessibilityRole="adjustable"
      accessibilityValue={{ min, max, now: Math.round(value) }}
    >
      <View style={styles.lines} pointerEvents="none">
        <View style={[styles.line, { width: track, backgroundColor: argb(colors.base) }]} />
        <View style={[styles.line, { width: buffered, backgroundColor: argb(colors.buffered) }]} />
        <View style={[styles.line, { width: played, backgroundColor: argb(colors.played) }]} />
        <View
          style={[styles.cursor, { left: played, backgroundColor: argb(colors.cursor) }]}
          testID={testID ? `${testID}-cursor` : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // a drag of the slider never pans what is around it (browser)
  box: {
    alignSelf: 'stretch',
    height: 30,
    justifyContent: 'center',
    touchAction: 'none',
  } as ViewStyle,
  lines: { ...StyleSheet.absoluteFill, marginHorizontal: 0 },
  line: {
    position: 'absolute',
    left: CURSOR / 2,
    top: 15 - LINE / 2,
    height: LINE,
    borderRadius: LINE / 2,
  },
  cursor: {
    position: 'absolute',
    top: 15 - CURSOR / 2,
    width: CURSOR,
    height: CURSOR,
    borderRadius: CURSOR / 2,
  },
});
