import { useEffect, useRef, type RefObject } from 'react';

// Async handlers check this after every await, so a closed screen is never touched.
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
