import type { StatusBarFacility, StatusBarStyle } from '../../platform/status_bar';

/** Keeps every style the app asked the status bar for, in order. */
export class RecordingStatusBar implements StatusBarFacility {
  styles: StatusBarStyle[] = [];
  transparent = false;

  setStyle(style: StatusBarStyle): void {
    this.styles.push(style);
  }

  makeTransparent(): void {
    this.transparent = true;
  }

  /** The style on screen: the last one asked for (none before the first). */
  get current(): StatusBarStyle | null {
    return this.styles[this.styles.length - 1] ?? null;
  }
}
