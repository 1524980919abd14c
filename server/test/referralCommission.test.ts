/*
 * Takes a test server through sign-ups with refer codes, bookings and payments, and checks what
 * the referrers earn and which codes are refused. In the first block the server reads its time
 * from `clock`, so a test can pass the waiting day by adding to it, and `earned` reduces two
 * replies to a form that compares in one step. The second block obtains verification tickets
 * through the OTP routes and uses them to try codes whose owner has the same mobile number as the
 * new account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type Account,
  createRequest,
  finishCashJob,
  freshMobile,
  type Json,
  list,
  OTP,
  payBookingFee,
  PNG,
  type Reply,
  signUp,
  startServer,
  text,
  type TestServer,
} from './harness.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
const WORKSHOP = { latitude: 23.2599, longitude: 77.4126 };
/**
 * About 40 metres from the workshop, so the mechanic is close to this job. The position below lies
 * more than a thousand kilometres away.
 */
const CUSTOMER_AT = { latitude: 23.26, longitude: 77.413 };
const NOBODY_NEAR = { latitude: 10.5, longitude: 76.2 };

/**
 * Total and history come from two routes, so a test sees whether they agree. Entries keep only
 * trigger, amount and status, as ids and times differ from run to run.
 */
async function earned(api: TestServer, account: Account): Promise<Json> {
  const history = await api.call('GET', '/referrals/commission-history', { token: account.token });
  const summary = await api.call('GET', '/referrals/summary', { token: account.token });
  return {
    total: summary.body.totalCommission,
    history: list(history.body.history).map((entry) => [
      entry.triggerType,
      entry.commissionRs,
      entry.status,
    ]),
  };
}

describe('referral commission from bookings', () => {
  let api: TestServer;
  let clock = Date.parse('2026-06-01T08:00:00Z');
  before(async () => {
    // Passes a function, not the number, so the server sees later changes to `clock`.
    api = await startServer({ recallSeconds: 3600 }, { now: () => clock });
  });
  after(() => api.close());

  it('earns nothing from a paid fee that can still be refunded, however long the booking waits', async () => {
    const referrer = await signUp(api, 'customer');
    const friend = await signUp(api, 'customer', { referCode: text(referrer.user.referCode) });
    const requestId = await createRequest(api, friend, 'car-panchar', NOBODY_NEAR);
    await payBookingFee(api, friend, requestId);
    // One second more than a day after the fee was paid. If paying the fee started the wait, a
    // commission would be due by now; the history must not even hold a pending entry.
    clock += DAY_MS + 1000;
    assert.deepEqual(await earned(api, referrer), { total: 0, history: [] });
  });

  it('credits both referrers a day after the job is completed and paid, and not before', async () => {
    const customerReferrer = await signUp(api, 'customer');
    const mechanicReferrer = await signUp(api, 'mechanic');
    const customer = await signUp(api, 'customer', {
      referCode: text(customerReferrer.user.referCode),
    });
    const referredMechanic = await signUp(api, 'mechanic', {
      referCode: text(mechanicReferrer.user.referCode),
    });
    // Makes the mechanic available for the job below: the same service as the request, a position
    // near the customer, then availability. `as const` keeps each entry a pair of route and body.
    for (const [route, body] of [
      ['/mechanic/select-services', { serviceIds: ['bus-panchar'] }],
      ['/user/update-location', WORKSHOP],
      ['/mechanic/availability', { isAvailable: true }],
    ] as const) {
      const reply = await api.call('POST', route, { token: referredMechanic.token, body });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
    }

    const requestId = await createRequest(api, customer, 'bus-panchar', CUSTOMER_AT);
    await payBookingFee(api, customer, requestId);
    // The fee is paid but the job is not finished, so there is no entry yet, not even a pending
    // one.
    assert.deepEqual(await earned(api, customerReferrer), { total: 0, history: [] });
    await finishCashJob(api, customer, referredMechanic, requestId);

    // One job gives each side's referrer an entry of its own, told apart by the trigger. A pending
    // 10 is listed but not added to the total, which stays 0.
    for (const [referrer, trigger] of [
      [customerReferrer, 'customer_service_pay'],
      [mechanicReferrer, 'mechanic_service_pay'],
    ] as const) {
      assert.deepEqual(await earned(api, referrer), {
        total: 0,
        history: [[trigger, 10, 'pending']],
      });
    }
    // Exactly one day, with the clock unmoved since the job was finished, so the commission must
    // count from the full day on and not only after it. The same entry turns to `success` and the
    // total becomes 10.
    clock += DAY_MS;
    for (const [referrer, trigger] of [
      [customerReferrer, 'customer_service_pay'],
      [mechanicReferrer, 'mechanic_service_pay'],
    ] as const) {
      assert.deepEqual(await earned(api, referrer), {
        total: 10,
        history: [[trigger, 10, 'success']],
      });
    }
  });
});

describe('a refer code of an account on the same number', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  // Sends an OTP to the number and exchanges it for the ticket that registration asks for. `token`
  // is given when a signed-in agent verifies a number for someone else's account, and left out for
  // an own sign-up.
  async function verified(mobile: string, role: string, token?: string): Promise<string> {
    await api.call('POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } });
    const reply = await api.call('POST', '/auth/verify-otp', {
      token,
      body: { mobile, otp: OTP, purpose: 'register', role },
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return text(reply.body.verificationTicket);
  }

  for (const role of ['customer', 'mechanic', 'agent'] as const) {
    it(`is refused for a sign-up as ${role}`, async () => {
      // The owner gets a different role from the one being signed up: a mechanic for `customer`, a
      // customer for the other two. The number therefore has no account in the new role from this
      // test, and the shared number is what remains to be refused.
      const owner = await signUp(api, role === 'customer' ? 'mechanic' : 'customer');
      const verificationTicket = await verified(owner.mobile, role);
      const reply: Reply = await api.call('POST', '/auth/register', {
        body: {
          name: 'Same Number',
          mobile: owner.mobile,
          role,
          password: 'pass1234',
          referCode: owner.user.referCode,
          verificationTicket,
        },
      });
      assert.deepEqual(
        [reply.status, reply.body.message],
        [400, 'A referral code of an account on this same number cannot be used.'],
      );
    });
  }

  it('is implied and refused when an agent registers its own number', async () => {
    const agent = await signUp(api, 'agent');
    const verificationTicket = await verified(agent.mobile, 'customer', agent.token);
    // No `referCode` is sent, since the agent's own code stands behind this route. The ticket is
    // valid for the number, so the refusal has to come from comparing it with the agent's.
    const reply = await api.upload(
      '/agent/register-customer',
      agent.token,
      { photo: PNG, aadhaarFront: PNG, aadhaarBack: PNG },
      { name: 'Own Number', mobile: agent.mobile, password: 'pass1234', verificationTicket },
    );
    assert.deepEqual(
      [reply.status, reply.body.message],
      [400, 'An agent cannot register their own number.'],
    );
  });

  it('is accepted from an account on another number', async () => {
    const owner = await signUp(api, 'customer');
    // The counterpart to the refusals: here the numbers differ, and the sign-up has to go through
    // and return a token.
    const friend = await signUp(api, 'customer', {
      mobile: freshMobile(),
      referCode: text(owner.user.referCode),
    });
    assert.equal(typeof friend.token, 'string');
  });
});
