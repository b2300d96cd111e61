/** The platform's toast facility: one line of text, long or short. */
export interface ToastFacility {
  show(text: string, options: { long: boolean }): void;
  /** Dismisses the toast on screen, if any. */
  cancel(): Promise<void>;
}

/** Keeps every toast it was asked for; the default until the app installs the real facility. */
export class RecordingToast implements ToastFacility {
  shown: { text: string; long: boolean }[] = [];
  cancels = 0;
  /** The toast on screen: the last one shown, until cancelled. */
  current: string | null = null;

  show(text: string, options: { long: boolean }): void {
    this.shown.push({ text, long: options.long });
    this.current = text;
  }

  async cancel(): Promise<void> {
    this.cancels++;
    this.current = null;
  }
}

let current: ToastFacility = new RecordingToast();

export function toastFacility(): ToastFacility {
  return current;
}

export function setToastFacility(t: ToastFacility): void {
  current = t;
}
