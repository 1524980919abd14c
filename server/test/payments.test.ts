/*
 * Drives the payment endpoints of a started server over HTTP, in three settings: with checkout
 * keys, with a provider that gives no answer, and with default settings. The first suite replaces
 * only order creation in the gateway, so signatures are still judged by the real code. The second
 * starts a server per case, because each needs its own provider address. The third checks that a
 * commission asked for twice yields one order, which can be paid once. Each suite closes the
 * servers it starts.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import { after, before, describe, it } from 'node:test';

import { gatewayFromSettings } from '../src/payments.ts';
import { defaultSettings } from '../src/settings.ts';
import { setPendingCommission } from '../src/users.ts';

import {
  createRequest,
  list,
  PNG,
  record,
  signUp,
  startServer,
  text,
  type TestServer,
} from './harness.ts';

/**
 * Shared by the gateway settings and the signature computed in the test; if the two differed, the
 * valid signature would be refused.
 */
const SECRET = 'test-secret';

describe('payments with checkout keys configured', () => {
  let api: TestServer;
  let orderCount = 0;
  before(async () => {
    // Built from full settings so the gateway has the keys; spreading it below keeps everything
    // except createOrder.
    const real = gatewayFromSettings({
      ...defaultSettings,
      razorpayKeyId: 'rzp_test_key',
      razorpayKeySecret: SECRET,
    });
    api = await startServer(
      {},
      {
        gateway: {
          ...real,
          // Answers without any network call. The counter gives each order its own id:
          // order_test_1, then order_test_2.
          createOrder: () => {
            orderCount += 1;
            return Promise.resolve(`order_test_${orderCount}`);
          },
        },
      },
    );
  });
  after(() => api.close());

  it('accepts only a checkout signature made with the key secret', async () => {
    const customer = await signUp(api, 'customer');
    // One uploaded picture serves as both the front and the back photo of the request.
    const photo = text(
      (await api.upload('/user/upload-vehicle', customer.token, { file: PNG })).body.url,
    );
    const created = await api.call('POST', '/service-request/create', {
      token: customer.token,
      body: {
        serviceId: 'bike-panchar',
        vehicleNo: 'UP16 1234',
        latitude: 28.5,
        longitude: 77.3,
        vehicleFrontUrl: photo,
        vehicleBackUrl: photo,
      },
    });
    const requestId = text(record(created.body.request)._id);
    const order = await api.call('POST', `/service-request/${requestId}/pay`, {
      token: customer.token,
      body: {},
    });
    // devMode must be false here, otherwise the refusals below would say nothing about checking
    // with keys.
    assert.equal(order.body.devMode, false);
    assert.equal(order.body.razorpayKeyId, 'rzp_test_key');
    const orderId = text(record(order.body.order).id);

    const verify = (paymentId: string, signature: string) =>
      api.call('POST', `/service-request/${requestId}/verify-payment`, {
        token: customer.token,
        body: {
          razorpay_order_id: orderId,
          razorpay_payment_id: paymentId,
          razorpay_signature: signature,
        },
      });
    assert.equal((await verify(`pay_dev_${requestId}`, '')).status, 400);
    // The last suite gets 200 with this same signature text on a server started without keys; with
    // keys configured it must be refused.
    assert.equal((await verify('pay_live_1', 'dev_signature')).status, 400);
    // The signed text is the order id, a bar and the payment id, for example
    // order_test_1|pay_live_1, hashed with HMAC-SHA256 and written as hex.
    const signature = createHmac('sha256', SECRET).update(`${orderId}|pay_live_1`).digest('hex');
    assert.equal((await verify('pay_live_1', signature)).status, 200);
    // The signature is still valid, so this refusal shows that a payment cannot be verified a
    // second time.
    assert.equal((await verify('pay_live_1', signature)).status, 400);
  });
});

/**
 * Port 0 lets the system choose a free port. The check also narrows the type, since address() can
 * be null or, for a pipe, a string.
 */
async function listening(server: TcpServer): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return address.port;
}

describe('a checkout provider that cannot be reached', () => {
  const keys = { razorpayKeyId: 'rzp_test_key', razorpayKeySecret: SECRET };
  // Accepts connections and never answers.
  const silent = createTcpServer(() => undefined);
  let closedPort = 0;
  let silentPort = 0;
  before(async () => {
    // Opening and then closing a server yields a port number that was just free, so a connection
    // to it should be refused at once.
    const probe = createTcpServer();
    closedPort = await listening(probe);
    await new Promise((resolve) => probe.close(resolve));
    silentPort = await listening(silent);
  });
  after(() => {
    silent.close();
  });

  // Addresses are functions because the loop below registers its tests before the before hook
  // runs; plain strings would hold port 0.
  const PROVIDERS: [string, () => string][] = [
    ['sits at a closed port', () => `http://127.0.0.1:${closedPort}`],
    ['never answers', () => `http://127.0.0.1:${silentPort}`],
  ];
  for (const [name, address] of PROVIDERS) {
    it(`answers 502 when the provider ${name}`, async () => {
      // The half-second timeout ends the wait on the silent provider; the closed port fails
      // without needing it.
      const api = await startServer({
        ...keys,
        razorpayApiUrl: address(),
        paymentTimeoutSeconds: 0.5,
      });
      try {
        const customer = await signUp(api, 'customer');
        const requestId = await createRequest(api, customer);
        const order = await api.call('POST', `/service-request/${requestId}/pay`, {
          token: customer.token,
          body: {},
        });
        assert.equal(order.status, 502);
        assert.deepEqual(order.body, {
          success: false,
          message: 'The payment service is not reachable. Please try again.',
        });
      } finally {
        // Runs after a failed assertion too, so no server is left listening.
        await api.close();
      }
    });
  }
});

describe('asking twice for the payment order of one commission', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  it('are one order, verified once', async () => {
    const mechanic = await signUp(api, 'mechanic');
    // The amount is in paise: 5000 here appears as 50 in the ledger below. It falls due 48 hours
    // from now.
    await setPendingCommission(api.server.db, mechanic.id, 5000, Date.now() + 48 * 3600 * 1000);
    const order = async () =>
      record(
        (await api.call('POST', '/mechanic/commission/pay', { token: mechanic.token, body: {} }))
          .body.order,
      );
    // The awaits run one after the other, so the second order is requested only once the first has
    // been answered.
    const [first, second] = [await order(), await order()];
    assert.equal(second.id, first.id);
    const verify = (orderId: unknown, paymentId: string) =>
      api.call('POST', '/mechanic/commission/verify', {
        token: mechanic.token,
        body: {
          razorpay_order_id: orderId,
          razorpay_payment_id: paymentId,
          razorpay_signature: 'dev_signature',
        },
      });

    const paid = await verify(first.id, 'pay_comm_first');
    assert.equal(paid.status, 200, JSON.stringify(paid.body));
    // The payment id is new, so the refusal cannot come from a repeated payment id.
    const again = await verify(second.id, 'pay_comm_second');
    assert.equal(again.status, 400);
    assert.equal(again.body.message, 'This payment has already been verified.');

    const ledger = list(
      (await api.call('GET', '/mechanic/transactions', { token: mechanic.token })).body
        .transactions,
    );
    assert.deepEqual(
      ledger.filter((entry) => entry.type === 'commission_paid').map((entry) => entry.amount),
      [50],
    );
  });
});
