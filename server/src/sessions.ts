/*
 * Keeps login sessions in the database under the SHA-256 hash of their token. issueToken hands the
 * plain token back once, and the later calls hash what the caller presents to find the matching
 * row.
 */
import type { Store } from './db/store.ts';
import { newToken, sha256 } from './security.ts';
import type { UserRow } from './users.ts';

const statements = {
  insert: 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  userByTokenHash:
    'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?',
  deleteByTokenHash: 'DELETE FROM sessions WHERE token_hash = ?',
  deleteOthers: 'DELETE FROM sessions WHERE user_id = ? AND token_hash IS DISTINCT FROM ?',
} as const;

export async function issueToken(db: Store, userId: string, now: number): Promise<string> {
  const token = newToken();
  await db.run(statements.insert, [sha256(token), userId, now]);
  return token;
}

export async function userForToken(db: Store, token: string): Promise<UserRow | undefined> {
  return db.get<UserRow>(statements.userByTokenHash, [sha256(token)]);
}

export async function revokeToken(db: Store, token: string): Promise<void> {
  await db.run(statements.deleteByTokenHash, [sha256(token)]);
}

export async function revokeOtherSessions(
  db: Store,
  userId: string,
  keepToken: string | null,
): Promise<void> {
  // IS DISTINCT FROM compares null as a value, so a null keepToken differs from each stored hash
  // and ends all the user's sessions; with <> it would delete none.
  await db.run(statements.deleteOthers, [userId, keepToken === null ? null : sha256(keepToken)]);
}
