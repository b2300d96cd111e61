import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { systemBack } from '../platform/back_handler';
import { TransparentAppBar } from './app_bar';
import { heroFrame, hideHero } from './hero';
import {
  clampOffset,
  clampScale,
  containFrame,
  doubleTapScale,
  MIN_SCALE,
  type Frame,
} from './photo_geometry';
import { ScreenStatusBar } from './screen_status_bar';

/** The flight and the fade of the backdrop, both ways. */
export const FLIGHT_MS = 350;
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);

export interface PhotoViewerPageProps {
  /** The tag of the thumbnail the picture flies from and back to. */
  heroTag: number;
  /** The picture, filling the box it is given; it reports its own size once shown. */
  renderPicture: (onLoad: (size: { width: number; height: number }) => void) => ReactNode;
  /** Called once the viewer has closed (after its closing flight). */
  onClose: () => void;
  /** Whether a vertical drag of the unzoomed picture closes the viewer. */
  closeOnVerticalDrag: boolean;
  testID?: string;
}

/**
 * A full-screen picture on black: it flies in from its thumbnail, zooms between 1× and 5× by
 * pinching or double-tapping (and moves while zoomed), closes on a tap, the back button or the
 * system back action (and on a vertical drag where asked), flying back into the thumbnail.
 */
export function PhotoViewerPage({
  heroTag,
  renderPicture,
  onClose,
  closeOnVerticalDrag,
  testID,
}: PhotoViewerPageProps) {
  const screen = useWindowDimensions();
  const screenSize = useRef(screen);
  screenSize.current = screen;
  const progress = useSharedValue(0);
  const from = useSharedValue<Frame | null>(null);
  const to = useSharedValue<Frame>(containFrame(1, screen));
  const scale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const start = useRef({ scale: 1, x: 0, y: 0 });
  const aspect = useRef<number | null>(null);
  const closing = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    void heroFrame(heroTag).then((thumb) => {
      if (!live.current) return;
      from.value = thumb;
      if (thumb && aspect.current === null) {
        to.value = containFrame(thumb.width / thumb.height, screenSize.current);
      }
      hideHero(heroTag, true);
      progress.value = withTiming(1, { duration: FLIGHT_MS, easing: fastOutSlowIn });
    });
    return () => {
      live.current = false;
      hideHero(heroTag, false);
    };
  }, [heroTag, from, to, progress]);

  const onPictureLoad = useCallback(
    (size: { width: number; height: number }) => {
      if (!(size.width > 0 && size.height > 0)) return;
      aspect.current = size.width / size.height;
      to.value = containFrame(aspect.current, screenSize.current);
    },
    [to],
  );

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    const back = { duration: FLIGHT_MS, easing: fastOutSlowIn };
    scale.value = withTiming(1, back);
    offsetX.value = withTiming(0, back);
    offsetY.value = withTiming(0, back);
    void heroFrame(heroTag).then((thumb) => {
      // the thumbnail may have moved (or gone) while the viewer was open
      from.value = thumb;
      progress.value = withTiming(0, back);
      setTimeout(() => {
        hideHero(heroTag, false);
        if (live.current) onClose();
      }, FLIGHT_MS);
    });
  }, [heroTag, from, progress, scale, offsetX, offsetY, onClose]);

  // the back key (the browser's back button too) closes the viewer first
  useEffect(
    () =>
      systemBack().addListener(() => {
        close();
        return true;
      }),
    [close],
  );

  const gesture = useMemo(() => {
    const pictureSize = () => to.value;
    const moveTo = (x: number, y: number, s: number) => {
      const o = clampOffset({ x, y }, s, pictureSize(), screenSize.current);
      offsetX.value = o.x;
      offsetY.value = o.y;
    };
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => {
        start.current = { scale: scale.value, x: offsetX.value, y: offsetY.value };
      })
      .onUpdate((e) => {
        const s = clampScale(start.current.scale * e.scale);
        scale.value = s;
        moveTo(offsetX.value, offsetY.value, s);
      })
      .withTestId('photo-pinch');
    const pan = Gesture.Pan()
      .runOnJS(true)
      .onStart(() => {
        start.current = { scale: scale.value, x: offsetX.value, y: offsetY.value };
      })
      .onUpdate((e) => {
        if (scale.value > MIN_SCALE + 0.01) {
          moveTo(start.current.x + e.translationX, start.current.y + e.translationY, scale.value);
        } else if (closeOnVerticalDrag && Math.abs(e.translationY) > Math.abs(e.translationX)) {
          close();
        }
      })
      .withTestId('photo-pan');
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => {
        if (!success) return;
        const next = doubleTapScale(scale.value);
        const timing = { duration: 250, easing: fastOutSlowIn };
        scale.value = withTiming(next, timing);
        if (next === MIN_SCALE) {
          offsetX.value = withTiming(0, timing);
          offsetY.value = withTiming(0, timing);
        }
      })
      .withTestId('photo-double-tap');
    const tap = Gesture.Tap()
      .runOnJS(true)
      .requireExternalGestureToFail(doubleTap)
      .onEnd((_e, success) => {
        if (success) close();
      })
      .withTestId('photo-tap');
    return Gesture.Simultaneous(pinch, pan, Gesture.Exclusive(doubleTap, tap));
  }, [scale, offsetX, offsetY, to, closeOnVerticalDrag, close]);

  const backdrop = useAnimatedStyle(() => ({ opacity: progress.value }));
  const box = useAnimatedStyle(() => {
    const a = from.value;
    const b = to.value;
    const t = progress.value;
    const f = a
      ? {
          x: a.x + (b.x - a.x) * t,
          y: a.y + (b.y - a.y) * t,
          width: a.width + (b.width - a.width) * t,
          height: a.height + (b.height - a.height) * t,
        }
      : b;
    return {
      left: f.x,
      top: f.y,
      width: f.width,
      height: f.height,
      // without a thumbnail to fly from, the picture fades in and out with the page
      opacity: a ? 1 : t,
      transform: [
        { translateX: offsetX.value },
        { translateY: offsetY.value },
        { scale: scale.value },
      ],
    };
  });

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <ScreenStatusBar style="light" />
      <Animated.View style={[styles.backdrop, backdrop]} />
      <GestureDetector gesture={gesture}>
        <View style={StyleSheet.absoluteFill} testID={testID ? `${testID}-area` : undefined}>
          <Animated.View style={[styles.box, box]} testID="photo-view-picture">
            {renderPicture(onPictureLoad)}
          </Animated.View>
        </View>
      </GestureDetector>
      <Animated.View style={[StyleSheet.absoluteFill, backdrop]} pointerEvents="box-none">
        <TransparentAppBar color={0xffffffff} onPressed={close} testID="photo-view-back" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: 'black',
  },
  box: { position: 'absolute', overflow: 'hidden' },
});
