/*
 * Exercises account access end to end: OTP sign-up, password login and reset, mobile number
 * checks, account blocking and deletion, and the replies to bad input. Each describe block starts
 * its own server in before and closes it in after, so settings such as the admin token or the
 * minimum app version stay local to that block. Tests within a block share the server, and the
 * accounts they act on are made afresh through freshMobile or signUp. Many cases are generated
 * from tables by loops that run while the tests are being registered, before the server exists, so
 * api may be read only inside the callbacks.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { OTP_MAX_ATTEMPTS } from '../src/otp.ts';

import {
  freshMobile,
  type Listener,
  listen,
  ofType,
  OTP,
  record,
  signUp,
  startServer,
  text,
  type TestServer,
} from './harness.ts';

/**
 * Call this before the action that should close the socket, because once hears only a disconnect
 * that comes after it is attached. A socket still open after 5 seconds rejects with a clear
 * message instead of leaving the test hanging, and clearing the timer on success keeps it from
 * holding the process open.
 */
function disconnected(listener: Listener): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the socket stayed open')), 5000);
    listener.socket.once('disconnect', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

describe('sign-up, login and password recovery', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer({ adminToken: 'admin-secret' });
  });
  after(() => api.close());

  it('signs a customer up through the OTP and logs in with the password', async () => {
    const mobile = freshMobile();
    await api.call('POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } });
    const verified = await api.call('POST', '/auth/verify-otp', {
      body: { mobile, otp: OTP, purpose: 'register', role: 'customer' },
    });
    assert.equal(verified.status, 200);
    // A number without an account gets no session from verification: isRegistered is false and the
    // token is absent. What the reply gives instead is the ticket that the register call below
    // passes on.
    assert.equal(verified.body.isRegistered, false);
    assert.equal(verified.body.token, undefined);

    const registered = await api.call('POST', '/auth/register', {
      body: {
        name: 'Asha',
        mobile,
        role: 'customer',
        password: 'secret1',
        verificationTicket: verified.body.verificationTicket,
      },
    });
    assert.equal(registered.status, 200);
    const user = record(registered.body.user);
    assert.equal(user.role, 'customer');
    // Matches RV followed by exactly six capital letters or digits, eight characters in all; the
    // anchors refuse anything before or after.
    assert.match(text(user.referCode), /^RV[A-Z0-9]{6}$/);
    assert.equal(user.walletBalance, 0);

    const login = await api.call('POST', '/auth/login', {
      body: { mobile, password: 'secret1', role: 'customer' },
    });
    assert.equal(login.status, 200);
    // The login is proved by use: its token must open the profile with the name sent at
    // registration.
    const profile = await api.call('GET', '/user/profile', { token: text(login.body.token) });
    assert.equal(record(profile.body.user).name, 'Asha');
  });

  it('refuses to create an account whose number was not verified', async () => {
    // No OTP call comes first and no verificationTicket is sent, so the number is refused although
    // the other fields are filled in.
    const reply = await api.call('POST', '/auth/register', {
      body: { name: 'Ravi', mobile: freshMobile(), role: 'mechanic', password: 'secret1' },
    });
    assert.equal(reply.status, 400);
    assert.match(text(reply.body.message), /verify the mobile number/);
  });

  it('signs an existing account in when its number is verified again', async () => {
    const account = await signUp(api, 'mechanic');
    await api.call('POST', '/auth/send-otp', {
      body: { mobile: account.mobile, purpose: 'register' },
    });
    // The same two calls as in a sign-up end differently when the number and role already have an
    // account: the reply carries the existing user, recognised by its _id.
    const verified = await api.call('POST', '/auth/verify-otp', {
      body: { mobile: account.mobile, otp: OTP, purpose: 'register', role: 'mechanic' },
    });
    assert.equal(verified.body.isRegistered, true);
    assert.equal(record(verified.body.user)._id, account.id);
    // This body carries no ticket either, yet the message names the existing account and not the
    // missing verification, so the account check is the one that answers here.
    const again = await api.call('POST', '/auth/register', {
      body: { name: 'Twice', mobile: account.mobile, role: 'mechanic', password: 'secret1' },
    });
    assert.match(text(again.body.message), /already registered for this role/);
  });

  it('limits wrong OTP attempts and then asks for a new code', async () => {
    const mobile = freshMobile();
    await api.call('POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } });
    const attempt = () =>
      api.call('POST', '/auth/verify-otp', {
        body: { mobile, otp: '9999', purpose: 'register', role: 'customer' },
      });
    // The limit is imported from the server's source, so the loop follows it if it changes. The
    // calls run one after another to keep the count exact: each of the first OTP_MAX_ATTEMPTS
    // tries is called invalid, and the next one gets the other message.
    for (let index = 0; index < OTP_MAX_ATTEMPTS; index += 1) {
      assert.match(text((await attempt()).body.message), /Invalid OTP/);
    }
    assert.match(text((await attempt()).body.message), /Too many wrong attempts/);
    // Even the correct code is refused now. Running out of attempts spends the code itself,
    // otherwise a client could go on guessing until it hit the right one.
    const right = await api.call('POST', '/auth/verify-otp', {
      body: { mobile, otp: OTP, purpose: 'register', role: 'customer' },
    });
    assert.equal(right.status, 400);
  });

  it('resets a forgotten password with a reset OTP and signs the user in', async () => {
    const account = await signUp(api, 'agent');
    const oldSocket = await listen(api, account.token);
    // The promise is made before the reset, so a disconnect that arrives while the HTTP calls are
    // still running is not missed; it is awaited further down.
    const closed = disconnected(oldSocket);
    const forgot = await api.call('POST', '/auth/forgot-password', {
      body: { mobile: account.mobile, role: 'agent' },
    });
    assert.equal(forgot.status, 200);
    const reset = await api.call('POST', '/auth/reset-password', {
      body: { mobile: account.mobile, otp: OTP, newPassword: 'fresh99', role: 'agent' },
    });
    assert.equal(reset.status, 200);
    assert.equal(typeof reset.body.token, 'string');
    // The token from sign-up must stop working once the password is reset, although the reset
    // itself answers with a token for the user to go on with.
    const oldSession = await api.call('GET', '/user/profile', { token: account.token });
    assert.equal(oldSession.status, 401);
    await closed;
    const login = await api.call('POST', '/auth/login', {
      body: { mobile: account.mobile, password: 'fresh99', role: 'agent' },
    });
    assert.equal(login.status, 200);
  });

  it('closes the live sockets of the other sessions when the password is changed', async () => {
    const account = await signUp(api, 'customer');
    // signUp already opened one session; this login opens a second one for the same account. The
    // password is changed with the second token, so the first session is the one that has to lose
    // its socket.
    const login = await api.call('POST', '/auth/login', {
      body: { mobile: account.mobile, password: 'pass1234', role: 'customer' },
    });
    const current = text(login.body.token);
    const otherSocket = await listen(api, account.token);
    const currentSocket = await listen(api, current);
    const closed = disconnected(otherSocket);
    const changed = await api.call('POST', '/user/change-password', {
      token: current,
      body: { oldPassword: 'pass1234', newPassword: 'newer123' },
    });
    assert.equal(changed.status, 200);
    await closed;
    // Looked at only after the other socket has closed. Checked earlier, it could pass simply
    // because the server had not disconnected anyone yet.
    assert.equal(currentSocket.socket.connected, true);
    currentSocket.close();
  });

  // Each row has one thing wrong for a customer whose password is pass1234: the password in the
  // first, the role in the second. Both must get the same message, so a reply does not tell which
  // part failed.
  for (const [label, body] of [
    ['a wrong password', { password: 'nope', role: 'customer' }],
    ['the wrong role', { password: 'pass1234', role: 'agent' }],
  ] as const) {
    it(`refuses a login with ${label}`, async () => {
      const account = await signUp(api, 'customer');
      const reply = await api.call('POST', '/auth/login', {
        body: { mobile: account.mobile, ...body },
      });
      assert.equal(reply.status, 400);
      assert.equal(reply.body.success, false);
      assert.equal(reply.body.message, 'Invalid mobile number or password.');
    });
  }
});

describe('mobile numbers', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  // Each row pairs a route with the fields sent beside the mobile number. The number has to be
  // judged before other problems: the register row has no ticket and the login row names no
  // account made here, yet the expected message is still the one about the number.
  const routes: [string, Record<string, string>][] = [
    ['/auth/send-otp', { purpose: 'register' }],
    ['/auth/verify-otp', { otp: OTP, role: 'customer' }],
    ['/auth/register', { name: 'Asha', role: 'customer', password: 'secret1' }],
    ['/auth/login', { password: 'secret1', role: 'customer' }],
    ['/auth/forgot-password', { role: 'customer' }],
    ['/auth/reset-password', { otp: OTP, newPassword: 'fresh99', role: 'customer' }],
  ];
  // The reason depends on the defect. Ten digits starting with 0 or 5 get the message about the
  // first digit, nine digits get the general one, and eleven characters fail on length. '98765
  // 4321' is ten characters long with its space, so a length check alone would let it pass.
  const refused: [string, string][] = [
    ['0987654321', 'Enter a valid 10-digit mobile number starting with 6, 7, 8 or 9.'],
    ['5987654321', 'Enter a valid 10-digit mobile number starting with 6, 7, 8 or 9.'],
    ['987654321', 'Enter a valid 10-digit mobile number.'],
    ['98765 4321', 'Enter a valid 10-digit mobile number.'],
    ['98765432101', 'Mobile number is too long (at most 10 characters).'],
  ];

  for (const [route, rest] of routes) {
    for (const [mobile, message] of refused) {
      // Six routes and five numbers make 30 tests; JSON.stringify puts quotes around the number so
      // that the inner space shows in the title.
      it(`${route} refuses ${JSON.stringify(mobile)} with its reason`, async () => {
        const reply = await api.call('POST', route, { body: { mobile, ...rest } });
        assert.equal(reply.status, 400);
        assert.equal(reply.body.message, message);
      });
    }
  }

  it('takes numbers starting with 6, 7, 8 and 9', async () => {
    for (const mobile of ['6000000001', '7000000001', '8000000001', '9000000001']) {
      const reply = await api.call('POST', '/auth/send-otp', {
        body: { mobile, purpose: 'register' },
      });
      assert.equal(reply.status, 200, mobile);
    }
  });
});

describe('blocked and deleted accounts', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer({ adminToken: 'admin-secret' });
  });
  after(() => api.close());

  // An account is addressed by mobile number and role together. The token defaults to the admin's,
  // and the last argument lets a test try the route with another one.
  const setStatus = (mobile: string, role: string, status: string, token = 'admin-secret') =>
    api.call('POST', '/admin/account-status', { token, body: { mobile, role, status } });

  it('blocks an account: the socket hears account_blocked and every call is refused', async () => {
    const customer = await signUp(api, 'customer');
    const listener = await listen(api, customer.token);
    assert.equal((await setStatus(customer.mobile, 'customer', 'blocked')).status, 200);
    await listener.next('notification', ofType('account_blocked'));
    listener.close();

    // This token was issued before the block and is refused all the same, with 403. The message is
    // lower-cased so that the check depends on the word and not on its capitals.
    const refused = await api.call('GET', '/user/profile', { token: customer.token });
    assert.equal(refused.status, 403);
    assert.match(text(refused.body.message).toLowerCase(), /blocked/);
    const login = await api.call('POST', '/auth/login', {
      body: { mobile: customer.mobile, password: 'pass1234', role: 'customer' },
    });
    assert.match(text(login.body.message).toLowerCase(), /blocked/);
    // The promise is handed over without an await of its own; awaiting it here would throw before
    // assert.rejects could see the failure.
    await assert.rejects(listen(api, customer.token));

    assert.equal((await setStatus(customer.mobile, 'customer', 'active')).status, 200);
    // The very token refused above works again, so a block suspends the session and does not end
    // it.
    assert.equal((await api.call('GET', '/user/profile', { token: customer.token })).status, 200);
  });

  it('answers a deleted account with 401 and "not found"', async () => {
    const mechanic = await signUp(api, 'mechanic');
    // Deletion uses the same route as blocking, but the old token then gets 401 where a blocked
    // account gets 403.
    await setStatus(mechanic.mobile, 'mechanic', 'deleted');
    const refused = await api.call('GET', '/user/profile', { token: mechanic.token });
    assert.equal(refused.status, 401);
    assert.match(text(refused.body.message).toLowerCase(), /not found/);
  });

  it('keeps the words "blocked" and "not found" out of other refusals', async () => {
    const customer = await signUp(api, 'customer');
    // Three other refusals: an unknown token, no token at all, and a customer on a mechanic's
    // route. The two words belong to blocked and deleted accounts, so a client that looks for them
    // must not meet them here.
    const replies = [
      await api.call('GET', '/user/profile', { token: 'not-a-real-token' }),
      await api.call('GET', '/user/profile'),
      await api.call('GET', '/mechanic/pending-requests', { token: customer.token }),
    ];
    for (const reply of replies) {
      assert.ok(reply.status === 401 || reply.status === 403);
      assert.doesNotMatch(text(reply.body.message).toLowerCase(), /blocked|not found/);
    }
  });

  it('refuses the admin route without the admin token', async () => {
    const customer = await signUp(api, 'customer');
    // A valid customer token is not enough, even to change the status of that customer's own
    // account.
    assert.equal(
      (await setStatus(customer.mobile, 'customer', 'blocked', customer.token)).status,
      401,
    );
  });

  it('has no admin route when no admin token is configured', async () => {
    // This server lives inside the test, so finally closes it even when the assertion throws.
    // Without an adminToken the route answers 404, whereas a wrong token on a configured server
    // gets 401.
    const plain = await startServer();
    try {
      const reply = await plain.call('POST', '/admin/account-status', {
        token: 'anything',
        body: {},
      });
      assert.equal(reply.status, 404);
    } finally {
      await plain.close();
    }
  });
});

describe('catalogue, configuration and bad input', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer({ minAppVersion: 3, updateUrl: 'https://example.test/app' });
  });
  after(() => api.close());

  it('lists the 29 default services with a booking fee of 100', async () => {
    const reply = await api.call('GET', '/services');
    const services = reply.body.services;
    assert.ok(Array.isArray(services));
    assert.equal(services.length, 29);
    // Index 28 is the last of the 29 entries. The strict deepEqual compares the whole object, so a
    // field added to a service fails here too.
    assert.deepEqual(record(services[28]), {
      _id: 'heavy-vehicle-pulling-service',
      id: 'heavy-vehicle-pulling-service',
      title: 'Heavy Vehicle Pulling Service',
      iconName: 'local_shipping',
      type: 'pulling',
      bookingFee: 100,
      imageUrl: null,
    });
  });

  it('reports the minimum app version and update link from the settings', async () => {
    const reply = await api.call('GET', '/app-config');
    assert.equal(reply.body.minAppVersion, 3);
    assert.equal(reply.body.updateUrl, 'https://example.test/app');
  });

  // The raw rows carry body text as it stands: one is cut off in the middle, the other is valid
  // JSON but not an object. The number 9000000001 would be accepted as text, so that row fails on
  // its type alone.
  for (const [label, route, options, status] of [
    ['malformed JSON', '/auth/login', { raw: '{"mobile":' }, 400],
    ['a JSON array body', '/auth/login', { raw: '[1,2]' }, 400],
    [
      'a number where text belongs',
      '/auth/send-otp',
      { body: { mobile: 9000000001, purpose: 'register' } },
      400,
    ],
    [
      'an unknown OTP purpose',
      '/auth/send-otp',
      { body: { mobile: '9000000001', purpose: 'login' } },
      400,
    ],
    ['an unknown route', '/no/such/route', { body: {} }, 404],
  ] as const) {
    it(`answers ${label} with ${status} and a message`, async () => {
      const reply = await api.call('POST', route, options);
      assert.equal(reply.status, status);
      assert.equal(reply.body.success, false);
      assert.equal(typeof reply.body.message, 'string');
      // The pattern is the shape of a stack trace line, such as "at x.ts:12", which must not reach
      // the client in a message.
      assert.doesNotMatch(text(reply.body.message), /at .*\.ts:\d+/);
    });
  }
});
