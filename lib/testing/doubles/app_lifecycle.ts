import type { AppLifecycle, AppLifecycleState } from '../../platform/app_lifecycle';

/** Holds a state that tests move with `emit`. */
export class RecordingAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Moves to `state` and tells the listeners, when it is a change. */
  emit(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }

  /** How many listen now. */
  get listenerCount(): number {
    return this.listeners.size;
  }
}
