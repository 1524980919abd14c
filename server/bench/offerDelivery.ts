/*
 * Measures, over a local server, how long a paid booking takes to ring a mechanic. Each round
 * readies a new mechanic, creates and pays for a request, then times the span from just before the
 * fee verification call until the matching offer has arrived on the mechanic's socket. Rounds run
 * one after another with a single customer, and the samples end up as percentiles that decide the
 * exit code.
 */
import { performance } from 'node:perf_hooks';

import { listen, PNG, readyMechanic, record, signUp, startServer, text } from '../test/harness.ts';

// How long a mechanic waits between the customer's fee verification and the ringing offer, on loopback.
const ROUNDS = 50;
const TARGET_P95_MS = 1000;
const CUSTOMER_AT = { latitude: 28.6139, longitude: 77.209 };
const MECHANIC_AT = { latitude: 28.62, longitude: 77.21 };
const SERVICE = 'car-panchar';

/**
 * Expects ascending input. With 50 samples, 0.5 picks index 25 and 0.95 picks index 47, while 1
 * gives index 50, which is capped to 49, the largest sample.
 */
function percentile(sorted: number[], fraction: number): number {
  const value = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))];
  if (value === undefined) throw new Error('no samples were taken');
  return value;
}

async function main(): Promise<void> {
  const api = await startServer({ offerSeconds: 30, recallSeconds: 30 });
  try {
    const customer = await signUp(api, 'customer');
    const uploaded = await api.upload('/user/upload-vehicle', customer.token, { file: PNG });
    const photo = text(uploaded.body.url);
    const samples: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const mechanic = await readyMechanic(api, MECHANIC_AT, [SERVICE]);
      const socket = await listen(api, mechanic.token);
      const created = await api.call('POST', '/service-request/create', {
        token: customer.token,
        body: {
          serviceId: SERVICE,
          vehicleNo: 'HR26 DK 9087',
          ...CUSTOMER_AT,
          vehicleFrontUrl: photo,
          vehicleBackUrl: photo,
        },
      });
      const requestId = text(record(created.body.request)._id);
      const order = await api.call('POST', `/service-request/${requestId}/pay`, {
        token: customer.token,
        body: {},
      });
      // The sample is taken once both the verification reply and the offer are in, so it reflects
      // the later of the two.
      const started = performance.now();
      // Starts waiting before the fee is verified, since the offer may reach the socket ahead of
      // the HTTP reply. Matching on the request id keeps other notifications out of the sample.
      const offer = socket.next(
        'notification',
        (payload) => record(payload.data).requestId === requestId,
        10_000,
      );
      await api.call('POST', `/service-request/${requestId}/verify-payment`, {
        token: customer.token,
        body: {
          razorpay_order_id: record(order.body.order).id,
          razorpay_payment_id: `pay_dev_${requestId}`,
          razorpay_signature: '',
        },
      });
      const data = record((await offer).data);
      samples.push(performance.now() - started);
      await api.call('POST', `/mechanic/respond/${text(data.assignmentId)}`, {
        token: mechanic.token,
        body: { action: 'accept' },
      });
      // The next round books the same service at the same spot, so this mechanic steps out of the
      // way of the new one.
      await api.call('POST', '/mechanic/availability', {
        token: mechanic.token,
        body: { isAvailable: false },
      });
      socket.close();
    }
    // The comparator matters: the default sort compares as text and would put 10 before 9.
    const sorted = [...samples].sort((a, b) => a - b);
    const p50 = percentile(sorted, 0.5);
    const p95 = percentile(sorted, 0.95);
    const max = percentile(sorted, 1);
    console.log(
      `offer delivery over ${ROUNDS} bookings: p50 ${p50.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms`,
    );
    console.log(
      p95 <= TARGET_P95_MS
        ? `within the ${TARGET_P95_MS} ms target`
        : `OVER the ${TARGET_P95_MS} ms target`,
    );
    if (p95 > TARGET_P95_MS) process.exitCode = 1;
  } finally {
    await api.close();
  }
}

void main();
