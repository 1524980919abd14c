/** @jest-environment node */
import type { OfferData } from '../models';
import { createFakePorts, type FakePorts } from '../platform/fakes';
import { RingService } from '../services/ringService';

import { AppStore } from './AppStore';

/**
 * Without a deadline offerSecondsLeft returns the 60 it is given, so the ring length does not
 * depend on the clock. Several tests compare with toBe, so they rely on this very object staying
 * held.
 */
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
let serverFetch: typeof fetch;

/**
 * Rejects as fetch does when no response arrives, the case neverReachedServer must tell apart from
 * a refusal.
 */
const noReply: typeof fetch = async () => {
  throw new TypeError('Network request failed');
};
/**
 * A reply did arrive, so the offer counts as ruled on: sendOfferAction drops it even though the
 * status is an error.
 */
const refusal: typeof fetch = async () =>
  new Response(JSON.stringify({ success: false, message: 'This offer has expired.' }), {
    status: 400,
  });

/**
 * Lets queued promise callbacks run, because the alert calls are started without being awaited.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Each alert the popup's answers touch, in the order they are touched.
function watchAlerts(): string[] {
  const steps: string[] = [];
  // Taken before the spy replaces it: calling the property from inside the mock would call the
  // mock again.
  const cancel = ports.localNotifications.cancel;
  jest.spyOn(ports.localNotifications, 'cancel').mockImplementation(async (id) => {
    steps.push(`cancel ${id}`);
    await cancel(id);
  });
  jest.spyOn(ports.incomingCall, 'endAll').mockImplementation(async () => {
    steps.push('end call');
  });
  // The spy only sees the stops made by the code under test because RingService.of gives the same
  // service for the same audio port.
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

let detach: () => void;

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ports = createFakePorts();
  serverFetch = refusal;
  store = new AppStore({
    ports,
    apiBaseUrl: 'http://127.0.0.1:9/api',
    // Looks serverFetch up at each request, so a test can change the server's behaviour after the
    // store is built.
    fetch: (input, init) => serverFetch(input, init),
  });
  // The offer is held before the popup attaches, so attaching presents it at once. Settling then
  // finishes those first alerts, which keeps them out of the steps a test records later.
  store.currentOffer.value = offer;
  detach = store.offers.attachPopup(() => true);
  await settle();
});

afterEach(() => {
  detach();
  RingService.of(ports.audio).stopRinging();
  jest.restoreAllMocks();
  log.mockRestore();
});

describe('the offer popup’s alerts', () => {
  it('presenting takes the offer out of the tray, ends any call screen and rings once, however often the offer comes again', async () => {
    // A copy is a new value, so the subscribers run again; presentHeldOffer then returns early
    // because something is already presented.
    store.currentOffer.value = { ...offer };
    await settle();

    expect(store.offers.presented.value).toBe(offer);
    expect(ports.localNotifications.cancelled).toEqual([9999]);
    expect(ports.audio.started).toHaveLength(1);
    expect(RingService.of(ports.audio).ringing).toBe(true);
    expect(ports.incomingCall.endAllCount).toBe(1);
  });

  it('expiring cancels notification 9999, ends the call screen, clears the offer, and so stops the ring', async () => {
    const steps = watchAlerts();

    await expect(store.offers.answer('expire')).resolves.toBe(true);
    await settle();

    // The refused request drops the held offer first, and send swallows its error. Silencing
    // follows. One ring stop comes from cancelling the notification, the other from ending the
    // presentation.
    expect(steps).toEqual(['offer none', 'cancel 9999', 'end call', 'stop ring', 'stop ring']);
    expect(store.currentOffer.value).toBeNull();
    expect(store.offers.presented.value).toBeNull();
    expect(ports.audio.playingCount).toBe(0);
  });

  it('an answer silences before it is sent and keeps the held offer when it was answered already', async () => {
    // With the claim in place answerOnce returns before any request, so the refusing server is
    // never asked and nothing clears the held offer.
    store.offers.claimAssignment('a1', null);
    const steps = watchAlerts();

    await expect(store.offers.answer('accept')).resolves.toBe(true);
    await settle();

    expect(steps).toEqual(['cancel 9999', 'end call', 'stop ring', 'stop ring']);
    expect(store.currentOffer.value).toBe(offer);
    expect(store.offers.presented.value).toBeNull();
  });

  it('an answer that got no reply keeps the popup presented, silent and holding the offer', async () => {
    serverFetch = noReply;
    const steps = watchAlerts();

    await expect(store.offers.answer('reject')).rejects.toThrow();
    await settle();

    // Only one ring stop: without a reply endPresentation is skipped, and the single stop belongs
    // to the silencing done before the send.
    expect(steps).toEqual(['cancel 9999', 'end call', 'stop ring']);
    expect(store.offers.presented.value).toBe(offer);
    expect(store.currentOffer.value).toBe(offer);
  });

  it('an answer the server refused ends the presentation and the held offer', async () => {
    const steps = watchAlerts();

    await expect(store.offers.answer('reject')).rejects.toThrow('This offer has expired.');
    await settle();

    // Silencing comes before the request, so the offer is cleared only after the first ring stop;
    // the second stop is endPresentation.
    expect(steps).toEqual(['cancel 9999', 'end call', 'stop ring', 'offer none', 'stop ring']);
    expect(store.offers.presented.value).toBeNull();
    expect(store.currentOffer.value).toBeNull();
  });

  it.each([
    ['dismissing', () => store.offers.dismiss()],
    ['detaching the popup', () => detach()],
  ])('%s stops only the ring and keeps the held offer', async (_case, close) => {
    const steps = watchAlerts();

    close();
    await settle();

    // Closing sends no answer, so neither the notification nor the call screen is touched.
    expect(steps).toEqual(['stop ring']);
    expect(ports.audio.playingCount).toBe(0);
    expect(store.currentOffer.value).toBe(offer);
    expect(store.offers.presented.value).toBeNull();
  });

  it('presents nothing in the background and the held offer on return to the foreground', async () => {
    // A presented offer blocks the next one, so the popup has to be closed before a2 can show what
    // the background state does.
    store.offers.dismiss();
    ports.appLifecycle.setBackground();
    store.currentOffer.value = { ...offer, assignmentId: 'a2' };
    await settle();
    expect(store.offers.presented.value).toBeNull();
    expect(RingService.of(ports.audio).ringing).toBe(false);

    // No new offer arrives here; the change to active alone makes the popup look at the held offer
    // again.
    ports.appLifecycle.setForeground();
    await settle();

    expect(store.offers.presented.value?.assignmentId).toBe('a2');
    expect(RingService.of(ports.audio).ringing).toBe(true);
  });
});
