import { LeaveAskers, type PageLeave } from '../../platform/page_leave';

/** Keeps the screens that ask; `wouldAsk()` is what a reload of the page would do now. */
export class RecordingPageLeave implements PageLeave {
  private readonly askers = new LeaveAskers();

  ask(holdsInput: () => boolean): () => void {
    return this.askers.add(holdsInput);
  }

  /** How many screens ask. */
  get asking(): number {
    return this.askers.size;
  }

  /** Whether leaving the page now would ask first. */
  wouldAsk(): boolean {
    return this.askers.holdInput();
  }
}
