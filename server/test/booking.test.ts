/*
 * Follows bookings through a running server: the fee, the calls to mechanics one at a time,
 * recall, the finished job, and then payment, commission, refund and wallet. Actions go through
 * the HTTP routes, while the matching notices are awaited on socket listeners, so a step waits for
 * the server's own event and not for a guessed delay. Each describe block picks offer and recall
 * windows that suit it, short to let them lapse or long to rule that out. Tests in the first block
 * share mechanics, so the balances expected later depend on what earlier bookings left behind.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type Account,
  createRequest,
  dataOf,
  type Json,
  list,
  listen,
  ofType,
  payBookingFee,
  PNG,
  readyMechanic,
  record,
  signUp,
  startServer,
  text,
  type TestServer,
} from './harness.ts';

const CUSTOMER_AT = { latitude: 28.6139, longitude: 77.209 };
/**
 * Distance from the customer sets the calling order. NEAR is less than 0.01 degrees away in both
 * directions and FAR about 0.09, while JAIPUR is another city and must stay out of the queue
 * altogether.
 */
const NEAR = { latitude: 28.62, longitude: 77.21 };
const FAR = { latitude: 28.7, longitude: 77.3 };
const JAIPUR = { latitude: 26.9124, longitude: 75.7873 };
const SERVICE = 'car-panchar';

// The customer's queue names mechanics, never their accounts.
const nameOf = (account: Account): string => text(account.user.name);

/**
 * Checks on each read that the reply also carries the server's clock, which a client needs to
 * count down to a deadline without trusting its own.
 */
async function status(api: TestServer, customer: Account, requestId: string): Promise<Json> {
  const reply = await api.call('GET', `/service-request/${requestId}`, { token: customer.token });
  assert.equal(reply.status, 200);
  assert.equal(typeof reply.body.serverNow, 'string');
  return record(reply.body.request);
}

/**
 * Turns the queue into a map from name to call status, so one deepEqual checks both who is in it
 * and how each call stands. Order is lost, and two mechanics with the same name would merge, so
 * the names within a queue have to differ.
 */
async function callStatuses(
  api: TestServer,
  customer: Account,
  requestId: string,
): Promise<Record<string, unknown>> {
  const reply = await api.call('GET', `/service-request/${requestId}/mechanics`, {
    token: customer.token,
  });
  return Object.fromEntries(
    list(reply.body.mechanics).map((entry) => [entry.name, entry.callStatus]),
  );
}

/**
 * Hands back the whole reply unchecked, since many callers expect a refusal.
 */
const respond = (api: TestServer, mechanic: Account, assignmentId: string, action: string) =>
  api.call('POST', `/mechanic/respond/${assignmentId}`, {
    token: mechanic.token,
    body: { action },
  });

describe('a booking from creation to collected cash', () => {
  let api: TestServer;
  let customer: Account;
  let near: Account;
  let far: Account;
  let distant: Account;
  before(async () => {
    // An offer lapses after 1.5 seconds, short enough to let one run out, while 30 seconds for the
    // recall leave time to ask for it.
    api = await startServer({ offerSeconds: 1.5, recallSeconds: 30 });
    customer = await signUp(api, 'customer');
    near = await readyMechanic(api, NEAR, [SERVICE]);
    far = await readyMechanic(api, FAR, [SERVICE, 'need-petrol']);
    distant = await readyMechanic(api, JAIPUR, [SERVICE]);
    // This mechanic is as close as near but offers another service, so appearing in the queue
    // would mean that the service was ignored.
    await readyMechanic(api, NEAR, ['need-petrol']);
  });
  after(() => api.close());

  it('calls the nearer mechanic first, moves on after a reject and an expiry, and ends the round on accept', async () => {
    // All four listeners are open before the booking, including the one for the distant mechanic,
    // whose empty list further down shows that no call went there.
    const customerEvents = await listen(api, customer.token);
    const nearEvents = await listen(api, near.token);
    const farEvents = await listen(api, far.token);
    const distantEvents = await listen(api, distant.token);
    const requestId = await createRequest(api, customer);

    const locked = await api.call('GET', `/service-request/${requestId}/mechanics`, {
      token: customer.token,
    });
    // Before the fee is paid the customer already sees the names, nearest first, but the mobile
    // numbers are blank.
    assert.equal(locked.body.unlocked, false);
    assert.deepEqual(
      list(locked.body.mechanics).map((entry) => [entry.name, entry.mobile]),
      [
        [nameOf(near), ''],
        [nameOf(far), ''],
      ],
    );

    await payBookingFee(api, customer, requestId);
    const firstOffer = dataOf(await nearEvents.next('notification', ofType('service_offer')));
    for (const key of [
      'assignmentId',
      'orderNo',
      'serviceTitle',
      'vehicleNo',
      'distanceKm',
      'vehicleFrontUrl',
      'vehicleBackUrl',
    ]) {
      // Tests only that the key is present, so a field whose value is null passes as well.
      assert.ok(key in firstOffer, `offer carries ${key}`);
    }
    assert.equal(firstOffer.requestId, requestId);
    assert.equal(firstOffer.serviceTitle, 'Car Panchar');
    assert.match(text(firstOffer.vehicleFrontUrl), /^http:\/\/.+\/uploads\/[a-f0-9]{32}\.png$/);
    // Both times come from the same message, so the difference is exactly 1.5 × 1000 ms, whatever
    // the delay on the way or the clock of the test.
    const window = Date.parse(text(firstOffer.deadline)) - Date.parse(text(firstOffer.serverNow));
    assert.equal(window, 1500);
    // While near is ringing, far must have heard nothing, as mechanics are called one at a time.
    assert.equal(farEvents.events.length, 0);
    assert.deepEqual(await callStatuses(api, customer, requestId), {
      [nameOf(near)]: 'ringing',
      [nameOf(far)]: 'waiting',
    });

    const pending = await api.call('GET', '/mechanic/pending-requests', { token: near.token });
    assert.deepEqual(
      list(pending.body.requests).map((entry) => entry.assignmentId),
      [firstOffer.assignmentId],
    );

    const nearAssignment = text(firstOffer.assignmentId);
    // A customer is stopped by role with 403. Another mechanic has the right role but not this
    // assignment, and gets 400.
    assert.equal(
      (
        await api.call('POST', `/mechanic/respond/${nearAssignment}`, {
          token: customer.token,
          body: { action: 'accept' },
        })
      ).status,
      403,
    );
    assert.equal((await respond(api, far, nearAssignment, 'accept')).status, 400);
    assert.equal((await respond(api, near, nearAssignment, 'reject')).status, 200);
    // A reject cannot be taken back by the mechanic; the same assignment opens again only through
    // the recall below.
    assert.equal((await respond(api, near, nearAssignment, 'accept')).status, 400);

    const secondOffer = dataOf(await farEvents.next('notification', ofType('service_offer')));
    const farAssignment = text(secondOffer.assignmentId);
    // Far stays silent until the window closes. It was the last in the queue, so the round ends
    // here and the customer is asked whether to recall.
    await farEvents.next('notification', ofType('offer_expired'));
    const awaiting = dataOf(
      await customerEvents.next('notification', ofType('dispatch_awaiting_recall')),
    );
    assert.equal(awaiting.requestId, requestId);
    assert.ok(Date.parse(text(awaiting.recallDeadline)) > Date.now());
    assert.equal((await status(api, customer, requestId)).status, 'awaiting_recall');
    assert.deepEqual(await callStatuses(api, customer, requestId), {
      [nameOf(near)]: 'rejected',
      [nameOf(far)]: 'no_answer',
    });

    const late = await respond(api, far, farAssignment, 'accept');
    assert.equal(late.status, 400);

    assert.equal(
      (
        await api.call('POST', `/service-request/${requestId}/recall`, {
          token: customer.token,
          body: {},
        })
      ).status,
      200,
    );
    // The recall starts again with the nearest mechanic, although near had rejected. It reuses the
    // assignment id and moves the deadline, so a client must not take a known id for an old offer.
    const reOffer = dataOf(await nearEvents.next('notification', ofType('service_offer')));
    assert.equal(reOffer.assignmentId, nearAssignment);
    assert.ok(Date.parse(text(reOffer.deadline)) > Date.parse(text(firstOffer.deadline)));
    assert.equal((await respond(api, near, nearAssignment, 'accept')).status, 200);

    const accepted = dataOf(await customerEvents.next('notification', ofType('request_accepted')));
    assert.equal(accepted.requestId, requestId);
    assert.equal(record(accepted.mechanic).mobile, near.mobile);
    const assigned = await status(api, customer, requestId);
    assert.equal(assigned.status, 'assigned');
    assert.equal(record(assigned.assignedMechanic).name, near.user.name);
    // This is still the one offer from the first round: near accepted in the second before far's
    // turn came.
    assert.equal(
      farEvents.events.filter((item) => ofType('service_offer')(item.payload)).length,
      1,
    );
    const queue = list(
      (await api.call('GET', `/service-request/${requestId}/mechanics`, { token: customer.token }))
        .body.mechanics,
    );
    // The mechanicId shown to the customer is the assignment's id, not the account's, so it can be
    // compared with nearAssignment.
    const acceptedTile = record(queue.find((entry) => entry.mechanicId === nearAssignment));
    assert.equal(acceptedTile.callStatus, 'accepted');
    assert.deepEqual(
      [record(acceptedTile.location).latitude, record(acceptedTile.location).longitude],
      [NEAR.latitude, NEAR.longitude],
    );
    // Coordinates in the notice are a pair with longitude first, whereas the queue entry above has
    // named latitude and longitude fields. Swapping the two would put the mechanic in the wrong
    // place.
    assert.deepEqual(record(record(accepted.mechanic).location).coordinates, [
      NEAR.longitude,
      NEAR.latitude,
    ]);
    assert.equal(distantEvents.events.length, 0);

    await api.call('POST', '/user/update-location', {
      token: near.token,
      body: { latitude: 28.615, longitude: 77.209 },
    });
    // Once a mechanic has accepted, each of the two sides sees the other's data: a new position is
    // pushed to the customer, and its distance must agree with the one the queue gives when read
    // again.
    const moved = await customerEvents.next('mechanic:location');
    assert.equal(moved.requestId, requestId);
    assert.equal(moved.mechanicId, nearAssignment);
    assert.equal(typeof moved.distanceKm, 'number');
    const movedQueue = list(
      (await api.call('GET', `/service-request/${requestId}/mechanics`, { token: customer.token }))
        .body.mechanics,
    );
    assert.equal(
      record(movedQueue.find((entry) => entry.mechanicId === nearAssignment)).distanceKm,
      moved.distanceKm,
    );

    const orders = list(
      (await api.call('GET', '/mechanic/service-orders', { token: near.token })).body.orders,
    );
    assert.deepEqual(
      orders.map((order) => [order.assignmentId, order.status, order.customerMobile]),
      [[nearAssignment, 'accepted', customer.mobile]],
    );
    const farOrders = list(
      (await api.call('GET', '/mechanic/service-orders', { token: far.token })).body.orders,
    );
    // The mechanic who did not answer keeps the order in the list, but without the customer's
    // number, which near received by accepting.
    assert.deepEqual(
      farOrders.map((order) => [order.status, order.customerMobile]),
      [['no_response', null]],
    );

    const complete = (amount: unknown) =>
      api.call('POST', `/mechanic/service-orders/${nearAssignment}/complete`, {
        token: near.token,
        body: { amount },
      });
    // The amount must be a number; the same value as text is refused. The refusals are tried first
    // because a completion succeeds only once, as the repeated call shows.
    assert.equal((await complete('500')).status, 400);
    assert.equal(
      (
        await api.call('POST', `/mechanic/service-orders/${nearAssignment}/complete`, {
          token: far.token,
          body: { amount: 500 },
        })
      ).status,
      400,
    );
    assert.equal((await complete(500)).status, 200);
    assert.equal((await complete(500)).status, 400);
    const done = await status(api, customer, requestId);
    assert.equal(done.status, 'service_completed');
    assert.equal(done.serviceCharge, 500);

    const tooEarly = await api.call(
      'POST',
      `/mechanic/service-orders/${nearAssignment}/collect-cash`,
      { token: near.token, body: {} },
    );
    // Cash cannot be collected until the customer has chosen to pay in cash; the same call
    // succeeds further down, after that choice.
    assert.equal(tooEarly.status, 400);
    assert.equal(
      (
        await api.call('POST', `/requests/${requestId}/pay-service-cash`, {
          token: customer.token,
          body: {},
        })
      ).status,
      200,
    );
    assert.equal(
      (
        await api.call('POST', `/requests/${requestId}/pay-service-cash`, {
          token: customer.token,
          body: {},
        })
      ).status,
      400,
    );
    const cashNote = dataOf(await nearEvents.next('notification', ofType('order_update')));
    // The customer pays the 500 charge plus 18 %: 500 + 90 = 590.
    assert.match(text(cashNote.body), /₹590/);

    const collected = await api.call(
      'POST',
      `/mechanic/service-orders/${nearAssignment}/collect-cash`,
      { token: near.token, body: {} },
    );
    assert.equal(collected.status, 200);
    // The commission is 10 % of the 500 charged, not of the 590 collected.
    assert.equal(collected.body.pendingCommission, 50);
    const due = Date.parse(text(collected.body.commissionDueAt)) - Date.now();
    // The lower bound leaves an hour of slack, because some time has passed since the server set
    // the 48 hours.
    assert.ok(due > 47 * 3600 * 1000 && due <= 48 * 3600 * 1000);
    assert.equal((await status(api, customer, requestId)).status, 'completed');

    const commission = await api.call('POST', '/mechanic/commission/pay', {
      token: near.token,
      body: {},
    });
    // The order states its amount in hundredths, so a commission of 50 becomes 5000.
    assert.equal(record(commission.body.order).amount, 5000);
    const proof = (signature: string) => ({
      razorpay_order_id: record(commission.body.order).id,
      razorpay_payment_id: `pay_comm_${Date.now()}`,
      razorpay_signature: signature,
    });
    // The forged signature comes first on purpose: it must be refused and leave the order open,
    // since the genuine proof below pays that same order.
    assert.equal(
      (
        await api.call('POST', '/mechanic/commission/verify', {
          token: near.token,
          body: proof('forged'),
        })
      ).status,
      400,
    );
    const paid = await api.call('POST', '/mechanic/commission/verify', {
      token: near.token,
      body: proof('dev_signature'),
    });
    assert.equal(paid.status, 200, JSON.stringify(paid.body));
    assert.equal(paid.body.pendingCommission, 0);
    assert.equal(record(paid.body.user).commissionDueAt, null);

    const mechanicLedger = list(
      (await api.call('GET', '/mechanic/transactions', { token: near.token })).body.transactions,
    );
    // The newest entry comes first. Read from the bottom, the commission of 50 falls due, the cash
    // of 590 is noted, and the commission is then paid.
    assert.deepEqual(
      mechanicLedger.map((entry) => [entry.type, entry.amount, entry.status]),
      [
        ['commission_paid', 50, 'success'],
        ['cash_collected', 590, 'success'],
        ['commission_due', 50, 'success'],
      ],
    );
    const customerLedger = list(
      (await api.call('GET', '/wallet/transactions', { token: customer.token })).body.transactions,
    );
    // Both amounts include the 18 %: the booking fee of 100 is entered as 118 and the charge of
    // 500 as 590.
    assert.deepEqual(
      customerLedger.map((entry) => [entry.type, entry.amount, record(entry.meta).paymentMethod]),
      [
        ['service_charge', 590, 'cash'],
        ['service_fee', 118, 'online'],
      ],
    );
    for (const listener of [customerEvents, nearEvents, farEvents, distantEvents]) listener.close();
  });

  it('settles a service charge online and credits the mechanic 90 %', async () => {
    const other = await signUp(api, 'customer');
    const nearEvents = await listen(api, near.token);
    const requestId = await createRequest(api, other);
    await payBookingFee(api, other, requestId);
    const offer = dataOf(await nearEvents.next('notification', ofType('service_offer')));
    assert.equal((await respond(api, near, text(offer.assignmentId), 'accept')).status, 200);
    await api.call('POST', `/mechanic/service-orders/${text(offer.assignmentId)}/complete`, {
      token: near.token,
      body: { amount: 1000 },
    });

    const order = await api.call('POST', `/requests/${requestId}/pay-service`, {
      token: other.token,
      body: {},
    });
    // 1000 plus 18 % is 1180, which is 118000 in hundredths.
    assert.equal(record(order.body.order).amount, 118000);
    const verify = (paymentId: string) =>
      api.call('POST', `/requests/${requestId}/verify-service-payment`, {
        token: other.token,
        body: {
          razorpay_order_id: record(order.body.order).id,
          razorpay_payment_id: paymentId,
          razorpay_signature: 'dev_signature',
        },
      });
    // A good signature is not enough, since this payment id has the wrong prefix. The refusal
    // leaves the order payable, as the next line shows.
    assert.equal((await verify('pay_dev_wrong_prefix')).status, 400);
    assert.equal((await verify(`pay_mock_${Date.now()}`)).status, 200);
    // A different payment id does not help either: the charge is settled, and accepting it again
    // could credit the mechanic twice.
    assert.equal((await verify(`pay_mock_${Date.now() + 1}`)).status, 400);
    assert.equal((await status(api, other, requestId)).status, 'completed');
    const summary = await api.call('GET', '/referrals/summary', { token: near.token });
    // 90 % of the 1000 charged, not of the 1180 paid. The exact figure also shows that the earlier
    // cash booking put nothing into this wallet.
    assert.equal(summary.body.walletBalance, 900);
    nearEvents.close();
  });

  it('refuses a second verification of the same booking fee', async () => {
    const other = await signUp(api, 'customer');
    // Near does not offer this service, so the booking calls other mechanics and leaves near
    // alone.
    const requestId = await createRequest(api, other, 'need-petrol');
    await payBookingFee(api, other, requestId);
    const again = await api.call('POST', `/service-request/${requestId}/pay`, {
      token: other.token,
      body: {},
    });
    // The refusal comes when a new order is asked for, before there is anything to verify.
    assert.equal(again.status, 400);
    assert.match(text(again.body.message), /already paid/);
  });
});

describe('recall deadline', () => {
  let api: TestServer;
  before(async () => {
    // One second for each window lets the whole path to cancellation run within the test.
    api = await startServer({ offerSeconds: 1, recallSeconds: 1 });
  });
  after(() => api.close());

  it('cancels a request nobody took, refunds the fee to the wallet and tells the customer', async () => {
    const customer = await signUp(api, 'customer');
    const events = await listen(api, customer.token);
    // No mechanic has been set up on this server, so the round ends without a call and goes
    // straight to waiting for a recall.
    const requestId = await createRequest(api, customer, 'need-diesel');
    await payBookingFee(api, customer, requestId);
    await events.next('notification', ofType('dispatch_awaiting_recall'));
    const exhausted = dataOf(await events.next('notification', ofType('dispatch_exhausted')));
    assert.equal(exhausted.requestId, requestId);
    assert.equal((await status(api, customer, requestId)).status, 'no_mechanic');

    const summary = await api.call('GET', '/referrals/summary', { token: customer.token });
    // The whole 118 comes back, including the 18 added to the fee of 100.
    assert.equal(summary.body.walletBalance, 118);
    const ledger = list(
      (await api.call('GET', '/wallet/transactions', { token: customer.token })).body.transactions,
    );
    assert.deepEqual(
      ledger.map((entry) => [entry.type, entry.amount]),
      [
        ['booking_cancel', 118],
        ['service_fee', 118],
      ],
    );
    // The code is sent partly in lower case, and the history below must show it in capitals.
    const withdraw = await api.call('POST', '/wallet/withdraw', {
      token: customer.token,
      body: {
        amount: 100,
        accountName: 'Asha',
        accountNo: '12345678',
        ifscCode: 'sbin0001234',
        bankName: 'SBI',
        source: 'wallet',
      },
    });
    assert.equal(withdraw.status, 200, JSON.stringify(withdraw.body));
    // The 100 leaves the balance as soon as it is requested, 118 - 100 = 18, although the
    // withdrawal is still pending. Otherwise the same money could be withdrawn twice.
    assert.equal(
      (await api.call('GET', '/referrals/summary', { token: customer.token })).body.walletBalance,
      18,
    );
    const history = list(
      (await api.call('GET', '/wallet/withdrawal-history', { token: customer.token })).body
        .withdrawals,
    );
    assert.deepEqual(
      history.map((entry) => [entry.amount, entry.ifscCode, entry.status]),
      [[100, 'SBIN0001234', 'pending']],
    );

    // The request is closed and its fee refunded, so a recall now would have mechanics called for
    // a booking nobody has paid for.
    const recall = await api.call('POST', `/service-request/${requestId}/recall`, {
      token: customer.token,
      body: {},
    });
    assert.equal(recall.status, 400);
    const notes = list(
      (await api.call('GET', '/notifications', { token: customer.token })).body.notifications,
    );
    // Newest first again: the recall prompt came before the final notice.
    assert.deepEqual(
      notes.map((note) => note.title),
      ['No Mechanic Available', 'No Mechanic Answered'],
    );
    events.close();
  });
});

describe('who may see and change a request', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  it('keeps requests, photos and offers to their owners', async () => {
    const owner = await signUp(api, 'customer');
    const stranger = await signUp(api, 'customer');
    const mechanic = await signUp(api, 'mechanic');
    const requestId = await createRequest(api, owner);

    // Another customer has the right role but not the request, and gets 400; a mechanic is stopped
    // by role with 403.
    assert.equal(
      (await api.call('GET', `/service-request/${requestId}`, { token: stranger.token })).status,
      400,
    );
    assert.equal(
      (await api.call('GET', `/service-request/${requestId}`, { token: mechanic.token })).status,
      403,
    );
    assert.equal(
      (
        await api.call('POST', `/service-request/${requestId}/pay`, {
          token: stranger.token,
          body: {},
        })
      ).status,
      400,
    );
    assert.equal(
      (await api.call('GET', '/mechanic/service-orders', { token: owner.token })).status,
      403,
    );
    const strangerList = await api.call('GET', '/service-request/my-requests', {
      token: stranger.token,
    });
    // A list does not refuse the stranger, it just has nothing to show.
    assert.deepEqual(strangerList.body.requests, []);

    // The upload belongs to the owner. Knowing its address must not let another customer attach
    // the photo to a request.
    const ownerPhoto = await api.upload('/user/upload-vehicle', owner.token, { file: PNG });
    const borrowed = await api.call('POST', '/service-request/create', {
      token: stranger.token,
      body: {
        serviceId: SERVICE,
        vehicleNo: 'DL1',
        ...CUSTOMER_AT,
        vehicleFrontUrl: ownerPhoto.body.url,
        vehicleBackUrl: ownerPhoto.body.url,
      },
    });
    assert.equal(borrowed.status, 400);
    assert.match(text(borrowed.body.message), /photo you uploaded/);
  });
});

describe('a queue member who can no longer take work', () => {
  let api: TestServer;
  const ADMIN = 'admin-secret';
  before(async () => {
    // With 30 seconds for each window, changes in these tests come from the actions taken and not
    // from an offer running out.
    api = await startServer({ offerSeconds: 30, recallSeconds: 30, adminToken: ADMIN });
  });
  after(() => api.close());

  // Each case uses its own service so the mechanics of one case never join the other's queue.
  const ways: [string, string, (mechanic: Account) => Promise<number>][] = [
    [
      'switched availability off',
      'bus-panchar',
      async (mechanic) =>
        (
          await api.call('POST', '/mechanic/availability', {
            token: mechanic.token,
            body: { isAvailable: false },
          })
        ).status,
    ],
    [
      'was blocked',
      'tractor-panchar',
      async (mechanic) =>
        (
          await api.call('POST', '/admin/account-status', {
            token: ADMIN,
            body: { mobile: mechanic.mobile, role: 'mechanic', status: 'blocked' },
          })
        ).status,
    ],
  ];

  for (const [label, service, leave] of ways) {
    it(`is skipped when their turn comes after they ${label}`, async () => {
      const customer = await signUp(api, 'customer');
      const near = await readyMechanic(api, NEAR, [service]);
      const far = await readyMechanic(api, FAR, [service]);
      const customerEvents = await listen(api, customer.token);
      const nearEvents = await listen(api, near.token);
      const farEvents = await listen(api, far.token);
      const requestId = await createRequest(api, customer, service);
      await payBookingFee(api, customer, requestId);
      const offer = dataOf(await nearEvents.next('notification', ofType('service_offer')));
      assert.deepEqual(await callStatuses(api, customer, requestId), {
        [nameOf(near)]: 'ringing',
        [nameOf(far)]: 'waiting',
      });

      // Far leaves while near is still ringing, so far is already queued as waiting. The reject
      // then passes the turn on, and the server has to look at far again at that moment instead of
      // relying on the queue it built.
      assert.equal(await leave(far), 200);
      assert.equal((await respond(api, near, text(offer.assignmentId), 'reject')).status, 200);

      // This notice marks the end of the round, so the count of zero offers that follows is final
      // and not just early.
      await customerEvents.next('notification', ofType('dispatch_awaiting_recall'));
      assert.equal(
        farEvents.events.filter((item) => ofType('service_offer')(item.payload)).length,
        0,
      );
      // Far was never called and disappears from the customer's queue, while near stays with the
      // answer given.
      assert.deepEqual(await callStatuses(api, customer, requestId), {
        [nameOf(near)]: 'rejected',
      });
      for (const listener of [customerEvents, nearEvents, farEvents]) listener.close();
    });
  }

  it('moves on at once when the mechanic being called is blocked', async () => {
    const customer = await signUp(api, 'customer');
    const near = await readyMechanic(api, NEAR, ['need-bus-mechanic']);
    const far = await readyMechanic(api, FAR, ['need-bus-mechanic']);
    const nearEvents = await listen(api, near.token);
    const farEvents = await listen(api, far.token);
    const requestId = await createRequest(api, customer, 'need-bus-mechanic');
    await payBookingFee(api, customer, requestId);
    await nearEvents.next('notification', ofType('service_offer'));

    const blocked = await api.call('POST', '/admin/account-status', {
      token: ADMIN,
      body: { mobile: near.mobile, role: 'mechanic', status: 'blocked' },
    });
    assert.equal(blocked.status, 200);
    // Read straight after the admin's reply, without waiting for an event, so the next mechanic is
    // already being called when the block is confirmed. Near was ringing and therefore stays
    // listed as no_answer, unlike a mechanic who leaves before being called.
    assert.deepEqual(await callStatuses(api, customer, requestId), {
      [nameOf(near)]: 'no_answer',
      [nameOf(far)]: 'ringing',
    });
    await farEvents.next('notification', ofType('service_offer'));
    for (const listener of [nearEvents, farEvents]) listener.close();
  });
});
