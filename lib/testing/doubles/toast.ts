import type { ToastFacility, ToastOptions } from '../../platform/toast';

/** Keeps every toast it was asked for. */
export class RecordingToast implements ToastFacility {
  shown: { text: string; long: boolean; backgroundColor?: number }[] = [];
  cancels = 0;
  /** The newest toast on screen: the last one shown, until cancelled. */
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
