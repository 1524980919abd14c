/*
 * Tests which mechanics a service request is offered to and which orders a mechanic is shown.
 * Accounts are seeded straight into the server's database with chosen positions and creation
 * times, so the expected order can be worked out beforehand. The queue tests then go through the
 * HTTP API: create a request, read its queue, pay the fee and read the queue again. The orders
 * test calls the dispatch functions directly, because it needs orders with past timestamps, and
 * uses HTTP for the final listing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { QUEUE_SIZE } from '../src/dispatch/candidates.ts';
import {
  answerAssignment,
  createRequest,
  FINISHED_ORDERS_LISTED,
  ringAssignment,
  startRound,
} from '../src/serviceRequests.ts';
import { issueToken } from '../src/sessions.ts';
import { setAvailability } from '../src/users.ts';

import { list, PNG, record, startServer, type TestServer, text } from './harness.ts';
import { northOf, offsetFrom, type Position, seedAccount, seedMechanic } from './seed.ts';

const SERVICE = 'car-panchar';
const OTHER_SERVICE = 'bike-panchar';
// More mechanics offering a service than this switches the search to the position index.
const MANY_OFFERING = 2000;

/**
 * Uploads one picture, uses its URL for both sides of the vehicle, and returns the id of the new
 * request. The booking fee is still unpaid at this point; verifyFee settles it.
 */
async function paidRequest(api: TestServer, token: string, at: Position): Promise<string> {
  const uploaded = await api.upload('/user/upload-vehicle', token, { file: PNG });
  const photo = text(uploaded.body.url);
  const created = await api.call('POST', '/service-request/create', {
    token,
    body: {
      serviceId: SERVICE,
      vehicleNo: 'HR26 DK 9087',
      ...at,
      vehicleFrontUrl: photo,
      vehicleBackUrl: photo,
    },
  });
  return text(record(created.body.request)._id);
}

/**
 * Returns the names in the order of the reply, since that order is what the caller compares. A
 * failed status shows the reply body in the assertion message.
 */
async function queueNames(api: TestServer, token: string, requestId: string): Promise<unknown[]> {
  const reply = await api.call('GET', `/service-request/${requestId}/mechanics`, { token });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return list(reply.body.mechanics).map((entry) => entry.name);
}

/**
 * The order has to be opened first, because the verification call must quote its id. The payment
 * id is built from the request id, so two requests never share one.
 */
async function verifyFee(api: TestServer, token: string, requestId: string): Promise<void> {
  const order = await api.call('POST', `/service-request/${requestId}/pay`, { token, body: {} });
  const verified = await api.call('POST', `/service-request/${requestId}/verify-payment`, {
    token,
    body: {
      razorpay_order_id: record(order.body.order).id,
      razorpay_payment_id: `pay_dev_${requestId}`,
      razorpay_signature: '',
    },
  });
  assert.equal(verified.status, 200, JSON.stringify(verified.body));
}

describe('the dispatch queue holds the nearest mechanics only', () => {
  // The same expectations run against both sizes, so the two ways of searching must give the same
  // queue.
  for (const [label, extraOffering] of [
    ['when few mechanics offer the service', 0],
    ['when many mechanics offer the service', MANY_OFFERING],
  ] as const) {
    it(`queues the ${QUEUE_SIZE} nearest ready ones, nearest first and older first on a tie, ${label}`, async () => {
      const api = await startServer();
      try {
        const { db } = api.server;
        const town: Position = { latitude: 26.9124, longitude: 75.7873 };
        const now = Date.now();
        const expected: string[] = [];
        // The whole town is seeded in one transaction, before the customer creates a request.
        await db.transaction(async () => {
          // Far away but offering the service: they count towards "many", never towards the queue.
          for (let index = 0; index < extraOffering; index += 1) {
            await seedMechanic(
              db,
              `Elsewhere ${index}`,
              northOf({ latitude: 10, longitude: 77 }, index / 100),
              [SERVICE],
              now,
            );
          }
          // Two at the same distance: the older account goes first.
          for (let index = 0; index < QUEUE_SIZE + 5; index += 1) {
            const name = `Near ${index}`;
            // Distances grow by 1.5 per step: 0.5 for index 0, 2 for index 1, 3.5 for index 2. The
            // third argument changes too, so the mechanics differ in more than distance. Creation
            // order matches distance order here, which is why the tie needs the separate twin
            // below.
            await seedMechanic(
              db,
              name,
              offsetFrom(town, 0.5 + index * 1.5, index),
              [SERVICE],
              now + index,
            );
            expected.push(name);
          }
          await seedMechanic(db, 'Near 0 twin', offsetFrom(town, 0.5, 0), [SERVICE], now + 1000);
          // The twin has the same offset as Near 0 but is created 1000 ms later, so it belongs at
          // place 1, ahead of Near 1 at distance 2.
          expected.splice(1, 0, 'Near 0 twin');
          // This mechanic and the off-duty one stand exactly at the request's position. If the
          // service or the availability were ignored, they would head the queue and the comparison
          // would fail.
          await seedMechanic(db, 'Other service', town, [OTHER_SERVICE], now);
          const away = await seedMechanic(db, 'Off duty', town, [SERVICE], now);
          await setAvailability(db, away.id, false);
        });
        const customer = await seedAccount(db, 'customer', 'Queue Customer', now);
        const requestId = await paidRequest(api, customer.token, town);

        // There are QUEUE_SIZE + 6 candidates in the expected list, the twin included, so the six
        // farthest must be left out.
        const nearest = expected.slice(0, QUEUE_SIZE);
        // The queue is already readable before payment, and paying must not change who is in it or
        // their order.
        assert.deepEqual(await queueNames(api, customer.token, requestId), nearest);
        await verifyFee(api, customer.token, requestId);
        const reply = await api.call('GET', `/service-request/${requestId}/mechanics`, {
          token: customer.token,
        });
        const queue = list(reply.body.mechanics);
        assert.deepEqual(
          queue.map((entry) => entry.name),
          nearest,
        );
        // After payment the nearest mechanic alone is rung, and the others wait their turn.
        assert.deepEqual(
          queue.map((entry) => entry.callStatus),
          ['ringing', ...Array.from({ length: QUEUE_SIZE - 1 }, () => 'waiting')],
        );
      } finally {
        await api.close();
      }
    });
  }
});

describe('the mechanic orders reply', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(async () => {
    await api.close();
  });

  it(`lists every unfinished order and the ${FINISHED_ORDERS_LISTED} most recent finished ones, newest first`, async () => {
    const { db } = api.server;
    // The ringing order is offered now, so its deadline is still ahead.
    const start = Date.now() - 500_000;
    const town: Position = { latitude: 19.076, longitude: 72.8777 };
    const mechanic = await seedMechanic(db, 'Busy Mechanic', town, [SERVICE], start);
    const customer = await seedAccount(db, 'customer', 'Orders Customer', start);
    // Takes one order from creation to ringing at the given time and returns its assignment id.
    // The round has a single mechanic, so the lookup by request id has one row to find. The caller
    // decides how the order ends.
    const offer = async (at: number): Promise<string> => {
      const request = await createRequest(
        db,
        {
          customerId: customer.user.id,
          serviceId: SERVICE,
          serviceTitle: 'Car Panchar',
          vehicleNo: 'MH01 AB 1234',
          ...town,
          vehicleFront: 'front.png',
          vehicleBack: 'back.png',
          bookingFee: 100,
        },
        at,
      );
      await startRound(db, request.id, [{ mechanicId: mechanic.id, distanceKm: 1 }], at);
      const assignment = await db.get<{ id: string }>(
        'SELECT id FROM assignments WHERE request_id = ?',
        [request.id],
      );
      if (!assignment) throw new Error('no assignment was queued');
      await ringAssignment(db, assignment.id, at + 60_000, at);
      return assignment.id;
    };
    // The accepted job is older than every finished order and must still be listed.
    const accepted = await offer(start);
    await answerAssignment(db, accepted, 'accepted', 'accepted', start);
    const finished: string[] = [];
    // Creates ten more finished orders than the reply lists, one second apart. Even ones are
    // rejected and odd ones go unanswered, so both endings must count as finished. The index has
    // to stay below 500, or these orders would be newer than the ringing one.
    for (let index = 1; index <= FINISHED_ORDERS_LISTED + 10; index += 1) {
      const id = await offer(start + index * 1000);
      const at = start + index * 1000;
      if (index % 2 === 0) await answerAssignment(db, id, 'rejected', 'rejected', at);
      else await answerAssignment(db, id, 'no_answer', 'no_response', at);
      finished.push(id);
    }
    // start + 500_000 is the moment the test began, so the 60-second deadline lies about a minute
    // ahead.
    const ringing = await offer(start + 500_000);

    const reply = await api.call('GET', '/mechanic/service-orders', {
      token: await issueToken(db, mechanic.id, start),
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    const listed = list(reply.body.orders).map((order) => order.assignmentId);
    // The list was filled oldest first. The slice drops indexes 1 to 10, and reversing puts the
    // newest in front.
    const recentFinished = finished.slice(-FINISHED_ORDERS_LISTED).reverse();
    assert.deepEqual(listed, [ringing, ...recentFinished, accepted]);
  });
});
