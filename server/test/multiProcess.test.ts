import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type BackendProcess, startBackendProcess } from '../../testkit/backendProcess.ts';
import { startPostgres, type TestPostgres } from '../../testkit/postgres.ts';
import { startRedis, type TestRedis } from '../../testkit/redis.ts';
import { SWEEP_EVERY_MS, SWEEP_GRACE_MS } from '../src/dispatch/deadlineSweep.ts';

import {
  apiClient,
  createRequest,
  dataOf,
  listen,
  type Listener,
  OTP,
  ofType,
  payBookingFee,
  readyMechanic,
  signUp,
} from './harness.ts';

const OFFER_SECONDS = 3;
const CUSTOMER = { latitude: 28.6139, longitude: 77.209 };
const KM_IN_LATITUDE = 1 / 111.195;

// Two backend processes as production runs them, sharing one PostgreSQL, one Redis and one folder
// of uploads.
describe('two backend processes on one PostgreSQL and one Redis', () => {
  let postgres: TestPostgres;
  let redis: TestRedis;
  let dataDir: string;
  let first: BackendProcess;
  let second: BackendProcess;
  const sockets: Listener[] = [];

  before(async () => {
    [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
    dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-processes-'));
    const env = {
      DATABASE_URL: await postgres.createDatabase(),
      REDIS_URL: redis.url,
      OTP_DEV_CODE: OTP,
      OTP_SECRET: 'a-shared-test-secret-of-at-least-32-characters',
      OFFER_SECONDS: String(OFFER_SECONDS),
    };
    [first, second] = await Promise.all([
      startBackendProcess(dataDir, env),
      startBackendProcess(dataDir, env),
    ]);
  });

  after(async () => {
    for (const socket of sockets) socket.close();
    await Promise.all([first.stop(), second.stop()]);
    await Promise.all([postgres.stop(), redis.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('rings a mechanic held by the other process, and moves the round on at its deadline once the booking process is killed', async () => {
    const onFirst = apiClient(first.origin);
    const onSecond = apiClient(second.origin);
    const north = (km: number) => ({
      latitude: CUSTOMER.latitude + km * KM_IN_LATITUDE,
      longitude: CUSTOMER.longitude,
    });
    const nearest = await readyMechanic(onSecond, north(1), ['car-panchar']);
    const next = await readyMechanic(onSecond, north(3), ['car-panchar']);
    const nearestSocket = await listen(onSecond, nearest.token);
    const nextSocket = await listen(onSecond, next.token);
    sockets.push(nearestSocket, nextSocket);

    const customer = await signUp(onFirst, 'customer');
    const requestId = await createRequest(onFirst, customer);
    await payBookingFee(onFirst, customer, requestId);
    const offer = dataOf(await nearestSocket.next('notification', ofType('service_offer')));
    assert.equal(offer.requestId, requestId);

    // The process that began the round, and holds its timer, dies mid-ring.
    await first.kill();
    const expired = dataOf(
      await nearestSocket.next('notification', ofType('offer_expired'), 10_000),
    );
    assert.equal(expired.assignmentId, offer.assignmentId);
    const moved = dataOf(await nextSocket.next('notification', ofType('service_offer'), 10_000));
    assert.equal(moved.requestId, requestId);
    // Taken over by the survivor's sweep: not before the deadline, and within the sweep's grace.
    const late = Date.parse(String(moved.serverNow)) - Date.parse(String(offer.deadline));
    assert.ok(late >= 0 && late <= SWEEP_GRACE_MS + SWEEP_EVERY_MS + 1000, `${late} ms late`);

    // The first offer rang once, and nothing rings twice on either phone.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const offersOf = (socket: Listener) =>
      socket.events.filter(
        (item) => item.event === 'notification' && dataOf(item.payload).type === 'service_offer',
      ).length;
    assert.deepEqual([offersOf(nearestSocket), offersOf(nextSocket)], [1, 1]);
    const request = await onSecond.call('GET', `/service-request/${requestId}`, {
      token: customer.token,
    });
    assert.equal(request.status, 200, JSON.stringify(request.body));
  });
});
