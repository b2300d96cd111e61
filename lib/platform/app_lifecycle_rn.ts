/*
 * Maps React Native's app state to the three states screens know and passes on changes, dropping
 * events that map to the same state.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppLifecycle, AppLifecycleState } from './app_lifecycle';

function fromAppState(status: AppStateStatus): AppLifecycleState {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return 'inactive';
}

/** The phone's app state: active is resumed, background is paused, the rest inactive. */
export class NativeAppLifecycle implements AppLifecycle {
  get state(): AppLifecycleState {
    return fromAppState(AppState.currentState);
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    // Starts from the state at subscription, so a first event that repeats it is not reported.
    let last = this.state;
    const subscription = AppState.addEventListener('change', (status) => {
      const next = fromAppState(status);
      if (next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  }
}
