/** The screen orientation lock: the app's layout is portrait only. */
export interface ScreenOrientationLock {
  /** Keeps the screen upright; fails where the platform refuses (most browsers outside full screen). */
  lockPortrait(): Promise<void>;
}

/** Until the app installs the platform's lock there is none: locking fails. */
export class UnavailableOrientationLock implements ScreenOrientationLock {
  async lockPortrait(): Promise<void> {
    throw new Error('no orientation lock');
  }
}

let current: ScreenOrientationLock = new UnavailableOrientationLock();

export function screenOrientation(): ScreenOrientationLock {
  return current;
}

export function setScreenOrientation(lock: ScreenOrientationLock): void {
  current = lock;
}
