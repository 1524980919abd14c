/*
 * Runs the push path end to end: a test server is pointed at a fake FCM service, phones are
 * registered over HTTP, and paying a booking fee sets off the dispatch whose pushes the fake then
 * receives. The tests of the first suite share that one fake, so its lists of attempts and
 * accepted pushes keep growing, and each test uses device tokens of its own to find its pushes.
 * The later suites need no test server: they check how one send reply is classified, and that push
 * stays off under the default settings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openSqliteStore } from '../src/db/sqliteStore.ts';
import { pushSenderFor } from '../src/push/pushSenderFor.ts';
import { type SendOutcome, sendOutcome } from '../src/push/sendOutcome.ts';
import { defaultSettings, type Settings } from '../src/settings.ts';

import { type FakeFcm, type ReceivedPush, startFakeFcm } from './fakeFcm.ts';
import {
  type Account,
  createRequest,
  dataOf,
  eventually,
  listen,
  ofType,
  payBookingFee,
  readyMechanic,
  signUp,
  startServer,
  type TestServer,
  text,
} from './harness.ts';

const NEAR = { latitude: 28.62, longitude: 77.21 };
const FAR = { latitude: 28.7, longitude: 77.3 };
const SERVICE = 'car-panchar';

function pushSettings(fcm: FakeFcm): Partial<Settings> {
  return { fcmServiceAccountJson: fcm.serviceAccountJson, fcmApiUrl: fcm.url };
}

/**
 * Two different tokens are in play: the account's token authenticates the call, while the one in
 * the body names the device that pushes go to. The status is checked here so that a failed
 * registration shows up at once, not later as a push that never comes.
 */
async function registerPush(api: TestServer, account: Account, token: string): Promise<void> {
  const reply = await api.call('POST', '/user/fcm-token', {
    token: account.token,
    body: { token },
  });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
}

/**
 * Both token and type must match, because one device may get several types of push and the shared
 * fake still holds those of earlier tests.
 */
const pushOf =
  (token: string, type: string) =>
  (push: ReceivedPush): boolean =>
    push.token === token && push.data.type === type;

/**
 * Reads the column straight from the database. A cleared token gives null, but a missing row gives
 * undefined, so a wrong user id cannot pass for a forgotten token.
 */
async function storedPushToken(api: TestServer, userId: string): Promise<unknown> {
  const row: unknown = await api.server.db.get('SELECT fcm_token FROM users WHERE id = ?', [
    userId,
  ]);
  return typeof row === 'object' && row !== null && 'fcm_token' in row ? row.fcm_token : undefined;
}

/**
 * Returns the reply unchecked; the callers assert its status themselves.
 */
const respond = (api: TestServer, mechanic: Account, assignmentId: string, action: string) =>
  api.call('POST', `/mechanic/respond/${assignmentId}`, {
    token: mechanic.token,
    body: { action },
  });

describe('push from the backend', () => {
  let fcm: FakeFcm;
  before(async () => {
    fcm = await startFakeFcm();
  });
  after(() => fcm.close());

  it('sends an offer to each registered phone as text-only, high-priority data that lives as long as the offer, and its acceptance to the customer', async () => {
    const api = await startServer({ ...pushSettings(fcm), offerSeconds: 30 });
    try {
      const customer = await signUp(api, 'customer');
      const near = await readyMechanic(api, NEAR, [SERVICE]);
      const far = await readyMechanic(api, FAR, [SERVICE]);
      await registerPush(api, customer, 'device-customer-1');
      await registerPush(api, near, 'device-near-1');
      await registerPush(api, far, 'device-far-1');
      // The socket is opened before the fee is paid, as payment is what leads to the offer.
      const nearSocket = await listen(api, near.token);
      const requestId = await createRequest(api, customer);
      await payBookingFee(api, customer, requestId);

      const socketOffer = dataOf(await nearSocket.next('notification', ofType('service_offer')));
      const pushed = await fcm.next(pushOf('device-near-1', 'service_offer'));
      // FCM data values are strings, so the socket's offer is turned into text value by value
      // before comparing. The push must carry the same keys as the socket notification, with
      // nothing added or left out.
      const expected = Object.fromEntries(
        Object.entries(socketOffer).map(([key, value]) => [key, String(value)]),
      );
      assert.deepEqual(pushed.data, expected);
      assert.equal(pushed.android.priority, 'high');
      assert.equal(pushed.android.collapse_key, `request-${requestId}`);
      // A lifetime of "29s" gives 29. A missing or malformed one gives NaN, which fails both
      // comparisons below. The lower bound leaves a few seconds for the time between making the
      // offer and sending it.
      const ttl = Number(/^(\d+)s$/.exec(String(pushed.android.ttl))?.[1]);
      assert.ok(ttl > 25 && ttl <= 30, `ttl ${String(pushed.android.ttl)} is the time left`);

      const answered = await respond(api, near, text(socketOffer.assignmentId), 'accept');
      assert.equal(answered.status, 200);
      const accepted = await fcm.next(pushOf('device-customer-1', 'request_accepted'));
      assert.equal(accepted.data.requestId, requestId);
      // The mechanic travels as JSON text inside one string value. If it is absent, 'null' is
      // parsed instead and the name becomes undefined, so the comparison fails cleanly rather than
      // with a parse error.
      assert.equal(JSON.parse(accepted.data.mechanic ?? 'null')?.name, near.user.name);
      assert.equal(accepted.android.ttl, '3600s');

      // The far mechanic is registered too, but must get no offer because the near one accepted.
      // The list can be compared whole only because this test is the first to use the fake.
      const offers = fcm.accepted.filter((push) => push.data.type === 'service_offer');
      assert.deepEqual(
        offers.map((push) => push.token),
        ['device-near-1'],
      );
      // At least two pushes have gone out by now, the offer and the acceptance, on a single access
      // token request. This total also depends on no earlier test having used the fake.
      assert.equal(fcm.tokenRequests, 1, 'the access token is reused');
      nearSocket.close();
    } finally {
      await api.close();
    }
  });

  it('tells the mechanic an offer ran out, and the customer of the recall and of the cancellation', async () => {
    // One second for each window lets the test wait through both: nobody answers the offer, so it
    // runs out, then the recall window passes unanswered and the request is cancelled.
    const api = await startServer({ ...pushSettings(fcm), offerSeconds: 1, recallSeconds: 1 });
    try {
      const customer = await signUp(api, 'customer');
      const mechanic = await readyMechanic(api, NEAR, [SERVICE]);
      await registerPush(api, customer, 'device-customer-2');
      await registerPush(api, mechanic, 'device-mechanic-2');
      const requestId = await createRequest(api, customer);
      await payBookingFee(api, customer, requestId);

      const expired = await fcm.next(pushOf('device-mechanic-2', 'offer_expired'));
      assert.equal(expired.data.requestId, requestId);
      assert.equal(expired.android.ttl, '60s');
      const recall = await fcm.next(pushOf('device-customer-2', 'dispatch_awaiting_recall'));
      assert.equal(recall.data.requestId, requestId);
      // The lifetime matches the one-second recall window set above.
      assert.match(String(recall.android.ttl), /^1s$/);
      const cancelled = await fcm.next(pushOf('device-customer-2', 'dispatch_exhausted'));
      assert.equal(cancelled.data.requestId, requestId);
      assert.equal(cancelled.android.collapse_key, `request-${requestId}`);
    } finally {
      await api.close();
    }
  });

  // The fake has to be told that the first token is unregistered. It refuses the second as it
  // stands, so that case prepares nothing.
  for (const [kind, token, prepare] of [
    ['unregistered', 'device-gone', (fake: FakeFcm) => fake.unregister('device-gone')],
    ['invalid', 'not-a-device-token', () => undefined],
  ] as const) {
    it(`forgets a token the service reports as ${kind}`, async () => {
      prepare(fcm);
      const api = await startServer({ ...pushSettings(fcm), offerSeconds: 30 });
      try {
        const customer = await signUp(api, 'customer');
        const mechanic = await readyMechanic(api, NEAR, [SERVICE]);
        await registerPush(api, mechanic, token);
        await payBookingFee(api, customer, await createRequest(api, customer));

        // The refusal is handled apart from the payment call, so the column is polled until it
        // turns null.
        await eventually(
          async () => (await storedPushToken(api, mechanic.id)) === null,
          'the refused token is removed',
        );
        // A single attempt in the list shows that a refused token is not tried again: 404 for the
        // unregistered one, 400 for the invalid one.
        assert.deepEqual(
          fcm.attempts.filter((attempt) => attempt.token === token).map((a) => a.status),
          [kind === 'unregistered' ? 404 : 400],
        );
      } finally {
        await api.close();
      }
    });
  }

  it('sends again after a 503 that asked for a retry later', async () => {
    const api = await startServer({ ...pushSettings(fcm), offerSeconds: 30 });
    try {
      const customer = await signUp(api, 'customer');
      const mechanic = await readyMechanic(api, NEAR, [SERVICE]);
      await registerPush(api, mechanic, 'device-retry');
      // Set after registration and just before payment, so that the offer push is the one that
      // meets the 503.
      fcm.failNext({ status: 503, retryAfter: '1' });
      await payBookingFee(api, customer, await createRequest(api, customer));

      // This waits for the accepted push, so both tries are on record when they are read below.
      await fcm.next(pushOf('device-retry', 'service_offer'));
      const tries = fcm.attempts.filter((attempt) => attempt.token === 'device-retry');
      assert.deepEqual(
        tries.map((attempt) => attempt.status),
        [503, 200],
      );
    } finally {
      await api.close();
    }
  });

  it('lets neither the payment check nor the next dispatch step wait for a service that hangs', async () => {
    const api = await startServer({ ...pushSettings(fcm), offerSeconds: 30 });
    try {
      const customer = await signUp(api, 'customer');
      const near = await readyMechanic(api, NEAR, [SERVICE]);
      const far = await readyMechanic(api, FAR, [SERVICE]);
      await registerPush(api, near, 'device-hang-near');
      await registerPush(api, far, 'device-hang-far');
      const nearSocket = await listen(api, near.token);
      const farSocket = await listen(api, far.token);
      fcm.hang();
      // Earlier tests left accepted pushes in the list, so the check below compares with this
      // count and not with zero.
      const acceptedBefore = fcm.accepted.length;

      await payBookingFee(api, customer, await createRequest(api, customer));
      const first = dataOf(await nearSocket.next('notification', ofType('service_offer')));
      // The near mechanic's push is still unanswered at this point. The rejection must go through
      // all the same and pass the offer on to the far mechanic, whose socket shows it arriving.
      assert.equal((await respond(api, near, text(first.assignmentId), 'reject')).status, 200);
      await farSocket.next('notification', ofType('service_offer'));

      assert.equal(fcm.accepted.length, acceptedBefore, 'no push has been answered meanwhile');
      fcm.release();
      await fcm.next(pushOf('device-hang-far', 'service_offer'));
      nearSocket.close();
      farSocket.close();
    } finally {
      // Repeated for the case where an assertion fails before the release above; otherwise the
      // shared fake would stay hung while the server closes.
      fcm.release();
      await api.close();
    }
  });
});

describe('what an answer of the send endpoint means', () => {
  // A fixed clock makes the date form of Retry-After exact: 10:00:30 less 10:00:00 is 30,000 ms.
  const at = Date.parse('2026-12-20T10:00:00Z');
  // The optional field adds a second details entry naming the part of the message at fault. Two of
  // the cases below share status 400 and INVALID_ARGUMENT, and only this field separates a dead
  // token (message.token) from a bad message (message.data).
  const fcmError = (errorCode: string, field?: string) => ({
    error: {
      status: errorCode,
      message: 'refused',
      details: [
        { errorCode },
        ...(field === undefined ? [] : [{ fieldViolations: [{ field, description: 'bad' }] }]),
      ],
    },
  });
  // The columns are description, HTTP status, body, Retry-After header, expected kind and expected
  // wait in milliseconds. A null wait on a busy row means the service gave no delay.
  const cases: [string, number, unknown, string | null, SendOutcome['kind'], number | null][] = [
    ['success', 200, { name: 'm/1' }, null, 'sent', null],
    ['an unregistered token', 404, fcmError('UNREGISTERED'), null, 'tokenGone', null],
    [
      'a malformed token',
      400,
      fcmError('INVALID_ARGUMENT', 'message.token'),
      null,
      'tokenGone',
      null,
    ],
    ['a token of another project', 403, fcmError('SENDER_ID_MISMATCH'), null, 'tokenGone', null],
    ['a bad message', 400, fcmError('INVALID_ARGUMENT', 'message.data'), null, 'refused', null],
    ['an expired access token', 401, fcmError('UNAUTHENTICATED'), null, 'unauthorised', null],
    ['quota with Retry-After in seconds', 429, fcmError('QUOTA_EXCEEDED'), '7', 'busy', 7000],
    ['an outage with a Retry-After date', 503, {}, 'Sun, 20 Dec 2026 10:00:30 GMT', 'busy', 30_000],
    ['an outage without Retry-After', 500, {}, null, 'busy', null],
  ];
  for (const [what, status, body, retryAfter, kind, waitMs] of cases) {
    it(`reads ${what} as ${kind}`, () => {
      const outcome = sendOutcome(status, body, retryAfter, at);
      assert.equal(outcome.kind, kind);
      // Only the busy outcome is checked for a wait, so the nulls in the other rows are
      // placeholders.
      if (outcome.kind === 'busy') assert.equal(outcome.waitMs, waitMs);
    });
  }
});

describe('push settings', () => {
  it('leave push off without a service account and say so once at start-up', async () => {
    const lines: string[] = [];
    // All three log levels feed one list, so the count of one below covers them together.
    const write = (line: unknown) => {
      lines.push(String(line));
    };
    const db = openSqliteStore(':memory:');
    const sender = pushSenderFor(defaultSettings, {
      db,
      log: { info: write, warn: write, error: write },
      now: Date.now,
    });
    // Closed before the assertions, so a failing one does not leave the store open.
    await db.close();
    assert.equal(sender, null);
    assert.equal(lines.length, 1);
    assert.match(lines[0] ?? '', /^\[push\] off/);
  });
});
