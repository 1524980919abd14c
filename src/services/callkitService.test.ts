/*
 * Tests CallkitService on fake platform ports, from the call built out of an offer to the events
 * that come back from the call screen. The first group checks the caller name, handle and ringing
 * time and the call passed to the port. The second emits call events through the fake and records
 * which callbacks run. There init must come first, as it subscribes the service, and events are
 * handed over only once all three callbacks are set.
 */
import { createFakePorts, type FakePorts } from '../platform/fakes';
import type { IncomingCallEvent } from '../platform/incomingCall/types';
import type { TextMap } from '../platform/shared/types';
import { itemAt } from '../testing/itemAt';
import { offerPush } from '../testing/pushFixtures';

import { CallkitService, callerNameFor, callHandleFor, offerRemainingMs } from './callkitService';

/**
 * The two times lie 45 seconds apart, which is where the expected timeoutMs of 45_000 comes from.
 */
const offer = {
  ...offerPush,
  distanceKm: '2.46',
  serverNow: '2025-03-05T21:08:00.000Z',
  deadline: '2025-03-05T21:08:45.000Z',
};

/**
 * The fixed callId differs from the ids given to shown calls, so no test here depends on the two
 * matching.
 */
function event(type: IncomingCallEvent['type'], extra: TextMap = {}): IncomingCallEvent {
  return { type, callId: 'call-1', extra };
}

let ports: FakePorts;
let service: CallkitService;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ports = createFakePorts();
  service = CallkitService.of(ports);
});

afterEach(() => {
  // One test switches to fake timers; leaving them on would freeze time for the tests after it.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the call built from an offer', () => {
  // A distance is rounded to one decimal, 2.46 to 2.5, whether it arrives as number or text. Empty
  // or non-numeric text drops the brackets altogether.
  it.each([
    [{ serviceTitle: 'Car Puncture', distanceKm: 2.46 }, 'Car Puncture (2.5 km)'],
    [{ serviceTitle: 'Car Puncture', distanceKm: '2.46' }, 'Car Puncture (2.5 km)'],
    [{ serviceTitle: 'Car Puncture' }, 'Car Puncture'],
    [{ serviceTitle: 'Car Puncture', distanceKm: '' }, 'Car Puncture'],
    [{ serviceTitle: 'Car Puncture', distanceKm: 'near' }, 'Car Puncture'],
    [{ distanceKm: '3' }, 'Service Request (3.0 km)'],
  ])('names the caller for %j as %p', (data, expected) => {
    expect(callerNameFor(data)).toBe(expected);
  });

  // The separator appears only when both parts are there, so a missing or empty part leaves no
  // stray dot.
  it.each([
    [{ vehicleNo: 'MP04AB1234', orderNo: '17' }, 'MP04AB1234 · #17'],
    [{ orderNo: '17' }, '#17'],
    [{ vehicleNo: '', orderNo: '17' }, '#17'],
    [{ vehicleNo: 'MP04AB1234' }, 'MP04AB1234'],
    [{ vehicleNo: 'MP04AB1234', orderNo: '' }, 'MP04AB1234'],
    [{}, ''],
  ])('writes the handle for %j as %p', (data, expected) => {
    expect(callHandleFor(data)).toBe(expected);
  });

  // 90 seconds is used as it stands but 120 falls back to 60_000, so the longest accepted time
  // lies somewhere from 90 up to 120 seconds. A passed deadline or an unusable clock gives the
  // same fallback.
  it.each([
    ['45 s left', offer.serverNow, offer.deadline, 45_000],
    ['90 s left', '2025-03-05T21:08:00Z', '2025-03-05T21:09:30Z', 90_000],
    ['120 s left', '2025-03-05T21:08:00Z', '2025-03-05T21:10:00Z', 60_000],
    ['a passed deadline', '2025-03-05T21:09:00Z', '2025-03-05T21:08:00Z', 60_000],
    ['no server clock', undefined, offer.deadline, 60_000],
    ['an unreadable deadline', offer.serverNow, 'soon', 60_000],
  ])('rings for the offer time with %s', (_case, serverNow, deadline, expected) => {
    expect(offerRemainingMs({ serverNow, deadline })).toBe(expected);
  });

  it('shows the call with the offer as its extra map and a fresh id each time', async () => {
    // The null is there to show that it reaches the extra map as empty text.
    await service.showIncomingCall({ ...offer, vehicleFrontUrl: null });
    await service.showIncomingCall(offer);
    expect(ports.incomingCall.shown[0]).toEqual({
      id: '00000000-0000-4000-8000-000000000001',
      callerName: 'Car Puncture (2.5 km)',
      handle: 'MP04AB1234 · #17',
      timeoutMs: 45_000,
      extra: { ...offer, vehicleFrontUrl: '' },
      ringtone: 'offer_ring',
      channelName: 'Service Call',
      acceptText: 'Accept',
      declineText: 'Decline',
    });
    expect(itemAt(ports.incomingCall.shown, 1).id).toBe('00000000-0000-4000-8000-000000000002');
  });

  it('lets the caller know when the call screen cannot be shown', async () => {
    ports.incomingCall.failShowWith(new Error('no call screen'));
    await expect(service.showIncomingCall(offer)).rejects.toThrow('no call screen');
  });
});

describe('call events', () => {
  // Sets all three callbacks, which also opens the way for events. Each entry carries the
  // assignmentId, so a test sees both the callback and the offer it was given.
  function wire() {
    const seen: string[] = [];
    service.onCallAccepted = (extra) => seen.push(`accept ${extra.assignmentId}`);
    service.onCallDeclined = (extra) => seen.push(`decline ${extra.assignmentId}`);
    service.onCallTimeout = (data) => seen.push(`timeout ${data.assignmentId}`);
    return seen;
  }

  beforeEach(async () => {
    await service.init();
  });

  it('keeps events that arrive before all three callbacks are set and hands them over in order', () => {
    ports.incomingCall.emitCallEvent(event('accept', { assignmentId: 'a1' }));
    ports.incomingCall.emitCallEvent(event('decline', { assignmentId: 'a2' }));
    const seen: string[] = [];
    service.onCallAccepted = (extra) => seen.push(`accept ${extra.assignmentId}`);
    service.onCallDeclined = (extra) => seen.push(`decline ${extra.assignmentId}`);
    // Two callbacks are not enough. Handing over now would lose an event whose callback is still
    // to be set, so both wait for the third.
    expect(seen).toEqual([]);
    service.onCallTimeout = () => undefined;
    expect(seen).toEqual(['accept a1', 'decline a2']);
  });

  it('subscribes once however often it is initialised', async () => {
    // init has already run in beforeEach. A second subscription would show as "accept a1" twice.
    await service.init();
    const seen = wire();
    ports.incomingCall.emitCallEvent(event('accept', { assignmentId: 'a1' }));
    expect(seen).toEqual(['accept a1']);
  });

  it('ignores a decline the app caused by ending the call itself', async () => {
    // Must precede endCurrentCall, so that the ignoring period is measured on the fake clock.
    jest.useFakeTimers();
    const seen = wire();
    const endAll = jest.spyOn(ports.incomingCall, 'endAll');
    await service.endCurrentCall();
    expect(endAll).toHaveBeenCalledTimes(1);
    // At 2,999 ms a decline is still taken as the app's own doing; one millisecond later, at
    // 3,000, it counts as the user's.
    jest.advanceTimersByTime(2_999);
    ports.incomingCall.emitCallEvent(event('decline', { assignmentId: 'a1' }));
    jest.advanceTimersByTime(1);
    ports.incomingCall.emitCallEvent(event('decline', { assignmentId: 'a2' }));
    expect(seen).toEqual(['decline a2']);
  });

  it('hands the shown offer to the timeout callback once', async () => {
    const seen = wire();
    await service.showIncomingCall(offer);
    // The event's extra map is empty, so "a1" can only come from the offer remembered by
    // showIncomingCall. The second event finds that offer already used up and calls nothing.
    ports.incomingCall.emitCallEvent(event('timeout'));
    ports.incomingCall.emitCallEvent(event('timeout'));
    expect(seen).toEqual(['timeout a1']);
  });

  it('knows nothing of a call shown by the background handler’s own instance', async () => {
    const seen = wire();
    // The detached instance remembers the offer for itself. The time-out reaches the service
    // subscribed in beforeEach, which has shown no call and so has nothing to hand over.
    await CallkitService.detached(ports).showIncomingCall(offer);
    ports.incomingCall.emitCallEvent(event('timeout'));
    expect(seen).toEqual([]);
  });
});
