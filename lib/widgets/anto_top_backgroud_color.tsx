import { useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { argb } from '../constants/colors';
import type { Insets } from '../constants/common';
import { themeLight } from '../constants/theme';
import { topBlockHeight } from './top_block';

export interface AntoTopBackgroudColorProps {
  children: ReactNode;
  padding?: Partial<Insets>;
  /** The block's colour; the theme's primary colour when absent. */
  color?: number;
  testID?: string;
}

/**
 * A scrolling list backed at its top by a block of colour that grows while the list is pulled down
 * past its top, so that the gap a bouncing list opens shows the page's colour. Where lists do not
 * bounce the block never shows.
 */
export function AntoTopBackgroudColor({
  children,
  padding,
  color,
  testID,
}: AntoTopBackgroudColorProps) {
  const [height, setHeight] = useState(0);
  const shown = useRef(0);
  const move = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = topBlockHeight(e.nativeEvent.contentOffset.y, shown.current);
    if (next === null) return;
    shown.current = next;
    setHeight(next);
  }, []);
  return (
    <View style={styles.frame} testID={testID}>
      <View
        testID="top-block"
        style={[styles.block, { height, backgroundColor: argb(color ?? themeLight.primaryColor) }]}
      />
      <ScrollView
        style={styles.frame}
        onScroll={move}
        scrollEventThrottle={16}
        contentContainerStyle={{
          paddingTop: padding?.top ?? 0,
          paddingRight: padding?.right ?? 0,
          paddingBottom: padding?.bottom ?? 0,
          paddingLeft: padding?.left ?? 0,
        }}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  block: { position: 'absolute', top: 0, left: 0, right: 0 },
});
