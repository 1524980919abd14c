import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createRequest,
  list,
  readyMechanic,
  signUp,
  startServer,
  type Account,
  type TestServer,
} from './harness.ts';

const minute = 60_000;
const shop = { latitude: 19.076, longitude: 72.8777 };

describe('a mechanic whose phone has gone silent', () => {
  let api: TestServer;
  let clock = Date.parse('2026-03-05T10:00:00Z');
  before(async () => {
    api = await startServer({ positionStaleMinutes: 5 }, { now: () => clock });
  });
  after(() => api.close());

  async function nearbyIds(customer: Account): Promise<unknown[]> {
    const requestId = await createRequest(api, customer, 'car-panchar', shop);
    const reply = await api.call('GET', `/service-request/${requestId}/mechanics`, {
      token: customer.token,
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    return list(reply.body.mechanics).map((entry) => entry.mechanicId);
  }

  for (const [label, silentMinutes, listed] of [
    ['reported four minutes ago is still called', 4, true],
    ['reported exactly at the limit is still called', 5, true],
    ['reported six minutes ago is not called', 6, false],
  ] as const) {
    it(`${label}`, async () => {
      const mechanic = await readyMechanic(api, shop, ['car-panchar']);
      clock += silentMinutes * minute;
      const customer = await signUp(api, 'customer');

      assert.equal((await nearbyIds(customer)).includes(mechanic.id), listed);
      clock += 10 * minute;
    });
  }

  it('is called again as soon as the phone reports', async () => {
    const mechanic = await readyMechanic(api, shop, ['car-panchar']);
    clock += 20 * minute;
    const customer = await signUp(api, 'customer');
    assert.equal((await nearbyIds(customer)).includes(mechanic.id), false);

    const reported = await api.call('POST', '/user/update-location', {
      token: mechanic.token,
      body: shop,
    });
    assert.equal(reported.status, 200);

    assert.equal((await nearbyIds(customer)).includes(mechanic.id), true);
  });
});
