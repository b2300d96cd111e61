/**
 * Follows one finger on a scrolling list and decides whether it pulls the list down past its top
 * (to refresh) or pushes it up past its end, or just scrolls it. The decision is made once per
 * touch, on the first movement beyond a small slop: a touch that starts scrolling keeps scrolling.
 * Distances are damped, so the list moves less than the finger.
 */
export type PullMode = 'undecided' | 'down' | 'up' | 'scroll';

/** How far the finger moves before the touch is taken as a pull or a scroll. */
export const PULL_SLOP = 4;
/** The list follows the finger at this fraction of its movement. */
export const PULL_RESISTANCE = 0.5;

export interface ScrollMetrics {
  /** Current scroll offset from the top. */
  y: number;
  /** Largest offset the list can scroll to (0 when its content fits). */
  max: number;
}

export interface PullSample {
  mode: PullMode;
  /** Damped distance the list is pulled down past its top (≥ 0). */
  pull: number;
  /** Damped distance the list is pushed up past its end (≥ 0). */
  push: number;
  /** Whether the movement belongs to the pull: the platform must not scroll the list for it. */
  consumed: boolean;
}

export function damp(distance: number): number {
  return Math.max(0, distance) * PULL_RESISTANCE;
}

export class PullTracker {
  private mode: PullMode = 'undecided';
  private startY = 0;
  private last: PullSample = { mode: 'undecided', pull: 0, push: 0, consumed: false };

  constructor(private readonly allow: { down: () => boolean; up: () => boolean }) {}

  get active(): boolean {
    return this.mode === 'down' || this.mode === 'up';
  }

  start(fingerY: number): void {
    this.mode = 'undecided';
    this.startY = fingerY;
    this.last = { mode: 'undecided', pull: 0, push: 0, consumed: false };
  }

  move(fingerY: number, scroll: ScrollMetrics): PullSample {
    const dy = fingerY - this.startY;
    if (this.mode === 'undecided' && Math.abs(dy) > PULL_SLOP) {
      if (dy > 0 && scroll.y <= 0 && this.allow.down()) this.mode = 'down';
      else if (dy < 0 && scroll.y >= scroll.max - 1 && this.allow.up()) this.mode = 'up';
      else this.mode = 'scroll';
      // the slop is not part of the pull: it starts where the decision was made
      if (this.mode === 'down' || this.mode === 'up')
        this.startY += dy > 0 ? PULL_SLOP : -PULL_SLOP;
    }
    const moved = fingerY - this.startY;
    this.last = {
      mode: this.mode,
      pull: this.mode === 'down' ? damp(moved) : 0,
      push: this.mode === 'up' ? damp(-moved) : 0,
      consumed: this.mode === 'down' || this.mode === 'up',
    };
    return this.last;
  }

  /** The touch ended (or was cancelled); returns its last sample and forgets it. */
  end(): PullSample {
    const last = this.last;
    this.mode = 'undecided';
    this.last = { mode: 'undecided', pull: 0, push: 0, consumed: false };
    return last;
  }
}
