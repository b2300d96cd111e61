import { useEffect, useRef } from 'react';

/**
 * The app's life cycle as screens see it: `resumed` in the foreground, `paused` in the background
 * (another app, the home screen, a hidden browser tab), `inactive` in between (a system sheet or a
 * call over the app on the phone). Screens that stop their timers in the background listen here.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  /** The state now. */
  readonly state: AppLifecycleState;
  /** Calls `listener` on every change of state; returns the cancel of the subscription. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Holds a state that tests move with `emit`; the default until the app installs the real one. */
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

let current: AppLifecycle = new RecordingAppLifecycle();

export function appLifecycle(): AppLifecycle {
  return current;
}

export function setAppLifecycle(lifecycle: AppLifecycle): void {
  current = lifecycle;
}

/**
 * For a view: calls `onChange` on every change of the app's state while the view is on screen
 * (the latest `onChange` given), and stops listening when the view goes.
 */
export function useAppLifecycle(onChange: (state: AppLifecycleState) => void): void {
  const handler = useRef(onChange);
  useEffect(() => {
    handler.current = onChange;
  });
  useEffect(() => appLifecycle().subscribe((state) => handler.current(state)), []);
}
