import type { Store } from '../db/store.ts';
import { findUser } from '../users.ts';

// The token the user's phone registered last: one per account, as the app registers it at sign-in
// and unregisters it at logout without naming it.
export async function pushTokensOf(db: Store, userId: string): Promise<string[]> {
  const token = (await findUser(db, userId))?.fcm_token ?? null;
  return token === null || token === '' ? [] : [token];
}
