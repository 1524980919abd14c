/*
 * Checks how the API server behaves while a second SQLite connection to the same database file
 * holds the write lock. Both tests share one server and one outside connection, which takes the
 * lock with BEGIN IMMEDIATE and gives it back with ROLLBACK. The first watches requests made
 * during the hold, the second an offer whose time runs out during it. The pauses are chosen
 * against the one-second offer and the half-second lock wait set at start.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import Database from 'better-sqlite3';

import {
  createRequest,
  listen,
  ofType,
  payBookingFee,
  readyMechanic,
  signUp,
  startServer,
  type TestServer,
} from './harness.ts';

// Another process (a backup, a migration script) holding the database's write lock.
describe('a write lock held by another connection', () => {
  let api: TestServer;
  let other: Database.Database;
  before(async () => {
    api = await startServer({ offerSeconds: 1, dbLockWaitSeconds: 0.5 });
    other = new Database(path.join(api.dataDir, 'rovanta.db'));
  });
  after(async () => {
    // A test that failed between BEGIN and ROLLBACK can leave its transaction open, so it is ended
    // here before the connection closes.
    if (other.inTransaction) other.exec('ROLLBACK');
    other.close();
    await api.close();
  });

  it('keeps answering requests that need no write and refuses a write that cannot get the lock with 503', async () => {
    const customer = await signUp(api, 'customer');
    const credentials = { mobile: customer.mobile, password: 'pass1234', role: 'customer' };
    const answered: string[] = [];
    other.exec('BEGIN IMMEDIATE');
    const login = api.call('POST', '/auth/login', { body: credentials }).then((reply) => {
      answered.push('login');
      return reply;
    });
    // 200 ms is inside the 500 ms lock wait, so login is still waiting when app-config is
    // requested.
    await sleep(200);
    const config = api.call('GET', '/app-config').then((reply) => {
      answered.push('app-config');
      return reply;
    });
    const [refused, configReply] = await Promise.all([login, config]);
    other.exec('ROLLBACK');

    assert.deepEqual(answered, ['app-config', 'login']);
    assert.equal(configReply.status, 200);
    assert.equal(refused.status, 503);
    assert.deepEqual(refused.body, {
      success: false,
      message: 'The server is busy right now. Please try again in a moment.',
    });
    const retried = await api.call('POST', '/auth/login', { body: credentials });
    assert.equal(retried.status, 200, JSON.stringify(retried.body));
  });

  it('moves the round on once the lock clears when an offer expired while it was held', async () => {
    const mechanic = await readyMechanic(api, { latitude: 28.62, longitude: 77.21 }, [
      'car-panchar',
    ]);
    const customer = await signUp(api, 'customer');
    const mechanicSocket = await listen(api, mechanic.token);
    const customerSocket = await listen(api, customer.token);
    try {
      const requestId = await createRequest(api, customer);
      await payBookingFee(api, customer, requestId);
      // Waiting for the offer first makes sure that its expiry, not its delivery, meets the lock.
      await mechanicSocket.next('notification', ofType('service_offer'));

      other.exec('BEGIN IMMEDIATE');
      // The offer lasts 1 s, so it runs out early in these 6.5 s, and the hold far outlasts the
      // 0.5 s lock wait.
      await sleep(6500);
      other.exec('ROLLBACK');

      await mechanicSocket.next('notification', ofType('offer_expired'), 5000);
      await customerSocket.next('notification', ofType('dispatch_awaiting_recall'), 5000);
    } finally {
      mechanicSocket.close();
      customerSocket.close();
    }
  });
});
