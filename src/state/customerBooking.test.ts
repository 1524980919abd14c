/** @jest-environment node */
import { UserRole } from '../models';
import { ApiException } from '../services/apiClient';
import { restOnlyStore } from '../testing/restOnlyStore';
import { startSandbox, type Sandbox } from '../testing/sandbox';
import {
  paidBookingFee,
  sandboxAccount,
  unpaidRequest,
  type SandboxAccount,
} from '../testing/sandboxJobs';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

import type { AppStore } from './AppStore';

/**
 * Reduces the list to its ids in the order held, so one comparison covers both membership and
 * order.
 */
const listedIds = (store: AppStore) => store.myRequests.map((request) => request.requestId);

afterEach(() => {
  jest.restoreAllMocks();
});

describe('removing an unpaid request against the sandbox backend', () => {
  let sandbox: Sandbox;
  let customer: SandboxAccount;
  let store: AppStore;

  // One sandbox serves the whole block because starting it is slow, hence the longer time limit on
  // this hook.
  beforeAll(async () => {
    sandbox = await startSandbox();
  }, 40_000);

  afterAll(async () => {
    await sandbox.stop();
  });

  // Each test signs in with an account requested for it, since the list comparisons are exact and
  // would break on requests left by another test.
  beforeEach(async () => {
    customer = await sandboxAccount(sandbox, 'customer', 'Asha Verma');
    store = restOnlyStore(sandbox.apiBaseUrl);
    await store.signIn.login(customer.mobile, customer.password, UserRole.customer);
  });

  it('takes the request off the list and keeps the others', async () => {
    const kept = await unpaidRequest(sandbox, customer);
    const removed = await unpaidRequest(sandbox, customer);
    await store.booking.loadMyRequests();
    // The list runs newest first, so the request created second comes first.
    expect(listedIds(store)).toEqual([removed, kept]);

    await store.booking.removeUnpaidRequest(removed);

    expect(listedIds(store)).toEqual([kept]);
    // Paying shows that the server itself dropped the request; the shortened list alone could be a
    // local change.
    await expect(store.booking.payAndUnlock(removed)).rejects.toThrow(
      new ApiException('This request was removed and can no longer be paid for.'),
    );
  });

  it('refuses a paid request with the server message and leaves the list as it was', async () => {
    const paid = await unpaidRequest(sandbox, customer);
    await paidBookingFee(sandbox, customer, paid);
    await store.booking.loadMyRequests();
    const before = store.myRequests;

    await expect(store.booking.removeUnpaidRequest(paid)).rejects.toThrow(
      new ApiException('The booking fee for this request is paid, so it can no longer be removed.'),
    );
    // Compares identity, not content: a refused removal rejects before anything is written, so the
    // very same array must still be in the store.
    expect(store.myRequests).toBe(before);
  });
});

describe('removing an unpaid request when the list cannot be read again', () => {
  let server: ScriptedServer;

  beforeEach(async () => {
    server = await startScriptedServer();
  });

  afterEach(async () => {
    await server.close();
  });

  it('still leaves it out and reports no failure', async () => {
    // Builds a successful list reply with the least a request needs here, an id and a status.
    const listed = (ids: string[]) => ({
      body: { success: true, requests: ids.map((id) => ({ _id: id, status: 'pending' })) },
    });
    server.reply('GET', '/service-request/my-requests', listed(['gone', 'kept']));
    const store = restOnlyStore(server.apiBaseUrl);
    await store.booking.loadMyRequests();
    server.reply('POST', '/service-request/gone/remove', {
      body: { success: true, message: 'Request removed.' },
    });
    // From here on reading the list fails. The refresh after the removal therefore brings nothing,
    // and the result below can only come from filtering the list already held.
    server.reply('GET', '/service-request/my-requests', { status: 500, body: { success: false } });

    await store.booking.removeUnpaidRequest('gone');

    expect(listedIds(store)).toEqual(['kept']);
    // The last entry proves that the refresh was tried and its failure swallowed, not that it was
    // skipped.
    expect(server.requests.map(({ method, path, body }) => [method, path, body])).toEqual([
      ['GET', '/service-request/my-requests', null],
      ['POST', '/service-request/gone/remove', {}],
      ['GET', '/service-request/my-requests', null],
    ]);
  });
});
