/*
 * Adapts React Native's AppState to the lifecycle port, narrowing its statuses to the port's three
 * and passing on real changes only.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { AppLifecyclePort, AppLifecycleState } from './types';

function toState(status: AppStateStatus | null): AppLifecycleState | null {
  if (status === 'active' || status === 'inactive' || status === 'background') return status;
  return null;
}

export const appLifecycle = {
  current() {
    return toState(AppState.currentState);
  },
  onChange(listener) {
    let last = toState(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const state = toState(status);
      // A status with no match leaves last untouched, so active, unmatched, active reports
      // nothing.
      if (state === null || state === last) return;
      last = state;
      listener(state);
    });
    return () => subscription.remove();
  },
} satisfies AppLifecyclePort;
