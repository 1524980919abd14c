import type { Unsubscribe } from '../shared/types';

import type { DevicePosition, PositionBatchListener } from './types';

// Fixes of the background service go to the app's listeners, or, in a context the service woke without
// the app, to the detached handler alone.
export function createPositionBatches() {
  const listeners = new Set<PositionBatchListener>();
  let detached: PositionBatchListener | null = null;
  return {
    deliver(positions: DevicePosition[]): void {
      if (positions.length === 0) return;
      if (listeners.size === 0) detached?.(positions);
      else [...listeners].forEach((listener) => listener(positions));
    },
    listen(listener: PositionBatchListener): Unsubscribe {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setDetached(handler: PositionBatchListener | null): void {
      detached = handler;
    },
  };
}
