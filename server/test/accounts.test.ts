/*
 * Drives a running server over HTTP to check uploads, registration by an agent, referral earnings,
 * profile and password changes, and withdrawals. Each suite starts its own server and closes it at
 * the end; the tests inside share that server and stay apart by signing up new accounts. The agent
 * tests follow one chain: a one-time code yields a ticket, the ticket goes with the registration
 * upload, and the outcome is read back through the listing, login, commission or wallet routes.
 * The last suite hands the server a clock it can move, so a day's hold passes at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  createRequest,
  finishCashJob,
  freshMobile,
  list,
  OTP,
  payBookingFee,
  PNG,
  readyMechanic,
  record,
  signUp,
  startServer,
  text,
  type TestServer,
} from './harness.ts';

describe('uploads', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  it('stores an image under a server-chosen name and serves it back', async () => {
    const mechanic = await signUp(api, 'mechanic');
    const reply = await api.upload('/user/upload-aadhaar-front', mechanic.token, { file: PNG });
    assert.equal(reply.status, 200);
    const url = text(reply.body.url);
    // The name is 32 hex digits plus the extension, so nothing of the name the client sent
    // survives in it.
    assert.match(url, /\/uploads\/[a-f0-9]{32}\.png$/);
    assert.equal(record(reply.body.user).aadhaarFrontUrl, url);
    // The URL in the reply is fetched as it stands, with no token: it has to be absolute and
    // readable without a session.
    const served = await fetch(url);
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
  });

  // Each case fails for one reason. The first has no image content at all; the second starts with
  // the bytes of a real PNG and is padded with 9 × 1,048,576 = 9,437,184 zero bytes, so its
  // beginning looks right and the size is what gets it refused.
  for (const [label, bytes, message] of [
    ['a text file named like an image', Buffer.from('not really a picture'), /Only image files/],
    ['an image over 8 MB', Buffer.concat([PNG, Buffer.alloc(9 * 1024 * 1024)]), /too large/],
  ] as const) {
    it(`refuses ${label} with a 400`, async () => {
      const customer = await signUp(api, 'customer');
      const reply = await api.upload('/user/upload-vehicle', customer.token, { file: bytes });
      assert.equal(reply.status, 400);
      assert.match(text(reply.body.message), message);
    });
  }

  it('refuses an upload without a session', async () => {
    const reply = await api.upload('/user/upload-photo', '', { file: PNG });
    assert.equal(reply.status, 401);
  });
});

describe('agent registrations and referrals', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  // The ticket of the check, made for the caller whose token went with it (the agent's).
  async function verifyNumber(mobile: string, role: string, token?: string): Promise<string> {
    // The code has to be requested before it can be checked, with the same mobile and purpose in
    // both calls.
    await api.call('POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } });
    // Without a token argument the check is made outside a session, which suits someone
    // registering themselves. When an agent registers somebody, the agent's token has to be passed
    // here and again with the registration.
    const verified = await api.call('POST', '/auth/verify-otp', {
      token,
      body: { mobile, otp: OTP, purpose: 'register', role },
    });
    // A ticket is of use only for a number that has no account yet, so a mobile that is already
    // taken stops the test here rather than at a later, less clear failure.
    assert.equal(verified.body.isRegistered, false);
    return text(verified.body.verificationTicket);
  }

  it('registers a mechanic for the agent, with photos, and pays the agent a bonus', async () => {
    const agent = await signUp(api, 'agent');
    const mobile = freshMobile();
    const fields = {
      name: 'Field Mechanic',
      mobile,
      shopName: 'Roadside Tyres',
      city: 'Agra',
      pincode: '282001',
    };

    // Sent without a ticket first. The same fields and mobile are used again below, so this also
    // shows that the refused attempt neither created the account nor used up the number.
    const unverified = await api.upload(
      '/agent/register-mechanic',
      agent.token,
      { photo: PNG },
      fields,
    );
    assert.match(text(unverified.body.message), /verify the mobile number/);

    const verificationTicket = await verifyNumber(mobile, 'mechanic', agent.token);
    const created = await api.upload(
      '/agent/register-mechanic',
      agent.token,
      { photo: PNG, aadhaarFront: PNG, aadhaarBack: PNG, shopPhoto: PNG },
      { ...fields, verificationTicket },
    );
    // The reply body is passed as the assertion message, so a failure prints the server's reason
    // and not just two status numbers.
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const person = record(created.body.user);
    assert.equal(person.role, 'mechanic');
    assert.match(text(person.shopPhotoUrl), /\/uploads\//);

    const mine = list(
      (await api.call('GET', '/agent/my-mechanics', { token: agent.token })).body.users,
    );
    // Exactly one entry is expected: a second one would mean that the attempt without a ticket had
    // been stored as well.
    assert.deepEqual(
      mine.map((entry) => [entry.mobile, entry.city]),
      [[mobile, 'Agra']],
    );
    assert.deepEqual(
      (await api.call('GET', '/agent/my-customers', { token: agent.token })).body.users,
      [],
    );

    const history = list(
      (await api.call('GET', '/referrals/commission-history', { token: agent.token })).body.history,
    );
    // The one bonus of 10 has to show up in three places that are read separately: the commission
    // history, the summary total and the wallet transactions. Its status is "success" at once,
    // unlike the booking share in the next test, which starts as "pending".
    assert.deepEqual(
      history.map((entry) => [entry.triggerType, entry.commissionRs, entry.type, entry.status]),
      [['mechanic_registration', 10, 'mechanic', 'success']],
    );
    const summary = await api.call('GET', '/referrals/summary', { token: agent.token });
    assert.equal(summary.body.totalCommission, 10);
    const ledger = list(
      (await api.call('GET', '/wallet/transactions', { token: agent.token })).body.transactions,
    );
    assert.deepEqual(
      ledger.map((entry) => [entry.type, entry.amount, entry.partyName]),
      [['registration_bonus', 10, 'Field Mechanic']],
    );
  });

  it('credits the agent nothing for a customer it registers, and a share of the booking fee once the customer’s job is done and paid', async () => {
    const agent = await signUp(api, 'agent');
    const mobile = freshMobile();
    const verificationTicket = await verifyNumber(mobile, 'customer', agent.token);
    const created = await api.upload(
      '/agent/register-customer',
      agent.token,
      { photo: PNG, aadhaarFront: PNG, aadhaarBack: PNG },
      { name: 'Field Customer', mobile, password: 'pass1234', verificationTicket },
    );
    assert.equal(created.status, 200, JSON.stringify(created.body));
    // A function rather than a value, because it is called at three stages and must ask the server
    // afresh each time. It pairs the total with the history so that one comparison covers both.
    const earned = async () => ({
      total: (await api.call('GET', '/referrals/summary', { token: agent.token })).body
        .totalCommission,
      history: list(
        (await api.call('GET', '/referrals/commission-history', { token: agent.token })).body
          .history,
      ).map((entry) => [entry.triggerType, entry.commissionRs, entry.status]),
    });
    // Registering the customer leaves no entry at all, where registering a mechanic pays 10
    // straight away.
    assert.deepEqual(await earned(), { total: 0, history: [] });

    const login = await api.call('POST', '/auth/login', {
      body: { mobile, password: 'pass1234', role: 'customer' },
    });
    const user = record(login.body.user);
    // This account was made by the agent and not by signUp, so the object the harness helpers take
    // is put together by hand from the login reply.
    const customer = { token: text(login.body.token), user, id: text(user._id), mobile };
    // The mechanic stands about half a kilometre from the job (0.0042° of latitude and 0.0018° of
    // longitude away) and offers the service that is booked.
    const mechanic = await readyMechanic(api, { latitude: 21.1458, longitude: 79.0882 }, [
      'bike-panchar',
    ]);
    const requestId = await createRequest(api, customer, 'bike-panchar', {
      latitude: 21.15,
      longitude: 79.09,
    });
    await payBookingFee(api, customer, requestId);
    // Paying the fee is not enough to earn the share; the entry appears only after finishCashJob
    // below has completed the job.
    assert.deepEqual(await earned(), { total: 0, history: [] });
    await finishCashJob(api, customer, mechanic, requestId);

    // The share of 10 is now listed but still pending, and the total stays at 0 because it leaves
    // pending entries out. The last suite follows such a share past its hold.
    assert.deepEqual(await earned(), {
      total: 0,
      history: [['customer_service_pay', 10, 'pending']],
    });
  });

  it('keeps the services the agent ticked for the new mechanic, in catalogue order, leaving out unknown titles', async () => {
    const agent = await signUp(api, 'agent');
    const mobile = freshMobile();
    const verificationTicket = await verifyNumber(mobile, 'mechanic', agent.token);
    const created = await api.upload(
      '/agent/register-mechanic',
      agent.token,
      {},
      {
        name: 'Service Mechanic',
        mobile,
        verificationTicket,
        password: 'pass1234',
        shopName: 'Tyre Point',
        serviceTitles: JSON.stringify(['Need Petrol', 'No Such Service', 'Car Panchar']),
      },
    );
    assert.equal(created.status, 200, JSON.stringify(created.body));

    // The agent chose the password during registration, so the mechanic can sign in with it
    // directly. The services are then read with the mechanic's own token.
    const login = await api.call('POST', '/auth/login', {
      body: { mobile, password: 'pass1234', role: 'mechanic' },
    });
    const services = await api.call('GET', '/mechanic/my-services', {
      token: text(login.body.token),
    });
    // Sent as Need Petrol, No Such Service, Car Panchar: the unknown title is dropped without
    // failing the request, and the other two come back in the catalogue's order, not in the order
    // sent.
    assert.deepEqual(
      list(services.body.services).map((service) => service.title),
      ['Car Panchar', 'Need Petrol'],
    );
  });

  it("keeps the shop position the agent sent as the mechanic's, so a customer nearby is offered it before it signs in", async () => {
    const agent = await signUp(api, 'agent');
    const mobile = freshMobile();
    const verificationTicket = await verifyNumber(mobile, 'mechanic', agent.token);
    const created = await api.upload(
      '/agent/register-mechanic',
      agent.token,
      {},
      {
        name: 'Placed Mechanic',
        mobile,
        verificationTicket,
        password: 'pass1234',
        shopName: 'Highway Tyres',
        serviceTitles: JSON.stringify(['Car Panchar']),
        latitude: '-12.04637',
        longitude: '-77.04279',
      },
    );
    assert.equal(created.status, 200, JSON.stringify(created.body));
    const mechanic = record(created.body.user);
    // The position travels as text in the upload's form fields and must come back as numbers, sign
    // and decimals intact.
    assert.deepEqual([mechanic.latitude, mechanic.longitude], [-12.04637, -77.04279]);

    // The customer is on the same longitude and 0.00363° of latitude away, roughly 400 metres. The
    // new mechanic never logs in during this test, so the registration is the only source for its
    // position.
    const customer = await signUp(api, 'customer');
    const requestId = await createRequest(api, customer, 'car-panchar', {
      latitude: -12.05,
      longitude: -77.04279,
    });
    await payBookingFee(api, customer, requestId);
    const called = await api.call('GET', `/service-request/${requestId}/mechanics`, {
      token: customer.token,
    });
    // The list must hold this mechanic alone, already being called.
    assert.deepEqual(
      list(called.body.mechanics).map((entry) => [entry.name, entry.callStatus]),
      [[mechanic.name, 'ringing']],
    );
  });

  // In each case the other coordinate is valid or absent, so the message points at one fault. 90.5
  // and -180.1 are proper numbers just outside ±90 and ±180 and get the range message, while
  // "east" and a missing longitude both get the message about not being a number. Sending one
  // coordinate alone is therefore refused, not ignored.
  for (const [label, position, message] of [
    [
      'a latitude past the pole',
      { latitude: '90.5', longitude: '77.2' },
      'The location is not a valid position.',
    ],
    [
      'a longitude past the date line',
      { latitude: '28.6', longitude: '-180.1' },
      'The location is not a valid position.',
    ],
    [
      'a longitude that is not a number',
      { latitude: '28.6', longitude: 'east' },
      'Longitude must be a number.',
    ],
    ['a latitude without a longitude', { latitude: '28.6' }, 'Longitude must be a number.'],
  ] as const) {
    it(`refuses a mechanic sent with ${label} and registers nobody`, async () => {
      const agent = await signUp(api, 'agent');
      const mobile = freshMobile();
      const verificationTicket = await verifyNumber(mobile, 'mechanic', agent.token);
      const refused = await api.upload(
        '/agent/register-mechanic',
        agent.token,
        {},
        {
          name: 'Lost Mechanic',
          mobile,
          verificationTicket,
          password: 'pass1234',
          shopName: 'Tyre Point',
          ...position,
        },
      );
      assert.equal(refused.status, 400);
      assert.equal(refused.body.message, message);
      // The ticket was good, so only the position stood in the way; the empty list shows that it
      // is checked before an account is stored.
      const mine = await api.call('GET', '/agent/my-mechanics', { token: agent.token });
      assert.deepEqual(mine.body.users, []);
    });
  }

  // The three values fail at different depths: the first does not parse, the second parses to a
  // string instead of an array, and the third is an array with one element that is not text. All
  // get the same message. An unknown title, by contrast, is text and is merely left out.
  for (const [label, value] of [
    ['not JSON', 'Car Panchar, Need Petrol'],
    ['a JSON text rather than a list', '"Car Panchar"'],
    ['a list holding a number', '["Car Panchar", 7]'],
  ] as const) {
    it(`refuses services sent as ${label} and registers nobody`, async () => {
      const agent = await signUp(api, 'agent');
      const mobile = freshMobile();
      const verificationTicket = await verifyNumber(mobile, 'mechanic', agent.token);
      const refused = await api.upload(
        '/agent/register-mechanic',
        agent.token,
        {},
        {
          name: 'Bad List',
          mobile,
          verificationTicket,
          password: 'pass1234',
          shopName: 'Tyre Point',
          serviceTitles: value,
        },
      );
      assert.equal(refused.status, 400);
      assert.equal(refused.body.message, 'Services must be a list of texts.');
      const mine = await api.call('GET', '/agent/my-mechanics', { token: agent.token });
      assert.deepEqual(mine.body.users, []);
    });
  }

  it('refuses agent routes to other roles', async () => {
    const customer = await signUp(api, 'customer');
    // The session is valid but has the wrong role, hence 403; the upload without a session above
    // gets 401.
    assert.equal(
      (await api.call('GET', '/agent/my-agents', { token: customer.token })).status,
      403,
    );
  });

  it('lists the people who signed up with a refer code', async () => {
    const referrer = await signUp(api, 'customer');
    const friend = await signUp(api, 'mechanic', { referCode: text(referrer.user.referCode) });
    const referrals = list(
      (await api.call('GET', '/referrals/my-referrals', { token: referrer.token })).body.referrals,
    );
    assert.deepEqual(
      referrals.map((entry) => [entry.name, entry.role]),
      [[friend.user.name, 'mechanic']],
    );
    const mobile = freshMobile();
    // No token is passed, as this person registers alone. The ticket is real, so the request gets
    // as far as the referral code.
    const verificationTicket = await verifyNumber(mobile, 'customer');
    const bad = await api.call('POST', '/auth/register', {
      body: { name: 'X', mobile, role: 'customer', referCode: 'NOPE', verificationTicket },
    });
    assert.match(text(bad.body.message), /referral code is not valid/);
  });
});

describe('profile, password and withdrawals', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  it('updates only the profile keys that were sent', async () => {
    const customer = await signUp(api, 'customer', { city: 'Pune' });
    const reply = await api.call('PUT', '/user/profile', {
      token: customer.token,
      body: { address: ' 12 MG Road ', dob: '5/3/1995' },
    });
    const user = record(reply.body.user);
    // The address comes back without its surrounding spaces, and the city given at sign-up
    // survives although the request did not mention it.
    assert.equal(user.address, '12 MG Road');
    assert.equal(user.dob, '5/3/1995');
    assert.equal(user.city, 'Pune');
    // The pincode is a number here where text is expected; it is refused and not converted.
    const bad = await api.call('PUT', '/user/profile', {
      token: customer.token,
      body: { pincode: 12345 },
    });
    assert.equal(bad.status, 400);
  });

  it('changes the password only with the current one', async () => {
    const agent = await signUp(api, 'agent');
    const wrong = await api.call('POST', '/user/change-password', {
      token: agent.token,
      body: { oldPassword: 'nope', newPassword: 'abcd' },
    });
    assert.equal(wrong.status, 400);
    // Relies on signUp giving its accounts the password "pass1234". The failed attempt before it
    // must not have changed anything, or the old password would no longer match.
    const right = await api.call('POST', '/user/change-password', {
      token: agent.token,
      body: { oldPassword: 'pass1234', newPassword: 'abcd' },
    });
    assert.equal(right.status, 200);
    // A 200 above would not prove that the password was stored, so the new one is used to sign in.
    const login = await api.call('POST', '/auth/login', {
      body: { mobile: agent.mobile, password: 'abcd', role: 'agent' },
    });
    assert.equal(login.status, 200);
  });

  // The amounts sit around the limit of 10 rupees: 9 is just under it, and 10 meets it but is more
  // than a new customer's wallet holds. 10.5 is also more than the wallet holds, yet the reply is
  // about whole numbers, so that check comes before the one on the balance.
  for (const [label, amount, message] of [
    ['below the minimum', 9, /Minimum withdrawal amount is ₹10/],
    ['above the balance', 10, /Insufficient balance/],
    ['a fraction', 10.5, /whole number/],
  ] as const) {
    it(`refuses a withdrawal ${label}`, async () => {
      const customer = await signUp(api, 'customer');
      const reply = await api.call('POST', '/wallet/withdraw', {
        token: customer.token,
        body: {
          amount,
          accountName: 'A',
          accountNo: '12345678',
          ifscCode: 'SBIN0001234',
          bankName: 'SBI',
          source: 'wallet',
        },
      });
      assert.equal(reply.status, 400);
      assert.match(text(reply.body.message), message);
      // A refused request must leave no row behind, not even a pending one.
      assert.deepEqual(
        (await api.call('GET', '/wallet/withdrawal-history', { token: customer.token })).body
          .withdrawals,
        [],
      );
    });
  }
});

describe('a booking commission after its hold', () => {
  let api: TestServer;
  // The server reads the time through a function that returns this variable, so adding to it moves
  // the server's time forward without any waiting.
  let clock = Date.parse('2026-03-05T10:00:00Z');
  before(async () => {
    api = await startServer({ recallSeconds: 300 }, { now: () => clock });
  });
  after(() => api.close());

  it("is credited to the referrer a day after the job is done and listed among the referrer's transactions", async () => {
    const referrer = await signUp(api, 'customer');
    const friend = await signUp(api, 'customer', { referCode: text(referrer.user.referCode) });
    const mechanic = await readyMechanic(api, { latitude: 28.601, longitude: 77.2 }, [
      'need-diesel',
    ]);
    // One uploaded picture stands for both the front and the back of the vehicle.
    const photo = text(
      (await api.upload('/user/upload-vehicle', friend.token, { file: PNG })).body.url,
    );
    const created = await api.call('POST', '/service-request/create', {
      token: friend.token,
      body: {
        serviceId: 'need-diesel',
        vehicleNo: 'UP16 1234',
        latitude: 28.6,
        longitude: 77.2,
        vehicleFrontUrl: photo,
        vehicleBackUrl: photo,
      },
    });
    const requestId = text(record(created.body.request)._id);
    // Payment takes two calls: this one returns an order, and the next confirms the payment by
    // sending that order's id back.
    const order = record(
      (
        await api.call('POST', `/service-request/${requestId}/pay`, {
          token: friend.token,
          body: {},
        })
      ).body.order,
    );
    const paid = await api.call('POST', `/service-request/${requestId}/verify-payment`, {
      token: friend.token,
      body: {
        razorpay_order_id: order.id,
        razorpay_payment_id: `pay_dev_${requestId}`,
        razorpay_signature: '',
      },
    });
    assert.equal(paid.status, 200, JSON.stringify(paid.body));
    await finishCashJob(api, friend, mechanic, requestId);
    const ledgerOf = async () =>
      list(
        (await api.call('GET', '/wallet/transactions', { token: referrer.token })).body
          .transactions,
      ).map((entry) => [entry.type, entry.amount, entry.serviceName, entry.partyName]);
    // The job is done and paid but the hold is still running, so the referrer's wallet shows
    // nothing yet.
    assert.deepEqual(await ledgerOf(), []);

    // Moves the clock on by 86,400,000 ms, exactly one day. The transactions are read right
    // afterwards with no other call in between, so the entry has to be there on the first read
    // once the hold ends.
    clock += 24 * 60 * 60 * 1000;
    // A customer's card would label the friend "Mechanic Name", so no name is given.
    assert.deepEqual(await ledgerOf(), [['commission', 10, 'Need Diesel', null]]);
    // The total counts the commission now that it is no longer pending.
    assert.equal(
      (await api.call('GET', '/referrals/summary', { token: referrer.token })).body.totalCommission,
      10,
    );
  });
});
