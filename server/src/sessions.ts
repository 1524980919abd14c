import { type Db, preparedOnce } from './db/database.ts';
import { newToken, sha256 } from './security.ts';
import type { UserRow } from './users.ts';

const statements = preparedOnce((db) => ({
  insert: db.prepare<[string, string, number]>(
    'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)',
  ),
  userByTokenHash: db.prepare<[string], UserRow>(
    'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?',
  ),
  deleteByTokenHash: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
  deleteOthers: db.prepare<[string, string | null]>(
    'DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?',
  ),
}));

export function issueToken(db: Db, userId: string, now: number): string {
  const token = newToken();
  statements(db).insert.run(sha256(token), userId, now);
  return token;
}

export function userForToken(db: Db, token: string): UserRow | undefined {
  return statements(db).userByTokenHash.get(sha256(token));
}

export function revokeToken(db: Db, token: string): void {
  statements(db).deleteByTokenHash.run(sha256(token));
}

export function revokeOtherSessions(db: Db, userId: string, keepToken: string | null): void {
  statements(db).deleteOthers.run(userId, keepToken === null ? null : sha256(keepToken));
}
