/** A source of animation frames; tests drive a manual one. */
export interface FrameScheduler {
  now(): number;
  /** Calls `callback` on the next frame; the result cancels the request. */
  request(callback: () => void): () => void;
}

export const frameScheduler: FrameScheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  request(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(callback, 16);
    return () => clearTimeout(id);
  },
};

/** Frames on demand: `advance(ms)` moves the clock and runs the frames requested so far. */
export class ManualScheduler implements FrameScheduler {
  private time = 0;
  private queue: { id: number; cb: () => void }[] = [];
  private nextId = 1;

  now(): number {
    return this.time;
  }

  request(callback: () => void): () => void {
    const id = this.nextId++;
    this.queue.push({ id, cb: callback });
    return () => {
      this.queue = this.queue.filter((q) => q.id !== id);
    };
  }

  /** Runs frames every `step` ms until `ms` have passed. */
  advance(ms: number, step = 16): void {
    const end = this.time + ms;
    while (this.time < end) {
      this.time = Math.min(end, this.time + step);
      const due = this.queue;
      this.queue = [];
      for (const q of due) q.cb();
    }
  }

  get pending(): number {
    return this.queue.length;
  }
}

export type Curve = (t: number) => number;

/** A cubic Bézier timing curve through (0,0), (a,b), (c,d), (1,1). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, t: number) =>
    3 * (1 - t) * (1 - t) * t * p1 + 3 * (1 - t) * t * t * p2 + t * t * t;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(a, c, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  decelerate: ((t: number) => 1 - (1 - t) * (1 - t)) as Curve,
};

/**
 * Runs `onUpdate` with values from `from` to `to` over `duration` ms, then `onDone`. The result
 * stops it (without `onDone`).
 */
export function tween(
  from: number,
  to: number,
  duration: number,
  curve: Curve,
  onUpdate: (value: number) => void,
  onDone?: () => void,
  scheduler: FrameScheduler = frameScheduler,
): () => void {
  const start = scheduler.now();
  let cancel: (() => void) | null = null;
  let stopped = false;
  const frame = () => {
    if (stopped) return;
    const t = duration <= 0 ? 1 : Math.min(1, (scheduler.now() - start) / duration);
    onUpdate(from + (to - from) * curve(t));
    if (t >= 1) {
      cancel = null;
      onDone?.();
    } else {
      cancel = scheduler.request(frame);
    }
  };
  cancel = scheduler.request(frame);
  return () => {
    stopped = true;
    cancel?.();
  };
}

export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Blends two ARGB colours channel by channel, as the toolkit does. */
export function lerpColor(a: number, b: number, t: number): number {
  const ch = (v: number, shift: number) => (v >>> shift) & 0xff;
  const mix = (shift: number) => Math.round(lerp(ch(a, shift), ch(b, shift), t)) & 0xff;
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
