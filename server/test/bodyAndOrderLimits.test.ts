/*
 * Checks two limits: how large a JSON body the server takes, and how many orders it places with
 * the checkout provider. The first block posts bodies on both sides of the size limit. The second
 * replaces only the gateway's createOrder with a counting version, then asks for payment
 * repeatedly over HTTP, setting the commission owed directly in the server's database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { gatewayFromSettings } from '../src/payments.ts';
import { defaultSettings } from '../src/settings.ts';
import { setPendingCommission } from '../src/users.ts';

import { createRequest, record, signUp, startServer, text, type TestServer } from './harness.ts';

describe('JSON bodies', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  // The padding sits in the password, so the body stays valid JSON. At 15 KB it is read and
  // refused as a normal failed login, while at 17 KB its size is the reason.
  const login = (padding: number) =>
    JSON.stringify({ mobile: '9876543210', password: 'x'.repeat(padding), role: 'customer' });
  const tooLarge = 'The request body is too large.';
  // The nested row is not complete JSON, yet it must get the size message, so the size is judged
  // before the parser meets a million brackets.
  const cases: [string, string, string, string][] = [
    ['of 17 KB', login(17 * 1024), 'application/json', tooLarge],
    ['nested a million deep', '['.repeat(1024 * 1024), 'application/json', tooLarge],
    ['of 17 KB with a charset', login(17 * 1024), 'application/json; charset=utf-8', tooLarge],
    ['of 15 KB', login(15 * 1024), 'application/json', 'Invalid mobile number or password.'],
  ];
  for (const [label, body, type, message] of cases) {
    it(`${label}: "${message}"`, async () => {
      const response = await fetch(`${api.url}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body,
      });
      const reply = record(await response.json());
      assert.deepEqual([response.status, reply.message], [400, message]);
    });
  }
});

describe('payment orders at the checkout provider', () => {
  let api: TestServer;
  let providerOrders = 0;
  before(async () => {
    const live = gatewayFromSettings({
      ...defaultSettings,
      razorpayKeyId: 'rzp_test_key',
      razorpayKeySecret: 'test-secret',
    });
    api = await startServer(
      {},
      {
        gateway: {
          ...live,
          // The 20 ms wait makes parallel requests overlap while the first order is still being
          // placed.
          createOrder: async () => {
            providerOrders += 1;
            await new Promise((resolve) => setTimeout(resolve, 20));
            return `order_provider_${providerOrders}`;
          },
        },
      },
    );
  });
  after(() => api.close());

  it('are made once per unpaid booking fee, however often and however fast it is asked for', async () => {
    const customer = await signUp(api, 'customer');
    const requestId = await createRequest(api, customer);
    const before = providerOrders;
    const ask = async () => {
      const reply = await api.call('POST', `/service-request/${requestId}/pay`, {
        token: customer.token,
        body: {},
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      return text(record(reply.body.order).id);
    };
    const parallel = await Promise.all([ask(), ask(), ask(), ask(), ask()]);
    const later = [await ask(), await ask()];
    // The counter decides here. createOrder reads it after the wait, so five overlapping calls
    // could all return order_provider_5, and the check for one distinct id would still pass.
    assert.equal(providerOrders - before, 1);
    assert.equal(new Set([...parallel, ...later]).size, 1);
  });

  it('are made again when the amount asked for has changed', async () => {
    const mechanic = await signUp(api, 'mechanic');
    const ask = async () => {
      const reply = await api.call('POST', '/mechanic/commission/pay', {
        token: mechanic.token,
        body: {},
      });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      return text(record(reply.body.order).id);
    };
    const due = Date.now() + 48 * 3600 * 1000;
    // The same 5000 owed gives the same order twice; raising it to 9000 must give a new one, or
    // the mechanic would pay the old amount.
    await setPendingCommission(api.server.db, mechanic.id, 5000, due);
    const first = await ask();
    assert.equal(await ask(), first);
    await setPendingCommission(api.server.db, mechanic.id, 9000, due);
    assert.notEqual(await ask(), first);
  });
});
