/*
 * Covers what happens to a mechanic's socket around a disconnect. An offer still ringing must be
 * sent again when the socket joins, unless too little time is left, and a server shutdown must
 * leave clients willing to reconnect. The first two tests share a setup that starts a round before
 * any socket exists.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  createRequest,
  listen,
  ofType,
  payBookingFee,
  readyMechanic,
  signUp,
  startServer,
  dataOf,
} from './harness.ts';

/**
 * No socket is opened here, so the offer goes out with nobody listening. The caller receives the
 * running server and must close it.
 */
async function offerRingingOnDisconnectedMechanic(offerSeconds: number) {
  const api = await startServer({ offerSeconds });
  const mechanic = await readyMechanic(api, { latitude: 28.62, longitude: 77.21 }, ['car-panchar']);
  const customer = await signUp(api, 'customer');
  const requestId = await createRequest(api, customer);
  await payBookingFee(api, customer, requestId);
  return { api, mechanic, requestId };
}

describe('a mechanic whose socket was away when the offer was sent', () => {
  it('hears the ringing offer again as soon as the socket joins', async () => {
    const { api, mechanic, requestId } = await offerRingingOnDisconnectedMechanic(30);
    const socket = await listen(api, mechanic.token);
    try {
      const offer = dataOf(await socket.next('notification', ofType('service_offer'), 2000));
      assert.equal(offer.requestId, requestId);
      const left = Date.parse(String(offer.deadline)) - Date.parse(String(offer.serverNow));
      // A resend that started a new 30 seconds would hide a changed deadline, so the offer is
      // expected to keep its first one; the lower bound allows 5 seconds for setup and joining.
      assert.ok(left > 25_000 && left <= 30_000, `the original deadline stays (${left} ms left)`);
    } finally {
      socket.close();
      await api.close();
    }
  });

  it('is not rung again when 3 seconds or less are left', async () => {
    // Starting from 2.5 seconds puts the offer under the 3-second limit from the first moment,
    // however quickly the socket joins.
    const { api, mechanic } = await offerRingingOnDisconnectedMechanic(2.5);
    const socket = await listen(api, mechanic.token);
    try {
      // Nothing is expected, so there is no event to wait for; the pause gives a wrong resend time
      // to arrive.
      await sleep(500);
      assert.deepEqual(
        socket.events.filter((item) => ofType('service_offer')(item.payload)),
        [],
      );
    } finally {
      socket.close();
      await api.close();
    }
  });

  it('closes sockets on shutdown in a way the client reconnects from', async () => {
    const api = await startServer();
    const mechanic = await signUp(api, 'mechanic');
    const socket = await listen(api, mechanic.token);
    // The listener is attached before closing starts, or the event could pass unheard and the
    // await would never finish.
    const reason = new Promise<string>((resolve) => socket.socket.once('disconnect', resolve));
    await api.close();
    // "io server disconnect" would tell the client to stay away for good.
    assert.equal(await reason, 'transport close');
  });
});
