/** The icons of the phone's status bar: light (white) over a dark screen top, dark over a light one. */
export type StatusBarStyle = 'light' | 'dark';

/** The phone's status bar. */
export interface StatusBarFacility {
  /** Draws the status bar's icons and texts in `style`. */
  setStyle(style: StatusBarStyle): void;
  /** Android: lets the app draw under a transparent status bar. */
  makeTransparent(): void;
}

/** Where there is no status bar (the browser), and until the app installs the phone's. */
export class NoStatusBar implements StatusBarFacility {
  setStyle(_style: StatusBarStyle): void {}
  makeTransparent(): void {}
}

let current: StatusBarFacility = new NoStatusBar();

export function statusBar(): StatusBarFacility {
  return current;
}

export function setStatusBar(s: StatusBarFacility): void {
  current = s;
}
