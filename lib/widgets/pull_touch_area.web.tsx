import { useEffect, useRef } from 'react';
import type { PullTouchAreaProps } from './pull_touch_area';

export type { PullTouchHandlers, PullTouchAreaProps } from './pull_touch_area';

interface Scrollable {
  getScrollableNode?: () => unknown;
}

function nodeOf(ref: unknown): HTMLElement | null {
  const node = (ref as Scrollable | null)?.getScrollableNode?.() ?? ref;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

/**
 * In the browser the list is the page's own scrolling element: touches are followed on it directly,
 * and a movement that belongs to a pull is kept from scrolling the page (and from the browser's own
 * pull-to-refresh) by cancelling its touchmove.
 */
export function PullTouchArea({ handlers, scrollRef, enabled, children }: PullTouchAreaProps) {
  const attached = useRef<{ node: HTMLElement; detach: () => void } | null>(null);
  const current = useRef(handlers);
  const on = useRef(enabled);
  useEffect(() => {
    current.current = handlers;
    on.current = enabled;
  });

  // the list may be replaced (or shown later), so the listeners follow its node after every render
  useEffect(() => {
    const node = nodeOf(scrollRef.current);
    if (attached.current?.node === node) return;
    attached.current?.detach();
    attached.current = null;
    if (!node) return;
    let touching = false;
    const start = (e: TouchEvent) => {
      if (!on.current || e.touches.length !== 1) return;
      touching = true;
      current.current.onStart(e.touches[0].clientY);
    };
    const move = (e: TouchEvent) => {
      if (!touching) return;
      if (e.touches.length !== 1) {
        touching = false;
        current.current.onEnd();
        return;
      }
      const consumed = current.current.onMove(e.touches[0].clientY);
      if (consumed && e.cancelable) e.preventDefault();
    };
    const end = () => {
      if (!touching) return;
      touching = false;
      current.current.onEnd();
    };
    node.style.overscrollBehaviorY = 'contain';
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    attached.current = {
      node,
      detach: () => {
        node.removeEventListener('touchstart', start);
        node.removeEventListener('touchmove', move);
        node.removeEventListener('touchend', end);
        node.removeEventListener('touchcancel', end);
      },
    };
  });

  useEffect(
    () => () => {
      attached.current?.detach();
      attached.current = null;
    },
    [],
  );

  return children;
}
