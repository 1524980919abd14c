/*
 * Holds an app state in memory and tells its listeners when a test moves it. The setters share one
 * function, which stores the new state before calling listeners, so current() already agrees
 * inside a callback.
 */
import type { AppLifecyclePort, AppLifecycleState } from './types';

export function createFakeAppLifecycle(initial: AppLifecycleState | null = 'active') {
  const listeners = new Set<(state: AppLifecycleState) => void>();
  let current = initial;

  function moveTo(state: AppLifecycleState): void {
    // Setting the same state again is silent: setForeground() right after the default start
    // reports nothing.
    if (state === current) return;
    current = state;
    listeners.forEach((listener) => listener(state));
  }

  const port = {
    current() {
      return current;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies AppLifecyclePort;

  return {
    ...port,
    setState: moveTo,
    setForeground(): void {
      moveTo('active');
    },
    setBackground(): void {
      moveTo('background');
    },
  };
}

export type FakeAppLifecycle = ReturnType<typeof createFakeAppLifecycle>;
