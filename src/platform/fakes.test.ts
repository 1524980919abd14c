/*
 * Checks the fakes from createFakePorts where they do more than record calls: late checkout
 * events, the distance filter, live counts and failing preferences. Each test makes its own set of
 * ports.
 */
import type { CheckoutEvent } from './checkout/types';
import { createFakePorts, devicePosition } from './fakes';

describe('fake ports', () => {
  it('delivers late checkout events until the handlers are cleared', () => {
    const { checkout } = createFakePorts();
    const events: CheckoutEvent['type'][] = [];
    const session = checkout.open(
      {
        key: 'k',
        orderId: 'order_1',
        amount: 100,
        currency: 'INR',
        name: 'Rovanta',
        description: 'Service fee',
        prefill: {},
      },
      (event) => events.push(event.type),
    );
    checkout.emitSuccess('pay_1');
    // A second result in the same session still has to reach the listener, since only clearing the
    // handlers ends delivery.
    checkout.emitError(2, 'late');
    checkout.emitExternalWallet('paytm');
    session.clearHandlers();
    checkout.emitError(2, 'after clearing');
    expect(events).toEqual(['success', 'error', 'externalWallet']);
  });

  it('applies the watch distance filter like a device', () => {
    const { location } = createFakePorts();
    const latitudes: number[] = [];
    const stop = location.watchPosition(
      { distanceFilterMeters: 75 },
      (p) => latitudes.push(p.latitude),
      jest.fn(),
    );
    // The first position has nothing to be measured against and is delivered. The second is 0.0002
    // degrees of latitude away, about 22 m, and is dropped; the third is 0.001 degrees from the
    // first, about 111 m, and passes the 75 m filter.
    location.setPosition(devicePosition(28.6139, 77.209));
    location.setPosition(devicePosition(28.6141, 77.209));
    location.setPosition(devicePosition(28.6149, 77.209));
    stop();
    // More than a kilometre further on, so the filter would let it through and only stop keeps it
    // out.
    location.setPosition(devicePosition(28.63, 77.209));
    expect(latitudes).toEqual([28.6139, 28.6149]);
    expect(location.watchCount).toBe(0);
  });

  it('reports live counts through its getters', async () => {
    // Destructuring takes the fakes and not their counts, so each later read runs the getter
    // again.
    const { audio, incomingCall, location } = createFakePorts();
    const stop = location.watchPosition({ distanceFilterMeters: 75 }, jest.fn(), jest.fn());
    expect(location.watchCount).toBe(1);
    stop();
    const ring = await audio.playRingtoneLoop(1);
    expect(audio.playingCount).toBe(1);
    ring.stop();
    expect(audio.playingCount).toBe(0);
    await incomingCall.endAll();
    expect(incomingCall.endAllCount).toBe(1);
  });

  it('starts preferences from the given values and can make them fail', async () => {
    const { preferences } = createFakePorts({ rv_token: 't1' });
    expect(await preferences.getString('rv_token')).toBe('t1');
    // The same key was read successfully just before, so the rejection can only come from this
    // call.
    preferences.failWith(new Error('keystore unavailable'));
    await expect(preferences.getString('rv_token')).rejects.toThrow('keystore unavailable');
  });
});
