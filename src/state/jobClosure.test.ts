/** @jest-environment node */
import { JsonFormatError, UserRole, type JsonObject } from '../models';
import { createFakePorts } from '../platform/fakes';
import { ApiException } from '../services/apiClient';
import { RazorpayCheckoutException } from '../services/razorpayCheckout';
import { nodeFetch, startSandbox, type Sandbox } from '../testing/sandbox';
import {
  assignedJob,
  cashChosenJob,
  completedJob,
  sandboxAccount,
  type SandboxAccount,
} from '../testing/sandboxJobs';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

import { AppStore } from './AppStore';

interface Sent {
  path: string;
  body: unknown;
}

/**
 * Stores opened by the running test, kept so that the afterEach hook can log them out.
 */
const opened: AppStore[] = [];

// A signed-in store whose requests are recorded on their way to the real server.
async function signedInStore(
  apiBaseUrl: string,
  account: Pick<SandboxAccount, 'mobile' | 'password' | 'role'>,
) {
  // Holds the requests of the whole session, sign-in included, which is why tests pick them out by
  // path.
  const sent: Sent[] = [];
  const recordingFetch: typeof fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const text = typeof init?.body === 'string' ? init.body : '';
    // Recorded before the request leaves, so calls the server refuses are counted too. The base
    // URL is cut off to leave the bare path, and a missing or empty body is stored as null.
    sent.push({ path: url.replace(apiBaseUrl, ''), body: text ? JSON.parse(text) : null });
    return nodeFetch(input, init);
  };
  // Each sign-in gets its own fake ports, so a checkout opened by one store does not show up in
  // another's sessions.
  const ports = createFakePorts();
  const store = new AppStore({
    ports,
    apiBaseUrl,
    realtimeUrl: apiBaseUrl.replace(/\/api$/, ''),
    fetch: recordingFetch,
  });
  opened.push(store);
  await store.signIn.login(account.mobile, account.password, UserRole[account.role]);
  return { store, ports, sent, sentTo: (path: string) => sent.filter((s) => s.path === path) };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // splice(0) empties the list while handing over its stores, so none is logged out again after
  // the next test. allSettled keeps one failed logout from failing the hook; in the scripted suite
  // the server is already closed by then, because Jest runs the inner afterEach first.
  await Promise.allSettled(opened.splice(0).map((store) => store.session.logout()));
  jest.restoreAllMocks();
});

/**
 * Keeps three fields so that exact comparisons don't depend on the other fields of an entry.
 */
function ledgerOf(store: AppStore): { type: string; amount: number; status: string }[] {
  return store.transactions.map(({ type, amount, status }) => ({ type, amount, status }));
}

describe('closing a job against the sandbox backend', () => {
  // One backend serves the whole suite, while the accounts are requested again before each test.
  let sandbox: Sandbox;
  let customer: SandboxAccount;
  let mechanic: SandboxAccount;

  beforeAll(async () => {
    sandbox = await startSandbox();
  }, 40_000);

  afterAll(async () => {
    await sandbox.stop();
  });

  beforeEach(async () => {
    customer = await sandboxAccount(sandbox, 'customer', 'Asha Verma');
    mechanic = await sandboxAccount(sandbox, 'mechanic', 'Mohan Lal');
  });

  it('completes a job with its charge and refuses a second completion', async () => {
    const job = await assignedJob(sandbox, customer, mechanic);
    const mechanicSide = await signedInStore(sandbox.apiBaseUrl, mechanic);
    const customerSide = await signedInStore(sandbox.apiBaseUrl, customer);

    await mechanicSide.store.jobs.completeService(job.assignmentId, 500);

    // Comparing the whole list also proves that the request was sent exactly once.
    expect(mechanicSide.sentTo(`/mechanic/service-orders/${job.assignmentId}/complete`)).toEqual([
      { path: `/mechanic/service-orders/${job.assignmentId}/complete`, body: { amount: 500 } },
    ]);
    await expect(
      customerSide.store.booking.requestStatusInfo(job.requestId),
    ).resolves.toMatchObject({
      status: 'service_completed',
      serviceCharge: 500,
    });
    // A different amount shows that the refusal doesn't depend on repeating the same charge. Given
    // an error object, toThrow compares the message and not the class.
    await expect(mechanicSide.store.jobs.completeService(job.assignmentId, 600)).rejects.toThrow(
      new ApiException('This service is already marked as completed.'),
    );
  });

  it('settles a charge online with the development proof and lists it in both ledgers', async () => {
    const job = await completedJob(sandbox, customer, mechanic, 500);
    const customerSide = await signedInStore(sandbox.apiBaseUrl, customer);
    const mechanicSide = await signedInStore(sandbox.apiBaseUrl, mechanic);

    await customerSide.store.booking.payServiceCharge(job.requestId);

    // No checkout opens here, so the payment result is null and the proof is filled with the
    // substitute id and the development signature.
    expect(customerSide.ports.checkout.sessions).toHaveLength(0);
    const proofs = customerSide.sentTo(`/requests/${job.requestId}/verify-service-payment`);
    // The substitute id is a prefix plus Date.now(), which has 13 digits, as in
    // pay_mock_1700000000000. The order id is the backend's choice, so any string passes.
    expect(proofs.map((sent) => sent.body)).toEqual([
      {
        razorpay_order_id: expect.any(String),
        razorpay_payment_id: expect.stringMatching(/^pay_mock_\d{13}$/),
        razorpay_signature: 'dev_signature',
      },
    ]);
    await expect(
      customerSide.store.booking.requestStatusInfo(job.requestId),
    ).resolves.toMatchObject({
      status: 'completed',
    });
    // The first payment settled the charge, so a second attempt fails instead of paying twice.
    await expect(customerSide.store.booking.payServiceCharge(job.requestId)).rejects.toThrow(
      new ApiException('There is no service charge to pay for this request.'),
    );

    await customerSide.store.wallet.loadTransactions();
    // arrayContaining allows further entries in any order. The charge of 500 appears here as the
    // 590 the customer paid.
    expect(ledgerOf(customerSide.store)).toEqual(
      expect.arrayContaining([
        { type: 'service_fee', amount: 118, status: 'success' },
        { type: 'service_charge', amount: 590, status: 'success' },
      ]),
    );
    expect(
      customerSide.store.transactions.find((txn) => txn.type === 'service_charge')?.meta,
    ).toMatchObject({ paymentMethod: 'online', mechanicName: 'Mohan Lal' });
    await mechanicSide.store.jobs.loadMechanicTransactions();
    // An exact match: this ledger holds one entry, the same charge of 500 as the 450 left to the
    // mechanic. The other 50 equals the commission in the cash test below.
    expect(ledgerOf(mechanicSide.store)).toEqual([
      { type: 'service_earning', amount: 450, status: 'success' },
    ]);
  });

  it('takes a cash choice once and then refuses the online payment', async () => {
    const job = await completedJob(sandbox, customer, mechanic, 500);
    const { store, sentTo } = await signedInStore(sandbox.apiBaseUrl, customer);

    await store.booking.chooseCashPayment(job.requestId);

    // The empty object is really sent; a request without a body would have been recorded as null.
    expect(sentTo(`/requests/${job.requestId}/pay-service-cash`).map((sent) => sent.body)).toEqual([
      {},
    ]);
    await expect(store.booking.chooseCashPayment(job.requestId)).rejects.toThrow(
      new ApiException('Cash payment is already selected for this request.'),
    );
    await expect(store.booking.payServiceCharge(job.requestId)).rejects.toThrow(
      new ApiException('You chose to pay this service charge in cash.'),
    );
    // The refusal ends payServiceCharge before its verify request, so no proof may have been sent.
    expect(sentTo(`/requests/${job.requestId}/verify-service-payment`)).toHaveLength(0);
  });

  it('refuses to collect cash the customer has not chosen', async () => {
    const job = await completedJob(sandbox, customer, mechanic, 500);
    const { store } = await signedInStore(sandbox.apiBaseUrl, mechanic);

    await expect(store.jobs.collectCash(job.assignmentId)).rejects.toThrow(
      new ApiException('The customer has not chosen to pay this order in cash.'),
    );
    // collectCash writes the user only after a successful reply, so a refusal leaves the amount as
    // it was at sign-in.
    expect(store.user?.pendingCommission).toBe(0);
  });

  it('collects cash into the pending commission and pays it off in development mode', async () => {
    const job = await cashChosenJob(sandbox, customer, mechanic, 500);
    const { store, ports, sentTo } = await signedInStore(sandbox.apiBaseUrl, mechanic);
    // Kept to show later that the user object was replaced and not changed in place. Subscribing
    // after sign-in keeps the login's own notifications out of the count.
    const userBefore = store.user;
    const notified = jest.fn();
    store.subscribe(notified);

    await store.jobs.collectCash(job.assignmentId);

    // A charge of 500 adds 50 to a commission that started at 0. The value comes from the
    // collect-cash reply, without a profile reload.
    expect(store.user?.pendingCommission).toBe(50);
    expect(store.user?.commissionDueAt).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
    expect(store.user).not.toBe(userBefore);
    expect(notified).toHaveBeenCalled();
    // Given a class, toThrow checks the type alone, so the wording is left open here.
    await expect(store.jobs.collectCash(job.assignmentId)).rejects.toThrow(ApiException);

    await store.jobs.payPendingCommission();

    expect(ports.checkout.sessions).toHaveLength(0);
    expect(sentTo('/mechanic/commission/verify').map((sent) => sent.body)).toEqual([
      {
        razorpay_order_id: expect.any(String),
        razorpay_payment_id: expect.stringMatching(/^pay_comm_\d{13}$/),
        razorpay_signature: 'dev_signature',
      },
    ]);
    // The cleared values arrive with the profile reload that payPendingCommission awaits as its
    // last step.
    expect(store.user?.pendingCommission).toBe(0);
    expect(store.user?.commissionDueAt).toBeNull();
    await expect(store.jobs.payPendingCommission()).rejects.toThrow(
      new ApiException('You have no pending commission.'),
    );

    await store.jobs.loadMechanicTransactions();
    // The cash entry is the full 590 received from the customer, while due and paid commission are
    // 50 each.
    expect(ledgerOf(store)).toEqual(
      expect.arrayContaining([
        { type: 'cash_collected', amount: 590, status: 'success' },
        { type: 'commission_due', amount: 50, status: 'success' },
        { type: 'commission_paid', amount: 50, status: 'success' },
      ]),
    );
  });
});

// Fixed replies let these tests reach an opened checkout and malformed answers, and choose the
// exact values that come back.
describe('closing a job against a scripted server', () => {
  let server: ScriptedServer;
  const order = { id: 'order_1', amount: 59000 };
  // The commission of 20 differs from the 70 in the collect-cash replies below, so a test can tell
  // a kept value from a new one.
  const mechanicUser = {
    _id: 'm1',
    role: 'mechanic',
    name: 'Mohan Lal',
    mobile: '9000000002',
    pendingCommission: 20,
    commissionDueAt: '2030-01-01T10:00:00.000Z',
  };

  beforeEach(async () => {
    server = await startScriptedServer();
    server.reply('POST', '/auth/login', { body: { token: 't1', user: mechanicUser } });
    // This route keeps answering with 20, so the commission payment test below checks the proof
    // and not the remaining amount.
    server.reply('GET', '/user/profile', { body: { user: mechanicUser } });
    server.reply('POST', '/user/fcm-token', { body: { success: true } });
  });

  afterEach(async () => {
    await server.close();
  });

  // A function, because the server and its address exist only once beforeEach has run.
  const signIn = () =>
    signedInStore(server.apiBaseUrl, {
      mobile: '9000000002',
      password: 'pass1234',
      role: 'mechanic',
    });

  // Reads what the server received, whereas sentTo reads what the store sent.
  const verifyBodies = (path: string) =>
    server.requests.filter((request) => request.path === path).map((request) => request.body);

  // Each row gives the payment call, its pay and verify paths and the description expected in the
  // checkout. The mechanic's sign-in serves for the service charge too, since payServiceCharge
  // uses just the API and the checkout.
  it.each<[string, (store: AppStore) => Promise<void>, string, string, string]>([
    [
      'service charge',
      (store) => store.booking.payServiceCharge('r1'),
      '/requests/r1/pay-service',
      '/requests/r1/verify-service-payment',
      'Service charge',
    ],
    [
      'commission',
      (store) => store.jobs.payPendingCommission(),
      '/mechanic/commission/pay',
      '/mechanic/commission/verify',
      'Cash commission',
    ],
  ])(
    'the %s verifies what the checkout returned',
    async (_case, pay, payPath, verifyPath, description) => {
      server.reply('POST', payPath, { body: { order, razorpayKeyId: 'rzp_test_1' } });
      server.reply('POST', verifyPath, { body: { success: true } });
      const { store, ports } = await signIn();
      // Not awaited yet: the payment stays pending until the checkout reports a result, so waiting
      // here would hang the test.
      const paying = pay(store);
      await waitForCheckout(ports.checkout.sessions);

      expect(ports.checkout.lastOptions).toMatchObject({
        key: 'rzp_test_1',
        orderId: 'order_1',
        amount: 59000,
        description,
        prefill: { contact: '9000000002' },
      });
      ports.checkout.emitSuccess('pay_real_1', 'sig_real_1');
      await paying;

      // With a real result its payment id and signature are sent unchanged, and neither
      // development substitute is used.
      expect(verifyBodies(verifyPath)).toEqual([
        {
          razorpay_order_id: 'order_1',
          razorpay_payment_id: 'pay_real_1',
          razorpay_signature: 'sig_real_1',
        },
      ]);
    },
  );

  it('verifies nothing when the checkout is cancelled', async () => {
    server.reply('POST', '/mechanic/commission/pay', { body: { order, razorpayKeyId: 'rzp_1' } });
    const { store, ports } = await signIn();
    const paying = store.jobs.payPendingCommission();
    await waitForCheckout(ports.checkout.sessions);
    // The rejection expectation is attached in the same tick, so the failed payment isn't reported
    // as an unhandled rejection.
    ports.checkout.emitError(0, 'Payment cancelled by user');

    await expect(paying).rejects.toThrow(RazorpayCheckoutException);
    expect(verifyBodies('/mechanic/commission/verify')).toEqual([]);
    expect(store.user?.pendingCommission).toBe(20);
  });

  it('verifies nothing when the pay reply holds no order', async () => {
    // The reply has no order to take an id from, so the payment must fail before the verify
    // request.
    server.reply('POST', '/requests/r1/pay-service', { body: { devMode: true } });
    const { store } = await signIn();

    await expect(store.booking.payServiceCharge('r1')).rejects.toThrow(JsonFormatError);
    expect(verifyBodies('/requests/r1/verify-service-payment')).toEqual([]);
  });

  // The two fields behave differently when missing: without an amount the old 20 stays, but
  // without a due time the old one is cleared to null.
  it.each<[string, JsonObject, number, string | null]>([
    [
      'both values',
      { pendingCommission: 70, commissionDueAt: '2030-02-01T10:00:00Z' },
      70,
      '2030-02-01T10:00:00Z',
    ],
    ['no due time', { pendingCommission: 70 }, 70, null],
    ['no amount', { commissionDueAt: '2030-02-01T10:00:00Z' }, 20, '2030-02-01T10:00:00Z'],
  ])('a collect-cash reply with %s updates the commission', async (_case, reply, amount, due) => {
    server.reply('POST', '/mechanic/service-orders/a1/collect-cash', { body: reply });
    const { store } = await signIn();

    await store.jobs.collectCash('a1');

    expect(store.user?.pendingCommission).toBe(amount);
    // The due time is kept as the text the server sent, not turned into a date.
    expect(store.user?.commissionDueAt).toBe(due);
  });

  it.each<[string, string, (store: AppStore) => Promise<void>]>([
    ['customer', '/wallet/transactions', (store) => store.wallet.loadTransactions()],
    ['mechanic', '/mechanic/transactions', (store) => store.jobs.loadMechanicTransactions()],
  ])('a malformed entry keeps the %s ledger shown before', async (_role, path, loadInto) => {
    server.reply('GET', path, { body: { transactions: [{ type: 'refund', amount: 10 }] } });
    const { store } = await signIn();
    const load = () => loadInto(store);
    await load();
    // The second entry carries its amount as text. One bad entry rejects the whole load, so the
    // list from the first load must remain untouched.
    server.reply('GET', path, { body: { transactions: [{ amount: 5 }, { amount: '12' }] } });

    await expect(load()).rejects.toThrow(JsonFormatError);
    // The scripted entry has no status, so the expected "success" is the value filled in for a
    // missing one.
    expect(ledgerOf(store)).toEqual([{ type: 'refund', amount: 10, status: 'success' }]);
  });
});

/**
 * Needs the live sessions array, since a copy would not grow. It looks again every 10 ms and gives
 * up after 201 waits, about two seconds, which is below Jest's default limit of five and so yields
 * a clearer error.
 */
async function waitForCheckout(sessions: readonly unknown[]): Promise<void> {
  for (let tries = 0; sessions.length === 0; tries += 1) {
    if (tries > 200) throw new Error('No checkout was opened');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
