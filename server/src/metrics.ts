import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { PoolFigures } from './db/postgresStore.ts';

// Everything an operator's scraper reads, in one registry per process. Modules increment the
// counters below directly; the process-wide figures (event-loop delay, memory, CPU) come from
// prom-client's defaults.
export const registry = new Registry();

// The event-loop figures come from a timer run this often; each sample counts the interval itself as
// well as the delay, so the delay is a sample less this interval.
export const EVENT_LOOP_SAMPLE_MS = 10;

collectDefaultMetrics({
  register: registry,
  prefix: 'rovanta_',
  eventLoopMonitoringPrecision: EVENT_LOOP_SAMPLE_MS,
});

const LATENCY_BUCKETS = [0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];
const DATABASE_BUCKETS = [0.0005, 0.001, 0.002, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25];

export const requestDuration = new Histogram({
  name: 'rovanta_http_request_duration_seconds',
  help: 'HTTP requests by method, route pattern and status code',
  labelNames: ['method', 'route', 'status'] as const,
  buckets: LATENCY_BUCKETS,
  registers: [registry],
});

export const databaseDuration = new Histogram({
  name: 'rovanta_database_seconds',
  help: 'Time spent in the database: each write step (one transaction) and each candidate search',
  labelNames: ['work'] as const,
  buckets: DATABASE_BUCKETS,
  registers: [registry],
});

export const databasePoolWait = new Histogram({
  name: 'rovanta_database_pool_wait_seconds',
  help: 'Time a statement outside a transaction waited for a free PostgreSQL connection',
  buckets: [0.0001, ...DATABASE_BUCKETS],
  registers: [registry],
});

let readPool: (() => PoolFigures) | null = null;

// The PostgreSQL pool whose figures the gauges below report (none on SQLite).
export function watchDatabasePool(read: () => PoolFigures): void {
  readPool = read;
}

new Gauge({
  name: 'rovanta_database_pool_connections',
  help: 'PostgreSQL connections of this process, open and checked out',
  labelNames: ['state'] as const,
  registers: [registry],
  collect() {
    const figures = readPool?.();
    if (figures === undefined) return;
    this.set({ state: 'open' }, figures.open);
    this.set({ state: 'in_use' }, figures.inUse);
  },
});

new Gauge({
  name: 'rovanta_database_pool_waiting',
  help: 'Statements and transactions queued for a free PostgreSQL connection',
  registers: [registry],
  collect() {
    const figures = readPool?.();
    if (figures !== undefined) this.set(figures.waiting);
  },
});

export const connectedSockets = new Gauge({
  name: 'rovanta_connected_sockets',
  help: 'Realtime sockets connected to this process',
  registers: [registry],
});

export const offersSent = new Counter({
  name: 'rovanta_offers_sent_total',
  help: 'Offers rung on a mechanic',
  registers: [registry],
});

export const offersAnswered = new Counter({
  name: 'rovanta_offers_answered_total',
  help: 'Offers a mechanic answered in time, by answer',
  labelNames: ['answer'] as const,
  registers: [registry],
});

export const offersExpired = new Counter({
  name: 'rovanta_offers_expired_total',
  help: 'Offers whose deadline passed, or that the mechanic let run out',
  registers: [registry],
});

export const pushFailures = new Counter({
  name: 'rovanta_push_failures_total',
  help: 'Push messages the push service refused or could not be reached for',
  registers: [registry],
});

export const smsFailures = new Counter({
  name: 'rovanta_sms_failures_total',
  help: 'Text messages the SMS gateway refused or could not be reached for',
  registers: [registry],
});

// Runs the work and records how long it took under the given label.
export async function timedDatabaseWork<T>(work: string, run: () => Promise<T>): Promise<T> {
  const stop = databaseDuration.startTimer({ work });
  try {
    return await run();
  } finally {
    stop();
  }
}
