/*
 * Takes a payment from an order to a recorded proof. createOrder reuses or makes an unpaid order,
 * checkProof tests what the client sends back against that stored order, and markPaid then closes
 * it, so the caller must run the last two in that order. The gateway behind them is either a live
 * provider or a local substitute, chosen from the settings. Amounts are held in paise and turned
 * into rupees only for the reply.
 */
import type { Store } from './db/store.ts';
import { badRequest, HttpError } from './http/errors.ts';
import { requiredText, type Fields } from './http/input.ts';
import { rupees } from './money.ts';
import { hmacSha256Hex, newId, sameText } from './security.ts';
import { livePayments, type Settings } from './settings.ts';

export type PaymentPurpose = 'booking_fee' | 'service_charge' | 'commission';

// The substitute payment ids the app sends when no checkout is shown (development mode).
const DEV_PAYMENT_PREFIX: Record<PaymentPurpose, string> = {
  booking_fee: 'pay_dev_',
  service_charge: 'pay_mock_',
  commission: 'pay_comm_',
};

/**
 * An order starts as 'created' with no payment id; markPaid sets the status and the payment id
 * together. request_id is null for a payment that belongs to no single request.
 */
export interface PaymentOrderRow {
  id: string;
  user_id: string;
  purpose: PaymentPurpose;
  request_id: string | null;
  amount_paise: number;
  status: 'created' | 'paid';
  payment_id: string | null;
}

export interface OrderGateway {
  keyId: string | null;
  devMode: boolean;
  createOrder(amountPaise: number, receipt: string): Promise<string>;
  signatureValid(orderId: string, paymentId: string, signature: string): boolean;
}

export function gatewayFromSettings(settings: Settings): OrderGateway {
  const { razorpayKeyId: keyId, razorpayKeySecret: secret } = settings;
  // Both halves of the key pair are needed; with just one set, the substitute gateway is used and
  // no network call is made.
  if (keyId === null || secret === null) {
    return {
      keyId: null,
      devMode: true,
      createOrder: () => Promise.resolve(`order_dev_${newId()}`),
      // Always false, so when substitute proofs are not accepted either, every proof is refused.
      signatureValid: () => false,
    };
  }
  return {
    keyId,
    devMode: false,
    async createOrder(amountPaise, receipt) {
      // Stays null on every failure, such as a timeout, an error status or a reply without an id,
      // so the one test after the try covers them all.
      let id: unknown = null;
      try {
        const response = await fetch(`${settings.razorpayApiUrl}/v1/orders`, {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Basic ${Buffer.from(`${keyId}:${secret}`).toString('base64')}`,
          },
          body: JSON.stringify({ amount: amountPaise, currency: 'INR', receipt }),
          signal: AbortSignal.timeout(settings.paymentTimeoutSeconds * 1000),
        });
        const reply: unknown = await response.json();
        if (response.ok && typeof reply === 'object' && reply !== null && 'id' in reply)
          id = reply.id;
      } catch {
        // Unreachable, timed out or not JSON: all answered alike below.
      }
      if (typeof id !== 'string') {
        throw new HttpError(502, 'The payment service is not reachable. Please try again.');
      }
      return id;
    },
    signatureValid(orderId, paymentId, signature) {
      // The provider signs the order id and payment id joined by a bar, so a signature made for
      // one order does not fit another.
      return sameText(hmacSha256Hex(secret, `${orderId}|${paymentId}`), signature);
    },
  };
}

/**
 * The order as it was read during the check, so its status still says 'created' even after
 * markPaid has run.
 */
export interface VerifiedProof {
  order: PaymentOrderRow;
  paymentId: string;
}

export interface Payments {
  createOrder(input: {
    userId: string;
    purpose: PaymentPurpose;
    requestId: string | null;
    amountPaise: number;
    now: number;
  }): Promise<Record<string, unknown>>;
  // Checks the proof and returns the still-unpaid order; the caller marks it paid in its own step.
  checkProof(input: {
    userId: string;
    purpose: PaymentPurpose;
    requestId: string | null;
    body: Fields;
  }): Promise<VerifiedProof>;
  markPaid(proof: VerifiedProof, now: number): Promise<void>;
}

export function createPayments(db: Store, gateway: OrderGateway, settings: Settings): Payments {
  // Substitute proofs are a development convenience; with live keys only the provider's signature counts.
  const devProofsAccepted = gateway.devMode && !livePayments(settings);
  const insertOrder =
    'INSERT INTO payment_orders (id, user_id, purpose, request_id, amount_paise, created_at) VALUES (?, ?, ?, ?, ?, ?)';
  const findOrder = 'SELECT * FROM payment_orders WHERE id = ?';
  const orderWithPayment = 'SELECT id FROM payment_orders WHERE payment_id = ?';
  // IS NOT DISTINCT FROM lets a null request match a stored null, which a plain = never does. The
  // amount must match too, so a changed price gets a new order.
  const openOrder = `SELECT id FROM payment_orders WHERE user_id = ? AND purpose = ? AND request_id IS NOT DISTINCT FROM ? AND amount_paise = ?
     AND status = 'created' ORDER BY created_at DESC LIMIT 1`;
  // Orders being made at the provider right now, so parallel asks share one.
  const ordersInFlight = new Map<string, Promise<string>>();
  // No await comes between the lookup and the set, so two asks in this process cannot both start
  // one. The entry is dropped on failure as well as success, so a failed attempt does not block
  // the next.
  const shared = (key: string, make: () => Promise<string>): Promise<string> => {
    const inFlight = ordersInFlight.get(key);
    if (inFlight) return inFlight;
    const making = make().finally(() => ordersInFlight.delete(key));
    ordersInFlight.set(key, making);
    return making;
  };
  const markOrderPaid =
    "UPDATE payment_orders SET status = 'paid', payment_id = ?, paid_at = ? WHERE id = ? AND status = 'created'";
  // A booking fee's id must name its own request: for request r7 only pay_dev_r7 passes, and its
  // signature may be empty. The other purposes need just their prefix, but the signature must then
  // match the configured one.
  function devProofValid(
    purpose: PaymentPurpose,
    requestId: string | null,
    paymentId: string,
    signature: string,
  ): boolean {
    if (!paymentId.startsWith(DEV_PAYMENT_PREFIX[purpose])) return false;
    if (purpose === 'booking_fee') {
      return (
        paymentId === `pay_dev_${requestId ?? ''}` &&
        (signature === '' || signature === settings.devPaymentSignature)
      );
    }
    return sameText(signature, settings.devPaymentSignature);
  }

  return {
    // An unpaid order for the same payment is handed out again: asking again never makes another.
    async createOrder({ userId, purpose, requestId, amountPaise, now }) {
      const open = await db.get<{ id: string }>(openOrder, [
        userId,
        purpose,
        requestId,
        amountPaise,
      ]);
      // JSON keeps the key's parts apart, and a null request differs from the text "null". The row
      // is inserted inside the shared work, so every waiting caller gets an id that is already
      // stored and that checkProof can find.
      const orderId =
        open?.id ??
        (await shared(JSON.stringify([userId, purpose, requestId, amountPaise]), async () => {
          const id = await gateway.createOrder(amountPaise, `${purpose}:${requestId ?? userId}`);
          await db.run(insertOrder, [id, userId, purpose, requestId, amountPaise, now]);
          return id;
        }));
      return {
        order: { id: orderId, amount: amountPaise, currency: 'INR' },
        amount: rupees(amountPaise),
        razorpayKeyId: gateway.keyId ?? '',
        devMode: gateway.devMode,
      };
    },
    async checkProof({ userId, purpose, requestId, body }) {
      const orderId = requiredText(body, 'razorpay_order_id', { label: 'Order id' });
      const paymentId = requiredText(body, 'razorpay_payment_id', { label: 'Payment id' });
      const rawSignature = body.razorpay_signature;
      if (rawSignature !== undefined && rawSignature !== null && typeof rawSignature !== 'string') {
        throw badRequest('Payment signature must be text.');
      }
      const signature = typeof rawSignature === 'string' ? rawSignature.trim() : '';
      const order = await db.get<PaymentOrderRow>(findOrder, [orderId]);
      // An order of another user, purpose or request gets the same answer as one that does not
      // exist.
      if (
        !order ||
        order.user_id !== userId ||
        order.purpose !== purpose ||
        order.request_id !== requestId
      ) {
        throw badRequest('Unknown payment order.');
      }
      if (order.status === 'paid') throw badRequest('This payment has already been verified.');
      const valid = devProofsAccepted
        ? devProofValid(purpose, requestId, paymentId, signature)
        : gateway.signatureValid(orderId, paymentId, signature);
      if (!valid) throw badRequest('Payment verification failed.');
      // One payment id can settle one order only; without this lookup, a proof with an id already
      // spent elsewhere could pass.
      const reused = await db.get<{ id: string }>(orderWithPayment, [paymentId]);
      if (reused) throw badRequest('This payment has already been used.');
      return { order, paymentId };
    },
    async markPaid({ order, paymentId }, now) {
      // The update matches only an order still 'created', so if two calls pass checkProof
      // together, the second changes no row and is refused.
      const result = await db.run(markOrderPaid, [paymentId, now, order.id]);
      if (result.changes !== 1) throw badRequest('This payment has already been verified.');
    },
  };
}
