/*
 * Keeps preferences in a map that tests can read and change directly.
 */
import type { PreferencesPort } from './types';

export function createFakePreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  let failure: Error | null = null;

  // Runs before the map is touched, so a failing write changes nothing. Thrown inside async
  // methods, the error becomes a rejection, repeated until failWith(null).
  function check(): void {
    if (failure) throw failure;
  }

  const port = {
    async getString(key) {
      check();
      return values.get(key) ?? null;
    },
    async setString(key, value) {
      check();
      values.set(key, value);
    },
    async remove(key) {
      check();
      values.delete(key);
    },
  } satisfies PreferencesPort;

  return {
    ...port,
    values,
    failWith(error: Error | null): void {
      failure = error;
    },
  };
}

export type FakePreferences = ReturnType<typeof createFakePreferences>;
