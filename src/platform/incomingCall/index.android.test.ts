/*
 * Runs the Android adapter through the call library's real JavaScript, with only the native
 * modules mocked. One direction is checked by the arguments that show and endAll pass to the
 * native module, the other by emitting the library's device events and reading the port events
 * that come out.
 */
import { DeviceEventEmitter } from 'react-native';

import {
  fullScreenIntentNative,
  incomingCallNative as native,
} from '../../testing/androidNativeModules';

import { incomingCall } from './index';
import type { IncomingCall, IncomingCallEvent } from './types';

const call: IncomingCall = {
  id: 'c1',
  callerName: 'Car Puncture (2.5 km)',
  handle: 'MP04AB1234 · #17',
  timeoutMs: 40_000,
  extra: { assignmentId: 'a1', deadline: '2025-03-05T21:08:40Z' },
  ringtone: 'offer_ring',
  channelName: 'Service Call',
  acceptText: 'Accept',
  declineText: 'Decline',
};

// What the native side sends back: the extra map as JSON text.
const payload = JSON.stringify(call.extra);

beforeEach(() => {
  // Drops the recorded calls but keeps the mocks' implementations, so the call counts below start
  // from zero in each test.
  jest.clearAllMocks();
});

describe('the incoming-call adapter over the library’s own JavaScript', () => {
  it('hands the call to the native screen with its options', async () => {
    await incomingCall.show(call);
    // The extra map goes out as an object here, although it comes back as JSON text in the events.
    expect(native.displayNotification).toHaveBeenCalledWith('c1', null, 40_000, {
      channelId: 'rovanta_service_call',
      channelName: 'Service Call',
      notificationIcon: 'notification_icon',
      notificationTitle: 'Car Puncture (2.5 km)',
      notificationBody: 'MP04AB1234 · #17',
      answerText: 'Accept',
      declineText: 'Decline',
      notificationSound: 'offer_ring',
      isVideo: false,
      payload: call.extra,
    });
  });

  it.each([
    ['up', ['rovanta_offers_v3', 'rovanta_service_call'], true],
    ['not up', ['rovanta_offers_v3'], false],
  ])(
    'tells whether the call screen is %s from the notifications on screen',
    async (_case, channels, up) => {
      // Applies to the next call only. The adapter looks for its own call channel in the list, so
      // an offers notification by itself does not count as a call screen.
      fullScreenIntentNative.activeNotificationChannels.mockReturnValueOnce(channels);
      await expect(incomingCall.isShowing()).resolves.toBe(up);
    },
  );

  it('ends the call screen', async () => {
    await incomingCall.endAll();
    expect(native.hideNotification).toHaveBeenCalledTimes(1);
  });

  describe('answer events', () => {
    let events: IncomingCallEvent[];
    let stop: () => void;

    beforeEach(() => {
      events = [];
      stop = incomingCall.onEvent((event) => events.push(event));
    });

    // The device emitter is shared by the tests; a subscription left behind would add a second
    // copy of each event to the next test's list.
    afterEach(() => stop());

    it('brings the app forward on an answer and passes the extra map on', () => {
      DeviceEventEmitter.emit('RNNotificationAnswerAction', { callUUID: 'c1', payload });
      expect(native.backToApp).toHaveBeenCalledTimes(1);
      expect(events).toEqual([{ type: 'accept', callId: 'c1', extra: call.extra }]);
    });

    it.each([
      ['a decline', 'ACTION_REJECTED_CALL', 'decline'],
      ['the call running out', 'ACTION_HIDE_CALL', 'timeout'],
    ])('reports %s without opening the app', (_case, endAction, type) => {
      DeviceEventEmitter.emit('RNNotificationEndCallAction', {
        callUUID: 'c1',
        payload,
        endAction,
      });
      // Only an answer may bring the app forward; a declined or expired call leaves it where it
      // is.
      expect(native.backToApp).not.toHaveBeenCalled();
      expect(events).toEqual([{ type, callId: 'c1', extra: call.extra }]);
    });

    it('stops listening once unsubscribed', () => {
      // The afterEach hook calls stop once more, so unsubscribing twice has to work without an
      // error.
      stop();
      DeviceEventEmitter.emit('RNNotificationAnswerAction', { callUUID: 'c1', payload });
      expect(events).toEqual([]);
    });
  });
});
