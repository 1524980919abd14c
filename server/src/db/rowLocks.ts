import type { Store } from './store.ts';

// The lock clause (FOR NO KEY UPDATE, FOR SHARE OF u, ...) a read takes on PostgreSQL, for work at
// read committed that keeps its rules by locking the row each rule lives on. SQLite lets one writer
// in at a time, so there the read goes without it.
export function withRowLock(db: Store, sql: string, lock: string): string {
  return db.dialect === 'postgres' ? `${sql} ${lock}` : sql;
}
