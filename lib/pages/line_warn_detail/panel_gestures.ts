/** How far a finger may move and still tap, and past which a vertical drag begins. */
export const TOUCH_SLOP = 18;
/** A second tap this soon after the first makes a double tap (the first then is no tap). */
export const DOUBLE_TAP_MS = 300;
/** How far from the first a second tap may land. */
const DOUBLE_TAP_SLOP = 100;

export interface PanelGestureHandlers {
  onTap(): void;
  onDoubleTap(): void;
  /** `x` from the panel's left edge, where the finger went down. */
  onVerticalDragStart(x: number): void;
  /** The drag moved `dy` (down positive) since the last update. */
  onVerticalDragUpdate(dy: number): void;
  onVerticalDragEnd(): void;
}

type Phase = 'idle' | 'pressed' | 'dragging' | 'other';

/**
 * Tells a tap, a double tap and a vertical drag apart from one finger's positions. A single tap is
 * reported only once no second tap followed within `DOUBLE_TAP_MS`; a movement over `TOUCH_SLOP`
 * mostly upward or downward starts a vertical drag, mostly sideways one is left to the pager.
 */
export class PanelGestureRecognizer {
  private phase: Phase = 'idle';
  private downX = 0;
  private downY = 0;
  private lastY = 0;
  private pendingTap: ReturnType<typeof setTimeout> | null = null;
  private firstTap: { x: number; y: number } | null = null;
  private secondTap = false;

  constructor(private readonly handlers: PanelGestureHandlers) {}

  down(x: number, y: number): void {
    this.phase = 'pressed';
    this.downX = x;
    this.downY = y;
    this.lastY = y;
    this.secondTap =
      this.pendingTap !== null &&
      this.firstTap !== null &&
      Math.hypot(x - this.firstTap.x, y - this.firstTap.y) <= DOUBLE_TAP_SLOP;
  }

  move(x: number, y: number): void {
    if (this.phase === 'pressed') {
      const dx = x - this.downX;
      const dy = y - this.downY;
      if (Math.abs(dy) > TOUCH_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        this.cancelPendingTap();
        this.phase = 'dragging';
        this.lastY = this.downY + Math.sign(dy) * TOUCH_SLOP;
        this.handlers.onVerticalDragStart(this.downX);
      } else if (Math.abs(dx) > TOUCH_SLOP) {
        this.cancelPendingTap();
        this.phase = 'other';
        return;
      } else return;
    }
    if (this.phase === 'dragging') {
      const step = y - this.lastY;
      this.lastY = y;
      if (step !== 0) this.handlers.onVerticalDragUpdate(step);
    }
  }

  up(): void {
    const phase = this.phase;
    this.phase = 'idle';
    if (phase === 'dragging') {
      this.handlers.onVerticalDragEnd();
      return;
    }
    if (phase !== 'pressed') return;
    if (this.secondTap) {
      this.cancelPendingTap();
      this.secondTap = false;
      this.handlers.onDoubleTap();
      return;
    }
    this.firstTap = { x: this.downX, y: this.downY };
    this.pendingTap = setTimeout(() => {
      this.pendingTap = null;
      this.firstTap = null;
      this.handlers.onTap();
    }, DOUBLE_TAP_MS);
  }

  /** The touch was taken away (by a scroll view, the system). */
  cancel(): void {
    if (this.phase === 'dragging') this.handlers.onVerticalDragEnd();
    this.phase = 'idle';
    this.secondTap = false;
  }

  /** Whether a vertical drag is running (it keeps the touch from a scroll view). */
  get dragging(): boolean {
    return this.phase === 'dragging';
  }

  dispose(): void {
    this.cancelPendingTap();
    this.phase = 'idle';
  }

  private cancelPendingTap(): void {
    if (this.pendingTap !== null) clearTimeout(this.pendingTap);
    this.pendingTap = null;
    this.firstTap = null;
  }
}
