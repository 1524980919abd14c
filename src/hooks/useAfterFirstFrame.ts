import { useEffect, useEffectEvent } from 'react';

// Opening work waits for the first frame so the screen shows before its loads start.
export function useAfterFirstFrame(action: () => void): void {
  const run = useEffectEvent(action);
  useEffect(() => {
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  }, []);
}
