import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface PollingOptions {
  // Also tick once as soon as polling starts, rather than first after one interval.
  tickAtStart?: boolean;
}

export interface PollingControl {
  stop(): void;
  // Ticks again after a stop, first one interval later; while polling runs it changes nothing.
  resume(): void;
}

// Ticks every interval from the screen's first frame until it closes or `stop` is called;
// each tick is handed `stop` too.
// Ticks do not wait for each other: a slow one may overlap the next.
export function usePolling(
  tick: (stop: () => void) => void,
  intervalMs: number,
  { tickAtStart = false }: PollingOptions = {},
): PollingControl {
  // The latest tick, as a later render may hand in a new one; a resumed timer calls it too.
  const latestTick = useRef(tick);
  useEffect(() => {
    latestTick.current = tick;
  });
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    stop();
    timer.current = setInterval(() => latestTick.current(stop), intervalMs);
  }, [intervalMs, stop]);

  useEffect(() => {
    mounted.current = true;
    const frame = requestAnimationFrame(() => {
      // Started before the first tick, so a tick that stops polling at once really stops it.
      start();
      if (tickAtStart) latestTick.current(stop);
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }, [tickAtStart, start, stop]);

  return useMemo(
    () => ({
      stop,
      resume: () => {
        if (mounted.current && timer.current === null) start();
      },
    }),
    [start, stop],
  );
}
