import type { LockScreenPort } from './types';

export function createFakeLockScreen() {
  // Every change asked for, in order; the last is what the window does now.
  const changes: boolean[] = [];
  const port = {
    async setShownOverLockScreen(shown) {
      changes.push(shown);
    },
  } satisfies LockScreenPort;
  return Object.assign(
    {
      changes,
      get shownOverLockScreen(): boolean {
        return changes.at(-1) ?? false;
      },
    },
    port,
  );
}
