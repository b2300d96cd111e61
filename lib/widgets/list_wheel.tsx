import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';
import { loopIndex, type WheelScroll } from '../utils/wheel_scroll';

/** The cylinder's diameter as a share of the wheel's height, and its perspective. */
const DIAMETER_RATIO = 1.07;
const PERSPECTIVE = 0.003;
const MAX_VISIBLE_RADIAN = Math.asin(1 / DIAMETER_RATIO);
const SQUEEZE = 1.45;

export interface ListWheelProps {
  scroll: WheelScroll;
  /** Items of a looping wheel, which repeat without end; none for a bounded wheel. */
  loopCount?: number;
  /** Draws an item (its own index for a looping wheel); null for none. */
  renderItem: (index: number) => ReactNode;
  width: number;
  height: number;
  /** Magnification of the centre row. */
  magnification?: number;
  /** How tightly the items sit on the cylinder; more items show as it grows. */
  squeeze?: number;
  /** How far the cylinder's axis lies off the wheel's centre, as a share of its width. */
  offAxisFraction?: number;
  testID?: string;
}

function WheelItem({
  index,
  offset,
  extent,
  width,
  height,
  magnification,
  squeeze,
  offAxisFraction,
  children,
}: {
  index: number;
  offset: SharedValue<number>;
  extent: number;
  width: number;
  height: number;
  magnification: number;
  squeeze: number;
  offAxisFraction: number;
  children: ReactNode;
}) {
  const style = useAnimatedStyle(() => {
    const p = index - offset.value / extent;
    const angle = (-p * extent * 2 * MAX_VISIBLE_RADIAN) / (height * squeeze);
    if (Math.abs(angle) > Math.PI / 2) return { opacity: 0, transform: [{ translateY: 0 }] };
    const radius = (height * DIAMETER_RATIO) / 2;
    const depth = 1 + PERSPECTIVE * radius * (1 - Math.cos(angle));
    const mag = 1 + (magnification - 1) * Math.max(0, 1 - Math.abs(p));
    return {
      // rows turned far towards the cylinder's edge fade out rather than pile up
      opacity: Math.max(0, Math.min(1, (Math.cos(angle) - 0.15) * 2)),
      transform: [
        { translateX: offAxisFraction * width * (1 - 1 / depth) },
        { translateY: (-radius * Math.sin(angle)) / depth },
        { scaleX: mag / depth },
        { scaleY: (mag * Math.cos(angle)) / depth },
      ],
    };
  });
  return (
    <Animated.View
      style={[styles.item, { top: height / 2 - extent / 2, height: extent, width }, style]}
    >
      {children}
    </Animated.View>
  );
}

/**
 * A wheel of fixed-height items on a cylinder, its centre row magnified. The scroll position
 * lives in `scroll`, which the user drags and flings and which always comes to rest on an item.
 */
export function ListWheel({
  scroll,
  loopCount,
  renderItem,
  width,
  height,
  magnification = 1,
  squeeze = SQUEEZE,
  offAxisFraction = 0,
  testID,
}: ListWheelProps) {
  const offset = useSharedValue(scroll.offset);
  const [centre, setCentre] = useState(scroll.selectedItem);
  const extent = scroll.itemExtent;

  useEffect(() => {
    const previous = scroll.listener.onOffset;
    scroll.listener.onOffset = (o) => {
      offset.value = o;
      setCentre(Math.round(o / extent));
      previous?.(o);
    };
    offset.value = scroll.offset;
    return () => {
      scroll.listener.onOffset = previous;
    };
  }, [scroll, offset, extent]);

  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY([-4, 4])
    .onStart(() => scroll.dragStart())
    .onUpdate((e) => scroll.dragUpdate(e.translationY))
    .onEnd((e) => scroll.dragEnd(e.velocityY))
    .onFinalize((_e, success) => {
      if (!success) scroll.dragEnd(0);
    });
  if (testID) pan.withTestId(testID);

  // enough rows to reach the cylinder's edge on both sides
  const reach = Math.ceil((height * squeeze) / (2 * extent)) + 1;
  const rows: ReactNode[] = [];
  for (let raw = centre - reach; raw <= centre + reach; raw++) {
    const content = renderItem(loopCount ? loopIndex(raw, loopCount) : raw);
    if (content === null || content === undefined) continue;
    rows.push(
      <WheelItem
        key={raw}
        index={raw}
        offset={offset}
        extent={extent}
        width={width}
        height={height}
        magnification={magnification}
        squeeze={squeeze}
        offAxisFraction={offAxisFraction}
      >
        {content}
      </WheelItem>,
    );
  }

  return (
    <GestureDetector gesture={pan}>
      <View style={[styles.wheel, { width, height }]} testID={testID}>
        {rows}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  wheel: { overflow: 'hidden' },
  item: { position: 'absolute', left: 0, justifyContent: 'center' },
});
