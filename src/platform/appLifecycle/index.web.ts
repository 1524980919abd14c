/*
 * Derives the lifecycle state from the page's visibility: visible is active and anything else is
 * background, so inactive is never reported here.
 */
import type { AppLifecyclePort, AppLifecycleState } from './types';

function stateOf(visibility: DocumentVisibilityState): AppLifecycleState {
  return visibility === 'visible' ? 'active' : 'background';
}

export const appLifecycle = {
  current() {
    return typeof document === 'undefined' ? null : stateOf(document.visibilityState);
  },
  onChange(listener) {
    // Read when subscribing, so a listener added on a hidden page first hears active, once the
    // page is shown.
    let last = stateOf(document.visibilityState);
    const onVisibilityChange = () => {
      const state = stateOf(document.visibilityState);
      if (state === last) return;
      last = state;
      listener(state);
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  },
} satisfies AppLifecyclePort;
