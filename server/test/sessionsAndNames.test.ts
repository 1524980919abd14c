/*
 * Checks over HTTP which sessions survive a logout, a password change or a reset, and which names
 * the server accepts. Each group starts its own server and closes it at the end. The session tests
 * sign up an account of their own, while the name tests share one customer whose profile they try
 * to change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type Account,
  freshMobile,
  listen,
  OTP,
  signUp,
  startServer,
  text,
  type TestServer,
} from './harness.ts';

describe('sessions a user ends', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  // The profile route serves as the probe for a session: 200 while the token is valid, 401 once it
  // has ended.
  const profileStatus = async (token: string) =>
    (await api.call('GET', '/user/profile', { token })).status;

  // Logs in again with the password the account was signed up with, so it works only until a test
  // changes that password. The first token stays valid beside the new one.
  async function secondSession(account: Account): Promise<string> {
    const login = await api.call('POST', '/auth/login', {
      body: { mobile: account.mobile, password: 'pass1234', role: text(account.user.role) },
    });
    return text(login.body.token);
  }

  it('logs this session out on the server, closes its socket and leaves the others', async () => {
    const account = await signUp(api, 'mechanic');
    const other = await secondSession(account);
    const socket = await listen(api, account.token);
    // The listener is attached before the logout request, because a disconnect that came earlier
    // than the listener would be missed and the await below would never finish.
    const closed = new Promise<void>((resolve) =>
      socket.socket.once('disconnect', () => resolve()),
    );

    const reply = await api.call('POST', '/auth/logout', { token: account.token, body: {} });
    assert.deepEqual(reply, { status: 200, body: { success: true, message: 'Logged out.' } });
    await closed;

    const after = await api.call('GET', '/user/profile', { token: account.token });
    assert.equal(after.status, 401);
    assert.equal(after.body.message, 'Your session has ended. Please log in again.');
    assert.equal(await profileStatus(other), 200);
  });

  it('ends every other session on a password change and every session on a reset', async () => {
    const account = await signUp(api, 'customer');
    // The change is made from the second session, which shows that the session making the request
    // is the one kept, not the oldest: the sign-up token then gives 401 and this one 200.
    const current = await secondSession(account);
    const changed = await api.call('POST', '/user/change-password', {
      token: current,
      body: { oldPassword: 'pass1234', newPassword: 'newer123' },
    });
    assert.equal(changed.status, 200);
    assert.deepEqual(
      [await profileStatus(account.token), await profileStatus(current)],
      [401, 200],
    );

    await api.call('POST', '/auth/forgot-password', {
      body: { mobile: account.mobile, role: 'customer' },
    });
    // The reset carries no token, so there is no current session to spare: the one that survived
    // the password change ends too, and only the token in this reply is checked as valid.
    const reset = await api.call('POST', '/auth/reset-password', {
      body: { mobile: account.mobile, otp: OTP, newPassword: 'fresh999', role: 'customer' },
    });
    assert.equal(reset.status, 200);
    assert.equal(await profileStatus(current), 401);
    assert.equal(await profileStatus(text(reset.body.token)), 200);
  });

  it('counts wrong current passwords against the login limits', async () => {
    const account = await signUp(api, 'agent');
    const change = (oldPassword: string) =>
      api.call('POST', '/user/change-password', {
        token: account.token,
        body: { oldPassword, newPassword: 'newer123' },
      });
    for (let index = 0; index < 5; index += 1)
      assert.equal((await change('guess')).body.message, 'The current password is not correct.');
    // Five wrong guesses come first, so this sixth attempt is refused even though its password is
    // correct. The login below is refused as well, which shows that both routes share the count.
    const locked = await change('pass1234');
    assert.equal(locked.status, 429);
    assert.match(text(locked.body.message), /^Too many wrong passwords for this number\./);
    const login = await api.call('POST', '/auth/login', {
      body: { mobile: account.mobile, password: 'pass1234', role: 'agent' },
    });
    assert.equal(login.status, 429);
  });
});

describe('names shown to other people', () => {
  let api: TestServer;
  let customer: Account;
  before(async () => {
    api = await startServer();
    customer = await signUp(api, 'customer');
  });
  after(() => api.close());

  // The escapes keep invisible characters readable in the source; each label becomes part of a
  // test's title.
  const refused: [string, string][] = [
    ['a NUL', 'Asha\u0000Rao'],
    ['a right-to-left override', 'Asha \u202Eoar'],
    ['a line break', 'Asha\nRao'],
    ['a direction isolate', 'Asha \u2067Rao\u2069'],
    ['a right-to-left mark', 'Asha\u200FRao'],
  ];

  // The tests are registered while the describe body runs, before the hook has set `api` and
  // `customer`, so both may be read only inside the test callbacks.
  for (const [label, value] of refused) {
    it(`refuses ${label} in a name at sign-up and in the profile`, async () => {
      const mobile = freshMobile();
      await api.call('POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } });
      const verified = await api.call('POST', '/auth/verify-otp', {
        body: { mobile, otp: OTP, purpose: 'register', role: 'mechanic' },
      });
      // A ticket from a completed OTP check is sent along, so the name is what remains to be
      // refused.
      const signUpReply = await api.call('POST', '/auth/register', {
        body: {
          name: value,
          mobile,
          role: 'mechanic',
          verificationTicket: verified.body.verificationTicket,
        },
      });
      assert.equal(signUpReply.status, 400);
      assert.equal(
        signUpReply.body.message,
        'Name cannot contain control or text-direction characters.',
      );
      // The inner `label` hides the outer one: here it is the field's name as the error message
      // words it. The mechanic fields are sent with a customer's token and must still be checked.
      for (const [key, label] of [
        ['name', 'Name'],
        ['fatherName', 'Father name'],
        ['shopName', 'Shop name'],
      ] as const) {
        const reply = await api.call('PUT', '/user/profile', {
          token: customer.token,
          body: { [key]: value },
        });
        assert.equal(reply.status, 400, key);
        assert.equal(
          reply.body.message,
          `${label} cannot contain control or text-direction characters.`,
        );
      }
    });
  }

  it('keeps names in any script', async () => {
    // The Urdu name runs right to left through its letters alone, without a direction character,
    // so it must pass; the last name covers an apostrophe and a hyphen.
    for (const name of ['आशा राव', 'آشا راؤ', "Asha D'Souza-Rao"]) {
      const reply = await api.call('PUT', '/user/profile', {
        token: customer.token,
        body: { name },
      });
      assert.equal(reply.status, 200, name);
    }
  });
});
