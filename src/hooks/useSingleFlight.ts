import { useRef, useState } from 'react';

import { useMounted } from './useMounted';

// A request that must not be sent twice: a second tap before the first settles does nothing,
// even when it comes before the busy label has been drawn. `busy` covers the whole action; a
// screen that shows itself busy only once a confirmation is given keeps its own flag.
export function useSingleFlight() {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = async (action: () => Promise<void>): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, run, mounted };
}
