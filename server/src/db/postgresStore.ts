import { AsyncLocalStorage } from 'node:async_hooks';
import { performance } from 'node:perf_hooks';

import pg from 'pg';

import { migratePostgres } from './postgresSchema.ts';
import { onTransactionClient } from './postgresTransaction.ts';
import { type NumberedSql, numberParameters, parameterValues } from './sqlParameters.ts';
import type { RunResult, SqlParams, Store, TransactionOptions } from './store.ts';

export interface PostgresStoreOptions {
  poolSize?: number;
  // How long a statement waits for a free connection before failing as unreachable.
  connectTimeoutMs?: number;
  // A connection that drops while idle is replaced by the pool; this only hears of it.
  onIdleError?: (error: Error) => void;
  // Hears how long each statement outside a transaction waited for a free connection.
  onPoolWait?: (seconds: number) => void;
  // Handed, once open, a reading of the pool for the operator's scraper.
  watchPool?: (read: () => PoolFigures) => void;
}

export interface PoolFigures {
  // Connections open, and of them checked out.
  open: number;
  inUse: number;
  // Callers queued for a connection.
  waiting: number;
}

const DEFAULT_POOL_SIZE = 10;
const DEFAULT_CONNECT_TIMEOUT_MS = 5_000;
// Serialisable transactions that touch the same rows fail and must run again; a few rounds settle
// even a busy row, since every round lets at least one of them commit.
const TRANSACTION_ATTEMPTS = 10;
const RETRY_BASE_MS = 2;
const RETRY_CAP_MS = 50;
const RETRYABLE = new Set(['40001', '40P01']);
const BEGIN: Record<NonNullable<TransactionOptions['isolation']>, string> = {
  serializable: 'BEGIN ISOLATION LEVEL SERIALIZABLE',
  readCommitted: 'BEGIN ISOLATION LEVEL READ COMMITTED',
};
const NUMBERED_CACHE_SIZE = 2_000;
// Statements outside transactions are prepared once per connection and then only bound and run:
// planning a lookup as small as the token check costs PostgreSQL more than running it. Statements
// with long parameter lists (batches, lists of ids) come in many lengths and are planned each time
// instead, and the names are capped, so no connection's statement cache grows without bound.
const MOST_PREPARED = 1_000;
const MOST_PREPARED_PARAMETERS = 32;

// Counts, sums and millisecond times arrive as int8 or numeric; every value here is far below 2^53.
// Comparisons arrive as booleans; SQLite gives 0 or 1 for them, so this engine does too.
const { builtins } = pg.types;
const asNumber = (text: string) => Number(text);
const parsers = new Map<number, (text: string) => unknown>([
  [builtins.INT8, asNumber],
  [builtins.NUMERIC, asNumber],
  [builtins.FLOAT8, asNumber],
  [builtins.FLOAT4, asNumber],
  [builtins.BOOL, (text: string) => (text === 't' ? 1 : 0)],
]);
const types: pg.CustomTypesConfig = {
  getTypeParser: (oid, format) =>
    (format === undefined || format === 'text' ? parsers.get(oid) : undefined) ??
    pg.types.getTypeParser(oid, format),
};

const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  '57P01', // the server is shutting down
  '57P02',
  '57P03', // the server is starting up
  '53300', // no connection slots left
]);
const UNREACHABLE_MESSAGES = [
  'timeout exceeded when trying to connect',
  'Connection terminated',
  'Client has encountered a connection error',
];

// True when the error says the database could not be reached, not that a statement was wrong.
export function isDatabaseUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = 'code' in error && typeof error.code === 'string' ? error.code : '';
  if (UNREACHABLE_CODES.has(code) || code.startsWith('08')) return true;
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnreachable);
  return UNREACHABLE_MESSAGES.some((message) => error.message.startsWith(message));
}

// A transaction that lost to others on every attempt; the caller may simply try again.
export function isRetryable(error: unknown): boolean {
  return error instanceof pg.DatabaseError && error.code !== undefined && RETRYABLE.has(error.code);
}

function pause(attempt: number): Promise<void> {
  const ceiling = Math.min(RETRY_CAP_MS, RETRY_BASE_MS * 2 ** attempt);
  return new Promise((resolve) => setTimeout(resolve, Math.random() * ceiling));
}

// A name always stands for the same text, on every connection, for the pool's whole life.
function preparedNames(): (statement: NumberedSql) => string | undefined {
  const prepared = new Map<string, string>();
  return (statement) => {
    const known = prepared.get(statement.text);
    if (known !== undefined) return known;
    const parameters = statement.names?.length ?? statement.positionalCount;
    if (parameters > MOST_PREPARED_PARAMETERS || prepared.size >= MOST_PREPARED) return undefined;
    const name = `rovanta_${prepared.size + 1}`;
    prepared.set(statement.text, name);
    return name;
  };
}

// A connection that breaks while checked out is destroyed rather than pooled again.
async function onPooledClient<T>(
  pool: pg.Pool,
  onPoolWait: (seconds: number) => void,
  work: (client: pg.PoolClient) => Promise<T>,
): Promise<T> {
  const asked = performance.now();
  const client = await pool.connect();
  onPoolWait((performance.now() - asked) / 1000);
  let broken: Error | undefined;
  const onBroken = (error: Error) => {
    broken = error;
  };
  client.on('error', onBroken);
  try {
    return await work(client);
  } finally {
    client.off('error', onBroken);
    client.release(broken);
  }
}

// The open transaction of an async flow. A flow that outlives its transaction (a timer started
// inside it) finds it closed and goes back to the pool.
interface OpenTransaction {
  client: pg.PoolClient;
  open: boolean;
}

export async function openPostgresStore(
  url: string,
  options: PostgresStoreOptions = {},
): Promise<Store> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? DEFAULT_POOL_SIZE,
    connectionTimeoutMillis: options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS,
    types,
  });
  const onIdleError = options.onIdleError ?? (() => undefined);
  const onPoolWait = options.onPoolWait ?? (() => undefined);
  pool.on('error', onIdleError);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }

  options.watchPool?.(() => ({
    open: pool.totalCount,
    inUse: pool.totalCount - pool.idleCount,
    waiting: pool.waitingCount,
  }));

  const transactions = new AsyncLocalStorage<OpenTransaction>();
  const numbered = new Map<string, NumberedSql>();
  const preparedName = preparedNames();

  function numberedFor(sql: string): NumberedSql {
    const known = numbered.get(sql);
    if (known) return known;
    if (numbered.size >= NUMBERED_CACHE_SIZE) numbered.clear();
    const made = numberParameters(sql);
    numbered.set(sql, made);
    return made;
  }

  async function query<Row>(
    sql: string,
    params?: SqlParams,
  ): Promise<pg.QueryResult<Row & pg.QueryResultRow>> {
    const statement = numberedFor(sql);
    const values = parameterValues(statement, params);
    const transaction = transactions.getStore();
    // Inside a serialisable transaction the plan decides which rows and ranges are read-locked,
    // so those statements keep a plan made for their own values.
    if (transaction?.open)
      return transaction.client.query<Row & pg.QueryResultRow>(statement.text, values);
    const config = { name: preparedName(statement), text: statement.text, values };
    return onPooledClient(pool, onPoolWait, (client) =>
      client.query<Row & pg.QueryResultRow>(config),
    );
  }

  function attempt<T>(work: () => Promise<T>, begin: string): Promise<T> {
    return onTransactionClient(pool, begin, async (client) => {
      const transaction: OpenTransaction = { client, open: true };
      try {
        return await transactions.run(transaction, work);
      } finally {
        transaction.open = false;
      }
    });
  }

  return {
    dialect: 'postgres',
    async get<Row>(sql: string, params?: SqlParams) {
      const result = await query<Row>(sql, params);
      return result.rows[0];
    },
    async all<Row>(sql: string, params?: SqlParams) {
      const result = await query<Row>(sql, params);
      return result.rows;
    },
    async run(sql: string, params?: SqlParams): Promise<RunResult> {
      const result = await query(sql, params);
      return { changes: result.rowCount ?? 0 };
    },
    // Read committed work can still lose a deadlock between its row locks; it runs again then too.
    async transaction<T>(work: () => Promise<T>, options: TransactionOptions = {}): Promise<T> {
      if (transactions.getStore()?.open) return work();
      const begin = BEGIN[options.isolation ?? 'serializable'];
      for (let round = 1; ; round += 1) {
        try {
          return await attempt(work, begin);
        } catch (error) {
          if (!isRetryable(error) || round >= TRANSACTION_ATTEMPTS) throw error;
          await pause(round);
        }
      }
    },
    // Writers wait on row locks inside PostgreSQL; there is no file lock to wait for.
    async waitForWrite() {
      return true;
    },
    async answers() {
      try {
        await pool.query('SELECT 1');
        return true;
      } catch {
        return false;
      }
    },
    // A second close is a no-op, as with SQLite.
    async close() {
      if (pool.ended) return;
      await pool.end();
    },
  };
}
