/*
 * Checks that the SQLite position index holds exactly the mechanics who are active, available and
 * placed, through every change that affects this. Most tests seed a new database, apply a change,
 * and then compare two views of the same box: the search result and the raw index rows. The last
 * test builds a database at the schema just before the index and opens it through the store, to
 * see existing mechanics indexed and later changes followed.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { seedCatalogue } from '../src/catalogue.ts';
import { migrations } from '../src/db/schema.ts';
import { openSqliteStore } from '../src/db/sqliteStore.ts';
import type { Store } from '../src/db/store.ts';
import { boxAround } from '../src/geo.ts';
import {
  offeringMechanicsIn,
  type ReadinessTime,
  setAccountStatus,
  setAvailability,
  setLocation,
  type UserRow,
} from '../src/users.ts';

import { northOf, type Position, seedMechanic } from './seed.ts';

const SERVICE = 'car-panchar';
const TOWN: Position = { latitude: 19.076, longitude: 72.8777 };
const NOW = Date.UTC(2026, 5, 1);
// How fresh a position is plays no part in these searches.
const READY_NOW: ReadinessTime = { now: NOW, reportedSince: 0 };

/**
 * Every database gets its own folder, noted here and removed after all tests, when the stores that
 * had files open in them have been closed.
 */
const folders: string[] = [];
after(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

function databaseFile(): string {
  const folder = mkdtempSync(path.join(tmpdir(), 'rovanta-positions-'));
  folders.push(folder);
  return path.join(folder, 'rovanta.db');
}

async function freshDatabase(): Promise<Store> {
  const db = openSqliteStore(databaseFile());
  await seedCatalogue(db);
  return db;
}

// Names of the mechanics the position-led search finds within km of the town.
async function foundNear(db: Store, km: number): Promise<string[]> {
  // Names are sorted because the order the search returns them in is not part of what is checked.
  return (
    await offeringMechanicsIn(
      db,
      SERVICE,
      boxAround(TOWN.latitude, TOWN.longitude, km),
      READY_NOW,
      'byPosition',
    )
  )
    .map((mechanic) => mechanic.name)
    .sort();
}

// Names the index itself holds inside that box, so a stale entry shows even where the search's own
// filters would hide it.
async function indexedNear(db: Store, km: number): Promise<string[]> {
  // An entry counts when it overlaps the box, not only when it lies wholly inside. SQLite's rtree
  // keeps 32-bit coordinates and rounds the edges outward, so an entry can be slightly larger than
  // the position it stands for.
  const box = boxAround(TOWN.latitude, TOWN.longitude, km);
  return (
    await db.all<{ name: string }>(
      `SELECT u.name FROM mechanic_positions p JOIN users u ON u.id = p.mechanic_id
       WHERE p.north >= @south AND p.south <= @north AND p.east >= @west AND p.west <= @east`,
      { ...box },
    )
  )
    .map((row) => row.name)
    .sort();
}

describe('the position index follows what mechanics do', () => {
  // At 300 km the mechanic is far outside the 5 km box searched below, so no rounding at the
  // border can decide a case.
  const away = northOf(TOWN, 300);
  // Each case holds the end of the test's name, the change to apply, and whether the mechanic must
  // be found afterwards.
  const cases: [string, (db: Store, mechanic: UserRow) => Promise<void>, boolean][] = [
    [
      'stays found after reporting the same position again',
      (db, m) => setLocation(db, m.id, TOWN.latitude, TOWN.longitude, NOW + 1),
      true,
    ],
    [
      'leaves the box after moving far away',
      (db, m) => setLocation(db, m.id, away.latitude, away.longitude, NOW + 1),
      false,
    ],
    [
      'comes back after moving away and back',
      async (db, m) => {
        // The report times rise, NOW for the seed, then NOW + 1 and NOW + 2, so each report is
        // newer than the one it replaces.
        await setLocation(db, m.id, away.latitude, away.longitude, NOW + 1);
        await setLocation(db, m.id, TOWN.latitude, TOWN.longitude, NOW + 2);
      },
      true,
    ],
    ['leaves after switching availability off', (db, m) => setAvailability(db, m.id, false), false],
    [
      'comes back after switching availability on again',
      async (db, m) => {
        await setAvailability(db, m.id, false);
        await setAvailability(db, m.id, true);
      },
      true,
    ],
    ['leaves when blocked', (db, m) => setAccountStatus(db, m.id, 'blocked'), false],
    ['leaves when deleted', (db, m) => setAccountStatus(db, m.id, 'deleted'), false],
    [
      'comes back when unblocked',
      async (db, m) => {
        await setAccountStatus(db, m.id, 'blocked');
        await setAccountStatus(db, m.id, 'active');
      },
      true,
    ],
  ];

  for (const [label, change, found] of cases) {
    it(`a mechanic ${label}`, async () => {
      const db = await freshDatabase();
      try {
        const mechanic = await seedMechanic(db, 'Moving', TOWN, [SERVICE], NOW);
        // Steady stands 2 km away and is never changed. Its presence in every expected list shows
        // that the search works at all and that a change to one mechanic leaves the others'
        // entries alone.
        await seedMechanic(db, 'Steady', northOf(TOWN, 2), [SERVICE], NOW);
        await change(db, mechanic);
        const expected = found ? ['Moving', 'Steady'] : ['Steady'];
        assert.deepEqual(await foundNear(db, 5), expected);
        // The search could drop a blocked or unavailable mechanic through its own filters, so the
        // index is compared separately to show that the entry itself is gone.
        assert.deepEqual(await indexedNear(db, 5), expected);
      } finally {
        await db.close();
      }
    });
  }

  it('never holds a mechanic who has not sent a position', async () => {
    const db = await freshDatabase();
    try {
      const placed = await seedMechanic(db, 'Placed', TOWN, [SERVICE], NOW);
      await setAvailability(db, placed.id, false);
      await setAvailability(db, placed.id, true);
      const rows = await db.all('SELECT mechanic_id FROM mechanic_positions');
      // Comparing the whole table also catches a second row left behind by switching off and on
      // again.
      assert.deepEqual(rows, [{ mechanic_id: placed.id }]);
    } finally {
      await db.close();
    }
  });

  it('finds mechanics on either side of the antimeridian when the box widens to every longitude', async () => {
    const db = await freshDatabase();
    try {
      // The two points are 0.02 degrees apart across the 180 degree line, about 2 km at this
      // latitude. A 10 km box reaches roughly 0.09 degrees to each side, so its east edge would
      // lie near 180.08, and a plain range comparison would miss -179.99.
      const east: Position = { latitude: -16.5, longitude: 179.99 };
      const west: Position = { latitude: -16.5, longitude: -179.99 };
      await seedMechanic(db, 'East', east, [SERVICE], NOW);
      await seedMechanic(db, 'West', west, [SERVICE], NOW);
      const box = boxAround(east.latitude, east.longitude, 10);
      const names = (await offeringMechanicsIn(db, SERVICE, box, READY_NOW, 'byPosition')).map(
        (m) => m.name,
      );
      assert.deepEqual(names.sort(), ['East', 'West']);
    } finally {
      await db.close();
    }
  });
});

describe('a database made before the position index', () => {
  it('indexes the mechanics it already holds, and only the ready ones, on opening', async () => {
    const file = databaseFile();
    // The position of the rtree migration is also the number of migrations before it. Those are
    // run here and the same number is stored as user_version, so opening the file later finds the
    // index still to be built.
    const before = migrations.findIndex((migration) => migration.includes('USING rtree'));
    const old = new Database(file);
    old.pragma('foreign_keys = ON');
    for (const migration of migrations.slice(0, before)) old.exec(migration);
    old.pragma(`user_version = ${before}`);
    old
      .prepare(
        'INSERT INTO services (id, title, icon_name, type, booking_fee, position) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(SERVICE, 'Car Panchar', 'directions_car', 'panchar', 100, 1);
    // The id doubles as name, refer code and account number, which keeps those values distinct and
    // lets the searches below return the ids as names.
    const insert = old.prepare(
      `INSERT INTO users (id, role, mobile, name, refer_code, account_number, latitude, longitude,
         is_available, created_at)
       VALUES (@id, @role, @mobile, @id, @id, @id, @latitude, @longitude, @available, @createdAt)`,
    );
    const near = northOf(TOWN, 1);
    // Only Ready meets every condition. Each other row fails exactly one: not available, no
    // position, or not a mechanic.
    const rows = [
      { id: 'Ready', role: 'mechanic', available: 1, ...near },
      { id: 'Off duty', role: 'mechanic', available: 0, ...near },
      { id: 'Unplaced', role: 'mechanic', available: 1, latitude: null, longitude: null },
      { id: 'Customer', role: 'customer', available: 1, ...near },
    ];
    rows.forEach((row, index) =>
      insert.run({ ...row, mobile: String(9100000000 + index), createdAt: NOW + index }),
    );
    for (const row of rows.filter((r) => r.role === 'mechanic')) {
      old
        .prepare('INSERT INTO mechanic_services (mechanic_id, service_id) VALUES (?, ?)')
        .run(row.id, SERVICE);
    }
    // The raw connection is closed before the store opens the same file, so the upgrade has the
    // database to itself.
    old.close();

    const db = openSqliteStore(file);
    try {
      assert.deepEqual(await indexedNear(db, 5), ['Ready']);
      // Each of these calls supplies the one condition the mechanic lacked, showing that the index
      // of an upgraded database keeps following changes and is not just filled once.
      await setAvailability(db, 'Off duty', true);
      await setLocation(db, 'Unplaced', TOWN.latitude, TOWN.longitude, NOW);
      assert.deepEqual(await foundNear(db, 5), ['Off duty', 'Ready', 'Unplaced']);
      assert.deepEqual(await indexedNear(db, 5), ['Off duty', 'Ready', 'Unplaced']);
    } finally {
      await db.close();
    }
  });
});
