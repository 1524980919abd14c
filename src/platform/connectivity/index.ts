/*
 * Turns expo-network states into a cached answer and change callbacks. The first call of either
 * method starts the watch; its updates and one initial query go through the same filter.
 */
import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';

import type { ConnectivityPort } from './types';

function onlineOf(state: NetworkState): boolean | null {
  // Connected but unreachable counts as offline; connected with reachability undefined counts as
  // online.
  if (state.isConnected === false || state.isInternetReachable === false) return false;
  return state.isConnected ?? null;
}

let last: boolean | null = null;
let watching = false;
const listeners = new Set<(online: boolean) => void>();

// One listener on the platform for the whole app, started on first use.
function watch(): void {
  if (watching) return;
  watching = true;
  const update = (state: NetworkState) => {
    const online = onlineOf(state);
    // An unknown state is dropped, so the last definite answer stands.
    if (online === null || online === last) return;
    last = online;
    listeners.forEach((listener) => listener(online));
  };
  addNetworkStateListener(update);
  // Still pending when the first isOnline call returns, which therefore gives null.
  getNetworkStateAsync().then(update, () => undefined);
}

export const connectivity = {
  isOnline() {
    watch();
    return last;
  },
  onChange(listener) {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies ConnectivityPort;
