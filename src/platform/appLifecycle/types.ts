import type { Unsubscribe } from '../shared/types';

export type AppLifecycleState = 'active' | 'inactive' | 'background';

export interface AppLifecyclePort {
  // null while the platform has not reported a state yet.
  current(): AppLifecycleState | null;
  // Called on each change of state only.
  onChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
}
