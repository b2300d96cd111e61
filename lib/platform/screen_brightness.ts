/**
 * The screen's brightness as a level in [0, 1]. The phones set the app window's brightness; the
 * browser cannot, so it keeps a level by which the video view dims its picture (`dimsVideo`).
 */
export interface ScreenBrightness {
  /** Rejects where the brightness cannot be read. */
  read(): Promise<number>;
  write(level: number): Promise<void>;
  /** Set where the level is the app's own: the video view darkens its picture to show it. */
  readonly dimsVideo?: {
    readonly level: number;
    subscribe(listener: (level: number) => void): () => void;
  };
}

/** Until the app installs the platform's brightness there is none to read. */
export class UnavailableScreenBrightness implements ScreenBrightness {
  async read(): Promise<number> {
    throw new Error('no screen brightness');
  }

  async write(): Promise<void> {}
}

let current: ScreenBrightness = new UnavailableScreenBrightness();

export function screenBrightness(): ScreenBrightness {
  return current;
}

export function setScreenBrightness(next: ScreenBrightness): void {
  current = next;
}
