import { useEffect, useState } from 'react';

import type { AppLifecycleState } from '../platform/appLifecycle/types';
import type { Unsubscribe } from '../platform/shared/types';

interface Lifecycle {
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
}

// A system setting the user may change outside the app: read when the screen opens and again each
// time the app comes back to the foreground. Until the first answer the value is the fallback.
export function useForegroundCheck<T>(
  lifecycle: Lifecycle,
  check: () => Promise<T>,
  fallback: T,
): T {
  const [value, setValue] = useState(fallback);
  useEffect(() => {
    let active = true;
    const run = () => {
      check()
        .then((next) => {
          if (active) setValue(next);
        })
        .catch(() => undefined);
    };
    run();
    const stop = lifecycle.onChange((state) => {
      if (state === 'active') run();
    });
    return () => {
      active = false;
      stop();
    };
  }, [lifecycle, check]);
  return value;
}
