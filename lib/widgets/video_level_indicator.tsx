import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { argb } from '../constants/colors';
import { themeLight } from '../constants/theme';

export interface LevelIndicatorProps {
  kind: 'volume' | 'brightness';
  level: number;
  /** Follows the level while a drag changes it; returns the cancel. */
  subscribe: (listener: (level: number) => void) => () => void;
}

const ICONS = {
  volume: [
    // muted, middle, loud
    'M4 9 H8 L13 5 V19 L8 15 H4 Z M17 9 L22 15 M22 9 L17 15',
    'M4 9 H8 L13 5 V19 L8 15 H4 Z M16.5 8.5 A5 5 0 0 1 16.5 15.5',
    'M4 9 H8 L13 5 V19 L8 15 H4 Z M16.5 8.5 A5 5 0 0 1 16.5 15.5 M19 6 A8.5 8.5 0 0 1 19 18',
  ],
  brightness: [
    'M12 8 A4 4 0 1 0 12.01 8 Z',
    'M12 8 A4 4 0 1 0 12.01 8 Z M12 2 V4 M12 20 V22 M2 12 H4 M20 12 H22',
    'M12 8 A4 4 0 1 0 12.01 8 Z M12 2 V4 M12 20 V22 M2 12 H4 M20 12 H22 M5 5 L6.5 6.5 M17.5 17.5 L19 19 M5 19 L6.5 17.5 M17.5 6.5 L19 5',
  ],
};

/** Which of the three pictures a level gets: 0 and below, from 0.5 up, or between. */
export function levelIcon(level: number): 0 | 1 | 2 {
  if (level <= 0) return 0;
  return level >= 0.5 ? 2 : 1;
}

/**
 * The volume or brightness card of a vertical drag: a small dark card a little above the centre
 * with the level's picture and a bar of the level.
 */
export function LevelIndicator({ kind, level: initial, subscribe }: LevelIndicatorProps) {
  const [level, setLevel] = useState(initial);
  useEffect(() => subscribe(setLevel), [subscribe]);
  const d = ICONS[kind][levelIcon(level)];
  return (
    <View style={styles.place} pointerEvents="none" testID={`level-indicator-${kind}`}>
      <View style={{ flex: 3 }} />
      <View style={styles.card}>
        <Svg width={28} height={28} viewBox="0 0 24 24">
          <Path d={d} stroke="white" strokeWidth={1.8} fill="none" strokeLinecap="round" />
        </Svg>
        <View style={styles.bar}>
          <View
            style={[styles.fill, { width: 100 * Math.min(1, Math.max(0, level)) }]}
            testID={`level-indicator-${kind}-fill`}
          />
        </View>
      </View>
      <View style={{ flex: 7 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  // a little above the centre (by about 40 % of the half-height)
  place: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  card: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 5,
    backgroundColor: argb(0x33000000),
    alignItems: 'center',
  },
  bar: { width: 100, height: 1.5, marginTop: 6, backgroundColor: 'black' },
  fill: { height: 1.5, backgroundColor: argb(themeLight.primaryColor) },
});
