/*
 * Chooses the database engine from the settings and opens it, returning a Store either way so that
 * callers need not know which one they hold. The PostgreSQL branch also connects the pool's events
 * to the log and the metrics.
 */
import path from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import { databasePoolWait, watchDatabasePool } from '../metrics.ts';
import type { Settings } from '../settings.ts';

import { openPostgresStore } from './postgresStore.ts';
import { openSqliteStore } from './sqliteStore.ts';
import type { Store } from './store.ts';

type StoreSettings = Pick<Settings, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>;

// PostgreSQL when a URL is set (several processes may share it), else the embedded SQLite file.
export async function openStore(
  settings: StoreSettings,
  log: Pick<FastifyBaseLogger, 'warn'>,
): Promise<Store> {
  if (settings.databaseUrl === null) {
    return openSqliteStore(path.join(settings.dataDir, 'rovanta.db'));
  }
  return openPostgresStore(settings.databaseUrl, {
    poolSize: settings.databasePoolSize,
    // Just a warning, since the pool replaces the lost connection itself.
    onIdleError: (error) => log.warn({ err: error }, '[database] an idle connection failed'),
    onPoolWait: (seconds) => databasePoolWait.observe(seconds),
    watchPool: watchDatabasePool,
  });
}
