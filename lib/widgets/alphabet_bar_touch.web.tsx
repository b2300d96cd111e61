import { useEffect, useRef } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import type { AlphabetBarTouchProps } from './alphabet_bar_touch';

export { barGestureId, type AlphabetBarTouchProps } from './alphabet_bar_touch';

/**
 * The index bar's touch area in the browser: pointer events on its node (a finger, a pen or the
 * mouse), captured from the touch-down so that a drag that leaves the bar keeps choosing. The area
 * takes no part in the browser's panning (`touch-action: none`): a drag along it chooses entries
 * and does not move the page, while the list beside it scrolls to each one.
 */
export function AlphabetBarTouch({
  onPosition,
  onHeight,
  style,
  testID,
  children,
}: AlphabetBarTouchProps) {
  const ref = useRef<View>(null);
  const report = useRef(onPosition);
  useEffect(() => {
    report.current = onPosition;
  });

  useEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    let pointer: number | null = null;
    const y = (e: PointerEvent) => e.clientY - node.getBoundingClientRect().top;
    const down = (e: PointerEvent) => {
      if (pointer !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      pointer = e.pointerId;
      try {
        node.setPointerCapture(e.pointerId);
      } catch {
        // a pointer that is already gone: its moves are not followed
      }
      if (e.cancelable) e.preventDefault();
      report.current(y(e));
    };
    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      report.current(y(e));
    };
    const up = (e: PointerEvent) => {
      if (e.pointerId === pointer) pointer = null;
    };
    node.style.touchAction = 'none';
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    return () => {
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
    };
  }, []);

  return (
    <View
      ref={ref}
      style={style}
      testID={testID}
      onLayout={(e: LayoutChangeEvent) => onHeight(e.nativeEvent.layout.height)}
    >
      {children}
    </View>
  );
}
