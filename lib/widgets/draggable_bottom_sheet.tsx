import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { dragSheet, settleSheet, sheetBounds, type SheetBounds } from './sheet_geometry';

export type SheetBound = 'lower' | 'upper';

/** A change of the sheet's motion: it starts or stops moving, under the finger or from code. */
export interface SheetMotion {
  animating: boolean;
  /** moved by a drag or a fling, not by `animateTo` */
  byUser: boolean;
}

interface SheetHost {
  animateTo(bound: SheetBound): void;
}

/** A movement of the finger this far starts a drag; shorter ones stay taps. */
const DRAG_SLOP = 8;

/**
 * The owner's side of a draggable bottom sheet: animate it to a bound, hear when it moves, and
 * tell a tap from the end of a drag.
 */
export class SheetController {
  private host: SheetHost | null = null;
  private readonly listeners = new Set<(motion: SheetMotion) => void>();
  private _animating = false;
  private _dragged = false;

  /** The sheet is moving: dragged, flung or animated to a bound. */
  get isAnimating(): boolean {
    return this._animating;
  }

  /** The touch going on (or the last one) moved the sheet: a press at its end is no tap. */
  get dragged(): boolean {
    return this._dragged;
  }

  /** Moves the sheet to a bound with a fast-out, slow-in curve; nothing while it is not shown. */
  animateTo(bound: SheetBound): void {
    this.host?.animateTo(bound);
  }

  /** Calls `listener` whenever the sheet starts or stops moving; returns its removal. */
  addListener(listener: (motion: SheetMotion) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** @internal */
  attach(host: SheetHost): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  /** @internal */
  setDragged(dragged: boolean): void {
    this._dragged = dragged;
  }

  /** @internal */
  moved(motion: SheetMotion): void {
    this._animating = motion.animating;
    for (const l of [...this.listeners]) l(motion);
  }
}

export interface DraggableBottomSheetProps {
  controller: SheetController;
  /** drawn behind the sheet, over the whole area */
  lowerLayer: ReactNode;
  /** the sheet's fixed head, `headerHeight` high */
  header: ReactNode;
  headerHeight: number;
  /**
   * the least the sheet shows: pixels, or `{ fraction }` of the area's height
   */
  lowerBound: number | { fraction: number };
  /** the most the sheet shows, as a fraction of the area's height */
  upperBound: number;
  /** where the sheet rests when it is first shown: its lower bound unless told otherwise */
  initial?: SheetBound;
  /** of an animation to a bound or of a fling, in ms */
  duration: number;
  /** share of a fling's speed left after a second */
  dragFriction: number;
  /** the sheet's content below the head; it scrolls only as the sheet drives it */
  children: ReactNode;
  /** behind the content, down to the sheet's bottom; white when not given */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
const decelerate = Easing.bezier(0, 0, 0.2, 1);

/**
 * A sheet over a background layer that the finger drags between a lower bound (pixels or a
 * fraction of the height) and an upper bound (a fraction of the height), with a fixed head and a content that it scrolls itself:
 * dragging up raises the sheet and, once it is at the top, scrolls the content; dragging down
 * scrolls back to the top first and then lowers the sheet. A release flings it on, slowed by the
 * drag friction. Works alike with touch on the phone and in the browser.
 */
export function DraggableBottomSheet({
  controller,
  lowerLayer,
  header,
  headerHeight,
  lowerBound,
  upperBound,
  initial = 'lower',
  duration,
  dragFriction,
  children,
  backgroundColor = '#fff',
  style,
  testID,
}: DraggableBottomSheetProps) {
  // the window's height stands for the area's until the area has been measured
  const window = useWindowDimensions();
  const [measured, setArea] = useState<number | null>(null);
  const area = measured ?? window.height;
  const [content, setContent] = useState(0);
  const lowerPx = typeof lowerBound === 'number' ? lowerBound : area * lowerBound.fraction;
  const bounds = sheetBounds(area, lowerPx, upperBound, headerHeight, content);
  const latest = useRef<{ bounds: SheetBounds; duration: number; friction: number }>({
    bounds,
    duration,
    friction: dragFriction,
  });
  latest.current = { bounds, duration, friction: dragFriction };

  const height = useSharedValue(initial === 'upper' ? bounds.upper : bounds.lower);
  const offset = useSharedValue(0);
  const upper = useSharedValue(bounds.upper);
  // until it is first moved, the sheet follows its starting bound as the area is measured
  const untouched = useRef(true);

  // a new size of the area or of the content keeps the sheet within its bounds (before it is drawn)
  useLayoutEffect(() => {
    upper.value = bounds.upper;
    if (untouched.current) height.value = initial === 'upper' ? bounds.upper : bounds.lower;
    if (height.value > bounds.upper) height.value = bounds.upper;
    if (height.value < bounds.lower) height.value = bounds.lower;
    if (offset.value > bounds.maxOffset) offset.value = bounds.maxOffset;
  }, [bounds.lower, bounds.upper, bounds.maxOffset, height, offset, upper, initial]);

  const host = useMemo(() => {
    const stopped = (byUser: boolean) => controller.moved({ animating: false, byUser });
    const animateHeight = (target: number, byUser: boolean, easing: typeof fastOutSlowIn) => {
      controller.moved({ animating: true, byUser });
      height.value = withTiming(
        target,
        { duration: latest.current.duration, easing },
        (finished) => {
          if (finished) runOnJS(stopped)(byUser);
        },
      );
    };
    return {
      animateTo(bound: SheetBound) {
        untouched.current = false;
        const b = latest.current.bounds;
        cancelAnimation(offset);
        if (bound === 'lower') offset.value = withTiming(0, { duration: latest.current.duration });
        animateHeight(bound === 'upper' ? b.upper : b.lower, false, fastOutSlowIn);
      },
      fling(velocityUp: number) {
        const b = latest.current.bounds;
        const now = { height: height.value, offset: offset.value };
        const rest = settleSheet(now, b, velocityUp, latest.current.friction);
        if (rest.offset !== now.offset) {
          offset.value = withTiming(rest.offset, {
            duration: latest.current.duration,
            easing: decelerate,
          });
        }
        if (rest.height !== now.height) animateHeight(rest.height, true, decelerate);
        else stopped(true);
      },
    };
  }, [controller, height, offset]);

  useEffect(() => controller.attach(host), [controller, host]);

  const gesture = useMemo(() => {
    let last = 0;
    return Gesture.Pan()
      .withTestId('sheet-pan')
      .runOnJS(true)
      .activeOffsetY([-DRAG_SLOP, DRAG_SLOP])
      .onBegin(() => controller.setDragged(false))
      .onStart((e) => {
        untouched.current = false;
        controller.setDragged(true);
        cancelAnimation(height);
        cancelAnimation(offset);
        last = e.translationY;
        controller.moved({ animating: true, byUser: true });
      })
      .onUpdate((e) => {
        const dy = e.translationY - last;
        last = e.translationY;
        const next = dragSheet(
          { height: height.value, offset: offset.value },
          latest.current.bounds,
          dy,
        );
        height.value = next.height;
        offset.value = next.offset;
      })
      .onEnd((e) => host.fling(-e.velocityY));
  }, [controller, height, offset, host]);

  const sheetStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: upper.value - height.value }],
  }));
  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: -offset.value }] }));

  return (
    <View
      style={[styles.area, style]}
      onLayout={(e) => setArea(e.nativeEvent.layout.height)}
      testID={testID}
    >
      <View style={StyleSheet.absoluteFill}>{lowerLayer}</View>
      <GestureDetector gesture={gesture}>
        <Animated.View
          style={[styles.sheet, { height: bounds.upper }, sheetStyle]}
          testID={testID ? `${testID}-sheet` : undefined}
        >
          <View style={{ height: headerHeight }}>{header}</View>
          <View
            style={[styles.viewport, { backgroundColor }]}
            testID={testID ? `${testID}-content` : undefined}
          >
            <Animated.View
              style={contentStyle}
              onLayout={(e) => setContent(e.nativeEvent.layout.height)}
            >
              {children}
            </Animated.View>
          </View>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  viewport: { flex: 1, overflow: 'hidden' },
});
