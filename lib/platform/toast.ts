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

/** Until the app installs its toast host nothing can be shown: toasts are dropped. */
export class NoToastFacility implements ToastFacility {
  show(_text: string, _options: ToastOptions): void {}
  async cancel(): Promise<void> {}
}

let current: ToastFacility = new NoToastFacility();

export function toastFacility(): ToastFacility {
  return current;
}

export function setToastFacility(t: ToastFacility): void {
  current = t;
}
