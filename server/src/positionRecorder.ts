import { isRetryable } from './db/postgresStore.ts';
import type { SqlValue, Store } from './db/store.ts';
import type { AssignedJob } from './serviceRequests.ts';

// Phones report positions many times a second across the fleet. Reports that arrive while the
// last writes are under way are stored together, in one statement, and the jobs of every mechanic
// among them are read in one more: two statements for a whole batch instead of two per report.
// A report resolves only once its row is written, so a position acknowledged is a position stored.

export interface ReportedPosition {
  userId: string;
  latitude: number;
  longitude: number;
  at: number;
  // Only a mechanic has jobs whose customer follows the position.
  withJobs: boolean;
}

// False when no account has the id (it was removed since the caller's token was checked).
export type RecordedPosition = { stored: false } | { stored: true; jobs: AssignedJob[] };

export interface PositionRecorder {
  record(position: ReportedPosition): Promise<RecordedPosition>;
}

// Few enough that PostgreSQL finds each row by its key rather than reading the whole table, and
// four parameters a report stay well under either engine's limit.
const MOST_PER_BATCH = 100;
// Batches written at once: enough that one waiting for a connection or a row lock does not hold up
// every report behind it, few enough to leave the pool's other connections to the requests.
const MOST_IN_FLIGHT = 4;
// A batch that lost a deadlock to a transaction is written again after a short pause.
const ATTEMPTS = 5;
const RETRY_PAUSE_MS = 5;

interface Waiting {
  position: ReportedPosition;
  resolve(recorded: RecordedPosition): void;
  reject(error: unknown): void;
}

interface AssignedJobOf extends AssignedJob {
  assigned_mechanic_id: string;
}

function writeSql(count: number): string {
  const rows = Array.from({ length: count }, () => '(?, ?, ?, ?)');
  rows[0] =
    '(CAST(? AS TEXT), CAST(? AS DOUBLE PRECISION), CAST(? AS DOUBLE PRECISION), CAST(? AS BIGINT))';
  return (
    `WITH reported (id, latitude, longitude, located_at) AS (VALUES ${rows.join(', ')}) ` +
    'UPDATE users SET latitude = reported.latitude, longitude = reported.longitude, ' +
    'located_at = reported.located_at FROM reported WHERE users.id = reported.id RETURNING users.id'
  );
}

function jobsSql(count: number): string {
  const ids = Array.from({ length: count }, () => '?').join(', ');
  return (
    'SELECT id, assignment_id, customer_id, latitude, longitude, assigned_mechanic_id ' +
    `FROM service_requests WHERE status = 'assigned' AND assigned_mechanic_id IN (${ids})`
  );
}

// A user who reports twice in one batch is written once, with the later report.
function latestOfEach(batch: readonly Waiting[]): ReportedPosition[] {
  const latest = new Map<string, ReportedPosition>();
  for (const { position } of batch) latest.set(position.userId, position);
  return [...latest.values()];
}

async function withDeadlockRetries<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await work();
    } catch (error) {
      if (!isRetryable(error) || attempt >= ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS * attempt));
    }
  }
}

async function writeBatch(db: Store, batch: readonly Waiting[]): Promise<void> {
  const positions = latestOfEach(batch);
  const values: SqlValue[] = positions.flatMap((position) => [
    position.userId,
    position.latitude,
    position.longitude,
    position.at,
  ]);
  const written = await withDeadlockRetries(() =>
    db.all<{ id: string }>(writeSql(positions.length), values),
  );
  const stored = new Set(written.map((row) => row.id));
  const mechanics = positions
    .filter((position) => position.withJobs && stored.has(position.userId))
    .map((position) => position.userId);
  const jobs =
    mechanics.length === 0 ? [] : await db.all<AssignedJobOf>(jobsSql(mechanics.length), mechanics);
  const jobsOf = new Map<string, AssignedJob[]>();
  for (const { assigned_mechanic_id: mechanicId, ...job } of jobs)
    jobsOf.set(mechanicId, [...(jobsOf.get(mechanicId) ?? []), job]);
  for (const { position, resolve } of batch) {
    resolve(
      stored.has(position.userId)
        ? { stored: true, jobs: jobsOf.get(position.userId) ?? [] }
        : { stored: false },
    );
  }
}

// Takes the next batch from the queue, in order. A user already being written waits for that
// write, and so do their later reports, so a user's reports are stored in the order they came.
function nextBatch(queued: Waiting[], writing: ReadonlySet<string>): Waiting[] {
  const batch: Waiting[] = [];
  const deferred = new Set<string>();
  const rest: Waiting[] = [];
  for (const waiting of queued) {
    const { userId } = waiting.position;
    const blocked = writing.has(userId) || deferred.has(userId);
    if (!blocked && batch.length < MOST_PER_BATCH) batch.push(waiting);
    else {
      deferred.add(userId);
      rest.push(waiting);
    }
  }
  queued.splice(0, queued.length, ...rest);
  return batch;
}

// A few batches are written at once, never two holding the same user, so they lock no row in
// common; reports arriving meanwhile form the next.
export function positionRecorder(db: Store): PositionRecorder {
  const queued: Waiting[] = [];
  const writing = new Set<string>();
  let inFlight = 0;
  let scheduled = false;

  function pump(): void {
    while (inFlight < MOST_IN_FLIGHT && queued.length > 0) {
      const batch = nextBatch(queued, writing);
      if (batch.length === 0) return;
      const users = new Set(batch.map((waiting) => waiting.position.userId));
      for (const userId of users) writing.add(userId);
      inFlight += 1;
      void writeBatch(db, batch)
        .catch((error: unknown) => {
          for (const waiting of batch) waiting.reject(error);
        })
        .finally(() => {
          inFlight -= 1;
          for (const userId of users) writing.delete(userId);
          pump();
        });
    }
  }

  return {
    record(position) {
      return new Promise((resolve, reject) => {
        queued.push({ position, resolve, reject });
        // Reports parsed in the same turn of the event loop go out together.
        if (!scheduled) {
          scheduled = true;
          setImmediate(() => {
            scheduled = false;
            pump();
          });
        }
      });
    },
  };
}
