/*
 * Checks the receipt and the star rating that follow a paid job, from the customer's and the
 * mechanic's side. One server serves the whole suite, so the tests keep apart by signing up new
 * accounts and giving each mechanic a town of its own. finishedJob takes a booking up to the
 * entered charge, and paidInCash or paidOnline settles that charge; the tests then read the
 * receipt, rate the job or expect a refusal. Refusals are listed as a table and turned into one
 * test each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type Account,
  createRequest,
  type Json,
  list,
  payBookingFee,
  readyMechanic,
  record,
  type Reply,
  signUp,
  startServer,
  text,
  type TestServer,
} from './harness.ts';

const SERVICE = 'car-panchar';
const NOT_PAID = 'A receipt is ready once the job is paid.';
const NOT_RATEABLE = 'You can rate this job once it is paid.';
const BAD_STARS = 'Choose from 1 to 5 stars.';
const WRONG_ROLE = 'This action is not available for your account type.';

// Each mechanic works its own town, about 90 km from the others, so no job rings anyone else.
let townsHandedOut = 0;
/**
 * One degree of latitude is about 111 km, so a step of 0.8 is about 89 km: the first town lies at
 * 20.8, the second at 21.6. Latitude ends at 90, which leaves room for 87 towns.
 */
function freshTown(): { latitude: number; longitude: number } {
  townsHandedOut += 1;
  return { latitude: 20 + 0.8 * townsHandedOut, longitude: 78 };
}

/**
 * Both ids are needed: the receipt, rating and customer payment routes take the request id, while
 * the mechanic's routes take the assignment id.
 */
interface Job {
  requestId: string;
  assignmentId: string;
}

/**
 * Takes the pending call itself, so a step that must succeed fits in one expression. On another
 * status the assertion shows the server's answer.
 */
async function ok(reply: Promise<Reply>): Promise<Json> {
  const settled = await reply;
  assert.equal(settled.status, 200, JSON.stringify(settled.body));
  return settled.body;
}

describe('the receipt and the rating of a paid job', () => {
  let api: TestServer;
  before(async () => {
    // These values replace the 2 and 3 seconds of the harness, which spreads a caller's overrides
    // last.
    api = await startServer({ offerSeconds: 30, recallSeconds: 30 });
  });
  after(() => api.close());

  async function mechanicInTown(): Promise<{
    mechanic: Account;
    town: ReturnType<typeof freshTown>;
  }> {
    const town = freshTown();
    // The mechanic stands 0.01 degrees, roughly 1.1 km, north of the point where the jobs are
    // booked; the longitude stays that of the town.
    const mechanic = await readyMechanic(api, { ...town, latitude: town.latitude + 0.01 }, [
      SERVICE,
    ]);
    return { mechanic, town };
  }

  // Booked, paid for, accepted and marked done with the charge; the charge itself is not yet paid.
  async function finishedJob(
    customer: Account,
    crew: { mechanic: Account; town: ReturnType<typeof freshTown> },
    charge: number,
  ): Promise<Job> {
    const requestId = await createRequest(api, customer, SERVICE, crew.town);
    // The fee is paid before the mechanic's offers are read, since the assignment id needed by the
    // next steps comes from that list.
    await payBookingFee(api, customer, requestId);
    const pending = await ok(
      api.call('GET', '/mechanic/pending-requests', { token: crew.mechanic.token }),
    );
    const offer = list(pending.requests).find((entry) => entry.requestId === requestId);
    // Throws when the mechanic was not offered this booking, so a job that rang nobody stops here
    // and not at the accept call.
    const assignmentId = text(offer?.assignmentId);
    await ok(
      api.call('POST', `/mechanic/respond/${assignmentId}`, {
        token: crew.mechanic.token,
        body: { action: 'accept' },
      }),
    );
    await ok(
      api.call('POST', `/mechanic/service-orders/${assignmentId}/complete`, {
        token: crew.mechanic.token,
        body: { amount: charge },
      }),
    );
    return { requestId, assignmentId };
  }

  // Cash takes both sides: the customer chooses it, then the mechanic confirms the collection. The
  // job counts as paid for these tests after the second call.
  async function paidInCash(
    customer: Account,
    crew: Awaited<ReturnType<typeof mechanicInTown>>,
    charge: number,
  ) {
    const job = await finishedJob(customer, crew, charge);
    await ok(
      api.call('POST', `/requests/${job.requestId}/pay-service-cash`, {
        token: customer.token,
        body: {},
      }),
    );
    await ok(
      api.call('POST', `/mechanic/service-orders/${job.assignmentId}/collect-cash`, {
        token: crew.mechanic.token,
        body: {},
      }),
    );
    return job;
  }

  // An online payment needs the customer alone: the order id from the first call is handed back in
  // the second. The payment id contains the request id, so a test can predict what the receipt
  // must show.
  async function paidOnline(
    customer: Account,
    crew: Awaited<ReturnType<typeof mechanicInTown>>,
    charge: number,
  ) {
    const job = await finishedJob(customer, crew, charge);
    const order = await ok(
      api.call('POST', `/requests/${job.requestId}/pay-service`, {
        token: customer.token,
        body: {},
      }),
    );
    await ok(
      api.call('POST', `/requests/${job.requestId}/verify-service-payment`, {
        token: customer.token,
        body: {
          razorpay_order_id: record(order.order).id,
          razorpay_payment_id: `pay_mock_${job.requestId}`,
          razorpay_signature: 'dev_signature',
        },
      }),
    );
    return job;
  }

  // These two return the plain reply without checking its status, so the same helper serves
  // refusals; wrap it in ok() where success is expected. The rating body is `unknown` so that
  // invalid values can be sent.
  const receiptOf = (token: string, requestId: string) =>
    api.call('GET', `/service-request/${requestId}/receipt`, { token });
  const rate = (token: string, requestId: string, body: unknown) =>
    api.call('POST', `/service-request/${requestId}/rate`, { token, body });

  it('gives a cash job’s receipt with the fee, the charge, the GST of each and how each was paid', async () => {
    const customer = await signUp(api, 'customer');
    const crew = await mechanicInTown();
    const job = await paidInCash(customer, crew, 500);

    const receipt = record((await ok(receiptOf(customer.token, job.requestId))).receipt);

    assert.match(text(receipt.orderNo), /^RV\d+$/);
    assert.equal(receipt.serviceTitle, 'Car Panchar');
    assert.equal(receipt.vehicleNo, 'HR26 DK 9087');
    assert.equal(receipt.mechanicName, crew.mechanic.user.name);
    // The payment time differs from run to run, so it is blanked here to compare the rest exactly,
    // and checked by itself further down.
    assert.deepEqual(
      { ...record(receipt.bookingFee), paidAt: null },
      {
        amount: 100,
        gst: 18,
        total: 118,
        paymentMethod: 'online',
        paymentId: `pay_dev_${job.requestId}`,
        paidAt: null,
      },
    );
    // GST is 18 percent of the charge: 500 gives 90, together 590. Cash has no payment id, hence
    // null.
    assert.deepEqual(
      { ...record(receipt.serviceCharge), paidAt: null },
      { amount: 500, gst: 90, total: 590, paymentMethod: 'cash', paymentId: null, paidAt: null },
    );
    // The fee of 118 and the charge of 590 add up to 708.
    assert.equal(receipt.totalPaid, 708);
    assert.equal(receipt.rating, null);
    const paidAt = Date.parse(text(receipt.paidAt));
    // Allows a minute either way between the recorded time and the test's clock.
    assert.ok(Math.abs(paidAt - Date.now()) < 60_000, `paid at ${String(receipt.paidAt)}`);
    // The receipt as a whole is dated by the charge, the last payment, and the booking fee may not
    // be later than that.
    assert.equal(record(receipt.serviceCharge).paidAt, receipt.paidAt);
    assert.ok(Date.parse(text(record(receipt.bookingFee).paidAt)) <= paidAt);
  });

  it('names the online payment of the charge and its payment id', async () => {
    const customer = await signUp(api, 'customer');
    const job = await paidOnline(customer, await mechanicInTown(), 1000);

    const receipt = record((await ok(receiptOf(customer.token, job.requestId))).receipt);

    assert.deepEqual(
      { ...record(receipt.serviceCharge), paidAt: null },
      {
        amount: 1000,
        gst: 180,
        total: 1180,
        paymentMethod: 'online',
        paymentId: `pay_mock_${job.requestId}`,
        paidAt: null,
      },
    );
    // 118 for the booking fee plus 1180 for the charge, which is 1000 and its 180 GST.
    assert.equal(receipt.totalPaid, 1298);
  });

  interface Refusal {
    label: string;
    /**
     * Called once the job is ready. The table is built before the server starts, so `api` may be
     * used inside these functions but not while the entries are being created.
     */
    act: (scene: {
      owner: Account;
      stranger: Account;
      mechanic: Account;
      job: Job;
    }) => Promise<Reply>;
    status: number;
    message: string;
  }

  // Before each case the job is finished; `paid` says whether its charge is paid too.
  const refusals: (Refusal & { paid: boolean })[] = [
    {
      label: 'no receipt while the charge is unpaid',
      paid: false,
      // The job is done and its charge entered, so the missing payment is what stands in the way.
      act: ({ owner, job }) => receiptOf(owner.token, job.requestId),
      status: 400,
      message: NOT_PAID,
    },
    {
      label: 'no receipt of another customer’s job',
      paid: true,
      // The stranger is a signed-in customer too and gets the answer for an unknown booking, which
      // does not reveal that the job exists.
      act: ({ stranger, job }) => receiptOf(stranger.token, job.requestId),
      status: 400,
      message: 'Service request not found.',
    },
    {
      label: 'no receipt for the mechanic',
      paid: true,
      act: ({ mechanic, job }) => receiptOf(mechanic.token, job.requestId),
      status: 403,
      message: WRONG_ROLE,
    },
    {
      label: 'no receipt without signing in',
      paid: true,
      // Calls the API directly because receiptOf would send a token.
      act: ({ job }) => api.call('GET', `/service-request/${job.requestId}/receipt`),
      status: 401,
      message: 'Please log in to continue.',
    },
    {
      label: 'no rating while the charge is unpaid',
      paid: false,
      act: ({ owner, job }) => rate(owner.token, job.requestId, { stars: 5 }),
      status: 400,
      message: NOT_RATEABLE,
    },
    {
      label: 'no rating of another customer’s job',
      paid: true,
      act: ({ stranger, job }) => rate(stranger.token, job.requestId, { stars: 1 }),
      status: 400,
      message: 'Service request not found.',
    },
    {
      label: 'no rating by the mechanic',
      paid: true,
      act: ({ mechanic, job }) => rate(mechanic.token, job.requestId, { stars: 5 }),
      status: 403,
      message: WRONG_ROLE,
    },
    ...[0, 6, 4.5, '5', null].map((stars) => ({
      label: `no rating of ${JSON.stringify(stars)} stars`,
      paid: true,
      // 0 and 6 lie just outside the range, 4.5 is within it but not whole, and '5' and null are
      // not numbers.
      act: ({ owner, job }: { owner: Account; job: Job }) =>
        rate(owner.token, job.requestId, { stars }),
      status: 400,
      message: BAD_STARS,
    })),
    {
      label: 'no comment over 300 characters',
      paid: true,
      // 301 characters is one more than allowed. The stars are valid, so the comment alone can
      // cause the refusal.
      act: ({ owner, job }) =>
        rate(owner.token, job.requestId, { stars: 4, comment: 'a'.repeat(301) }),
      status: 400,
      message: 'Comment is too long (at most 300 characters).',
    },
    {
      label: 'no comment that is not text',
      paid: true,
      act: ({ owner, job }) => rate(owner.token, job.requestId, { stars: 4, comment: 42 }),
      status: 400,
      message: 'Comment must be text.',
    },
    ...[
      ['a NUL', 'Quick\u0000fix'],
      ['a tab', 'Quick\tfix'],
      ['a carriage return', 'Quick\r\nfix'],
      ['a right-to-left override', 'Quick \u202Exif'],
      ['a direction isolate', 'Quick \u2067fix\u2069'],
      ['a right-to-left mark', 'Quick\u200Ffix'],
    ].map(([what, comment]) => ({
      label: `no comment with ${what}`,
      paid: true,
      // The stars are valid again. A carriage return is refused even before a line feed, while a
      // line feed alone is accepted, as the comment saved in the last test shows.
      act: ({ owner, job }: { owner: Account; job: Job }) =>
        rate(owner.token, job.requestId, { stars: 4, comment }),
      status: 400,
      message: 'Comment cannot contain control or text-direction characters.',
    })),
  ];

  for (const { label, paid, act, status, message } of refusals) {
    it(`refuses: ${label}`, async () => {
      // Each case signs up its own people and mechanic, so neither a rating nor a booking of
      // another case can affect it.
      const owner = await signUp(api, 'customer');
      const stranger = await signUp(api, 'customer');
      const crew = await mechanicInTown();
      // With `paid` false the job stops after the charge is entered, the state in which receipt
      // and rating must both be refused.
      const job = paid ? await paidInCash(owner, crew, 200) : await finishedJob(owner, crew, 200);

      const reply = await act({ owner, stranger, mechanic: crew.mechanic, job });

      assert.equal(reply.status, status, JSON.stringify(reply.body));
      assert.equal(reply.body.message, message);
      const summary = await ok(api.call('GET', '/mechanic/rating', { token: crew.mechanic.token }));
      // No ratings gives an average of null, not 0. As the mechanic is new, a refused rating that
      // had been stored after all would show here.
      assert.deepEqual([summary.average, summary.count], [null, 0]);
    });
  }

  it('keeps one rating per job, shows it on the receipt and averages it for the mechanic', async () => {
    const customer = await signUp(api, 'customer');
    const crew = await mechanicInTown();
    // The same mechanic does both jobs, one after the other and paid in different ways, so the
    // average below covers two ratings.
    const first = await paidInCash(customer, crew, 300);
    const second = await paidOnline(customer, crew, 400);

    const saved = await ok(
      rate(customer.token, first.requestId, {
        stars: 5,
        comment: '  Quick and polite.\nWould book again.  ',
      }),
    );
    assert.equal(saved.message, 'Thank you for your rating.');
    // The second attempt uses 1 star so that it would show in the average: replacing the 5 would
    // give 2.5, and counting it as a third rating about 3.33.
    const again = await rate(customer.token, first.requestId, { stars: 1 });
    assert.equal(again.status, 400);
    assert.equal(again.body.message, 'You have already rated this job.');
    // A comment of spaces alone is accepted and comes back as null, the same as having no comment.
    await ok(rate(customer.token, second.requestId, { stars: 4, comment: '   ' }));

    const receipt = record((await ok(receiptOf(customer.token, first.requestId))).receipt);
    const rating = record(receipt.rating);
    assert.deepEqual([rating.stars, rating.comment], [5, 'Quick and polite.\nWould book again.']);
    const plain = record(
      record((await ok(receiptOf(customer.token, second.requestId))).receipt).rating,
    );
    assert.deepEqual([plain.stars, plain.comment], [4, null]);
    const summary = await ok(api.call('GET', '/mechanic/rating', { token: crew.mechanic.token }));
    // Stars 5 and 4 average to 4.5 over two ratings; the refused attempt adds nothing to either
    // number.
    assert.deepEqual([summary.average, summary.count], [4.5, 2]);
    const asCustomer = await api.call('GET', '/mechanic/rating', { token: customer.token });
    assert.equal(asCustomer.status, 403);
  });
});
