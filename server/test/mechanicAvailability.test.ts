/*
 * Ties a mechanic's availability switch to the services they offer: switching on needs at least
 * one service, switching off needs none. The tests share one server, and each signs up its own
 * mechanic, so no selection carries over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { record, signUp, startServer, text, type TestServer } from './harness.ts';

describe('going available', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  const noServices =
    'Please finish your registration: select the services you offer before going available.';

  async function setAvailable(token: string, isAvailable: boolean) {
    return api.call('POST', '/mechanic/availability', { token, body: { isAvailable } });
  }

  async function selectServices(token: string, serviceIds: string[]) {
    const reply = await api.call('POST', '/mechanic/select-services', {
      token,
      body: { serviceIds },
    });
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
  }

  // Null means the selection route is never called; the empty list means a service is chosen and
  // then removed. Both must end in the same refusal, so a past selection does not count.
  for (const [label, chosen] of [
    ['has chosen none yet', null],
    ['has taken back every service', []],
  ] as const) {
    it(`is refused with the reason to a mechanic who ${label}, and going unavailable is not`, async () => {
      const mechanic = await signUp(api, 'mechanic');
      if (chosen !== null) {
        await selectServices(mechanic.token, ['car-panchar']);
        await selectServices(mechanic.token, [...chosen]);
      }

      const on = await setAvailable(mechanic.token, true);
      assert.equal(on.status, 400);
      assert.equal(on.body.success, false);
      assert.equal(text(on.body.message), noServices);

      const off = await setAvailable(mechanic.token, false);
      assert.equal(off.status, 200);
      assert.equal(record(off.body.user).isAvailable, false);
    });
  }

  it('is allowed once the mechanic offers a service', async () => {
    const mechanic = await signUp(api, 'mechanic');
    await selectServices(mechanic.token, ['car-panchar']);
    // Switching off first makes the next call a real change, whatever state the selection left the
    // mechanic in.
    await setAvailable(mechanic.token, false);

    const on = await setAvailable(mechanic.token, true);

    assert.equal(on.status, 200);
    assert.equal(record(on.body.user).isAvailable, true);
  });
});
