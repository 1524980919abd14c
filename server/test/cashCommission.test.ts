/*
 * Follows one cash job through the HTTP API and checks the commission that the mechanic comes to
 * owe on it. The setup takes the job from booking to the customer choosing cash, and the three
 * cases share that server, clock and assignment. They depend on their order: the first reads the
 * fresh debt, the second moves the clock past its due time, and the third confirms the cash after
 * that.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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

const HOUR_MS = 60 * 60 * 1000;
const GARAGE = { latitude: 12.9716, longitude: 77.5946 };
const ROADSIDE = { latitude: 12.975, longitude: 77.595 };
const SERVICE = 'truck-panchar';

async function post(api: TestServer, account: Account, route: string, body: Json = {}) {
  const reply = await api.call('POST', route, { token: account.token, body });
  assert.equal(reply.status, 200, `${route}: ${JSON.stringify(reply.body)}`);
  return reply;
}

async function profileOf(api: TestServer, account: Account): Promise<Json> {
  return record((await api.call('GET', '/user/profile', { token: account.token })).body.user);
}

describe('the commission of a cash job', () => {
  let api: TestServer;
  // The server reads this variable through the closure passed as `now`, so raising it moves server
  // time without waiting. It stands still otherwise, which makes due times exact.
  let clock = Date.parse('2026-04-10T09:00:00Z');
  let mechanic: Account;
  let customer: Account;
  let assignmentId = '';
  let choseCashAt = 0;
  before(async () => {
    api = await startServer({}, { now: () => clock });
    mechanic = await readyMechanic(api, GARAGE, [SERVICE]);
    customer = await signUp(api, 'customer');
    const requestId = await createRequest(api, customer, SERVICE, ROADSIDE);
    await payBookingFee(api, customer, requestId);
    const pending = await api.call('GET', '/mechanic/pending-requests', { token: mechanic.token });
    assignmentId = text(list(pending.body.requests)[0]?.assignmentId);
    await post(api, mechanic, `/mechanic/respond/${assignmentId}`, { action: 'accept' });
    // The amount of 500 is what the expected commission of 50, a tenth of it, comes from.
    await post(api, mechanic, `/mechanic/service-orders/${assignmentId}/complete`, {
      amount: 500,
    });
    choseCashAt = clock;
    await post(api, customer, `/requests/${requestId}/pay-service-cash`);
  });
  after(() => api.close());

  it('is owed from the moment the customer chooses cash, before the mechanic confirms anything', async () => {
    const owed = await profileOf(api, mechanic);
    // With the clock still at 09:00 on 10 April, the due time must be 09:00 on 12 April, 48 hours
    // later.
    assert.deepEqual(
      [owed.pendingCommission, owed.commissionDueAt],
      [50, new Date(choseCashAt + 48 * HOUR_MS).toISOString()],
    );
    const ledger = list(
      (await api.call('GET', '/mechanic/transactions', { token: mechanic.token })).body
        .transactions,
    );
    assert.deepEqual(
      ledger.map((entry) => [entry.type, entry.amount, entry.status]),
      [['commission_due', 50, 'pending']],
    );
  });

  it('keeps new work from a mechanic who leaves it unconfirmed and unpaid past its due time', async () => {
    // One minute beyond the 48 hours, so the check doesn't sit on the exact boundary. The clock
    // stays there for the next case.
    clock += 48 * HOUR_MS + 60_000;
    const next = await signUp(api, 'customer');
    const requestId = await createRequest(api, next, SERVICE, ROADSIDE);
    const nearby = await api.call('GET', `/service-request/${requestId}/mechanics`, {
      token: next.token,
    });
    // The setup readies a single mechanic in range, so an empty list means that this mechanic was
    // left out.
    assert.deepEqual(nearby.body.mechanics, []);
  });

  it('is not owed a second time when the mechanic confirms the cash', async () => {
    const collected = await post(
      api,
      mechanic,
      `/mechanic/service-orders/${assignmentId}/collect-cash`,
    );
    // Still 50 and not 100: confirming the cash must neither add a second commission nor clear the
    // first.
    assert.equal(collected.body.pendingCommission, 50);
    assert.equal((await profileOf(api, mechanic)).pendingCommission, 50);
  });
});
