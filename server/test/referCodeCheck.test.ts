/*
 * Calls the refer code check of a test server over HTTP and looks at its answers to valid codes,
 * malformed bodies and repeated misses. The tests share one server and one caller address, and so
 * one count of misses, limited to 3. The last test uses up that limit, so it has to stay last, and
 * the ones before it must add no miss.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { signUp, startServer, text, type TestServer } from './harness.ts';

/**
 * Takes an `unknown` body so that wrong types can be sent too, and no token, as the caller has no
 * account yet.
 */
const check = (api: TestServer, body: unknown) =>
  api.call('POST', '/auth/check-refer-code', { body });

describe('checking a referral code before the OTP', () => {
  let api: TestServer;
  let ownerCode = '';
  before(async () => {
    api = await startServer({ referCodeMaxMissesPerAddress: 3 });
    const owner = await signUp(api, 'agent');
    ownerCode = text(owner.user.referCode);
  });
  after(() => api.close());

  it('answers only whether the code is valid, in any letter case and with spaces around it', async () => {
    for (const typed of [ownerCode, ` ${ownerCode.toLowerCase()} `]) {
      const reply = await check(api, { referCode: typed });
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      // Compares the whole body, so an added field, such as the owner's name, would fail.
      assert.deepEqual(reply.body, { success: true, valid: true });
    }
  });

  const badBodies: [string, unknown, string][] = [
    ['no code', {}, 'Referral code is required.'],
    ['spaces only', { referCode: '   ' }, 'Referral code is required.'],
    ['a number', { referCode: 42 }, 'Referral code must be text.'],
    [
      '21 letters',
      { referCode: 'R'.repeat(21) },
      'Referral code is too long (at most 20 characters).',
    ],
  ];
  for (const [name, body, message] of badBodies) {
    it(`refuses ${name} with its reason`, async () => {
      const reply = await check(api, body);
      assert.equal(reply.status, 400);
      assert.equal(reply.body.message, message);
    });
  }

  it('after too many unknown codes from one address refuses every check there, valid codes kept uncounted', async () => {
    // If this valid check counted, the third miss below would be the fourth attempt and get 429
    // instead of `valid: false`.
    assert.deepEqual((await check(api, { referCode: ownerCode })).body.valid, true);
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const miss = await check(api, { referCode: `RVNONE${attempt}` });
      assert.deepEqual(miss.body, { success: true, valid: false });
    }
    // Three misses have filled the limit, so even the owner's valid code is refused now.
    const refused = await check(api, { referCode: ownerCode });
    assert.equal(refused.status, 429);
    // The minutes are matched by pattern because this server runs on real time.
    assert.match(
      String(refused.body.message),
      /^Too many referral code checks from this network\. Please try again in \d+ minutes?\.$/,
    );
  });
});
