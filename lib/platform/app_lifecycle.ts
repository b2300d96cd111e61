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

/** Until the app installs the platform's life cycle the app counts as always in the foreground. */
export class SteadyAppLifecycle implements AppLifecycle {
  readonly state: AppLifecycleState = 'resumed';

  subscribe(_listener: (state: AppLifecycleState) => void): () => void {
    return () => {};
  }
}

let current: AppLifecycle = new SteadyAppLifecycle();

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
