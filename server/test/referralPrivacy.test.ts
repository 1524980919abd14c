/*
 * Signs up two people on a test server, the second with the first one's refer code, and checks
 * which of the second one's details the owner of the code gets back and which are left out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { list, signUp, startServer, text, type TestServer } from './harness.ts';

describe("what a refer code's owner sees of the people who used it", () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  it('names them and their town, with the mobile shortened to its last four digits', async () => {
    const owner = await signUp(api, 'customer');
    // Father's name, address and pincode are filled in here, so their absence later means that
    // they are withheld and not merely empty.
    const friend = await signUp(api, 'mechanic', {
      referCode: text(owner.user.referCode),
      fatherName: 'Ramesh Kumar',
      address: '12 Station Road',
      city: 'Pune',
      state: 'Maharashtra',
      district: 'Pune',
      pincode: '411001',
    });
    const reply = await api.call('GET', '/referrals/my-referrals', { token: owner.token });
    const [person] = list(reply.body.referrals);
    assert.ok(person);
    assert.deepEqual(
      [person.name, person.role, person.city, person.state, person.mobile],
      [friend.user.name, 'mechanic', 'Pune', 'Maharashtra', `XXXXXX${friend.mobile.slice(-4)}`],
    );
    assert.equal(typeof person.createdAt, 'string');
    for (const key of ['fatherName', 'address', 'pincode', 'photoUrl', 'dob']) {
      // `in` looks for the key itself, so a field sent with a null value would fail too.
      assert.equal(key in person, false, `${key} is not shown`);
    }
  });
});
