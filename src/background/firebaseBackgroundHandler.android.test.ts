/*
 * Runs the background push handler with the Android adapters on top of mocked native modules, so
 * the checks see what would reach the phone itself. The handler is registered once for the whole
 * file; each test then wakes it with the server's offer message through the captured headless
 * task. Mocks and stored session are reset before each test, while the registration stays.
 */
import { AppRegistry } from 'react-native';

import pushedOffer from '../../testkit/pushedOffer.json';
import { appLifecycle } from '../platform/appLifecycle';
import { fullScreenIntent } from '../platform/fullScreenIntent';
import { incomingCall } from '../platform/incomingCall';
import { localNotifications } from '../platform/localNotifications';
import { preferences } from '../platform/preferences';
import { push } from '../platform/push';
import { uuid } from '../platform/uuid';
import {
  callChannelOnceAsked,
  fullScreenIntentNative,
  incomingCallNative,
  notifeeNative,
  secureStoreNative,
} from '../testing/androidNativeModules';
import { mechanicSession } from '../testing/pushFixtures';

import { callScreenWaitMs, registerBackgroundMessageHandler } from './firebaseBackgroundHandler';

type HeadlessTask = (remoteMessage: unknown) => Promise<void>;

// The message exactly as the server builds it; the push library hands its data over as it came.
const offerData = pushedOffer.message.data;
const remoteMessage = { data: offerData, notification: null, messageId: 'm1' };
/**
 * Both times come from the server, so the phone's own clock plays no part in how long the offer
 * rings.
 */
const offerMs = Date.parse(offerData.deadline) - Date.parse(offerData.serverNow);

// The push library registers its headless task once; the platform runs it when a push wakes the app.
const headlessTasks = new Map<string, () => HeadlessTask>();

beforeAll(() => {
  // Must be in place before the handler is registered below, or the task would go to the real
  // registry and `wake` would find nothing.
  jest.spyOn(AppRegistry, 'registerHeadlessTask').mockImplementation((key, provider) => {
    headlessTasks.set(key, provider);
  });
  // As the entry file does, with the Android adapters.
  registerBackgroundMessageHandler({
    push,
    preferences,
    incomingCall,
    uuid,
    localNotifications,
    fullScreenIntent,
    appLifecycle,
  });
});

function wake(message: unknown): Promise<void> {
  const provider = headlessTasks.get('ReactNativeFirebaseMessagingHeadlessTask');
  if (provider === undefined) throw new Error('no headless task was registered');
  // The registry holds a provider, so the first call fetches the task and the second runs it.
  return provider()(message);
}

function displayedNotifications(): unknown[] {
  return notifeeNative.displayNotification.mock.calls.map((call) => call.at(0));
}

let log: jest.SpyInstance;

beforeEach(() => {
  // Clears recorded calls but keeps implementations. That is why the channel mock is set again on
  // the next line: one test makes it return an empty list.
  jest.clearAllMocks();
  fullScreenIntentNative.activeNotificationChannels.mockImplementation(callChannelOnceAsked);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  secureStoreNative.values.clear();
  for (const [key, value] of Object.entries(mechanicSession))
    secureStoreNative.values.set(key, value);
});

afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('the server’s offer push reaching a locked Android phone', () => {
  it('asks the call screen for the offer, ringing until its deadline', async () => {
    await wake(remoteMessage);

    expect(incomingCallNative.displayNotification).toHaveBeenCalledTimes(1);
    // The first argument is skipped. The fallback to an empty list turns a missing call into
    // failed checks instead of a destructuring error.
    const [, avatar, timeoutMs, options] =
      incomingCallNative.displayNotification.mock.calls[0] ?? [];
    expect(avatar).toBeNull();
    expect(timeoutMs).toBe(offerMs);
    expect(options).toEqual(
      expect.objectContaining({
        channelId: 'rovanta_service_call',
        notificationTitle: `${offerData.serviceTitle} (2.5 km)`,
        notificationBody: `${offerData.vehicleNo} · #${offerData.orderNo}`,
        payload: offerData,
      }),
    );
    expect(displayedNotifications()).toEqual([]);
  });

  it('rings the full-screen offer notification when Android never puts the call screen up', async () => {
    // Fake timers come before the wake so that the handler's wait uses them. The promise is
    // awaited only after time has moved past `callScreenWaitMs`; awaiting it first would never
    // finish.
    jest.useFakeTimers();
    fullScreenIntentNative.activeNotificationChannels.mockReturnValue([]);
    const handled = wake(remoteMessage);
    await jest.advanceTimersByTimeAsync(callScreenWaitMs + 500);
    await handled;

    expect(incomingCallNative.displayNotification).toHaveBeenCalledTimes(1);
    // The adapter passes the id on as a string. The timeout is still the full `offerMs`, with the
    // wait for the call screen not taken off.
    expect(displayedNotifications()).toEqual([
      expect.objectContaining({
        id: '9999',
        title: offerData.title,
        body: offerData.body,
        data: offerData,
        android: expect.objectContaining({
          channelId: 'rovanta_offers_v3',
          timeoutAfter: offerMs,
          fullScreenAction: expect.anything(),
        }),
      }),
    ]);
  });

  it('rings the offer notification without trying a call where full-screen offers are not allowed', async () => {
    // Applies to the next call only, so later tests are unaffected.
    fullScreenIntentNative.canUseFullScreenIntent.mockReturnValueOnce(false);
    await wake(remoteMessage);

    expect(incomingCallNative.displayNotification).not.toHaveBeenCalled();
    expect(displayedNotifications()).toEqual([
      expect.objectContaining({ id: '9999', data: offerData }),
    ]);
  });
});
