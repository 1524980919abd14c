import type { ReactNode } from 'react';

export function RealtimeOverlay({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
