import { AsyncLocalStorage } from 'node:async_hooks';

import Database from 'better-sqlite3';

import { migrations } from './schema.ts';
import type { RunResult, SqlParams, Store } from './store.ts';

// SQLite's busy wait blocks the whole event loop, so it stays short; writers wait for a held lock
// asynchronously instead (waitForWrite).
const BUSY_TIMEOUT_MS = 50;
const LOCK_POLL_MS = 25;

export function isLockError(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code.startsWith('SQLITE_BUSY') || error.code.startsWith('SQLITE_LOCKED'))
  );
}

function migrate(db: Database.Database): void {
  const applied = Number(db.pragma('user_version', { simple: true }));
  migrations.slice(applied).forEach((migration, offset) => {
    db.transaction(() => {
      db.exec(migration);
      db.pragma(`user_version = ${applied + offset + 1}`);
    })();
  });
}

// The transaction open on the connection, and what settles when it ends.
interface OpenTransaction {
  readonly id: symbol;
  readonly ended: Promise<void>;
}

type Statement = Database.Statement<unknown[], unknown>;

function bound(params: SqlParams | undefined): unknown[] {
  if (params === undefined) return [];
  return Array.isArray(params) ? params : [params];
}

// One connection serves the whole process. While a transaction is open on it, statements from
// other async flows wait for it to end, so no other request's write lands inside it.
export function openSqliteStore(file: string): Store {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  migrate(db);

  const statements = new Map<string, Statement>();
  const flow = new AsyncLocalStorage<symbol>();
  let open: OpenTransaction | null = null;

  // The row type is the caller's word, as with any driver's typed query.
  function prepared<Row>(sql: string): Database.Statement<unknown[], Row>;
  function prepared(sql: string): Statement {
    let statement = statements.get(sql);
    if (statement === undefined) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  }

  function insideOpen(): boolean {
    return open !== null && flow.getStore() === open.id;
  }

  // The check and the statement run in one synchronous stretch, so no transaction begins between.
  async function inTurn<T>(execute: () => T): Promise<T> {
    while (open !== null && flow.getStore() !== open.id) await open.ended;
    return execute();
  }

  // True when a write could start now; never waits.
  function canWrite(): boolean {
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

  async function runTransaction<T>(work: () => Promise<T>): Promise<T> {
    while (open !== null) await open.ended;
    let end = (): void => undefined;
    const id = Symbol('transaction');
    open = { id, ended: new Promise<void>((resolve) => (end = resolve)) };
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      open = null;
      end();
      throw error;
    }
    try {
      const result = await flow.run(id, work);
      db.exec('COMMIT');
      return result;
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      throw error;
    } finally {
      open = null;
      end();
    }
  }

  return {
    dialect: 'sqlite',
    get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined> {
      return inTurn(() => prepared<Row>(sql).get(...bound(params)));
    },
    all<Row>(sql: string, params?: SqlParams): Promise<Row[]> {
      return inTurn(() => prepared<Row>(sql).all(...bound(params)));
    },
    run(sql: string, params?: SqlParams): Promise<RunResult> {
      return inTurn(() => ({ changes: prepared<unknown>(sql).run(...bound(params)).changes }));
    },
    transaction<T>(work: () => Promise<T>): Promise<T> {
      return insideOpen() ? work() : runTransaction(work);
    },
    async waitForWrite(timeoutMs: number): Promise<boolean> {
      const giveUpAt = Date.now() + timeoutMs;
      while (!canWrite()) {
        if (Date.now() >= giveUpAt) return false;
        await new Promise((resolve) => setTimeout(resolve, LOCK_POLL_MS));
      }
      return true;
    },
    async answers(): Promise<boolean> {
      if (!db.open) return false;
      prepared<unknown>('SELECT 1 FROM counters LIMIT 1').get();
      return true;
    },
    async close(): Promise<void> {
      if (db.open) db.close();
    },
  };
}
