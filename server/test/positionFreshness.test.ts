/*
 * Checks that mechanics whose last reported position is too old are left out, both of the list a
 * customer sees and of the calling queue. The server reads its time from a clock variable through
 * the now option, so the tests age a position by adding minutes instead of waiting. The clock only
 * moves forward, and the cases of a suite share it along with the server. The second suite follows
 * notifications to see who is called after a rejection.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createRequest,
  dataOf,
  list,
  listen,
  ofType,
  payBookingFee,
  readyMechanic,
  signUp,
  startServer,
  text,
  type Account,
  type TestServer,
} from './harness.ts';

const minute = 60_000;
const shop = { latitude: 19.076, longitude: 72.8777 };
/**
 * Roughly half a kilometre from the shop, so this mechanic is farther away than one standing at
 * the shop.
 */
const nextStreet = { latitude: 19.08, longitude: 72.88 };

describe('a mechanic whose phone has gone silent', () => {
  let api: TestServer;
  let clock = Date.parse('2026-03-05T10:00:00Z');
  before(async () => {
    api = await startServer({ positionStaleMinutes: 5 }, { now: () => clock });
  });
  after(() => api.close());

  // The list before payment names mechanics only by name.
  async function nearbyNames(customer: Account): Promise<unknown[]> {
    const requestId = await createRequest(api, customer, 'car-panchar', shop);
    const reply = await api.call('GET', `/service-request/${requestId}/mechanics`, {
      token: customer.token,
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return list(reply.body.mechanics).map((entry) => entry.name);
  }

  // The limit is 5 minutes and is inclusive: an age of exactly 5 still counts as fresh, 6 does
  // not.
  for (const [label, silentMinutes, listed] of [
    ['reported four minutes ago is still called', 4, true],
    ['reported exactly at the limit is still called', 5, true],
    ['reported six minutes ago is not called', 6, false],
  ] as const) {
    it(`${label}`, async () => {
      const mechanic = await readyMechanic(api, shop, ['car-panchar']);
      clock += silentMinutes * minute;
      const customer = await signUp(api, 'customer');

      assert.equal((await nearbyNames(customer)).includes(mechanic.user.name), listed);
      // Ages this case's mechanic past the limit before the next case: after 4 silent minutes the
      // position is then 14 minutes old.
      clock += 10 * minute;
    });
  }

  it('is called again as soon as the phone reports', async () => {
    const mechanic = await readyMechanic(api, shop, ['car-panchar']);
    clock += 20 * minute;
    const customer = await signUp(api, 'customer');
    assert.equal((await nearbyNames(customer)).includes(mechanic.user.name), false);

    // The same place is sent again, so only the time of the report changes, and that alone must
    // bring the mechanic back.
    const reported = await api.call('POST', '/user/update-location', {
      token: mechanic.token,
      body: shop,
    });
    assert.equal(reported.status, 200);

    assert.equal((await nearbyNames(customer)).includes(mechanic.user.name), true);
  });
});

describe('a queue member whose phone goes silent during the round', () => {
  let api: TestServer;
  let clock = Date.parse('2026-03-05T10:00:00Z');
  before(async () => {
    // Offers last 30 minutes, longer than the 6-minute jump below, so the first offer is still
    // open when it is rejected.
    api = await startServer(
      { positionStaleMinutes: 5, offerSeconds: 30 * 60 },
      { now: () => clock },
    );
  });
  after(() => api.close());

  // Each case uses its own service so the mechanics of one case never join the other's queue.
  for (const [label, service, reportsAgain, called] of [
    ['is skipped when their turn comes', 'bus-panchar', false, false],
    ['is called when the phone reported in between', 'tractor-panchar', true, true],
  ] as const) {
    it(label, async () => {
      const customer = await signUp(api, 'customer');
      const near = await readyMechanic(api, shop, [service]);
      const later = await readyMechanic(api, nextStreet, [service]);
      // The listeners are opened before the request exists, so no notification about it can be
      // missed.
      const customerEvents = await listen(api, customer.token);
      const nearEvents = await listen(api, near.token);
      const laterEvents = await listen(api, later.token);
      const requestId = await createRequest(api, customer, service, shop);
      await payBookingFee(api, customer, requestId);
      // Waiting for the first offer proves the round has begun with the nearer mechanic before the
      // clock moves.
      const offer = dataOf(await nearEvents.next('notification', ofType('service_offer')));

      // Both positions are now 6 minutes old, past the limit of 5, unless the farther mechanic
      // reports again.
      clock += 6 * minute;
      if (reportsAgain) {
        const reported = await api.call('POST', '/user/update-location', {
          token: later.token,
          body: nextStreet,
        });
        assert.equal(reported.status, 200);
      }
      // Rejecting passes the turn on, which is when the next member's position has to be judged
      // again.
      const rejected = await api.call('POST', `/mechanic/respond/${text(offer.assignmentId)}`, {
        token: near.token,
        body: { action: 'reject' },
      });
      assert.equal(rejected.status, 200, JSON.stringify(rejected.body));

      if (called) await laterEvents.next('notification', ofType('service_offer'));
      else {
        // This event marks the end of the round. Counting offers before it arrives could find none
        // merely because it was too early.
        await customerEvents.next('notification', ofType('dispatch_awaiting_recall'));
        assert.equal(
          laterEvents.events.filter((item) => ofType('service_offer')(item.payload)).length,
          0,
        );
      }
      for (const listener of [customerEvents, nearEvents, laterEvents]) listener.close();
      clock += 60 * minute;
    });
  }
});
