import type { Store } from '../db/store.ts';
import { findUser } from '../users.ts';

// The token the user's phone registered last: one per account, as the app registers it at sign-in
// and unregisters it at logout without naming it.
export function pushTokensOf(db: Store, userId: string): string[] {
  const token = findUser(db, userId)?.fcm_token ?? null;
  return token === null || token === '' ? [] : [token];
}
