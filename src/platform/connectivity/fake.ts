/*
 * Keeps a network state that tests change through setOnline, which stores the new value before
 * calling the listeners, so isOnline already agrees inside a callback.
 */
import type { ConnectivityPort } from './types';

export function createFakeConnectivity(initial: boolean | null = true) {
  const listeners = new Set<(online: boolean) => void>();
  let current = initial;

  const port = {
    isOnline() {
      return current;
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  } satisfies ConnectivityPort;

  return {
    ...port,
    setOnline(online: boolean): void {
      // Repeating the current state is silent; after a null start, both true and false count as
      // changes.
      if (online === current) return;
      current = online;
      listeners.forEach((listener) => listener(online));
    },
  };
}

export type FakeConnectivity = ReturnType<typeof createFakeConnectivity>;
