// The one way the routes and the dispatch engine reach the database, whichever engine holds it:
// SQLite embedded in the process, or PostgreSQL shared by several processes.

export type SqlValue = string | number | bigint | Buffer | null;

// Positional (`?`) or named (`@name`) parameters; the text is written once for both engines.
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

export interface RunResult {
  changes: number;
}

export type Dialect = 'sqlite' | 'postgres';

// Serialisable unless said otherwise. Work that holds its rules with row locks of its own (see
// rowLocks.ts) may run at read committed, so that what it merely reads is no reason to start again.
// SQLite runs one writer at a time and ignores the choice.
export interface TransactionOptions {
  isolation?: 'serializable' | 'readCommitted';
}

export interface Store {
  readonly dialect: Dialect;
  get<Row>(sql: string, params?: SqlParams): Promise<Row | undefined>;
  all<Row>(sql: string, params?: SqlParams): Promise<Row[]>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  // Runs work as one transaction. Statements made through this store while work runs (in the same
  // async flow) join it; a transaction begun inside one joins the outer one. PostgreSQL may run
  // work again after a serialisation conflict, so work keeps its side effects for after commit.
  // An inner transaction takes the isolation of the outer one.
  transaction<T>(work: () => Promise<T>, options?: TransactionOptions): Promise<T>;
  // False when a write could not start within timeoutMs (another process holds SQLite's lock).
  waitForWrite(timeoutMs: number): Promise<boolean>;
  // Readiness: the engine answers a query.
  answers(): Promise<boolean>;
  close(): Promise<void>;
}
