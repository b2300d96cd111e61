/** Jest's fake timers for some timer functions only, the rest (HTTP, the backend's delays) real. */

const FAKEABLE = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] as const;

export type Fakeable = (typeof FAKEABLE)[number];

/**
 * Fakes only `faked` (say the period of a page: 'setInterval', 'clearInterval'; or the device's
 * clock: 'Date'), starting at `now` when given. Undo with `jest.useRealTimers()`.
 */
export function fakeOnly(faked: Fakeable[], now?: Date): void {
  jest.useFakeTimers({
    doNotFake: FAKEABLE.filter((f) => !faked.includes(f)),
    ...(now ? { now } : {}),
  });
}

/** The periodic timers of a page (`setInterval`) on a fake clock. */
export const fakePeriod = (): void => fakeOnly(['setInterval', 'clearInterval']);
