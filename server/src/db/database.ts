import Database from 'better-sqlite3';

import { migrations } from './schema.ts';

export type Db = Database.Database;

// SQLite's busy wait blocks the whole event loop, so it stays short; writers wait for a held lock
// asynchronously instead (waitForWriteLock).
const BUSY_TIMEOUT_MS = 50;
const LOCK_POLL_MS = 25;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  migrate(db);
  return db;
}

export function isLockError(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code.startsWith('SQLITE_BUSY') || error.code.startsWith('SQLITE_LOCKED'))
  );
}

// True when a write could start now; never waits.
export function canWrite(db: Db): boolean {
  if (db.inTransaction) return true;
  db.pragma('busy_timeout = 0');
  try {
    db.exec('BEGIN IMMEDIATE');
    db.exec('ROLLBACK');
    return true;
  } catch (error) {
    if (isLockError(error)) return false;
    throw error;
  } finally {
    db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  }
}

export async function waitForWriteLock(db: Db, timeoutMs: number): Promise<boolean> {
  const giveUpAt = Date.now() + timeoutMs;
  while (!canWrite(db)) {
    if (Date.now() >= giveUpAt) return false;
    await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
  }
  return true;
}

function migrate(db: Db): void {
  const applied = Number(db.pragma('user_version', { simple: true }));
  migrations.slice(applied).forEach((migration, offset) => {
    db.transaction(() => {
      db.exec(migration);
      db.pragma(`user_version = ${applied + offset + 1}`);
    })();
  });
}

// Readiness: the file is open and a table can be read.
export function databaseAnswers(db: Db): boolean {
  if (!db.open) return false;
  db.prepare('SELECT 1 FROM counters LIMIT 1').get();
  return true;
}

// Sequential numbers (order numbers, account numbers) that survive restarts.
export function nextCounter(db: Db, name: string, start: number): number {
  const row = db
    .prepare<[string, number], { value: number }>(
      `INSERT INTO counters (name, value) VALUES (?, ?)
       ON CONFLICT(name) DO UPDATE SET value = value + 1
       RETURNING value`,
    )
    .get(name, start);
  if (!row) throw new Error(`counter ${name} did not advance`);
  return row.value;
}

// Builds a module's statements once per open database, on first use.
export function preparedOnce<T>(prepare: (db: Db) => T): (db: Db) => T {
  const made = new WeakMap<Db, T>();
  return (db) => {
    const existing = made.get(db);
    if (existing !== undefined) return existing;
    const statements = prepare(db);
    made.set(db, statements);
    return statements;
  };
}
