import { splashMinimumMs } from './splashMinimum';

// The page paints the same splash before the bundle has arrived, so the visitor has been looking at
// it since the navigation began: only what is left of the minimum is waited out.
export function splashWaitMs(): number {
  return Math.max(0, splashMinimumMs - performance.now());
}
