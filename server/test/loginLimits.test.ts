/*
 * Exercises the two limits on wrong passwords, one per number and role and one per network
 * address, against a real server started with small limits. Each limit test sets the other limit
 * high enough, or spreads its attempts widely enough, that only the one under test can trip. A
 * wrong password within the limit answers 400 and a locked login answers 429. The last test leaves
 * the server out and looks at password checking alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashPassword, verifyPassword } from '../src/security.ts';

import { freshMobile, type Reply, signUp, startServer, type TestServer } from './harness.ts';

const login = (api: TestServer, mobile: string, password: string): Promise<Reply> =>
  api.call('POST', '/auth/login', { body: { mobile, password, role: 'customer' } });

async function withServer(
  limits: { loginMaxFailures: number; loginMaxFailuresPerAddress: number },
  test: (api: TestServer) => Promise<void>,
): Promise<void> {
  // Every test gets its own server, so failures counted in one cannot lock out a login in another.
  const api = await startServer(limits);
  try {
    await test(api);
  } finally {
    await api.close();
  }
}

describe('wrong passwords', () => {
  it('locks a number and role after the allowed wrong passwords, also for the right one', () =>
    withServer({ loginMaxFailures: 5, loginMaxFailuresPerAddress: 100 }, async (api) => {
      const customer = await signUp(api, 'customer');
      // The agent shares the customer's number, so the successful login at the end shows that the
      // lock covers a number together with a role, not the number alone.
      const agent = await signUp(api, 'agent', { mobile: customer.mobile });
      for (let attempt = 0; attempt < 5; attempt += 1) {
        assert.equal((await login(api, customer.mobile, 'wrong-password')).status, 400);
      }
      const locked = await login(api, customer.mobile, 'pass1234');
      assert.equal(locked.status, 429);
      assert.match(
        String(locked.body.message),
        /^Too many wrong passwords for this number\. Please try again in \d+ minutes? or reset your password\.$/,
      );
      const otherRole = await api.call('POST', '/auth/login', {
        body: { mobile: agent.mobile, password: 'pass1234', role: 'agent' },
      });
      assert.equal(otherRole.status, 200, JSON.stringify(otherRole.body));
    }));

  it('lets no parallel guess past the limit', () =>
    withServer({ loginMaxFailures: 5, loginMaxFailuresPerAddress: 100 }, async (api) => {
      const customer = await signUp(api, 'customer');
      const replies = await Promise.all(
        Array.from({ length: 30 }, () => login(api, customer.mobile, 'wrong-password')),
      );
      // Exactly 5 of the 30 may be told the password was wrong. If a guess were counted only after
      // its slow password check, more than five could pass the limit before the first count
      // arrived.
      assert.equal(replies.filter((reply) => reply.status === 400).length, 5);
      assert.equal(replies.filter((reply) => reply.status === 429).length, 25);
      assert.equal((await login(api, customer.mobile, 'pass1234')).status, 429);
    }));

  it('limits wrong passwords from one address across numbers', () =>
    withServer({ loginMaxFailures: 5, loginMaxFailuresPerAddress: 8 }, async (api) => {
      const customer = await signUp(api, 'customer');
      // A fresh number each time leaves every number at one failure, well under 5, while the
      // address collects all 8. The customer's own number has none, so the refusal that follows
      // can only come from the address.
      for (let attempt = 0; attempt < 8; attempt += 1) {
        assert.equal((await login(api, freshMobile(), 'wrong-password')).status, 400);
      }
      const refused = await login(api, customer.mobile, 'pass1234');
      assert.equal(refused.status, 429);
      assert.match(
        String(refused.body.message),
        /^Too many wrong passwords from this network\. Please try again in \d+ minutes?\.$/,
      );
    }));

  it('a successful login clears the count of its number', () =>
    withServer({ loginMaxFailures: 3, loginMaxFailuresPerAddress: 100 }, async (api) => {
      const customer = await signUp(api, 'customer');
      // Without the clearing, the count would reach 3 on the first wrong password of round two,
      // and the second one would answer 429 instead of 400.
      for (let round = 0; round < 3; round += 1) {
        assert.equal((await login(api, customer.mobile, 'wrong-password')).status, 400);
        assert.equal((await login(api, customer.mobile, 'wrong-password')).status, 400);
        assert.equal((await login(api, customer.mobile, 'pass1234')).status, 200);
      }
    }));

  it('checks a password off the event loop, so a flood of logins leaves other requests running', async () => {
    const stored = await hashPassword('pass1234');
    let otherWorkRan = false;
    const check = verifyPassword('wrong-password', stored);
    // The callback needs a turn of the event loop. A check that hashed synchronously would resolve
    // its promise before that turn came, and the flag would still be false after the await.
    setImmediate(() => {
      otherWorkRan = true;
    });
    assert.equal(await check, false);
    assert.ok(otherWorkRan, 'other work ran while the password was checked');
  });
});
