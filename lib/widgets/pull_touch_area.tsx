import { useMemo, type ReactElement, type RefObject } from 'react';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { PULL_SLOP } from './pull_tracker';

/** What a pull area reports of one finger: its vertical position, from the touch's start. */
export interface PullTouchHandlers {
  onStart(fingerY: number): void;
  /** Returns whether the movement belongs to a pull (the list must not scroll for it). */
  onMove(fingerY: number): boolean;
  onEnd(): void;
}

export interface PullTouchAreaProps {
  handlers: PullTouchHandlers;
  /** The scrolling list inside; the browser implementation listens on its node. */
  scrollRef: RefObject<unknown>;
  /** Whether any pull is possible at all. */
  enabled: boolean;
  testID?: string;
  children: ReactElement;
}

/**
 * On the phone a pan recognised together with the list's own scrolling: the list keeps scrolling
 * as usual and the pan reports the finger, so a pull can start once the list stands at its top.
 */
export function PullTouchArea({ handlers, enabled, testID, children }: PullTouchAreaProps) {
  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .runOnJS(true)
      .enabled(enabled)
      .activeOffsetY([-PULL_SLOP, PULL_SLOP])
      .onStart(() => handlers.onStart(0))
      .onUpdate((e) => {
        handlers.onMove(e.translationY);
      })
      .onFinalize(() => handlers.onEnd());
    if (testID) pan.withTestId(testID);
    return Gesture.Simultaneous(pan, Gesture.Native());
  }, [handlers, enabled, testID]);
  return <GestureDetector gesture={gesture}>{children}</GestureDetector>;
}
