/**
 * The system's media volume as a level in [0, 1]. The phones change the device's volume; the
 * browser, which has none the page may change, keeps a level that its players play at.
 */
export interface SystemVolume {
  /** Rejects where the volume cannot be read. */
  read(): Promise<number>;
  write(level: number): Promise<void>;
}

/** Until the app installs the platform's volume there is none to read. */
export class UnavailableSystemVolume implements SystemVolume {
  async read(): Promise<number> {
    throw new Error('no system volume');
  }

  async write(): Promise<void> {}
}

let current: SystemVolume = new UnavailableSystemVolume();

export function systemVolume(): SystemVolume {
  return current;
}

export function setSystemVolume(next: SystemVolume): void {
  current = next;
}
