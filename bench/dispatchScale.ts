/*
 * Measures how dispatch times and the mechanics reply change with the number of stored mechanics
 * and how densely they lie. Each measurement starts its own test server, seeds the mechanics into
 * its database, and makes a few uncounted bookings before the counted ones. Every counted booking
 * is paid, rejected several times in a row and then listed repeatedly, all over HTTP, and the
 * medians of those times are returned.
 */
import { performance } from 'node:perf_hooks';

import { requestAssignments } from '../server/src/serviceRequests.ts';
import { issueToken } from '../server/src/sessions.ts';
import { PNG, record, startServer, type TestServer, text } from '../server/test/harness.ts';
import { type Position, seedAccount } from '../server/test/seed.ts';

import { seedMechanicsAround } from './seedMechanics.ts';
import { median } from './stats.ts';

// How the stored mechanics lie around the customer: over a country (few within the dispatch radius)
// or packed into one metro (every one of them within reach).
export interface Layout {
  name: string;
  radiusKm: number;
}

export const LAYOUTS: readonly Layout[] = [
  { name: 'spread over a country', radiusKm: 1000 },
  { name: 'packed into one metro', radiusKm: 20 },
];

export interface ScaleFigures {
  layout: Layout;
  mechanics: number;
  dispatchMs: number;
  /**
   * Time of one reject request as the mechanic sees it, with the dispatch work done before its
   * reply.
   */
  nextStepMs: number;
  mechanicsReplyMs: number;
  mechanicsReplyBytes: number;
}

const CUSTOMER_AT: Position = { latitude: 28.6139, longitude: 77.209 };
const SERVICE = 'car-panchar';
/**
 * Seven bookings give 7 dispatch times, 7 * 3 = 21 reject times and 7 * 5 = 35 reply times to take
 * medians from.
 */
const BOOKINGS = 7;
// Bookings made first and not counted, so the figures are of a warmed-up server.
const WARM_UP_BOOKINGS = 2;
const REJECTS_PER_BOOKING = 3;
const REPLY_READS = 5;

async function timed(
  api: TestServer,
  method: string,
  route: string,
  token: string,
  body?: unknown,
): Promise<{ ms: number; bytes: number; json: Record<string, unknown> }> {
  const started = performance.now();
  const response = await fetch(`${api.url}/api${route}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const raw = await response.text();
  // Stopped once the whole body has arrived but before it is parsed, so the size of a reply counts
  // and the bench's own JSON work does not.
  const ms = performance.now() - started;
  if (response.status !== 200) throw new Error(`${route} answered ${response.status}: ${raw}`);
  // Counts bytes, not characters, so names outside ASCII weigh what they do in UTF-8 before any
  // compression.
  return { ms, bytes: Buffer.byteLength(raw), json: record(JSON.parse(raw)) };
}

async function paidBooking(
  api: TestServer,
  token: string,
  photo: string,
): Promise<{ requestId: string; dispatchMs: number }> {
  const created = await timed(api, 'POST', '/service-request/create', token, {
    serviceId: SERVICE,
    vehicleNo: 'HR26 DK 9087',
    ...CUSTOMER_AT,
    vehicleFrontUrl: photo,
    vehicleBackUrl: photo,
  });
  const requestId = text(record(created.json.request)._id);
  const order = await timed(api, 'POST', `/service-request/${requestId}/pay`, token, {});
  // Only this call supplies dispatchMs; creating the request and its payment order are left out of
  // the figure.
  const verified = await timed(api, 'POST', `/service-request/${requestId}/verify-payment`, token, {
    razorpay_order_id: record(order.json.order).id,
    razorpay_payment_id: `pay_dev_${requestId}`,
    razorpay_signature: '',
  });
  return { requestId, dispatchMs: verified.ms };
}

// Booking-fee verification (the whole first dispatch step), a reject and the next offer, and the
// customer's mechanics reply, with every mechanic seeded straight into the database.
export async function measureScale(mechanics: number, layout: Layout): Promise<ScaleFigures> {
  // Seeding 100,000 takes minutes on PostgreSQL: their positions must not go stale meanwhile.
  const api = await startServer({
    offerSeconds: 600,
    recallSeconds: 600,
    positionStaleMinutes: 24 * 60,
  });
  try {
    const { db } = api.server;
    const now = Date.now();
    await seedMechanicsAround(db, mechanics, CUSTOMER_AT, layout.radiusKm, SERVICE, now);
    // Statistics after a bulk load, as an operator would gather them after an import.
    if (db.dialect === 'postgres') await db.run('ANALYZE');
    const customerToken = (await seedAccount(db, 'customer', 'Bench Customer', now)).token;
    // One uploaded photo serves as front and back of every booking, which keeps upload time out of
    // the loops.
    const uploaded = await api.upload('/user/upload-vehicle', customerToken, { file: PNG });
    const photo = text(uploaded.body.url);
    const dispatch: number[] = [];
    const next: number[] = [];
    const reply: number[] = [];
    let replyBytes = 0;
    for (let warm = 0; warm < WARM_UP_BOOKINGS; warm += 1) {
      await paidBooking(api, customerToken, photo);
    }
    for (let booking = 0; booking < BOOKINGS; booking += 1) {
      const { requestId, dispatchMs } = await paidBooking(api, customerToken, photo);
      dispatch.push(dispatchMs);
      // Each reject moves the ringing offer on to another mechanic, so a booking needs more than
      // three mechanics within reach, or the lookup below throws.
      for (let reject = 0; reject < REJECTS_PER_BOOKING; reject += 1) {
        // Read from the database because the customer's side does not need to know who is being
        // rung; the next offer must already be stored when the reject is answered.
        const ringing = (await requestAssignments(db, requestId)).find(
          (a) => a.call_status === 'ringing',
        );
        if (!ringing) throw new Error('no offer is ringing');
        // Issued on demand and outside the timed call, so only the few mechanics who are rung need
        // a session.
        const mechanicToken = await issueToken(db, ringing.mechanic_id, now);
        const answered = await timed(
          api,
          'POST',
          `/mechanic/respond/${ringing.id}`,
          mechanicToken,
          {
            action: 'reject',
          },
        );
        next.push(answered.ms);
      }
      for (let read = 0; read < REPLY_READS; read += 1) {
        const listed = await timed(
          api,
          'GET',
          `/service-request/${requestId}/mechanics`,
          customerToken,
        );
        reply.push(listed.ms);
        // Keeps the size of the latest read only; unlike the times, it is not a median.
        replyBytes = listed.bytes;
      }
    }
    return {
      layout,
      mechanics,
      dispatchMs: median(dispatch),
      nextStepMs: median(next),
      mechanicsReplyMs: median(reply),
      mechanicsReplyBytes: replyBytes,
    };
  } finally {
    // Runs on failure too, so a failed size does not leave its server open for the next one.
    await api.close();
  }
}
