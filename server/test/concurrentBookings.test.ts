/*
 * Runs 32 complete bookings at the same time against one server and checks that none of them
 * disturbs another. The setup writes mechanics and customers straight to the database and uploads
 * a photo for each customer. The test then starts every booking together, gathers all replies in
 * one shared array, and afterwards inspects each request's queue, status and wallet entries one by
 * one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { QUEUE_SIZE } from '../src/dispatch/candidates.ts';
import { requestAssignments } from '../src/serviceRequests.ts';

import { type Json, list, PNG, record, startServer, type TestServer, text } from './harness.ts';
import { offsetFrom, type Position, seedAccount, seedMechanic } from './seed.ts';

const SERVICE = 'car-panchar';
const TOWN: Position = { latitude: 28.6139, longitude: 77.209 };
const CUSTOMERS = 32;
// More than one queue's worth, so every booking queues nearly the same nearest mechanics.
const MECHANICS = QUEUE_SIZE + 4;

/**
 * What one customer needs to book: a session token, an uploaded photo that serves as both front
 * and back view, and a position.
 */
interface Booker {
  token: string;
  photo: string;
  at: Position;
}

interface Answer {
  route: string;
  status: number;
  body: Json;
}

// Create, pay and verify, as the app does, keeping every answer; returns the request's id, or
// nothing when a call failed.
async function book(
  api: TestServer,
  booker: Booker,
  answers: Answer[],
): Promise<string | undefined> {
  // Records the reply before looking at its status, so a failed call also lands in `answers`.
  // Returning undefined then makes `book` stop, since each later step needs data from the one
  // before.
  const call = async (route: string, body: Json): Promise<Json | undefined> => {
    const reply = await api.call('POST', route, { token: booker.token, body });
    answers.push({ route, status: reply.status, body: reply.body });
    return reply.status === 200 ? reply.body : undefined;
  };
  const created = await call('/service-request/create', {
    serviceId: SERVICE,
    vehicleNo: 'HR26 DK 9087',
    ...booker.at,
    vehicleFrontUrl: booker.photo,
    vehicleBackUrl: booker.photo,
  });
  if (!created) return undefined;
  const requestId = text(record(created.request)._id);
  const order = await call(`/service-request/${requestId}/pay`, {});
  if (!order) return undefined;
  // The payment id is built from the request id, so parallel bookings never send the same one.
  const verified = await call(`/service-request/${requestId}/verify-payment`, {
    razorpay_order_id: record(order.order).id,
    razorpay_payment_id: `pay_dev_${requestId}`,
    razorpay_signature: '',
  });
  return verified ? requestId : undefined;
}

// Customers in one metro booking at the same moment all reach the same nearest mechanics; each
// booking must still go through on its first try and get a queue of its own.
describe('many customers booking at once near the same mechanics', () => {
  let api: TestServer;
  let bookers: Booker[];

  before(async () => {
    // Ten minutes for an offer keeps the first mechanic's ring from lapsing while the bookings and
    // the checks after them run; a lapsed ring would break the expected 'ringing' at position 1.
    api = await startServer({ offerSeconds: 600, recallSeconds: 600 });
    const { db } = api.server;
    const now = Date.now();
    for (let index = 0; index < MECHANICS; index += 1) {
      // The distance grows with the index (0.5, 0.7, 0.9 and so on), which gives the mechanics a
      // clear order from the town centre.
      const at = offsetFrom(TOWN, 0.5 + index * 0.2, index);
      await seedMechanic(db, `Mechanic ${index + 1}`, at, [SERVICE], now - index);
    }
    bookers = [];
    for (let index = 0; index < CUSTOMERS; index += 1) {
      const { token } = await seedAccount(db, 'customer', `Customer ${index + 1}`, now);
      const uploaded = await api.upload('/user/upload-vehicle', token, { file: PNG });
      assert.equal(uploaded.status, 200, JSON.stringify(uploaded.body));
      const photo = text(uploaded.body.url);
      // Customers sit at offsets from 0 to 0.4, closer to the centre than the nearest mechanic at
      // 0.5, so they all compete for much the same mechanics.
      bookers.push({ token, photo, at: offsetFrom(TOWN, 0.1 * (index % 5), index) });
    }
  });
  after(() => api.close());

  it('answers every create, pay and verify call, and gives each request one ringing queue', async () => {
    const answers: Answer[] = [];
    // The map starts every booking before any is awaited, which creates the overlap under test.
    // Replies interleave in `answers`, but `requestIds` keeps the order of `bookers`, so the index
    // used below pairs each request with its own customer.
    const requestIds = await Promise.all(bookers.map((booker) => book(api, booker, answers)));

    const failed = answers.filter((answer) => answer.status !== 200);
    // Comparing with an empty array, rather than checking a count, prints the route and body of
    // each failed call.
    assert.deepEqual(failed, []);

    for (const [index, requestId] of requestIds.entries()) {
      assert.ok(requestId !== undefined);
      const queue = await requestAssignments(api.server.db, requestId);
      // Positions must run from 1 without gaps, with the first entry ringing and all others
      // waiting.
      assert.deepEqual(
        queue.map((entry) => [entry.queue_position, entry.call_status]),
        Array.from({ length: QUEUE_SIZE }, (_, at) => [at + 1, at === 0 ? 'ringing' : 'waiting']),
      );
      // A mechanic may stand in the queues of several requests, but not twice in the same one.
      assert.equal(new Set(queue.map((entry) => entry.mechanic_id)).size, QUEUE_SIZE);

      const token = bookers[index]?.token ?? '';
      const shown = await api.call('GET', `/service-request/${requestId}`, { token });
      assert.equal(record(shown.body.request).status, 'dispatching');
      const ledger = await api.call('GET', '/wallet/transactions', { token });
      // Exactly one entry is expected, so a fee recorded twice under load would fail here too.
      assert.deepEqual(
        list(ledger.body.transactions).map((entry) => [entry.type, entry.status]),
        [['service_fee', 'success']],
      );
    }
  });
});
