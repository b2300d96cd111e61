export interface ToastOptions {
  /** The long duration of the facility, else the short one. */
  long: boolean;
  /** ARGB background; the facility's own when absent. */
  backgroundColor?: number;
}

/** The platform's toast facility: one line of text, long or short. */
export interface ToastFacility {
  show(text: string, options: ToastOptions): void;
  /** Dismisses the toast on screen, if any. */
  cancel(): Promise<void>;
}

/** Keeps every toast it was asked for; the default until the app installs the real facility. */
export class RecordingToast implements ToastFacility {
  shown: { text: string; long: boolean; backgroundColor?: number }[] = [];
  cancels = 0;
  /** The toast on screen: the last one shown, until cancelled. */
  current: string | null = null;
  /** Every call in order: "show TEXT" or "cancel". */
  log: string[] = [];

  show(text: string, options: ToastOptions): void {
    const entry: { text: string; long: boolean; backgroundColor?: number } = {
      text,
      long: options.long,
    };
    if (options.backgroundColor !== undefined) entry.backgroundColor = options.backgroundColor;
    this.shown.push(entry);
    this.log.push(`show ${text}`);
    this.current = text;
  }

  async cancel(): Promise<void> {
    this.cancels++;
    this.log.push('cancel');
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
