/*
 * Runs two servers in turn on one data directory to check that an unanswered offer is settled
 * after a stop. The first server gets the rows of a half-finished round by SQL and is closed; the
 * wait then runs past the offer's deadline, and the second server has to pick the round up from
 * the stored rows. That order of close, wait, start and poll is what the test depends on.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { createServer } from '../src/app.ts';
import { defaultSettings } from '../src/settings.ts';

describe('a restart in the middle of a round', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-restart-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  it('expires an offer that ran out while the server was down and moves the round on', async () => {
    const settings = {
      ...defaultSettings,
      port: 0,
      dataDir,
      seedDemo: false,
      logLevel: 'silent',
      offerSeconds: 0.3,
      recallSeconds: 60,
    };
    const first = await createServer(settings);
    const now = Date.now();
    await first.db.run(`
      INSERT INTO users (id, role, mobile, name, refer_code, account_number, created_at)
        VALUES ('c1', 'customer', '9100000001', 'C', 'RVC1', 'RVC1', ${now}),
               ('m1', 'mechanic', '9100000002', 'M', 'RVM1', 'RVM1', ${now})
    `);
    await first.db.run(`
      INSERT INTO service_requests (id, seq, customer_id, service_id, service_title, vehicle_no, latitude, longitude,
          status, booking_fee, fee_paid_paise, fee_paid_at, created_at, updated_at)
        VALUES ('r1', 1, 'c1', 'car-panchar', 'Car Panchar', 'DL1', 28.6, 77.2, 'dispatching', 100, 11800, ${now}, ${now}, ${now})
    `);
    // The deadline falls 200 ms after `now` and the wait after closing lasts 300 ms, so it has
    // passed before the second server starts, however fast the first one closes.
    await first.db.run(`
      INSERT INTO assignments (id, request_id, mechanic_id, queue_position, distance_km, call_status, status, deadline, offered_at, created_at)
        VALUES ('a1', 'r1', 'm1', 1, 1.0, 'ringing', 'pending', ${now + 200}, ${now}, ${now})
    `);
    await first.close();
    await new Promise((resolve) => setTimeout(resolve, 300));

    const second = await createServer(settings);
    try {
      const read = async () =>
        second.db.get<{ call_status: string; status: string }>(
          "SELECT a.call_status, r.status FROM assignments a JOIN service_requests r ON r.id = a.request_id WHERE a.id = 'a1'",
        );
      // Gives up after 100 turns of 20 ms, about two seconds plus query time, without throwing, so
      // the assertion below shows the state actually reached.
      for (let tries = 0; tries < 100 && (await read())?.status !== 'awaiting_recall'; tries += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // Strict deepEqual also compares prototypes, so the row is spread into a plain object first.
      assert.deepEqual(
        { ...(await read()) },
        { call_status: 'no_answer', status: 'awaiting_recall' },
      );
    } finally {
      await second.close();
    }
  });
});
