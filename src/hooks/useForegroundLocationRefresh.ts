import { useEffect } from 'react';

import type { AppStore } from '../state/AppStore';

// Each return to the foreground sends a mechanic's fresh position; the store decides whether one is due.
export function useForegroundLocationRefresh(store: AppStore): void {
  useEffect(() => {
    return store.ports.appLifecycle.onChange((state) => {
      if (state === 'active') void store.position.refreshLocationNow();
    });
  }, [store]);
}
