/*
 * Runs the notification adapter through notifee's own JavaScript with the native module mocked, so
 * the options have to pass the library's validation before a test can see them. Channels and
 * notifications are mostly driven through the push service, and the last part feeds presses in
 * through the library's background task to check the way back.
 */
import { EventType } from '@notifee/react-native';
import { AppRegistry } from 'react-native';

import { createFakePorts } from '../../platform/fakes';
import { PushService, showOfferNotification } from '../../services/pushService';
import { notifeeNative as native } from '../../testing/androidNativeModules';
import { offerPush } from '../../testing/pushFixtures';

import { localNotifications } from './index';

function services() {
  // The ports are fakes except localNotifications, which is the real adapter under test.
  const ports = { ...createFakePorts(), localNotifications };
  return { ports, push: PushService.of(ports) };
}

function lastDisplayed(): unknown {
  // Gives undefined when nothing was displayed, so the matchers fail with a readable message
  // instead of a thrown TypeError.
  return native.displayNotification.mock.calls.at(-1)?.at(0);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.clearAllMocks();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the notification adapter under the library’s own checks', () => {
  it('creates both channels, with the offer ring and an even vibration pattern', async () => {
    await services().push.init();
    // Notifee takes a vibration pattern only with an even number of positive values; this one has
    // eight.
    expect(native.createChannels).toHaveBeenCalledWith([
      expect.objectContaining({
        id: 'rovanta_offers_v3',
        sound: 'offer_ring',
        vibrationPattern: [1000, 500, 1000, 500, 1000, 500, 1000, 500],
      }),
      expect.objectContaining({ id: 'rovanta_updates', sound: 'default' }),
    ]);
  });

  it('shows an update notification, which carries no insistent sound or full-screen action', async () => {
    await services().push.showUpdateNotification(41, 'Order update', 'Your mechanic is on the way');
    const shown = lastDisplayed();
    expect(shown).toMatchObject({
      id: '41',
      title: 'Order update',
      android: { channelId: 'rovanta_updates', autoCancel: true, ongoing: false, loopSound: false },
    });
    // Checks that the key is absent altogether, since the library's validators reject one that is
    // present but undefined.
    expect(shown).not.toHaveProperty('android.fullScreenAction');
  });

  it('shows the ringing offer notification full screen with its payload', async () => {
    await showOfferNotification(services().ports.localNotifications, offerPush);
    expect(lastDisplayed()).toMatchObject({
      id: '9999',
      title: 'New service request',
      data: offerPush,
      android: {
        channelId: 'rovanta_offers_v3',
        loopSound: true,
        ongoing: true,
        autoCancel: false,
        timeoutAfter: 60_000,
        fullScreenAction: { id: 'default', launchActivity: 'default' },
      },
    });
  });

  it('cancels by the notification’s id', async () => {
    await localNotifications.cancel(9999);
    // The number 9999 must become the same text that display used as the id, or the notification
    // would stay up.
    expect(native.cancelAllNotificationsWithIds).toHaveBeenCalledWith(
      ['9999'],
      expect.anything(),
      undefined,
    );
  });
});

describe('a tap while the app is not in the foreground', () => {
  it('reaches the tap handlers, as the library delivers it through its background task', async () => {
    const taps: unknown[] = [];
    const stop = localNotifications.onTap((tap) => taps.push(tap));
    // Starts the task under the name notifee registers for background events; the adapter's
    // handler was already set when its module was imported.
    AppRegistry.startHeadlessTask(1, 'app.notifee.notification-event', {
      type: EventType.PRESS,
      detail: { notification: { id: '9999', data: { ...offerPush } } },
    });
    // The task runs asynchronously, so this lets its pending promise callbacks finish before the
    // handler is removed.
    await new Promise((resolve) => setImmediate(resolve));
    stop();
    AppRegistry.startHeadlessTask(2, 'app.notifee.notification-event', {
      type: EventType.PRESS,
      detail: { notification: { id: '9999', data: { ...offerPush } } },
    });
    await new Promise((resolve) => setImmediate(resolve));

    // Two presses were sent but only the first came before stop, so one tap is expected, with its
    // id turned back into a number.
    expect(taps).toEqual([{ notificationId: 9999, data: offerPush }]);
  });
});
