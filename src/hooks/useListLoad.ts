import { useState } from 'react';

import { useAfterFirstFrame } from './useAfterFirstFrame';
import { useMounted } from './useMounted';

// A list loaded after the first frame and on pull-to-refresh; a failed load keeps what is shown.
export function useListLoad(operation: () => Promise<void>, initiallyLoading: boolean) {
  const mounted = useMounted();
  const [loading, setLoading] = useState(initiallyLoading);

  const load = async () => {
    if (mounted.current) setLoading(true);
    try {
      await operation();
    } catch {
      // The list already shown stays.
    }
    if (mounted.current) setLoading(false);
  };

  useAfterFirstFrame(() => void load());

  return { loading, load };
}
