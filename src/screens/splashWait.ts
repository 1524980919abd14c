import { splashMinimumMs } from './splashMinimum';

// On a phone the system's launch screen stands before the app, so the splash counts from its own start.
export function splashWaitMs(): number {
  return splashMinimumMs;
}
