/** @jest-environment node */
import { createFakePorts, pushMessage, type FakePorts } from '../platform/fakes';
import type { IncomingCallEvent } from '../platform/incomingCall/types';
import { CallkitService } from '../services/callkitService';
import { AppStore } from '../state/AppStore';
import { _wireCallkitCallbacks, declineSettleMs } from '../state/callAnswers';
import { itemAt } from '../testing/itemAt';
import { mechanicSession, offerPush } from '../testing/pushFixtures';
import { nodeFetch } from '../testing/sandbox';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { until } from '../testing/until';

import { registerBackgroundMessageHandler } from './firebaseBackgroundHandler';
import { lockScreenAnswersKey } from './lockScreenAnswers';

/**
 * Both are replaced before each test, and the last test also swaps the server midway, so helpers
 * read these variables at call time instead of capturing a value.
 */
let server: ScriptedServer;
let ports: FakePorts;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts only answers for assignment a1, so other requests the app's store may make do not disturb
 * the expectations.
 */
function answers() {
  return server.requests.filter((request) => request.path === '/mechanic/respond/a1');
}

/**
 * Server time and deadline come from one clock reading, so the gap between them is exact: with
 * secondsLeft 3, the deadline is 3000 ms after serverNow.
 */
function offerWith(secondsLeft: number): Record<string, string> {
  const now = Date.now();
  return {
    ...offerPush,
    serverNow: new Date(now).toISOString(),
    deadline: new Date(now + secondsLeft * 1000).toISOString(),
  };
}

// A push wakes the closed app: the background handler shows the call; the app itself is not running.
async function callShownFromBackground(offer: Record<string, string>): Promise<string> {
  // The options replace the handler's default API address, so the answer goes to the scripted
  // server.
  registerBackgroundMessageHandler(ports, { apiBaseUrl: server.apiBaseUrl, fetch: nodeFetch });
  await ports.push.deliverInBackground(pushMessage(offer));
  return itemAt(ports.incomingCall.shown, 0).id;
}

/**
 * Stands in for the phone's button press or ring-out. The answering code keeps its own copy of the
 * offer from the push and matches the event by callId alone.
 */
function answerOnLockScreen(type: IncomingCallEvent['type'], callId: string, extra: object): void {
  ports.incomingCall.emitCallEvent({ type, callId, extra: { ...extra } });
}

/**
 * Null means nothing was ever recorded, while an empty object means an answer was recorded and
 * then released; the last test depends on that difference.
 */
function storedAnswers(): unknown {
  return JSON.parse(ports.preferences.values.get(lockScreenAnswersKey) ?? 'null');
}

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startScriptedServer();
  server.reply('POST', '/mechanic/respond/a1', { body: { success: true } });
  ports = createFakePorts(mechanicSession);
  // An event arriving while the app state is active is ignored by the lock screen listener, so
  // without this no answer would be sent.
  ports.appLifecycle.setBackground();
  // The entry file brings the app's call service up in the woken process too.
  await CallkitService.of(ports).init();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('answering on the lock screen while the app is not running', () => {
  // The last column is the seconds left. A decline with 3 s left is expected as expire, because so
  // late a decline counts as a ring-out; with 20 s left it stays a reject. A timeout is an expire
  // however much time remains.
  it.each([
    ['a decline with 20 s left', 'reject', 'decline', 20],
    ['a decline in the last seconds', 'expire', 'decline', 3],
    ['the call running out', 'expire', 'timeout', 20],
  ] as const)(
    'sends %s to the server at once as %p, with the stored session',
    async (_case, action, type, left) => {
      const offer = offerWith(left);
      const callId = await callShownFromBackground(offer);
      answerOnLockScreen(type, callId, offer);

      // Sending is started without being awaited by the event listener, so the test polls for the
      // request.
      await until(() => answers().length === 1);
      expect(answers()[0]).toMatchObject({ body: { action }, authorization: 'Bearer token-1' });
      expect(storedAnswers()).toEqual({ a1: offer.deadline });
    },
  );

  it('leaves an accept to the app it opens', async () => {
    const offer = offerWith(20);
    answerOnLockScreen('accept', await callShownFromBackground(offer), offer);
    // Absence cannot be polled for, so a fixed pause gives a wrongly sent answer time to arrive.
    await pause(50);
    expect(answers()).toEqual([]);
  });

  it('sends nothing for another call’s events, nor for a call the app in the foreground closed', async () => {
    const offer = offerWith(20);
    const callId = await callShownFromBackground(offer);
    answerOnLockScreen('decline', 'another-call', offer);
    // The first event has a foreign callId and leaves the listener in place. The second matches,
    // but the app is now active, so the listener ends without sending.
    ports.appLifecycle.setForeground();
    answerOnLockScreen('decline', callId, offer);
    await pause(50);
    expect(answers()).toEqual([]);
  });

  it('does not answer again when the app starts and gets the queued decline', async () => {
    const offer = offerWith(20);
    answerOnLockScreen('decline', await callShownFromBackground(offer), offer);
    await until(() => answers().length === 1);

    // The store shares the ports, and so the preferences holding the recorded answer, with the
    // background handler. That record is how the app can tell the decline was already sent.
    const store = new AppStore({ ports, apiBaseUrl: server.apiBaseUrl, fetch: nodeFetch });
    _wireCallkitCallbacks(store);
    // Waits 200 ms beyond the settle time, so a second answer would have been counted by now.
    await pause(declineSettleMs + 200);
    expect(answers()).toHaveLength(1);
    expect(store.respondedOffers.has('a1')).toBe(true);
  });

  it('leaves an answer that got no reply for the app to send', async () => {
    const offer = offerWith(20);
    const callId = await callShownFromBackground(offer);
    // With the server closed the request gets no reply, which is the one failure that releases the
    // recorded answer.
    await server.close();
    answerOnLockScreen('decline', callId, offer);
    // Stored answers go from null to an entry for a1 and then to an empty object, so this waits
    // for the release itself and not for the state before recording.
    await until(() => JSON.stringify(storedAnswers()) === '{}');

    server = await startScriptedServer();
    server.reply('POST', '/mechanic/respond/a1', { body: { success: true } });
    // Built after the new server is up, because the address is read here.
    const store = new AppStore({ ports, apiBaseUrl: server.apiBaseUrl, fetch: nodeFetch });
    _wireCallkitCallbacks(store);
    await until(() => answers().length === 1);
    expect(answers()[0]).toMatchObject({ body: { action: 'reject' } });
  });
});
