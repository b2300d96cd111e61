import { Curves, frameScheduler, tween, type Curve, type FrameScheduler } from './animation';

type Listener = () => void;

/**
 * The selection shared by a tab bar and its tabbed content. `value` runs from 0 to length − 1: it
 * follows animated changes of the index and the user's dragging of the content.
 */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private _indexIsChanging = false;
  private _value: number;
  private stopAnimation: (() => void) | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly valueListeners = new Set<Listener>();

  constructor(
    readonly length: number,
    initialIndex = 0,
    /** Of an animated change, in ms. */
    readonly duration = 300,
    readonly curve: Curve = Curves.ease,
    private readonly scheduler: FrameScheduler = frameScheduler,
  ) {
    const i = length > 0 ? Math.min(Math.max(0, initialIndex), length - 1) : 0;
    this._index = i;
    this._previousIndex = i;
    this._value = i;
  }

  get index(): number {
    return this._index;
  }

  /** Jumps to `i` without an animation. */
  set index(i: number) {
    this.changeIndex(i, false);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** The animation value. */
  get value(): number {
    return this._value;
  }

  /** The content's drag away from the index, −1 to 1. */
  get offset(): number {
    return this._value - this._index;
  }

  set offset(v: number) {
    if (this._indexIsChanging) return;
    const clamped = Math.max(-1, Math.min(1, v));
    this.setValue(Math.max(0, Math.min(this.length - 1, this._index + clamped)));
  }

  animateTo(i: number): void {
    this.changeIndex(i, true);
  }

  /** Index and change state; called on index changes and when a change starts or ends. */
  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Every tick of the animation value. */
  addValueListener(l: Listener): () => void {
    this.valueListeners.add(l);
    return () => this.valueListeners.delete(l);
  }

  dispose(): void {
    this.stopAnimation?.();
    this.stopAnimation = null;
    this.listeners.clear();
    this.valueListeners.clear();
  }

  private changeIndex(i: number, animate: boolean): void {
    if (this.length === 0) return;
    const target = Math.min(Math.max(0, Math.trunc(i)), this.length - 1);
    if (target === this._index && !this._indexIsChanging && this._value === target) return;
    this.stopAnimation?.();
    this.stopAnimation = null;
    this._previousIndex = this._index;
    this._index = target;
    if (animate && this.duration > 0) {
      this._indexIsChanging = true;
      this.notify();
      this.stopAnimation = tween(
        this._value,
        target,
        this.duration,
        this.curve,
        (v) => this.setValue(v),
        () => {
          this.stopAnimation = null;
          this._indexIsChanging = false;
          this.setValue(target);
          this.notify();
        },
        this.scheduler,
      );
    } else {
      this._indexIsChanging = false;
      this.setValue(target);
      this.notify();
    }
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.valueListeners]) l();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
