/** @jest-environment node */
import { OrderStatus } from '../models';
import { createFakePorts, type FakePorts } from '../platform/fakes';
import type { IncomingCallEvent } from '../platform/incomingCall/types';
import type { TextMap } from '../platform/shared/types';
import { CallkitService } from '../services/callkitService';
import { mechanicSession } from '../testing/pushFixtures';
import { nodeFetch } from '../testing/sandbox';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { until } from '../testing/until';

import { AppStore } from './AppStore';
import { _wireCallkitCallbacks, declineSettleMs } from './callAnswers';

let server: ScriptedServer;
let ports: FakePorts;
let store: AppStore;

/**
 * Serves the tests that expect nothing to be sent: there is no condition for until to watch, so
 * they let some time pass and then look at the log.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts only responses to assignment a1. Other traffic, such as the token registration scripted
 * in the set-up, would otherwise upset the exact counts in the tests.
 */
function answers() {
  return server.requests.filter((request) => request.path === '/mechanic/respond/a1');
}

/**
 * Null leaves the deadline key out altogether, and a negative number gives a deadline already
 * passed: -2 yields a time stamp two seconds ago. The time is taken when the function is called,
 * so build the data just before it is used.
 */
function offerData(secondsLeft: number | null): TextMap {
  const data: TextMap = { type: 'service_offer', assignmentId: 'a1', orderNo: '17' };
  if (secondsLeft !== null) data.deadline = new Date(Date.now() + secondsLeft * 1000).toISOString();
  return data;
}

function deadlineOf(data: TextMap): Date {
  if (data.deadline === undefined) throw new Error('The offer has no deadline');
  return new Date(data.deadline);
}

function callEvent(type: IncomingCallEvent['type'], extra: TextMap): void {
  ports.incomingCall.emitCallEvent({ type, callId: 'call-1', extra });
}

// Every test gets its own server, ports and store, so the request log and the record of answered
// offers start empty. The replies are scripted before anything can call the server.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startScriptedServer();
  server.reply('POST', '/mechanic/respond/a1', { body: { success: true } });
  server.reply('POST', '/user/fcm-token', { body: { success: true } });
  ports = createFakePorts(mechanicSession);
  store = new AppStore({ ports, apiBaseUrl: server.apiBaseUrl, fetch: nodeFetch });
  // Restoring a session would otherwise go on to the realtime connection and location updates,
  // which these tests neither script nor check.
  jest.spyOn(store.session, '_connectRealtime').mockImplementation(() => undefined);
  jest.spyOn(store.position, '_startMechanicLocationUpdates').mockImplementation(() => undefined);
  // The service is looked up by ports here and again inside _wireCallkitCallbacks, so both must
  // reach the same instance for the emitted events to arrive at the wired callbacks.
  await CallkitService.of(ports).init();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('accepting on the call screen', () => {
  it('waits for the app to wire up, restores the stored session and accepts once', async () => {
    const data = offerData(40);
    // Sent before any callback exists, as when the answer itself starts the app. The service has
    // to hold the event until the next line wires the store.
    callEvent('accept', data);
    _wireCallkitCallbacks(store);
    await until(() => answers().length === 1);
    // The test never signs in, so this token can only come from the session the fake ports were
    // created with.
    expect(answers()[0]).toMatchObject({
      body: { action: 'accept' },
      authorization: 'Bearer token-1',
    });
    expect(store.isLoggedIn).toBe(true);
    expect(store.respondedOffers.get('a1')).toEqual(deadlineOf(data));

    // The same offer is now accepted by the in-app route. The call answer has already claimed a1,
    // so this must resolve without a second request.
    await store.offers.respondToOffer('a1', OrderStatus.accepted, deadlineOf(data));
    expect(answers()).toHaveLength(1);
  });

  it('keeps the running session', async () => {
    await store.session.tryRestoreSession();
    // The spy is set after the first restore, so it sees only a restore started by the call
    // answer.
    const restore = jest.spyOn(store.session, 'tryRestoreSession');
    _wireCallkitCallbacks(store);
    callEvent('accept', offerData(40));
    await until(() => answers().length === 1);
    expect(restore).not.toHaveBeenCalled();
  });

  it('does nothing for a call without an assignment', async () => {
    _wireCallkitCallbacks(store);
    callEvent('accept', {});
    await pause(50);
    // The whole log is empty, not just the answers: the handler returns at the missing id, before
    // it claims an offer or restores a session.
    expect(server.requests).toEqual([]);
    expect(store.respondedOffers.size).toBe(0);
  });
});

describe('declining on the call screen', () => {
  beforeEach(() => {
    // A decline is dropped while the app is active, so the background state is what lets these
    // cases reach the server.
    ports.appLifecycle.setBackground();
    _wireCallkitCallbacks(store);
  });

  // The decline is judged only after the settle time of 1000 ms, so an offer with 20 s left is
  // judged at about 19 s and one with 3 s left at about 2 s. The short one counts as a call that
  // rang out and is expired rather than rejected. Without a deadline it counts as a real decline.
  it.each([
    ['20 s left', 'reject', 20],
    ['no known deadline', 'reject', null],
    ['3 s left', 'expire', 3],
    ['the deadline passed', 'expire', -2],
  ])('with %s restores the session and sends %p', async (_case, action, secondsLeft) => {
    callEvent('decline', offerData(secondsLeft));
    await until(() => answers().length === 1);
    expect(answers()[0]).toMatchObject({ body: { action }, authorization: 'Bearer token-1' });
    expect(store.respondedOffers.has('a1')).toBe(true);
  });

  it('leaves the offer to the popup when the app is in the foreground', async () => {
    ports.appLifecycle.setForeground();
    callEvent('decline', offerData(20));
    // Waits 1100 ms, past the 1000 ms settle time. A shorter pause would pass even if the handler
    // went on to answer.
    await pause(declineSettleMs + 100);
    expect(answers()).toEqual([]);
    expect(store.respondedOffers.has('a1')).toBe(false);
  });
});

describe('a call that runs out', () => {
  beforeEach(() => {
    ports.appLifecycle.setBackground();
    _wireCallkitCallbacks(store);
  });

  it('expires the offer it showed once', async () => {
    // The timeout events below carry no data, so the assignment id has to come from the call shown
    // here.
    await CallkitService.of(ports).showIncomingCall(offerData(30));
    callEvent('timeout', {});
    callEvent('timeout', {});
    await until(() => answers().length === 1);
    // The first answer ends the wait above, so this gives a wrongly repeated one time to show up
    // in the log.
    await pause(50);
    expect(answers().map((request) => request.body)).toEqual([{ action: 'expire' }]);
    expect(store.respondedOffers.has('a1')).toBe(true);
  });

  it('sends nothing for an offer already answered', async () => {
    const data = offerData(30);
    // Stands for an answer already given in the app: the claim alone must keep the later timeout
    // from sending anything.
    store.offers.claimAssignment('a1', deadlineOf(data));
    await CallkitService.of(ports).showIncomingCall(data);
    callEvent('timeout', {});
    await pause(100);
    expect(answers()).toEqual([]);
  });

  it('leaves the offer to the popup when the app is in the foreground', async () => {
    ports.appLifecycle.setForeground();
    await CallkitService.of(ports).showIncomingCall(offerData(30));
    callEvent('timeout', {});
    await pause(100);
    expect(answers()).toEqual([]);
  });
});
