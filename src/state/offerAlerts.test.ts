/** @jest-environment node */
import type { OfferData } from '../models';
import { createFakePorts, type FakePorts } from '../platform/fakes';
import { RingService } from '../services/ringService';

import { AppStore } from './AppStore';

const offer: OfferData = {
  assignmentId: 'a1',
  orderNo: '17',
  serviceTitle: 'Car Puncture',
  vehicleNo: 'MP04AB1234',
  distanceKm: null,
  vehicleFrontUrl: null,
  vehicleBackUrl: null,
  deadline: null,
};

let ports: FakePorts;
let store: AppStore;
let log: jest.SpyInstance;

const settle = () => new Promise((resolve) => setImmediate(resolve));

// Each alert the popup's operations touch, in the order they are touched.
function watchAlerts(): string[] {
  const steps: string[] = [];
  const cancel = ports.localNotifications.cancel;
  jest.spyOn(ports.localNotifications, 'cancel').mockImplementation(async (id) => {
    steps.push(`cancel ${id}`);
    await cancel(id);
  });
  jest.spyOn(ports.incomingCall, 'endAll').mockImplementation(async () => {
    steps.push('end call');
  });
  const ring = RingService.of(ports.audio);
  const stop = ring.stopRinging.bind(ring);
  jest.spyOn(ring, 'stopRinging').mockImplementation(() => {
    steps.push('stop ring');
    stop();
  });
  store.currentOffer.subscribe(() =>
    steps.push(`offer ${store.currentOffer.value?.assignmentId ?? 'none'}`),
  );
  return steps;
}

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ports = createFakePorts();
  store = new AppStore({ ports, apiBaseUrl: 'http://127.0.0.1:9/api' });
  store.currentOffer.value = offer;
  store.ringForOffer(40);
  await settle();
});

afterEach(() => {
  RingService.of(ports.audio).stopRinging();
  jest.restoreAllMocks();
  log.mockRestore();
});

describe('the offer popup’s alerts', () => {
  it('opening takes the offer out of the tray and rings once, however often it is asked', async () => {
    store.ringForOffer(40);
    await settle();

    expect(ports.localNotifications.cancelled).toEqual([9999, 9999]);
    expect(ports.audio.started).toHaveLength(1);
    expect(RingService.of(ports.audio).ringing).toBe(true);
    expect(ports.incomingCall.endAllCount).toBe(0);
  });

  it('tearing down cancels notification 9999, ends the call screen, clears the offer, and so stops the ring', async () => {
    const steps = watchAlerts();

    store.tearDownOffer();
    await settle();

    expect(steps).toEqual(['cancel 9999', 'end call', 'offer none', 'stop ring']);
    expect(store.currentOffer.value).toBeNull();
    expect(ports.audio.playingCount).toBe(0);
  });

  it('silencing before an answer does the same but keeps the held offer', async () => {
    const steps = watchAlerts();

    store.silenceOffer();
    await settle();

    expect(steps).toEqual(['cancel 9999', 'end call', 'stop ring']);
    expect(store.currentOffer.value).toBe(offer);
  });

  it('closing stops only the ring', async () => {
    const steps = watchAlerts();

    store.stopOfferRinging();
    await settle();

    expect(steps).toEqual(['stop ring']);
    expect(ports.audio.playingCount).toBe(0);
    expect(store.currentOffer.value).toBe(offer);
  });
});
