import {
  BackDepth,
  BackListeners,
  type BackListener,
  type SystemBack,
} from '../../platform/back_handler';

/** Keeps the listeners and the depth; tests press the key with `press`. */
export class RecordingSystemBack implements SystemBack {
  private readonly listeners = new BackListeners();
  private readonly parts = new BackDepth();
  /** Every press and whether it was used, in order. */
  readonly presses: boolean[] = [];

  addListener(listener: BackListener): () => void {
    return this.listeners.add(listener);
  }

  setDepth(part: string, depth: number): void {
    this.parts.set(part, depth);
  }

  get depth(): number {
    return this.parts.total;
  }

  /** One press of the back key: whether the app used it (false: the system would leave the app). */
  press(): boolean {
    const used = this.listeners.dispatch();
    this.presses.push(used);
    return used;
  }
}
