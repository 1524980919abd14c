/*
 * Answers canUse from a flag that tests set, and counts the calls to openSettings.
 */
import type { FullScreenIntentPort } from './types';

export function createFakeFullScreenIntent() {
  let allowed = true;
  let settingsOpened = 0;

  const port = {
    async canUse() {
      return allowed;
    },
    async openSettings() {
      settingsOpened += 1;
    },
  } satisfies FullScreenIntentPort;

  // The object with the getter is the target, so settingsOpened stays live; spreading it would
  // copy the count once, as 0.
  return Object.assign(
    {
      get settingsOpened(): number {
        return settingsOpened;
      },
      setAllowed(value: boolean): void {
        allowed = value;
      },
    },
    port,
  );
}

export type FakeFullScreenIntent = ReturnType<typeof createFakeFullScreenIntent>;
