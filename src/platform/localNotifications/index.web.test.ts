/**
 * @jest-environment jsdom
 */
import { itemAt } from '../../testing/itemAt';

import { localNotifications } from './index.web';
import type { NotificationTap } from './types';

/**
 * Takes the place of the browser class, which jsdom lacks. It records every instance, so a test
 * can reach the click handler that the adapter assigned and call it by hand.
 */
class BrowserNotification {
  static permission: NotificationPermission = 'granted';
  static created: BrowserNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    BrowserNotification.created.push(this);
  }
  close() {
    // Does not call onclose, so these tests run without the close event a browser would send.
    this.closed = true;
  }
}

const offer = {
  id: 9999,
  title: 'New service request',
  body: 'Accept within 1 minute',
  channelId: 'rovanta_offers_v3',
  data: { type: 'service_offer', assignmentId: '42' },
  insistent: true,
  ongoing: true,
  autoCancel: false,
  timeoutAfterMs: 6000,
};

describe('web local notifications', () => {
  beforeEach(() => {
    BrowserNotification.permission = 'granted';
    // Static, so it would otherwise carry over between tests. The adapter's own map of shown
    // notifications is not reset: an offer left open by one test is closed when the next one
    // displays the same id.
    BrowserNotification.created = [];
    // Must be configurable, or defining it again for the next test would throw. The adapter looks
    // the class up at each display, so replacing it after the import takes effect.
    Object.defineProperty(window, 'Notification', {
      value: BrowserNotification,
      configurable: true,
    });
  });

  it('shows a permitted notification and hands its data to tap handlers', async () => {
    const taps: NotificationTap[] = [];
    const stop = localNotifications.onTap((tap) => taps.push(tap));
    await localNotifications.display(offer);

    const shown = itemAt(BrowserNotification.created, 0);
    expect(shown.title).toBe('New service request');
    expect(shown.options).toMatchObject({
      body: 'Accept within 1 minute',
      requireInteraction: true,
    });
    shown.onclick?.();
    stop();
    expect(taps).toEqual([
      { notificationId: 9999, data: { type: 'service_offer', assignmentId: '42' } },
    ]);
    // The offer sets autoCancel to false, so a click reports the tap but leaves the notification
    // open.
    expect(shown.closed).toBe(false);
  });

  it('closes on cancel, on its time-out and when the same id is shown again', async () => {
    // Switched on before the display, so that the time-out is created on the fake clock.
    jest.useFakeTimers();
    await localNotifications.display(offer);
    await localNotifications.display(offer);
    const first = itemAt(BrowserNotification.created, 0);
    const second = itemAt(BrowserNotification.created, 1);
    expect(first.closed).toBe(true);

    // Exactly the offer's timeoutAfterMs.
    jest.advanceTimersByTime(6000);
    expect(second.closed).toBe(true);
    jest.useRealTimers();

    // With no time-out there is no timer, so only the cancel can close this one.
    await localNotifications.display({ ...offer, timeoutAfterMs: undefined });
    await localNotifications.cancel(9999);
    expect(itemAt(BrowserNotification.created, 2).closed).toBe(true);
  });

  it('shows nothing and does not throw without permission', async () => {
    BrowserNotification.permission = 'denied';
    await expect(localNotifications.display(offer)).resolves.toBeUndefined();
    expect(BrowserNotification.created).toHaveLength(0);
  });

  it('swallows browsers that refuse page notifications', async () => {
    Object.defineProperty(window, 'Notification', {
      value: class {
        /**
         * Permission is granted, so display gets past its check and the failure comes from the
         * constructor.
         */
        static permission = 'granted';
        constructor() {
          throw new TypeError('Illegal constructor');
        }
      },
      configurable: true,
    });
    await expect(localNotifications.display(offer)).resolves.toBeUndefined();
  });
});
