/*
 * Tests the check that a payment proof belongs to its order, against a real SQLite store in a
 * temporary folder. The helpers seed two customers and a service request, create payment orders
 * and turn a thrown error into its message, so tables of cases can list the expected refusal or
 * null. One suite runs without checkout keys, where certain substitute payment ids and signatures
 * are accepted; the other sets keys and expects a genuine HMAC signature. A proof goes through
 * checkProof first and is then used up by markPaid.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { seedCatalogue } from '../src/catalogue.ts';
import { openSqliteStore } from '../src/db/sqliteStore.ts';
import type { Store } from '../src/db/store.ts';
import type { Fields } from '../src/http/input.ts';
import {
  createPayments,
  gatewayFromSettings,
  type PaymentPurpose,
  type Payments,
} from '../src/payments.ts';
import { createRequest } from '../src/serviceRequests.ts';
import { defaultSettings } from '../src/settings.ts';

import { seedAccount } from './seed.ts';

const SECRET = 'proof-test-secret';
/**
 * Months count from 0 in Date.UTC, so this is 5 March 2025 at 12:00 UTC. One fixed time serves
 * seeding, orders and payments.
 */
const NOW = Date.UTC(2025, 2, 5, 12);

interface Proof {
  userId: string;
  purpose: PaymentPurpose;
  requestId: string | null;
  body: Fields;
}

/**
 * Returns null when the check passes and the error's message when it throws, which lets accepted
 * and refused cases share one assertion.
 */
async function refusal(check: () => Promise<unknown>): Promise<string | null> {
  try {
    await check();
    return null;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

/**
 * The caller owns what comes back: it must close the store and then remove the folder, as the
 * after hooks do.
 */
async function openFolder(): Promise<{
  db: Store;
  folder: string;
  customerId: string;
  otherId: string;
  requestId: string;
}> {
  const folder = mkdtempSync(path.join(tmpdir(), 'rovanta-proof-'));
  const db = openSqliteStore(path.join(folder, 'rovanta.db'));
  await seedCatalogue(db);
  const customerId = (await seedAccount(db, 'customer', 'Proof Customer', NOW)).user.id;
  const otherId = (await seedAccount(db, 'customer', 'Other Customer', NOW)).user.id;
  const request = await createRequest(
    db,
    {
      customerId,
      serviceId: 'bike-panchar',
      serviceTitle: 'Bike Puncture',
      vehicleNo: 'UP16 1234',
      latitude: 28.5,
      longitude: 77.3,
      vehicleFront: 'front.png',
      vehicleBack: 'back.png',
      bookingFee: 100,
    },
    NOW,
  );
  return { db, folder, customerId, otherId, requestId: request.id };
}

async function orderId(
  payments: Payments,
  userId: string,
  purpose: PaymentPurpose,
  requestId: string | null,
): Promise<string> {
  const created = await payments.createOrder({
    userId,
    purpose,
    requestId,
    amountPaise: 11_800,
    now: NOW,
  });
  // The order's shape is not known to the type checker, so the id is narrowed step by step. A
  // missing id stops the test here instead of surfacing later as an unknown order.
  const order = created.order;
  if (
    typeof order !== 'object' ||
    order === null ||
    !('id' in order) ||
    typeof order.id !== 'string'
  )
    throw new Error('the order has no id');
  return order.id;
}

describe('payment proofs in development mode', () => {
  let folder: string;
  let db: Store;
  let payments: Payments;
  let feeProof: (body: Fields, change?: Partial<Proof>) => Promise<string | null>;
  let ids: {
    customerId: string;
    otherId: string;
    requestId: string;
    feeOrder: string;
    chargeOrder: string;
  };

  before(async () => {
    const opened = await openFolder();
    ({ db, folder } = opened);
    payments = createPayments(db, gatewayFromSettings(defaultSettings), defaultSettings);
    // Two orders for the same customer and request but with different purposes, so a mix-up
    // between them can be tested.
    ids = {
      ...opened,
      feeOrder: await orderId(payments, opened.customerId, 'booking_fee', opened.requestId),
      chargeOrder: await orderId(payments, opened.customerId, 'service_charge', opened.requestId),
    };
    // The change is spread last and so replaces the matching value, for example another userId
    // with the same body. It reads ids when called, after the hook has filled them.
    feeProof = (body, change = {}) =>
      refusal(() =>
        payments.checkProof({
          userId: ids.customerId,
          purpose: 'booking_fee',
          requestId: ids.requestId,
          body,
          ...change,
        }),
      );
  });
  after(async () => {
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('refuses a proof that does not match its order, or whose substitute values are wrong', async () => {
    // The default payment id is pay_dev_ followed by the request's id. An explicit empty string
    // stays empty, because a default parameter replaces undefined alone; the row without a payment
    // id relies on that.
    const fee = (signature: unknown, paymentId = `pay_dev_${ids.requestId}`) => ({
      razorpay_order_id: ids.feeOrder,
      razorpay_payment_id: paymentId,
      razorpay_signature: signature,
    });
    // Each refused row departs from an accepted proof in one respect, so its message has one
    // cause. Several rows pass with the same order because checkProof does not use the order up;
    // markPaid does.
    for (const [label, body, change, expected] of [
      ['the app’s empty signature', fee(''), {}, null],
      ['the placeholder signature', fee('dev_signature'), {}, null],
      ['no signature at all', { ...fee(''), razorpay_signature: undefined }, {}, null],
      [
        'an unknown order',
        { ...fee(''), razorpay_order_id: 'order_dev_unknown' },
        {},
        'Unknown payment order.',
      ],
      ['someone else’s order', fee(''), { userId: ids.otherId }, 'Unknown payment order.'],
      [
        'an order of another purpose',
        fee(''),
        { purpose: 'service_charge' },
        'Unknown payment order.',
      ],
      ['an order of another request', fee(''), { requestId: null }, 'Unknown payment order.'],
      ['a signature that is not text', fee(7), {}, 'Payment signature must be text.'],
      ['no payment id', fee('', ''), {}, 'Payment id is required.'],
      [
        'another request’s substitute id',
        fee('', 'pay_dev_other'),
        {},
        'Payment verification failed.',
      ],
      [
        'a substitute id of another purpose',
        fee('', `pay_mock_${ids.requestId}`),
        {},
        'Payment verification failed.',
      ],
      ['a wrong signature', fee('forged'), {}, 'Payment verification failed.'],
    ] as const) {
      assert.equal(await feeProof(body, change), expected, label);
    }
  });

  it('takes the service charge’s substitute only with the placeholder signature', async () => {
    // The same request as the booking fee, but an empty signature is not enough for this purpose:
    // the proof needs the text dev_signature.
    const charge = (signature: string) =>
      refusal(() =>
        payments.checkProof({
          userId: ids.customerId,
          purpose: 'service_charge',
          requestId: ids.requestId,
          body: {
            razorpay_order_id: ids.chargeOrder,
            razorpay_payment_id: 'pay_mock_1',
            razorpay_signature: signature,
          },
        }),
      );
    assert.equal(await charge(''), 'Payment verification failed.');
    assert.equal(await charge('dev_signature'), null);
  });

  it('verifies an order once and uses a payment id once', async () => {
    const body = {
      razorpay_order_id: ids.feeOrder,
      razorpay_payment_id: `pay_dev_${ids.requestId}`,
      razorpay_signature: '',
    };
    // Called directly instead of through feeProof, because markPaid needs the proof that
    // checkProof returns.
    const proof = await payments.checkProof({
      userId: ids.customerId,
      purpose: 'booking_fee',
      requestId: ids.requestId,
      body,
    });
    await payments.markPaid(proof, NOW);
    assert.equal(await feeProof(body), 'This payment has already been verified.');
    // The proof was obtained before the first markPaid, so it is still in hand here. markPaid must
    // look at the order again itself, or two requests that both passed the check could both count
    // as paid.
    assert.equal(
      await refusal(() => payments.markPaid(proof, NOW)),
      'This payment has already been verified.',
    );
    // A fresh order gets past the check for verified orders, so the refusal now comes from the
    // payment id, which the first order has already used.
    const second = await orderId(payments, ids.customerId, 'booking_fee', ids.requestId);
    assert.equal(
      await feeProof({ ...body, razorpay_order_id: second }),
      'This payment has already been used.',
    );
  });
});

describe('payment proofs with checkout keys', () => {
  let folder: string;
  let db: Store;

  // Assigns two of the returned fields to the outer variables; this suite makes its own customer
  // and needs none of the seeded ids.
  before(async () => ({ db, folder } = await openFolder()));
  after(async () => {
    await db.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('accepts only the key secret’s signature of order and payment, and no substitute', async () => {
    const settings = {
      ...defaultSettings,
      razorpayKeyId: 'rzp_test_key',
      razorpayKeySecret: SECRET,
    };
    const gateway = {
      ...gatewayFromSettings(settings),
      // Replaces order creation with a fixed id, so no payment service is called. The rest of the
      // gateway still comes from the settings with keys.
      createOrder: () => Promise.resolve('order_keyed_1'),
    };
    const payments = createPayments(db, gateway, settings);
    const customerId = (await seedAccount(db, 'customer', 'Keyed Customer', NOW)).user.id;
    const order = await orderId(payments, customerId, 'commission', null);
    // The signature is an HMAC-SHA256 in hex over order and payment joined by a bar, here
    // order_keyed_1|pay_real_1, keyed with the same secret the settings hold.
    const signed = (paymentId: string) =>
      createHmac('sha256', SECRET).update(`${order}|${paymentId}`).digest('hex');
    const check = (paymentId: string, signature: string) =>
      refusal(() =>
        payments.checkProof({
          userId: customerId,
          purpose: 'commission',
          requestId: null,
          body: {
            razorpay_order_id: order,
            razorpay_payment_id: paymentId,
            razorpay_signature: signature,
          },
        }),
      );
    // The signature made for pay_real_2 is well formed but covers another payment, so it must fail
    // for pay_real_1. The last two rows use signatures that development mode takes for some
    // purposes and that must not pass once keys are set.
    for (const [label, paymentId, signature, expected] of [
      ['the right signature', 'pay_real_1', signed('pay_real_1'), null],
      [
        'a signature of another payment',
        'pay_real_1',
        signed('pay_real_2'),
        'Payment verification failed.',
      ],
      ['the development substitute', 'pay_comm_1', 'dev_signature', 'Payment verification failed.'],
      ['no signature', 'pay_real_1', '', 'Payment verification failed.'],
    ] as const) {
      assert.equal(await check(paymentId, signature), expected, label);
    }
  });
});
