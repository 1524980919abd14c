/*
 * Runs three backend processes on one PostgreSQL and one Redis and kills two of them at the worst
 * moment. The first dies while an offer rings and the third while a recall deadline runs; each
 * time a surviving process has to carry the booking on. Sockets are opened only on the second
 * process, which is never killed, so every event seen there shows that work crossed from one
 * process to another.
 */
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
  record,
  signUp,
} from './harness.ts';

/**
 * Short deadlines let the whole sequence run in seconds and leave ample room within the 10-second
 * waits below.
 */
const OFFER_SECONDS = 3;
const RECALL_SECONDS = 2;
const CUSTOMER = { latitude: 28.6139, longitude: 77.209 };
/**
 * One degree of latitude is about 111.195 km, so multiplying by this turns kilometres north into
 * degrees.
 */
const KM_IN_LATITUDE = 1 / 111.195;

// Backend processes as production runs them, sharing one PostgreSQL, one Redis and one folder of
// uploads.
describe('backend processes on one PostgreSQL and one Redis', () => {
  let postgres: TestPostgres;
  let redis: TestRedis;
  let dataDir: string;
  let first: BackendProcess;
  let second: BackendProcess;
  let third: BackendProcess;
  const sockets: Listener[] = [];

  before(async () => {
    // The stores must be up first, because the processes receive their addresses through the
    // environment. All three get the same environment and the same data folder.
    [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
    dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-processes-'));
    const env = {
      DATABASE_URL: await postgres.createDatabase(),
      REDIS_URL: redis.url,
      OTP_DEV_CODE: OTP,
      OTP_SECRET: 'a-shared-test-secret-of-at-least-32-characters',
      OFFER_SECONDS: String(OFFER_SECONDS),
      RECALL_SECONDS: String(RECALL_SECONDS),
    };
    [first, second, third] = await Promise.all([
      startBackendProcess(dataDir, env),
      startBackendProcess(dataDir, env),
      startBackendProcess(dataDir, env),
    ]);
  });

  after(async () => {
    for (const socket of sockets) socket.close();
    // Processes stop before the stores they use, and the shared folder goes last, when nothing
    // writes to it.
    await Promise.all([first.stop(), second.stop(), third.stop()]);
    await Promise.all([postgres.stop(), redis.stop()]);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('rings a mechanic held by another process, and moves the round on at each deadline once the process holding it is killed', async () => {
    const onFirst = apiClient(first.origin);
    const onSecond = apiClient(second.origin);
    const north = (km: number) => ({
      latitude: CUSTOMER.latitude + km * KM_IN_LATITUDE,
      longitude: CUSTOMER.longitude,
    });
    // At 1 km and 3 km the ringing order is fixed: the nearer mechanic first, the other only after
    // that offer ends.
    const nearest = await readyMechanic(onSecond, north(1), ['car-panchar']);
    const next = await readyMechanic(onSecond, north(3), ['car-panchar']);
    const nearestSocket = await listen(onSecond, nearest.token);
    const nextSocket = await listen(onSecond, next.token);
    sockets.push(nearestSocket, nextSocket);

    // The customer pays through the first process while both phones hang on the second, so the
    // offer has to travel between them.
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
    // Both times come from the servers' own messages, so a slow delivery to the test does not
    // count as lateness. A negative value would mean the round moved on before the deadline; the
    // extra 1000 ms is slack for a busy machine.
    assert.ok(late >= 0 && late <= SWEEP_GRACE_MS + SWEEP_EVERY_MS + 1000, `${late} ms late`);

    // The first offer rang once, and nothing rings twice on either phone.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const offersOf = (socket: Listener) =>
      socket.events.filter(
        (item) => item.event === 'notification' && dataOf(item.payload).type === 'service_offer',
      ).length;
    assert.deepEqual([offersOf(nearestSocket), offersOf(nextSocket)], [1, 1]);

    // The last mechanic declines through a third process, which then dies holding the recall
    // deadline: the survivor cancels the booking at that deadline and refunds the fee.
    const customerSocket = await listen(onSecond, customer.token);
    sockets.push(customerSocket);
    // Answering through the third process makes it the one that handles the refusal, so killing it
    // tests a different deadline from the one the first process held.
    const declined = await apiClient(third.origin).call(
      'POST',
      `/mechanic/respond/${String(moved.assignmentId)}`,
      { token: next.token, body: { action: 'reject' } },
    );
    assert.equal(declined.status, 200, JSON.stringify(declined.body));
    await customerSocket.next('notification', ofType('dispatch_awaiting_recall'));
    await third.kill();
    await customerSocket.next('notification', ofType('dispatch_exhausted'), 10_000);
    const request = await onSecond.call('GET', `/service-request/${requestId}`, {
      token: customer.token,
    });
    assert.equal(record(request.body.request).status, 'no_mechanic', JSON.stringify(request.body));
    const summary = await onSecond.call('GET', '/referrals/summary', { token: customer.token });
    // The balance equals the full booking fee of 118, so the fee came back once and whole.
    assert.equal(summary.body.walletBalance, 118);
  });
});
