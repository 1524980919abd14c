import { useCallback, useEffect, useEffectEvent, useRef } from 'react';

export interface PollingOptions {
  // Also tick once as soon as polling starts, rather than first after one interval.
  tickAtStart?: boolean;
}

// Ticks every interval from the screen's first frame until it closes or `stop` is called;
// each tick is handed `stop` too.
// Ticks do not wait for each other: a slow one may overlap the next.
export function usePolling(
  tick: (stop: () => void) => void,
  intervalMs: number,
  { tickAtStart = false }: PollingOptions = {},
): () => void {
  const run = useEffectEvent(tick);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      stop();
      // Started before the first tick, so a tick that stops polling at once really stops it.
      timer.current = setInterval(() => run(stop), intervalMs);
      if (tickAtStart) run(stop);
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [intervalMs, tickAtStart, stop]);

  return stop;
}
