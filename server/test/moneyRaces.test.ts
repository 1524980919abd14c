/*
 * Sends the same money request five times in parallel and checks that the wallet, the ledgers and
 * the offers end up as after a single call. The booking fee and the withdrawal are compared with
 * fixed figures. The cash job is run twice, once with single calls and once with parallel ones,
 * and the two sets of ledgers are compared with each other. The tests share one server, so each
 * uses its own accounts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { creditWallet } from '../src/users.ts';

import {
  type Account,
  createRequest,
  list,
  readyMechanic,
  record,
  signUp,
  startServer,
  type TestServer,
  text,
} from './harness.ts';

const AT_ONCE = 5;
const TOWN = { latitude: 28.6139, longitude: 77.209 };
const NEAR = { latitude: 28.6229, longitude: 77.209 };

type Json = Record<string, unknown>;

/**
 * Only type, amount and status are kept. Ids and times differ from run to run and would make the
 * ledgers of two jobs impossible to compare.
 */
async function ledgerOf(api: TestServer, account: Account, route: string): Promise<unknown[]> {
  const reply = await api.call('GET', route, { token: account.token });
  return list(reply.body.transactions).map((entry) => [entry.type, entry.amount, entry.status]);
}

async function balanceOf(api: TestServer, account: Account): Promise<unknown> {
  const summary = await api.call('GET', '/referrals/summary', { token: account.token });
  return summary.body.walletBalance;
}

// The same money call sent several times at once must leave what one call leaves: the rest are
// refused or find the work done.
describe('money calls sent several times at once', () => {
  let api: TestServer;
  before(async () => {
    // A long offer keeps the ring from expiring while the parallel calls are still being answered.
    api = await startServer({ offerSeconds: 30 });
  });
  after(() => api.close());

  it('pays a booking fee once and starts one round', async () => {
    // The mechanic has to be ready before the fee is paid, because the payment starts the round
    // that looks for one. NEAR is 0.009 degrees north of TOWN, about 1 km.
    const mechanic = await readyMechanic(api, NEAR, ['car-panchar']);
    const customer = await signUp(api, 'customer');
    const requestId = await createRequest(api, customer, 'car-panchar', TOWN);
    const order = await api.call('POST', `/service-request/${requestId}/pay`, {
      token: customer.token,
      body: {},
    });
    // All five calls carry this same proof, as a client repeating its request would.
    const proof: Json = {
      razorpay_order_id: record(order.body.order).id,
      razorpay_payment_id: `pay_dev_${requestId}`,
      razorpay_signature: '',
    };
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, () =>
        api.call('POST', `/service-request/${requestId}/verify-payment`, {
          token: customer.token,
          body: proof,
        }),
      ),
    );
    // The losers may be refused or may find the fee already paid, so only one success is required;
    // the ledger below decides whether the fee was taken once.
    assert.ok(
      replies.some((reply) => reply.status === 200),
      JSON.stringify(replies.map((reply) => reply.body)),
    );
    assert.deepEqual(await ledgerOf(api, customer, '/wallet/transactions'), [
      ['service_fee', 118, 'success'],
    ]);
    // A second round for the same booking would show up as a second pending entry for this
    // mechanic.
    const pending = await api.call('GET', '/mechanic/pending-requests', { token: mechanic.token });
    assert.equal(
      list(pending.body.requests).filter((entry) => entry.requestId === requestId).length,
      1,
    );
  });

  it('never withdraws more than the balance', async () => {
    const customer = await signUp(api, 'customer');
    // The credit is in hundredths: 10,000 makes a balance of 100. One withdrawal of 60 leaves 40,
    // too little for another, so exactly one of the five can succeed.
    await creditWallet(api.server.db, customer.id, 10_000);
    const replies = await Promise.all(
      Array.from({ length: AT_ONCE }, () =>
        api.call('POST', '/wallet/withdraw', {
          token: customer.token,
          body: {
            amount: 60,
            accountName: 'Asha',
            accountNo: '12345678',
            ifscCode: 'SBIN0001234',
            bankName: 'SBI',
            source: 'wallet',
          },
        }),
      ),
    );
    // Which call wins is not fixed, so the statuses are sorted: one 200, then four times 400.
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [
      200,
      ...Array.from({ length: AT_ONCE - 1 }, () => 400),
    ]);
    assert.equal(await balanceOf(api, customer), 40);
    const history = await api.call('GET', '/wallet/withdrawal-history', { token: customer.token });
    assert.equal(list(history.body.withdrawals).length, 1);
  });

  it('settles a cash job once: the ledgers come out as after one call of each step', async () => {
    // The two towns lie hundreds of kilometres apart, so the mechanic of the first job, who is
    // still ready, is no candidate for the second.
    const alone = await cashJob(api, 1, { latitude: 19.076, longitude: 72.8777 });
    const raced = await cashJob(api, AT_ONCE, { latitude: 12.9716, longitude: 77.5946 });
    assert.deepEqual(raced, alone);
    // Two empty ledgers would also be equal, so this makes sure the job really moved money.
    assert.ok(alone.mechanic.length > 0, JSON.stringify(alone));
  });
});

// A booking by a referred customer in a town of its own, taken by the one mechanic there and paid
// in cash, each step sent `times` at once; the three ledgers it leaves.
async function cashJob(
  api: TestServer,
  times: number,
  town: { latitude: number; longitude: number },
): Promise<{ customer: unknown[]; mechanic: unknown[]; referrer: unknown[] }> {
  const referrer = await signUp(api, 'agent');
  const mechanic = await readyMechanic(api, { ...town, latitude: town.latitude + 0.01 }, [
    'car-panchar',
  ]);
  const customer = await signUp(api, 'customer', { referCode: text(referrer.user.referCode) });
  const requestId = await createRequest(api, customer, 'car-panchar', town);
  // Sends one step `times` at once and waits for every reply before returning, so steps never
  // overlap, only copies of the same step. At least one copy must succeed, and the first success
  // in sending order supplies the body for the next step.
  const send = async (caller: Account, route: string, body: Json): Promise<Json> => {
    const replies = await Promise.all(
      Array.from({ length: times }, () => api.call('POST', route, { token: caller.token, body })),
    );
    const done = replies.find((reply) => reply.status === 200);
    assert.ok(done, `${route}: ${JSON.stringify(replies.map((reply) => reply.body))}`);
    return done.body;
  };
  const order = await send(customer, `/service-request/${requestId}/pay`, {});
  await send(customer, `/service-request/${requestId}/verify-payment`, {
    razorpay_order_id: record(order.order).id,
    razorpay_payment_id: `pay_dev_${requestId}`,
    razorpay_signature: '',
  });
  // This mechanic has been offered nothing else, so the first pending request is the one just paid
  // for.
  const pending = await api.call('GET', '/mechanic/pending-requests', { token: mechanic.token });
  const assignmentId = text(list(pending.body.requests)[0]?.assignmentId);
  // Each step needs the one before: accept, complete with the amount, the customer choosing cash,
  // and last the mechanic confirming the money.
  await send(mechanic, `/mechanic/respond/${assignmentId}`, { action: 'accept' });
  await send(mechanic, `/mechanic/service-orders/${assignmentId}/complete`, { amount: 500 });
  await send(customer, `/requests/${requestId}/pay-service-cash`, {});
  await send(mechanic, `/mechanic/service-orders/${assignmentId}/collect-cash`, {});
  return {
    customer: await ledgerOf(api, customer, '/wallet/transactions'),
    mechanic: await ledgerOf(api, mechanic, '/mechanic/transactions'),
    referrer: await ledgerOf(api, referrer, '/wallet/transactions'),
  };
}
