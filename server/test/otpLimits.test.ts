/*
 * Drives the OTP routes of a test server under a clock the tests move by hand, to pin down how
 * many codes may be sent and how many wrong ones tried per number, per address and overall. Each
 * test starts its own server with limits small enough to reach in a few calls, and afterEach
 * closes it. The second suite runs on the real clock and covers password recovery, whose reply
 * must not show whether an account exists and whose requests still use up the sending limits.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { OTP_MAX_ATTEMPTS } from '../src/otp.ts';
import type { Settings } from '../src/settings.ts';

import { freshMobile, OTP, signUp, startServer, text, type TestServer } from './harness.ts';

const HOUR_MS = 60 * 60 * 1000;

describe('OTP limits', () => {
  let api: TestServer | null = null;
  // The server reads this variable through a closure whenever it asks for the time, so adding to
  // it ages codes and limits at once without waiting. It is not reset between tests; each test
  // depends on the steps it adds, not on the start value.
  let clock = Date.parse('2026-03-05T10:00:00Z');
  afterEach(async () => {
    await api?.close();
    api = null;
  });

  async function server(overrides: Partial<Settings> = {}): Promise<TestServer> {
    api = await startServer(overrides, { now: () => clock });
    return api;
  }

  const send = (on: TestServer, mobile: string) =>
    on.call('POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } });
  const verify = (on: TestServer, mobile: string, otp: string) =>
    on.call('POST', '/auth/verify-otp', {
      body: { mobile, otp, purpose: 'register', role: 'customer' },
    });

  it("voids a code after a few wrong tries, and a stranger's guesses never keep the owner from a fresh one", async () => {
    const on = await server();
    const mobile = freshMobile();
    for (let round = 0; round < 5; round += 1) {
      assert.equal((await send(on, mobile)).status, 200);
      for (let index = 0; index < OTP_MAX_ATTEMPTS; index += 1)
        assert.equal(
          (await verify(on, mobile, '9999')).body.message,
          'Invalid OTP. Please try again.',
        );
      // The right code is refused here because the wrong tries before it have used up the
      // allowance, so a correct guess after the limit gains nothing.
      const spoilt = await verify(on, mobile, OTP);
      assert.equal(spoilt.body.message, 'Too many wrong attempts. Please request a new OTP.');
      // A number must wait 30 seconds between sends; 31 seconds lets the next round ask again.
      // Five spoilt rounds in a row must still leave the sixth code usable.
      clock += 31_000;
    }
    assert.equal((await send(on, mobile)).status, 200);
    assert.equal((await verify(on, mobile, OTP)).status, 200);
  });

  it("sends the owner's current code again rather than a new one, and keeps its wrong tries", async () => {
    // Without a development code the server draws its own codes. With a fixed one, a newly made
    // code would equal the old one and the unchanged hash would prove nothing.
    const on = await server({ otpDevCode: null });
    const mobile = freshMobile();
    const storedCode = async () =>
      on.server.db.get<{ code_hash: string; attempts: number }>(
        'SELECT code_hash, attempts FROM otps WHERE mobile = ?',
        [mobile],
      );
    assert.equal((await send(on, mobile)).status, 200);
    const first = await storedCode();
    await verify(on, mobile, '0000');
    await verify(on, mobile, '0001');
    clock += 31_000;
    assert.equal((await send(on, mobile)).status, 200);
    // The same hash shows that the code was not replaced, and attempts at 2 shows that asking
    // again does not hand out new tries.
    assert.deepEqual(await storedCode(), { code_hash: first?.code_hash, attempts: 2 });
  });

  it('lets a number be sent a code at most every 30 seconds', async () => {
    const on = await server();
    const mobile = freshMobile();
    assert.equal((await send(on, mobile)).status, 200);
    // 11 of the 30 seconds have passed, so the message must name 19. The further 20 seconds below
    // make 31, past the wait.
    clock += 11_000;
    const early = await send(on, mobile);
    assert.equal(early.status, 400);
    assert.equal(early.body.message, 'Please wait 19 seconds before asking for a new OTP.');
    clock += 20_000;
    assert.equal((await send(on, mobile)).status, 200);
  });

  it('sends one number only so many codes a day, for both purposes together', async () => {
    const on = await server({ otpMaxSendsPerNumber: 3 });
    const account = await signUp(on, 'customer');
    // Signing up already took one send, so these two bring the number to its limit of 3. The
    // recovery request that follows is the fourth and is refused, although its purpose differs.
    for (let index = 0; index < 2; index += 1) {
      clock += 31_000;
      assert.equal((await send(on, account.mobile)).status, 200);
    }
    clock += 31_000;
    const refused = await on.call('POST', '/auth/forgot-password', {
      body: { mobile: account.mobile, role: 'customer' },
    });
    assert.equal(refused.status, 429);
    assert.equal(
      refused.body.message,
      'Too many OTPs were sent to this number today. Please try again in 24 hours.',
    );
    clock += 24 * HOUR_MS;
    assert.equal((await send(on, account.mobile)).status, 200);
  });

  for (const [label, overrides, message] of [
    [
      'from one address',
      { otpMaxSendsPerAddress: 3 },
      'Too many OTPs were asked for from this network. Please try again in 60 minutes.',
    ],
    [
      'from everyone together',
      { otpMaxSendsOverall: 3 },
      'We cannot send more OTPs right now. Please try again in 60 minutes.',
    ],
  ] as const) {
    it(`limits the codes sent ${label} in an hour, whatever the numbers`, async () => {
      const on = await server(overrides);
      // A fresh number for each send keeps the 30-second wait and the daily limit per number out
      // of play, leaving the limit under test as the cause of the refusal.
      for (let index = 0; index < 3; index += 1)
        assert.equal((await send(on, freshMobile())).status, 200);
      const refused = await send(on, freshMobile());
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, message);
      // Exactly one hour is enough: sends that are 60 minutes old no longer count.
      clock += HOUR_MS;
      assert.equal((await send(on, freshMobile())).status, 200);
    });
  }

  for (const [label, overrides, message] of [
    [
      'from one address',
      { otpMaxWrongPerAddress: 4 },
      'Too many wrong OTPs from this network. Please try again in 60 minutes.',
    ],
    [
      'from everyone together',
      { otpMaxWrongOverall: 4 },
      'Too many wrong OTPs are being tried right now. Please try again in 60 minutes.',
    ],
  ] as const) {
    it(`limits the wrong codes tried ${label} in an hour, across numbers`, async () => {
      const on = await server(overrides);
      // Two numbers with two wrong guesses each make 4, the limit set above, while each number
      // stays at two tries of its own.
      for (let index = 0; index < 2; index += 1) {
        const target = freshMobile();
        await send(on, target);
        for (let guess = 0; guess < 2; guess += 1)
          assert.equal((await verify(on, target, '9999')).status, 400);
      }
      const mobile = freshMobile();
      await send(on, mobile);
      // Even the right code for an untouched number gets 429, so the limit is applied whether or
      // not the code would match.
      const refused = await verify(on, mobile, OTP);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.message, message);
      clock += HOUR_MS;
      // A 400 in place of the 429 shows that the limit has lifted; the code itself is too old by
      // now, hence the new send before the last check.
      assert.equal((await verify(on, mobile, OTP)).status, 400, 'the code expired meanwhile');
      await send(on, mobile);
      assert.equal((await verify(on, mobile, OTP)).status, 200);
    });
  }
});

describe('forgotten passwords', () => {
  let api: TestServer | null = null;
  afterEach(async () => {
    await api?.close();
    api = null;
  });

  it('answer the same whether or not the number has an account for the role', async () => {
    api = await startServer();
    const account = await signUp(api, 'mechanic');
    const otherRole = await signUp(api, 'customer');
    const replies = [];
    // The three cases are an account with the asked role, a number registered under another role,
    // and a number with no account. Status and body must be identical for them.
    for (const [mobile, role] of [
      [account.mobile, 'mechanic'],
      [otherRole.mobile, 'agent'],
      [freshMobile(), 'mechanic'],
    ]) {
      const reply = await api.call('POST', '/auth/forgot-password', { body: { mobile, role } });
      replies.push({ status: reply.status, body: reply.body });
    }
    assert.deepEqual(replies, Array(3).fill(replies[0]));
    assert.deepEqual(replies[0], {
      status: 200,
      body: {
        success: true,
        message:
          'If an account is registered with this number for this role, an OTP has been sent to it.',
      },
    });
  });

  it('count against the OTP limits of the address, account or not', async () => {
    api = await startServer({ otpMaxSendsPerAddress: 5 });
    const statuses = [];
    // None of these numbers has an account, yet five requests fill the limit of 5 and the sixth
    // gets 429. Skipping the count for unknown numbers would let the refusal reveal who is
    // registered.
    for (let index = 0; index < 6; index += 1) {
      const reply = await api.call('POST', '/auth/forgot-password', {
        body: { mobile: freshMobile(), role: 'customer' },
      });
      statuses.push(reply.status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    assert.match(
      text(
        (
          await api.call('POST', '/auth/forgot-password', {
            body: { mobile: freshMobile(), role: 'customer' },
          })
        ).body.message,
      ),
      /from this network/,
    );
  });
});
