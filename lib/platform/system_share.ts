/** The system's own share sheet, for a plain text. */
export interface SystemShare {
  /** Whether there is a share sheet to hand a text to (read when it is used). */
  readonly available: boolean;
  /** Opens the share sheet with `text` (no subject); done when the sheet has been handled. */
  shareText(text: string): Promise<void>;
}

/** Where there is no share sheet. */
export class NoSystemShare implements SystemShare {
  readonly available = false;

  async shareText(_text: string): Promise<void> {
    throw new Error('no share sheet here');
  }
}

let current: SystemShare = new NoSystemShare();

export function systemShare(): SystemShare {
  return current;
}

export function setSystemShare(s: SystemShare): void {
  current = s;
}
