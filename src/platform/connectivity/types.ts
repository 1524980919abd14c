import type { Unsubscribe } from '../shared/types';

export interface ConnectivityPort {
  // false when the device reports no network; null while it has not said.
  isOnline(): boolean | null;
  // Called on each change only.
  onChange(listener: (online: boolean) => void): Unsubscribe;
}
