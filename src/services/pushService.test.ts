/** @jest-environment node */
import { createFakePorts, pushMessage, type FakePorts } from '../platform/fakes';
import { AppStore } from '../state/AppStore';
import { mechanicSession, offerPush as offer } from '../testing/pushFixtures';
import { nodeFetch } from '../testing/sandbox';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { until } from '../testing/until';

import {
  offerExpired,
  offerNotificationId,
  PushService,
  showOfferNotification,
} from './pushService';

let server: ScriptedServer;
/**
 * Replaced before each test. PushService.of keys its instance on this object, so new ports also
 * mean a service with no listener, token or held offer from the test before.
 */
let ports: FakePorts;
let push: PushService;

/**
 * Returns the bodies in the order the server lists its requests, so tests can check the count as
 * well as which token came first.
 */
function tokenPosts(): unknown[] {
  return server.requests
    .filter((request) => request.path === '/user/fcm-token')
    .map((request) => request.body);
}

// A restored mechanic session hooks the dispatcher to push, as after a start from the tray.
async function signedInStore(): Promise<{ store: AppStore; dispatched: jest.SpyInstance }> {
  const store = new AppStore({ ports, apiBaseUrl: server.apiBaseUrl, fetch: nodeFetch });
  jest.spyOn(store.session, '_connectRealtime').mockImplementation(() => undefined);
  jest.spyOn(store.position, '_startMechanicLocationUpdates').mockImplementation(() => undefined);
  // The spy has to be in place before the session is restored: attaching the listener hands over a
  // held offer at once, and that call would otherwise be missed.
  const dispatched = jest
    .spyOn(store.offers, '_onIncomingData')
    .mockImplementation(() => undefined);
  await store.session.tryRestoreSession();
  return { store, dispatched };
}

beforeEach(async () => {
  // Keeps the output quiet and also lets tests assert on the log lines that mark a successful
  // start.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startScriptedServer();
  server.reply('POST', '/user/fcm-token', { body: { success: true } });
  ports = createFakePorts(mechanicSession);
  push = PushService.of(ports);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

describe('start-up', () => {
  it('asks for permission and creates both channels', async () => {
    await push.init();
    expect(ports.push.state.permissionRequests).toBe(1);
    expect(ports.localNotifications.channels.get('rovanta_offers_v3')).toEqual({
      id: 'rovanta_offers_v3',
      name: 'Service Offers',
      description: 'Incoming mechanic service offer notifications',
      importance: 'max',
      sound: 'offer_ring',
      vibration: true,
      vibrationPattern: [0, 1000, 500, 1000, 500, 1000, 500, 1000],
      lights: false,
      badge: true,
      bypassDnd: false,
    });
    expect(ports.localNotifications.channels.get('rovanta_updates')).toEqual({
      id: 'rovanta_updates',
      name: 'Updates',
      description: 'Booking status updates',
      importance: 'high',
      sound: null,
      vibration: true,
      lights: false,
      badge: true,
      bypassDnd: false,
    });
    expect(console.log).toHaveBeenCalledWith('[push] initialised');
  });

  it('listens once however often it is started', async () => {
    // The second init returns early because the first one set started. Were the handlers
    // registered twice, the single message below would be dispatched twice.
    await push.init();
    await push.init();
    const { dispatched } = await signedInStore();
    ports.push.emitMessage(pushMessage(offer));
    expect(dispatched).toHaveBeenCalledTimes(1);
  });
});

describe('a start that fails', () => {
  // The rows hold functions because the table is built before beforeEach has assigned ports; the
  // spy is created only inside the test. The two steps lie on either side of the subscriptions:
  // the permission request fails before any exist, the launch read after all of them do.
  it.each([
    ['the permission request', () => jest.spyOn(ports.push, 'requestPermission')],
    ['reading the launch message', () => jest.spyOn(ports.push, 'getInitialNotification')],
  ])('at %s keeps nothing, and the next start listens once', async (_step, spyOnStep) => {
    // Only the first call is rejected, so the second init runs through normally.
    spyOnStep().mockRejectedValueOnce(new Error('no activity'));
    await expect(push.init()).rejects.toThrow('no activity');
    expect(console.log).not.toHaveBeenCalledWith('[push] initialised');

    await push.init();
    const { dispatched } = await signedInStore();
    ports.push.emitMessage(pushMessage(offer));
    // One dispatch proves that the failed start's handlers were removed; a leftover from the
    // launch-read row would make it two.
    expect(dispatched).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('[push] initialised');
  });
});

describe('messages that reach the dispatcher', () => {
  beforeEach(async () => {
    await push.init();
  });

  it('passes a foreground offer on once, ends any call screen and shows nothing itself', async () => {
    const { dispatched } = await signedInStore();
    const endAll = jest.spyOn(ports.incomingCall, 'endAll');
    ports.push.emitMessage(pushMessage(offer));
    expect(dispatched).toHaveBeenCalledTimes(1);
    expect(dispatched).toHaveBeenCalledWith(offer);
    // The call screen is closed because the offer is now handled inside the app. This goes through
    // the CallkitService shared for the same ports, whose endCurrentCall calls endAll.
    expect(endAll).toHaveBeenCalledTimes(1);
    expect(ports.localNotifications.displayed).toEqual([]);
  });

  it('fills in the texts of a foreground message from its notification part only where the data has none', async () => {
    const { dispatched } = await signedInStore();
    const endAll = jest.spyOn(ports.incomingCall, 'endAll');
    // The data part already has a title, so the notification's title is ignored, while the missing
    // body is filled in.
    ports.push.emitMessage(
      pushMessage(
        { type: 'admin_message', title: 'Own title' },
        { title: 'Shown title', body: 'Shown body' },
      ),
    );
    expect(dispatched).toHaveBeenCalledWith({
      type: 'admin_message',
      title: 'Own title',
      body: 'Shown body',
    });
    // Only a service offer closes the call screen; other message types leave a ringing call alone.
    expect(endAll).not.toHaveBeenCalled();
  });

  it('drops a foreground message with nothing in it', async () => {
    const { dispatched } = await signedInStore();
    // Null texts are not copied into the data, so it stays without keys and the message is dropped
    // before dispatch.
    ports.push.emitMessage(pushMessage({}, { title: null, body: null }));
    expect(dispatched).not.toHaveBeenCalled();
  });

  it('passes on a message that opened the app from the tray', async () => {
    const { dispatched } = await signedInStore();
    // A tapped message is passed on whatever its type, as long as its data has at least one key.
    ports.push.emitOpenedApp(pushMessage({ type: 'order_update', body: 'Paid' }));
    expect(dispatched).toHaveBeenCalledWith({ type: 'order_update', body: 'Paid' });
  });

  it('routes a tap on the offer notification and nothing for a tap on an update notification', async () => {
    const { dispatched } = await signedInStore();
    // It is the empty payload that stops this tap; the notification's id is not looked at.
    ports.localNotifications.tap({ notificationId: 12345, data: {} });
    expect(dispatched).not.toHaveBeenCalled();
    ports.localNotifications.tap({ notificationId: offerNotificationId, data: offer });
    expect(dispatched).toHaveBeenCalledWith(offer);
  });
});

describe('a start from a push or a notification tap', () => {
  it('holds the offer of the launch message until the session is restored', async () => {
    // Set before init, because a start in the foreground reads the launch message as its last
    // step.
    ports.push.state.initialNotification = pushMessage(offer);
    await push.init();
    // No listener is attached yet, so dispatch keeps the offer in this field until the session
    // sets one.
    expect(push.pendingOfferData).toEqual(offer);
    const { dispatched } = await signedInStore();
    expect(dispatched).toHaveBeenCalledTimes(1);
    expect(dispatched).toHaveBeenCalledWith(offer);
  });

  it('ignores a launch message that is not an offer', async () => {
    // At launch the type is checked before dispatch, so this message is neither held nor delivered
    // later.
    ports.push.state.initialNotification = pushMessage({ type: 'order_update', body: 'Paid' });
    await push.init();
    const { dispatched } = await signedInStore();
    expect(dispatched).not.toHaveBeenCalled();
  });

  it('hands over the offer of a tapped notification that started the app', async () => {
    // A launch tap takes another path than a launch message: its payload goes through
    // routeFromPayload, and dispatch then holds it because it is an offer.
    ports.localNotifications.setInitialTap({ notificationId: offerNotificationId, data: offer });
    await push.init();
    const { dispatched } = await signedInStore();
    expect(dispatched).toHaveBeenCalledWith(offer);
  });

  it.each([
    [
      'the offer notification',
      () =>
        ports.localNotifications.setInitialTap({
          notificationId: offerNotificationId,
          data: offer,
        }),
    ],
    ['a push', () => (ports.push.state.initialNotification = pushMessage(offer))],
  ])(
    'reads a tap on %s that opens the app after a push had woken it in the background',
    async (_case, tapLater) => {
      // Starting in the background makes init wait for the first 'active' state instead of reading
      // the launch straight away.
      ports.appLifecycle.setBackground();
      await push.init();
      // The tap is put in place only after init has finished, so the null below shows that nothing
      // was read too early.
      tapLater();
      expect(push.pendingOfferData).toBeNull();

      ports.appLifecycle.setForeground();
      // The launch is read asynchronously and nobody awaits it, so the test has to poll for the
      // result.
      await until(() => push.pendingOfferData !== null);
      expect(push.pendingOfferData).toEqual(offer);
      ports.appLifecycle.setBackground();
      // Cleared by hand so that a second read of the same launch would show. The lifecycle handler
      // removes itself on the first 'active', so coming forward again must leave this null.
      push.pendingOfferData = null;
      ports.appLifecycle.setForeground();
      // Gives a wrongly repeated read the chance to finish before the check.
      await new Promise((resolve) => setImmediate(resolve));
      expect(push.pendingOfferData).toBeNull();
    },
  );

  it('keeps only the last of several offers that came before the session', () => {
    // Without a listener dispatch writes to a single slot, so each offer replaces the one before
    // it.
    push.dispatch({ ...offer, assignmentId: 'first' });
    push.dispatch({ ...offer, assignmentId: 'last' });
    expect(push.pendingOfferData?.assignmentId).toBe('last');
  });
});

describe('the push token', () => {
  beforeEach(async () => {
    await push.init();
  });

  it('registers a refreshed token with the backend once a session has registered', async () => {
    await signedInStore();
    // Waits for the first registration, since a refreshed token is posted only once registerToken
    // has stored the api client.
    await until(() => tokenPosts().length === 1);
    ports.push.emitTokenRefresh('fresh-token');
    await until(() => tokenPosts().length === 2);
    expect(tokenPosts()).toEqual([{ token: 'fake-push-token' }, { token: 'fresh-token' }]);
  });

  it('keeps a token refreshed before any session for the first registration', async () => {
    ports.push.emitTokenRefresh('early-token');
    // An absent request cannot be awaited, so this allows 50 ms for one to arrive by mistake.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tokenPosts()).toEqual([]);
    await signedInStore();
    await until(() => tokenPosts().length === 1);
    // The refresh handler kept the token although it could not post it, and registerToken prefers
    // a kept token to asking the push port.
    expect(tokenPosts()).toEqual([{ token: 'early-token' }]);
  });

  it('reuses the stored token for a second registration', async () => {
    const { store } = await signedInStore();
    await push.registerToken(store.api);
    await push.registerToken(store.api);
    // The port is asked once, during the session's own registration; after that the stored token
    // is used.
    expect(ports.push.state.tokenRequests).toBe(1);
    // One post comes from restoring the session and two from the calls above: reusing the token
    // saves the lookup, not the post.
    expect(tokenPosts()).toHaveLength(3);
  });
});

describe('the offer notification', () => {
  // An undefined argument overwrites the value from the fixture, so it stands for a message
  // without that field.
  const timed = (serverNow: string | undefined, deadline: string | undefined) => ({
    ...offer,
    serverNow,
    deadline,
  });

  it('rings insistently over the lock screen with the offer as its payload', async () => {
    // The two times are 45 s apart, which is above the six-second minimum and within the 90 s
    // limit, so the time-out is exactly 45,000 ms.
    const data = timed('2025-03-05T21:08:00Z', '2025-03-05T21:08:45Z');
    await showOfferNotification(ports.localNotifications, data);
    expect(ports.localNotifications.displayed).toEqual([
      {
        id: 9999,
        title: 'New service request',
        body: 'Accept within 1 minute',
        channelId: 'rovanta_offers_v3',
        data,
        smallIcon: '@drawable/notification_icon',
        importance: 'max',
        sound: 'offer_ring',
        vibrationPattern: [0, 1000, 500, 1000, 500, 1000, 500, 1000],
        lights: true,
        category: 'call',
        fullScreen: true,
        insistent: true,
        ongoing: true,
        autoCancel: false,
        showTimestamp: true,
        timeoutAfterMs: 45_000,
      },
    ]);
  });

  it('uses the message’s own texts when it has them', async () => {
    await showOfferNotification(ports.localNotifications, {
      ...offer,
      title: 'Towing nearby',
      body: 'Answer fast',
    });
    expect(ports.localNotifications.displayed[0]).toMatchObject({
      title: 'Towing nearby',
      body: 'Answer fast',
    });
  });

  // A null expectation means that no notification is raised. 5.9 s is cut to 5 whole seconds,
  // below the minimum of 6, while exactly 6 s passes. 120 s exceeds the 90 s limit and gets the
  // default minute, as does a message without a deadline, which never counts as expired.
  it.each([
    ['5.9 s left', null, '2025-03-05T21:08:00.000Z', '2025-03-05T21:08:05.900Z'],
    ['6 s left', 6_000, '2025-03-05T21:08:00Z', '2025-03-05T21:08:06Z'],
    ['120 s left', 60_000, '2025-03-05T21:08:00Z', '2025-03-05T21:10:00Z'],
    ['no deadline', 60_000, '2025-03-05T21:08:00Z', undefined],
  ])(
    'with %s by the server clock the time-out is %p',
    async (_case, expected, serverNow, deadline) => {
      await showOfferNotification(ports.localNotifications, timed(serverNow, deadline));
      // With nothing displayed the optional chain gives undefined, which is turned into the null
      // used in the table.
      expect(ports.localNotifications.displayed[0]?.timeoutAfterMs ?? null).toBe(expected);
    },
  );

  it.each([
    ['has passed', -1_000, true],
    ['is still ahead', 30_000, false],
  ])(
    'without the server clock is expired when the deadline by the phone clock %s',
    (_case, offsetMs, expected) => {
      // Without serverNow the deadline is simply compared with the phone's time; the six-second
      // minimum plays no part here.
      expect(offerExpired({ deadline: new Date(Date.now() + offsetMs).toISOString() })).toBe(
        expected,
      );
    },
  );
});
