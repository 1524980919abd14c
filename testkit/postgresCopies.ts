// Backends of a test run on PostgreSQL each get a fresh copy of one migrated template database,
// named by TEST_POSTGRES_TEMPLATE_URL; unset, the tests run on SQLite.
import { setTimeout as sleep } from 'node:timers/promises';

import pg from 'pg';

export const TEMPLATE_URL_VARIABLE = 'TEST_POSTGRES_TEMPLATE_URL';

// PostgreSQL refuses a copy while another copy of the same template is being made.
const TEMPLATE_BUSY = '55006';
const COPY_ATTEMPTS = 40;

let copies = 0;

export function postgresTemplateUrl(): string | null {
  const url = process.env[TEMPLATE_URL_VARIABLE]?.trim();
  return url ? url : null;
}

async function onMaintenance<T>(templateUrl: string, work: (client: pg.Client) => Promise<T>) {
  const maintenance = new URL(templateUrl);
  maintenance.pathname = '/postgres';
  const client = new pg.Client({ connectionString: maintenance.toString() });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

// Copies are left to the throw-away server's removal: a test may start a backend again on one.
export async function copyTemplateDatabase(templateUrl: string): Promise<string> {
  const template = new URL(templateUrl).pathname.slice(1);
  copies += 1;
  const name = `rovanta_${process.pid}_${copies}`;
  await onMaintenance(templateUrl, async (client) => {
    for (let attempt = 1; ; attempt += 1) {
      try {
        await client.query(`CREATE DATABASE "${name}" TEMPLATE "${template}"`);
        return;
      } catch (error) {
        const code = error instanceof Error && 'code' in error ? error.code : null;
        if (code !== TEMPLATE_BUSY || attempt >= COPY_ATTEMPTS) throw error;
        await sleep(25 + Math.random() * 50);
      }
    }
  });
  const url = new URL(templateUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
