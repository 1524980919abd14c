// The backend's contract suite again on PostgreSQL: one throw-away server for the run, one migrated
// template database, and a fresh copy of it for every backend a test starts.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { TEMPLATE_URL_VARIABLE } from './postgresCopies.ts';
import { startPostgresTemplate } from './postgresTemplate.ts';

const TEST_FOLDER = path.join('server', 'test');

// Files that test one engine or start engines of their own run in the main suite only.
const ENGINE_OWN_FILES = new Set([
  'databaseLock.test.ts', // SQLite's file lock
  'mechanicPositionIndex.test.ts', // SQLite's R*Tree
  'sqliteStore.test.ts',
  'postgresStore.test.ts',
  'redisLimits.test.ts',
  'redisRealtime.test.ts',
  'redisBackends.test.ts',
  'multiProcess.test.ts',
  'throwAwayEngines.test.ts',
]);

function contractFiles(): string[] {
  return readdirSync(TEST_FOLDER)
    .filter((name) => name.endsWith('.test.ts') && !ENGINE_OWN_FILES.has(name))
    .sort()
    .map((name) => path.join(TEST_FOLDER, name));
}

async function main(): Promise<number> {
  const postgres = await startPostgresTemplate();
  try {
    const { templateUrl } = postgres;
    const files = process.argv.length > 2 ? process.argv.slice(2) : contractFiles();
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      stdio: 'inherit',
      env: { ...process.env, [TEMPLATE_URL_VARIABLE]: templateUrl },
    });
    return await new Promise((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  } finally {
    await postgres.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('[contract suite on PostgreSQL]', error);
    process.exit(1);
  },
);
