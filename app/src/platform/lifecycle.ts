/*
 * Translates React Native's app state changes into the app's own lifecycle names and passes them
 * to one listener per subscription. Nothing is reported at subscription time, only later changes.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { LifecycleState } from './lifecycleState';

export type { LifecycleState };

const byAppState: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  inactive: 'inactive',
  background: 'paused',
};

/** Reports the app's lifecycle changes until the returned function is called. */
export function subscribeLifecycle(onChange: (state: LifecycleState) => void): () => void {
  const subscription = AppState.addEventListener('change', (status) => {
    const state = byAppState[status];
    // Statuses missing from the table, such as unknown, are dropped.
    if (state) onChange(state);
  });
  return () => subscription.remove();
}
