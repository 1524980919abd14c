/*
 * Checks what the API lets a customer see and do around their own requests, in three suites that
 * each start their own server. The first follows mechanics' details through the stages of a job:
 * before payment, ringing, accepted, settling and ended. The second drives the limits on unpaid
 * requests, and the third checks which requests are listed and in what order. Within the first
 * suite the server, customer and two mechanics are shared, so requests from earlier cases still
 * exist in later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createRequest as insertRequest, setRequestStatus } from '../src/serviceRequests.ts';

import {
  type Account,
  createRequest,
  type Json,
  list,
  payBookingFee,
  readyMechanic,
  record,
  signUp,
  startServer,
  text,
  type TestServer,
} from './harness.ts';
import { seedAccount } from './seed.ts';

const CUSTOMER_AT = { latitude: 28.6139, longitude: 77.209 };
// About 0.69 km and 3.2 km from the customer.
const NEAR = { latitude: 28.62, longitude: 77.21 };
const FAR = { latitude: 28.6415, longitude: 77.2177 };
const SERVICE = 'car-panchar';

async function queue(api: TestServer, customer: Account, requestId: string): Promise<Json[]> {
  const reply = await api.call('GET', `/service-request/${requestId}/mechanics`, {
    token: customer.token,
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return list(reply.body.mechanics);
}

/**
 * Reads the mechanic from the request's own reply, a second route to the same details that `queue`
 * returns, so the tests can check that both hide them.
 */
async function assignedMechanic(
  api: TestServer,
  customer: Account,
  requestId: string,
): Promise<Json> {
  const reply = await api.call('GET', `/service-request/${requestId}`, { token: customer.token });
  return record(record(reply.body.request).assignedMechanic);
}

/**
 * Matches by name because the mechanic's id in a tile is missing before payment and differs from
 * the account's id after it.
 */
function tileOf(entries: Json[], mechanic: Account): Json {
  return record(entries.find((entry) => entry.name === mechanic.user.name));
}

/**
 * Doubling turns any multiple of 0.5 into a whole number: 3.5 gives 7 and passes, while an exact
 * 0.69 gives 1.38 and fails. Zero fails as well, since the smallest distance accepted is 0.5.
 */
function isHalfKilometre(value: unknown): boolean {
  return typeof value === 'number' && value >= 0.5 && Number.isInteger(value * 2);
}

async function post(api: TestServer, token: string, route: string, body: Json = {}): Promise<void> {
  const reply = await api.call('POST', route, { token, body });
  assert.equal(reply.status, 200, `${route}: ${JSON.stringify(reply.body)}`);
}

describe('what a customer learns of the mechanics near a request', () => {
  let api: TestServer;
  let customer: Account;
  let near: Account;
  let far: Account;
  before(async () => {
    api = await startServer({ offerSeconds: 30 });
    customer = await signUp(api, 'customer');
    near = await readyMechanic(api, NEAR, [SERVICE]);
    far = await readyMechanic(api, FAR, [SERVICE]);
  });
  after(() => api.close());

  it('shows names and half-kilometre distances before payment, without ids, mobiles or positions', async () => {
    const requestId = await createRequest(api, customer, SERVICE, CUSTOMER_AT);
    const entries = await queue(api, customer, requestId);
    // Distances are rounded up to the next half kilometre: 0.69 becomes 1 and 3.2 becomes 3.5,
    // where rounding to the nearest half would give 0.5 and 3. The nearer mechanic comes first.
    assert.deepEqual(
      entries.map((entry) => [entry.name, entry.distanceKm]),
      [
        [near.user.name, 1],
        [far.user.name, 3.5],
      ],
    );
    for (const entry of entries) {
      assert.equal(entry.mechanicId, undefined);
      assert.equal(entry.mobile, '');
      // The position may be absent or null, whereas the mobile above must be an empty string.
      assert.equal(entry.location ?? null, null);
      assert.equal(entry.googleMapsUrl ?? null, null);
    }
  });

  it('names a mechanic differently in every request, so requests cannot be matched to one mechanic', async () => {
    const ids: unknown[] = [];
    for (let index = 0; index < 2; index += 1) {
      const requestId = await createRequest(api, customer, SERVICE, CUSTOMER_AT);
      await payBookingFee(api, customer, requestId);
      ids.push(tileOf(await queue(api, customer, requestId), near).mechanicId);
    }
    // Without this check, a missing first id would pass both comparisons below, because undefined
    // differs from any string.
    assert.equal(typeof ids[0], 'string');
    assert.notEqual(ids[0], near.id);
    assert.notEqual(ids[0], ids[1]);
  });

  it("shows only the assigned mechanic's mobile and position, and only until the job ends", async () => {
    const requestId = await createRequest(api, customer, SERVICE, CUSTOMER_AT);
    await payBookingFee(api, customer, requestId);
    const ringing = tileOf(await queue(api, customer, requestId), near);
    // Paying isn't enough to reveal contact details; while the mechanic is only being rung, the
    // mobile and position stay hidden.
    assert.deepEqual([ringing.callStatus, ringing.mobile, ringing.location], ['ringing', '', null]);

    const pending = await api.call('GET', '/mechanic/pending-requests', { token: near.token });
    // The previous case paid for requests near the same mechanic, so the right offer is picked by
    // request id and not by its place in the list.
    const assignment = record(
      list(pending.body.requests).find((entry) => entry.requestId === requestId),
    );
    const assignmentId = text(assignment.assignmentId);
    await post(api, near.token, `/mechanic/respond/${assignmentId}`, { action: 'accept' });

    const accepted = await queue(api, customer, requestId);
    const acceptedTile = tileOf(accepted, near);
    assert.equal(acceptedTile.mobile, near.mobile);
    assert.deepEqual(
      [record(acceptedTile.location).latitude, record(acceptedTile.location).longitude],
      [NEAR.latitude, NEAR.longitude],
    );
    // Acceptance opens up one tile only. The other mechanic in the same queue keeps a hidden
    // mobile and a rounded distance.
    const waiting = tileOf(accepted, far);
    assert.deepEqual([waiting.callStatus, waiting.mobile, waiting.location], ['waiting', '', null]);
    assert.ok(
      isHalfKilometre(waiting.distanceKm),
      `waiting distance ${String(waiting.distanceKm)}`,
    );
    assert.equal((await assignedMechanic(api, customer, requestId)).mobile, near.mobile);

    await post(api, near.token, `/mechanic/service-orders/${assignmentId}/complete`, {
      amount: 300,
    });
    const settling = await assignedMechanic(api, customer, requestId);
    // Once the work is marked complete the position goes at once, but the mobile stays until the
    // cash is settled, so the two can still reach each other over payment.
    assert.deepEqual(
      [settling.mobile, settling.latitude, settling.location],
      [near.mobile, null, null],
    );
    assert.equal(tileOf(await queue(api, customer, requestId), near).location, null);

    await post(api, customer.token, `/requests/${requestId}/pay-service-cash`);
    await post(api, near.token, `/mechanic/service-orders/${assignmentId}/collect-cash`);
    // Moves the mechanic after the job has ended, so the checks below would also catch a new
    // position reaching the former customer.
    await post(api, near.token, '/user/update-location', { latitude: 28.7, longitude: 77.3 });
    const ended = await assignedMechanic(api, customer, requestId);
    assert.deepEqual(
      [ended.name, ended.mobile, ended.latitude, ended.longitude, ended.location],
      [near.user.name, '', null, null, null],
    );
    const endedTile = tileOf(await queue(api, customer, requestId), near);
    // The tile still says who accepted, so the customer's history stays readable although the
    // contact details are gone.
    assert.deepEqual(
      [endedTile.callStatus, endedTile.mobile, endedTile.location, endedTile.googleMapsUrl],
      ['accepted', '', null, null],
    );
    assert.ok(isHalfKilometre(endedTile.distanceKm));
  });
});

describe('how many requests a customer may make without paying', () => {
  let api: TestServer;
  before(async () => {
    // The two limits differ on purpose: at most 2 unpaid requests open at once, and 3 unpaid ones
    // within an hour, so each refusal can be provoked separately.
    api = await startServer({ maxUnpaidRequests: 2, requestsPerHour: 3 });
  });
  after(() => api.close());

  it('refuses another unpaid request until one is paid or removed, and counts removed ones in the hour', async () => {
    const customer = await signUp(api, 'customer');
    const first = await createRequest(api, customer);
    const second = await createRequest(api, customer);
    // The empty body is enough because the limit is expected to answer before any complaint about
    // missing fields.
    const refused = await api.call('POST', '/service-request/create', {
      token: customer.token,
      body: {},
    });
    assert.deepEqual(
      [refused.status, refused.body.message],
      [400, 'You already have 2 unpaid requests. Pay for one or remove one before making another.'],
    );
    // Paying for the first request leaves one unpaid, which makes room for a third. Removing the
    // second makes room for a fourth, and removing that leaves just the third open, so the limit
    // of 2 can't be what refuses the next attempt. The hourly count stands at 3: the second, third
    // and fourth. The paid request and the refused attempt don't count, or the fourth would have
    // been turned down already.
    await payBookingFee(api, customer, first);
    await createRequest(api, customer);
    await post(api, customer.token, `/service-request/${second}/remove`);
    const fourth = await createRequest(api, customer);
    await post(api, customer.token, `/service-request/${fourth}/remove`);
    const tooMany = await api.call('POST', '/service-request/create', {
      token: customer.token,
      body: {},
    });
    assert.deepEqual(
      [tooMany.status, tooMany.body.message],
      [429, 'You have made too many unpaid requests in the last hour. Please try again later.'],
    );
    // A new customer can still book, so the limits are kept per customer and not for the whole
    // server.
    assert.equal(typeof (await createRequest(api, await signUp(api, 'customer'))), 'string');
  });
});

describe("the customer's requests reply", () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  it('lists every unfinished request and the 50 most recent finished ones, newest first', async () => {
    const { db } = api.server;
    // About 17 minutes back, far enough that every creation time used below, up to 500 seconds
    // later, is still in the past.
    const start = Date.now() - 1_000_000;
    const customer = await seedAccount(api.server.db, 'customer', 'Busy Customer', start);
    // Inserts straight into the database, which allows a chosen creation time and more requests
    // than the API's limits might let through.
    const make = async (at: number) =>
      (
        await insertRequest(
          db,
          {
            customerId: customer.user.id,
            serviceId: SERVICE,
            serviceTitle: 'Car Panchar',
            vehicleNo: 'DL01 AB 1234',
            ...CUSTOMER_AT,
            vehicleFront: 'front.png',
            vehicleBack: 'back.png',
            bookingFee: 100,
          },
          at,
        )
      ).id;
    // The open request is older than every finished one and must still be listed.
    const open = await make(start);
    await setRequestStatus(db, open, 'assigned', start);
    const finished: string[] = [];
    for (let index = 1; index <= 60; index += 1) {
      const id = await make(start + index * 1000);
      // Alternates two ways of finishing, as both must count towards the 50. Every call passes the
      // same time, so the expected order can only come from the creation times.
      await setRequestStatus(db, id, index % 2 === 0 ? 'completed' : 'no_mechanic', start);
      finished.push(id);
    }
    // Created later than the last finished request, which is at 60 seconds, so it must lead the
    // list.
    const unpaid = await make(start + 500_000);

    const reply = await api.call('GET', '/service-request/my-requests', {
      token: customer.token,
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    // Expects 52 ids: the unpaid request, the 60th down to the 11th finished one, then the open
    // one. The ten oldest finished requests drop out, while the still older open request stays.
    assert.deepEqual(
      list(reply.body.requests).map((request) => request._id),
      [unpaid, ...finished.slice(-50).reverse(), open],
    );
  });
});
