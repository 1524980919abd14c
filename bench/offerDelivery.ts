/*
 * Times offers end to end against a test server: each round books, pays and waits for the offer on
 * a new mechanic's socket. Rounds run one after another and share one customer and one uploaded
 * photo. Each ends with the mechanic accepting and going unavailable, which leads into the next
 * round at the same spot.
 */
import { performance } from 'node:perf_hooks';

import {
  listen,
  PNG,
  readyMechanic,
  record,
  signUp,
  startServer,
  text,
} from '../server/test/harness.ts';

import { percentile } from './stats.ts';

// How long a mechanic waits between the customer's fee verification and the ringing offer, on loopback.
const ROUNDS = 50;
const CUSTOMER_AT = { latitude: 28.6139, longitude: 77.209 };
const MECHANIC_AT = { latitude: 28.62, longitude: 77.21 };
const SERVICE = 'car-panchar';

// The 95th percentile over the bookings, in milliseconds.
export async function measureOfferDelivery(): Promise<number> {
  const api = await startServer({ offerSeconds: 30, recallSeconds: 30 });
  try {
    const customer = await signUp(api, 'customer');
    const uploaded = await api.upload('/user/upload-vehicle', customer.token, { file: PNG });
    const photo = text(uploaded.body.url);
    const samples: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const mechanic = await readyMechanic(api, MECHANIC_AT, [SERVICE]);
      // Connected before the booking exists, so connection time stays out of the sample.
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
      const started = performance.now();
      // The wait begins before the payment is verified because the offer may arrive ahead of the
      // HTTP reply. Matching on requestId keeps other notifications from ending it.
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
      // The sample covers the verify call as well, since its reply is awaited before the offer is.
      samples.push(performance.now() - started);
      await api.call('POST', `/mechanic/respond/${text(data.assignmentId)}`, {
        token: mechanic.token,
        body: { action: 'accept' },
      });
      // Every round's mechanic stands at the same point with the same service, so one left
      // available could be a candidate for the next booking.
      await api.call('POST', '/mechanic/availability', {
        token: mechanic.token,
        body: { isAvailable: false },
      });
      socket.close();
    }
    return percentile(samples, 0.95);
  } finally {
    // Runs when a round throws too, such as when no offer comes in time.
    await api.close();
  }
}
