/*
 * Pins down what a push does while the app is in the background, using fake ports in place of the
 * platform. Each test stores a session, registers the handler on fresh ports, delivers a message
 * and looks at which calls and notifications were shown. An offer goes to a signed-in mechanic as
 * a full-screen call, and as a ringing notification when the call cannot be shown. Other roles and
 * other messages show nothing.
 */
import { createFakePorts, pushMessage, type FakePorts } from '../platform/fakes';
import { CallkitService } from '../services/callkitService';
import { itemAt } from '../testing/itemAt';
import { offerPush, storedSession } from '../testing/pushFixtures';

import { callScreenWaitMs, registerBackgroundMessageHandler } from './firebaseBackgroundHandler';

/**
 * The values are picked to show the conversions: 2.46 is displayed as "2.5 km", and 21:08:00 to
 * 21:08:40 leaves 40 seconds, hence the 40,000 ms expected below.
 */
const offer = {
  ...offerPush,
  distanceKm: '2.46',
  serverNow: '2025-03-05T21:08:00Z',
  deadline: '2025-03-05T21:08:40Z',
};

function sessionOf(role: string): Record<string, string> {
  return storedSession({ _id: 'u1', role, name: 'Ravi' });
}

// The platform runs the handler on its own, so each test goes through the registered one.
function backgroundPorts(preferences: Record<string, string>): FakePorts {
  // New ports for each call keep tests apart. Registration has to come before
  // `deliverInBackground`, which runs the registered handler.
  const ports = createFakePorts(preferences);
  registerBackgroundMessageHandler(ports);
  return ports;
}

beforeEach(() => {
  // Keeps the output quiet and lets the fallback tests check the logged message.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('an offer pushed while the app is in the background', () => {
  it('rings a mechanic’s phone as a full-screen call with the offer’s time left', async () => {
    const ports = backgroundPorts(sessionOf('mechanic'));
    await ports.push.deliverInBackground(pushMessage(offer));
    expect(ports.incomingCall.shown).toEqual([
      expect.objectContaining({
        callerName: 'Car Puncture (2.5 km)',
        handle: 'MP04AB1234 · #17',
        timeoutMs: 40_000,
        extra: offer,
      }),
    ]);
    expect(ports.localNotifications.displayed).toEqual([]);
  });

  it('leaves the running app’s call service untouched', async () => {
    const ports = backgroundPorts(sessionOf('mechanic'));
    const seen: (string | undefined)[] = [];
    const appCallkit = CallkitService.of(ports);
    await appCallkit.init();
    appCallkit.onCallAccepted = () => undefined;
    appCallkit.onCallDeclined = () => undefined;
    // Any timeout callback adds an entry, even one without an assignment id, so an empty list
    // proves that the service was not called.
    appCallkit.onCallTimeout = (data) => seen.push(data.assignmentId);
    await ports.push.deliverInBackground(pushMessage(offer));
    // Times out the very call the push has just shown, the event most likely to reach the app's
    // service if the two were linked.
    ports.incomingCall.emitCallEvent({
      type: 'timeout',
      callId: itemAt(ports.incomingCall.shown, 0).id,
      extra: {},
    });
    expect(seen).toEqual([]);
  });

  it('falls back to the ringing offer notification when the call screen fails', async () => {
    const ports = backgroundPorts(sessionOf('mechanic'));
    ports.incomingCall.failShowWith(new Error('no call screen'));
    await ports.push.deliverInBackground(pushMessage(offer));
    // Android drops a notification whose channel does not exist, so the channel has to be created
    // as part of the fallback.
    expect(ports.localNotifications.channels.has('rovanta_offers_v3')).toBe(true);
    expect(ports.localNotifications.displayed).toEqual([
      expect.objectContaining({
        id: 9999,
        fullScreen: true,
        insistent: true,
        timeoutAfterMs: 40_000,
        data: offer,
      }),
    ]);
    expect(console.log).toHaveBeenCalledWith(
      '[push] callkit failed, falling back to notification: Error: no call screen',
    );
  });

  it('falls back to the ringing offer notification when the call screen never appears', async () => {
    jest.useFakeTimers();
    const ports = backgroundPorts(sessionOf('mechanic'));
    ports.incomingCall.neverAppear();
    // Not awaited yet: the handler is waiting for the call screen, and only moving the fake clock
    // past `callScreenWaitMs` lets it go on.
    const delivered = ports.push.deliverInBackground(pushMessage(offer));
    await jest.advanceTimersByTimeAsync(callScreenWaitMs + 500);
    await delivered;
    // Restoring mocks after each test does not bring back real timers, so the test does it itself.
    jest.useRealTimers();

    // The call was attempted once; the notification comes after it, not in its place.
    expect(ports.incomingCall.shown).toHaveLength(1);
    expect(ports.localNotifications.displayed).toEqual([
      expect.objectContaining({ id: 9999, insistent: true, timeoutAfterMs: 40_000, data: offer }),
    ]);
    expect(console.log).toHaveBeenCalledWith(
      '[push] callkit failed, falling back to notification: Error: the call screen did not appear',
    );
  });

  it('rings the offer notification instead of a call where full-screen offers are not allowed', async () => {
    const ports = backgroundPorts(sessionOf('mechanic'));
    ports.fullScreenIntent.setAllowed(false);
    await ports.push.deliverInBackground(pushMessage(offer));
    // Here the call is not even attempted, unlike in the two fallbacks above.
    expect(ports.incomingCall.shown).toEqual([]);
    expect(ports.localNotifications.channels.has('rovanta_offers_v3')).toBe(true);
    expect(ports.localNotifications.displayed).toEqual([
      expect.objectContaining({ id: 9999, insistent: true, timeoutAfterMs: 40_000, data: offer }),
    ]);
  });

  it('presents the offer when the stored session cannot be read', async () => {
    const ports = backgroundPorts(sessionOf('mechanic'));
    // A failed read says nothing about who is signed in, so the handler shows the offer instead of
    // risking that a mechanic misses it.
    ports.preferences.failWith(new Error('storage locked'));
    await ports.push.deliverInBackground(pushMessage(offer));
    expect(ports.incomingCall.shown).toHaveLength(1);
  });

  it('presents the offer when the stored user cannot be decoded', async () => {
    // The stored user is JSON cut off in the middle, which counts as unreadable, not as signed
    // out.
    const ports = backgroundPorts({ rv_token: 'token-1', rv_user: '{"role":"mech' });
    await ports.push.deliverInBackground(pushMessage(offer));
    expect(ports.incomingCall.shown).toHaveLength(1);
  });

  // These sessions can be read and do not belong to a signed-in mechanic, so the offer is dropped.
  // The last case is valid JSON but a bare string, not an object; unlike the cut-off JSON above,
  // it decodes and is turned down.
  it.each([
    ['a customer', sessionOf('customer')],
    ['an agent', sessionOf('agent')],
    ['a signed-out phone', {}],
    ['a session without a token', { ...sessionOf('mechanic'), rv_token: '' }],
    ['a session without a user', { rv_token: 'token-1' }],
    ['a stored user that is not a record', { rv_token: 'token-1', rv_user: '"mechanic"' }],
  ])('shows nothing for %s', async (_case, preferences) => {
    const ports = backgroundPorts(preferences);
    await ports.push.deliverInBackground(pushMessage(offer));
    expect(ports.incomingCall.shown).toEqual([]);
    expect(ports.localNotifications.displayed).toEqual([]);
  });

  it('shows nothing for a message that is not an offer', async () => {
    // The session is a mechanic's, so the message type is the only reason left for showing
    // nothing.
    const ports = backgroundPorts(sessionOf('mechanic'));
    await ports.push.deliverInBackground(pushMessage({ type: 'order_update', body: 'Paid' }));
    expect(ports.incomingCall.shown).toEqual([]);
    expect(ports.localNotifications.displayed).toEqual([]);
  });
});
