/*
 * Checks, from a table of cases, when a customer can remove a service request and what state it
 * leaves. Each case gets a new owner with one request, runs its `act`, and then passes through the
 * same checks of the reply, the owner's list, the request itself and the wallet. Server, stranger
 * and mechanic are shared by the cases, but because owner and request are new, one case's removals
 * and payments do not show in another's results.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  type Account,
  createRequest,
  list,
  payBookingFee,
  readyMechanic,
  record,
  type Reply,
  signUp,
  startServer,
  type TestServer,
} from './harness.ts';

const CUSTOMER_AT = { latitude: 28.6139, longitude: 77.209 };
/**
 * Roughly 700 metres from the customer, so the mechanic is close by when a request is paid.
 */
const NEAR = { latitude: 28.62, longitude: 77.21 };
const SERVICE = 'car-panchar';
const REMOVED = 'Request removed.';
const GONE = 'This request was removed and can no longer be paid for.';

interface Scene {
  owner: Account;
  stranger: Account;
  mechanic: Account;
  requestId: string;
}

interface Case {
  label: string;
  act: (scene: Scene) => Promise<Reply>;
  status: number;
  message: string;
  /**
   * The state expected at the end, not whether `act` succeeded: the last two cases are refused
   * with 400 and still leave the request removed.
   */
  removed: boolean;
  /**
   * Types of the owner's wallet transactions, compared as a whole list, so an empty list means
   * that nothing was booked.
   */
  ledger: string[];
}

describe('a customer removing an unpaid request', () => {
  let api: TestServer;
  let stranger: Account;
  let mechanic: Account;
  before(async () => {
    api = await startServer({ offerSeconds: 30, recallSeconds: 30 });
    stranger = await signUp(api, 'customer');
    mechanic = await readyMechanic(api, NEAR, [SERVICE]);
  });
  after(() => api.close());

  const remove = (token: string, requestId: string) =>
    api.call('POST', `/service-request/${requestId}/remove`, { token, body: {} });
  // Starts a checkout and returns its order. That alone pays nothing, so the ledger of a case
  // using it stays empty.
  const feeOrder = async (scene: Scene) =>
    record(
      (
        await api.call('POST', `/service-request/${scene.requestId}/pay`, {
          token: scene.owner.token,
          body: {},
        })
      ).body.order,
    );
  // Takes the order id as an argument, so an order made before a removal can be presented after
  // it.
  const verify = (scene: Scene, orderId: unknown) =>
    api.call('POST', `/service-request/${scene.requestId}/verify-payment`, {
      token: scene.owner.token,
      body: {
        razorpay_order_id: orderId,
        razorpay_payment_id: `pay_dev_${scene.requestId}`,
        razorpay_signature: '',
      },
    });

  // The `act` functions use `api`, which is unset while this table is built. They read it when
  // called, after `before` has run.
  const cases: Case[] = [
    {
      label: 'its owner removes it while the fee is unpaid',
      act: (scene) => remove(scene.owner.token, scene.requestId),
      status: 200,
      message: REMOVED,
      removed: true,
      ledger: [],
    },
    {
      label: 'another customer cannot, and learns nothing of it',
      // The stranger is told the request was not found, not that it belongs to someone else, which
      // would confirm that it exists.
      act: (scene) => remove(scene.stranger.token, scene.requestId),
      status: 400,
      message: 'Service request not found.',
      removed: false,
      ledger: [],
    },
    {
      label: 'a mechanic cannot',
      // Refused for the account type, with 403, where the other customer gets 400.
      act: (scene) => remove(scene.mechanic.token, scene.requestId),
      status: 403,
      message: 'This action is not available for your account type.',
      removed: false,
      ledger: [],
    },
    {
      label: 'a paid request being dispatched stays',
      act: async (scene) => {
        // Paying comes first, so the fee is in the ledger and the request has to stay in the list
        // after the refusal.
        await payBookingFee(api, scene.owner, scene.requestId);
        return remove(scene.owner.token, scene.requestId);
      },
      status: 400,
      message: 'The booking fee for this request is paid, so it can no longer be removed.',
      removed: false,
      ledger: ['service_fee'],
    },
    {
      label: 'removing it again answers as the first time did',
      act: async (scene) => {
        // The first reply is dropped and the second one checked, so a repeated call has to succeed
        // again without changing anything.
        await remove(scene.owner.token, scene.requestId);
        return remove(scene.owner.token, scene.requestId);
      },
      status: 200,
      message: REMOVED,
      removed: true,
      ledger: [],
    },
    {
      label: 'a checkout order made before the removal is not verified after it',
      act: async (scene) => {
        // The order has to be made before the removal, since no checkout can be started after it.
        // The empty ledger then shows that the late verification booked no fee.
        const order = await feeOrder(scene);
        await remove(scene.owner.token, scene.requestId);
        return verify(scene, order.id);
      },
      status: 400,
      message: GONE,
      removed: true,
      ledger: [],
    },
    {
      label: 'no new checkout order is made for it',
      act: async (scene) => {
        await remove(scene.owner.token, scene.requestId);
        return api.call('POST', `/service-request/${scene.requestId}/pay`, {
          token: scene.owner.token,
          body: {},
        });
      },
      status: 400,
      message: GONE,
      removed: true,
      ledger: [],
    },
  ];

  for (const { label, act, status, message, removed, ledger } of cases) {
    it(label, async () => {
      const owner = await signUp(api, 'customer');
      const requestId = await createRequest(api, owner, SERVICE, CUSTOMER_AT);

      const reply = await act({ owner, stranger, mechanic, requestId });

      assert.equal(reply.status, status, JSON.stringify(reply.body));
      assert.equal(reply.body.message, message);
      const listed = list(
        (await api.call('GET', '/service-request/my-requests', { token: owner.token })).body
          .requests,
      ).map((request) => request._id);
      // The owner has exactly one request, so the whole list can be compared: empty after a
      // removal, otherwise just this id.
      assert.deepEqual(listed, removed ? [] : [requestId]);
      const shown = await api.call('GET', `/service-request/${requestId}`, { token: owner.token });
      // A removed request leaves the list but can still be read by its id, with status `removed`.
      // Comparing two booleans checks both directions without fixing which other status a kept
      // request has.
      assert.equal(record(shown.body.request).status === 'removed', removed);
      const entries = list(
        (await api.call('GET', '/wallet/transactions', { token: owner.token })).body.transactions,
      ).map((entry) => entry.type);
      assert.deepEqual(entries, ledger);
    });
  }
});
