/*
 * Seeds a throwaway SQLite folder, runs the browser bench on it in a child process and returns the
 * figures that child prints. The exported function owns the folder: it has it filled, starts the
 * child only once the database is closed again, and removes the folder whether the run succeeds or
 * throws. Accounts, tokens and positions travel to the child in seed.json, whose path is its only
 * argument. The answer comes back as JSON on the last line of its stdout.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserFigures, BrowserSeed } from '../e2e/bench/figures.ts';
import { seedCatalogue } from '../server/src/catalogue.ts';
import { openSqliteStore } from '../server/src/db/sqliteStore.ts';
import { hashPassword } from '../server/src/security.ts';
import { issueToken } from '../server/src/sessions.ts';
import { northOf, type Position, seedAccount, seedMechanic } from '../server/test/seed.ts';

import { seedMechanicsAround } from './seedMechanics.ts';

export const TRACKING_MECHANICS = 10_000;
const TRACKING_AT: Position = { latitude: 28.6139, longitude: 77.209 };
const SERVICE = 'car-panchar';
const PASSWORD = 'bench1234';
const OFFER_RUNS = 3;
// npm runs the bench from the repository root.
const repoRoot = process.cwd();

// Ten thousand mechanics around the tracking customer, and one mechanic per offer run, each in a town
// of its own so no other booking calls them.
async function seedBrowserFolder(dataDir: string, passwordHash: string): Promise<string> {
  const db = openSqliteStore(path.join(dataDir, 'rovanta.db'));
  const now = Date.now();
  try {
    await seedCatalogue(db);
    await seedMechanicsAround(db, TRACKING_MECHANICS, TRACKING_AT, 45, SERVICE, now);
    const tracking = await seedAccount(db, 'customer', 'Tracking Customer', now, passwordHash);
    const offers: BrowserSeed['offers'] = [];
    for (let run = 0; run < OFFER_RUNS; run += 1) {
      // Runs 0, 1 and 2 use offsets 0, 200 and 400 from the same base point, which keeps the offer
      // mechanics apart.
      const at = northOf({ latitude: 12, longitude: 77.6 }, run * 200);
      const mechanic = await seedMechanic(
        db,
        `Offer Mechanic ${run}`,
        at,
        [SERVICE],
        now,
        passwordHash,
      );
      // No password hash here: the seed hands over this customer's token only, while the mechanic
      // gets both a password and a token.
      const customer = await seedAccount(db, 'customer', `Offer Customer ${run}`, now);
      offers.push({
        mechanic: {
          mobile: mechanic.mobile,
          password: PASSWORD,
          token: await issueToken(db, mechanic.id, now),
        },
        customerToken: customer.token,
        at,
      });
    }
    const seed: BrowserSeed = {
      dataDir,
      trackingCustomer: { mobile: tracking.user.mobile, password: PASSWORD },
      trackingAt: TRACKING_AT,
      offers,
      serviceId: SERVICE,
    };
    const seedFile = path.join(dataDir, 'seed.json');
    writeFileSync(seedFile, JSON.stringify(seed));
    return seedFile;
  } finally {
    // Awaited before the path reaches the caller, so the child never starts while this connection
    // is open.
    await db.close();
  }
}

/**
 * Checks for a single key, not the whole shape; a new field in BrowserFigures is not verified
 * here.
 */
function isBrowserFigures(value: unknown): value is BrowserFigures {
  return typeof value === 'object' && value !== null && 'firstContentfulPaintMs' in value;
}

// The Chromium figures come from e2e/bench/browser.ts (it drives the app with the browser suite's
// helpers) against a backend started on a folder seeded here.
export async function measureInBrowser(): Promise<BrowserFigures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-bench-'));
  try {
    const seedFile = await seedBrowserFolder(dataDir, await hashPassword(PASSWORD));
    const child = spawn(process.execPath, ['--import', 'tsx', 'e2e/bench/browser.ts', seedFile], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The code is null when a signal ended the child, which counts as a failure below just as a
    // non-zero code does.
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    // Trimming first matters: the newline after the JSON would otherwise make the last element an
    // empty string.
    const lastLine = output.trim().split('\n').at(-1) ?? '';
    const parsed: unknown = code === 0 ? JSON.parse(lastLine) : null;
    if (!isBrowserFigures(parsed)) throw new Error(`the browser bench failed:\n${output}`);
    return parsed;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
