import type { PositionBatchListener } from '../platform/location/types';
import type { Unsubscribe } from '../platform/shared/types';
import type { PlatformPorts } from '../platform/types';

// The service takes a fix this often, moving or not.
export const backgroundFixIntervalMs = 30_000;

export const trackingNotification = {
  notificationTitle: 'Rovanta is receiving service requests',
  notificationBody:
    'Your location is shared while you are available, so nearby requests reach you.',
} as const;

export interface BackgroundTracking {
  // Starts or stops the service to match; a start waits for the app to be in front.
  sync(wanted: boolean): void;
}

type TrackingPorts = Pick<PlatformPorts, 'location' | 'appLifecycle'>;

// Runs the location foreground service while the session wants it. Android starts one only from the
// foreground with location granted, so a refused start is tried again at the next return to the front.
export function createBackgroundTracking(
  ports: TrackingPorts,
  onPositions: PositionBatchListener,
): BackgroundTracking {
  let wanted = false;
  let running = false;
  // A service left running by an earlier process is stopped the first time it is not wanted.
  let settled = false;
  let generation = 0;
  let unlisten: Unsubscribe | null = null;

  const stopListening = (): void => {
    unlisten?.();
    unlisten = null;
    running = false;
  };

  const start = async (attempt: number): Promise<void> => {
    try {
      if ((await ports.location.checkPermission()) !== 'granted') throw new Error('not granted');
      if (attempt !== generation) return;
      await ports.location.startBackgroundUpdates({
        intervalMs: backgroundFixIntervalMs,
        ...trackingNotification,
      });
      if (attempt !== generation) await ports.location.stopBackgroundUpdates();
    } catch {
      if (attempt === generation) stopListening();
    }
  };

  const stop = (): void => {
    generation += 1;
    stopListening();
    ports.location.stopBackgroundUpdates().catch(() => undefined);
  };

  const tracking: BackgroundTracking = {
    sync(next) {
      wanted = next;
      if (!next) {
        if (running || !settled) stop();
        settled = true;
        return;
      }
      settled = true;
      if (running || ports.appLifecycle.current() !== 'active') return;
      running = true;
      generation += 1;
      unlisten = ports.location.onBackgroundPositions(onPositions);
      void start(generation);
    },
  };
  ports.appLifecycle.onChange((state) => {
    if (state === 'active' && wanted) tracking.sync(true);
  });
  return tracking;
}
