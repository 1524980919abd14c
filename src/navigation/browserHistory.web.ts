import { useEffect } from 'react';

import type { AppStore } from '../state/AppStore';

import { navigatorKey } from './appNavigator';
import type { BrowserHistory } from './browserHistoryTypes';
import { historyRedirect } from './historyGuard';
import { getPathFromState, getStateFromPath, routePaths } from './linking';

function useHistoryGuard(store: AppStore): void {
  useEffect(() => {
    const correct = () => {
      if (!navigatorKey.isReady()) return;
      const shown = navigatorKey.getCurrentRoute()?.name;
      if (shown === undefined) return;
      const target = historyRedirect(shown, { signedIn: store.user !== null, role: store.role });
      if (target) navigatorKey.reset({ index: 0, routes: [{ name: target }] });
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the linking's own listener has moved the navigator to the entry the browser went to.
    const onPopState = () => {
      clearTimeout(timer);
      timer = setTimeout(correct, 0);
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      clearTimeout(timer);
    };
  }, [store]);
}

// The linking writes the entry in a microtask after the navigator's state event; a timer comes later.
function inTwoEntries(change: () => void, next: () => void): void {
  if (!navigatorKey.isReady()) {
    change();
    next();
    return;
  }
  const stop = navigatorKey.addListener('state', () => {
    stop();
    setTimeout(next, 0);
  });
  change();
}

export const browserHistory: BrowserHistory = {
  linking: {
    prefixes: [],
    config: { screens: routePaths },
    getStateFromPath,
    getPathFromState,
  },
  useHistoryGuard,
  inTwoEntries,
};
