import { Platform } from 'react-native';
import RNNotificationCall from 'react-native-full-screen-notification-incoming-call';

import { activeNotificationChannels } from '../../../modules/full-screen-intent';

import { toCallEvent } from './callPayload';
import type { IncomingCallPort } from './types';

const CALL_CHANNEL_ID = 'rovanta_service_call';
const CALL_ICON = 'notification_icon';

export const incomingCall = {
  async show(call) {
    // The library silently does nothing off Android; the caller must learn that no call screen appeared.
    if (Platform.OS !== 'android')
      throw new Error('The incoming-call screen is only available on Android');
    RNNotificationCall.displayNotification(call.id, null, call.timeoutMs, {
      channelId: CALL_CHANNEL_ID,
      channelName: call.channelName,
      notificationIcon: CALL_ICON,
      notificationTitle: call.callerName,
      notificationBody: call.handle,
      answerText: call.acceptText,
      declineText: call.declineText,
      notificationSound: call.ringtone,
      isVideo: false,
      payload: call.extra,
    });
  },
  // The call runs as a foreground service whose notification is on the call channel; when Android
  // refuses to start the service, show() has resolved all the same and only the missing notification tells.
  async isShowing() {
    const channels = activeNotificationChannels();
    return channels === null ? null : channels.includes(CALL_CHANNEL_ID);
  },
  async endAll() {
    RNNotificationCall.hideNotification();
  },
  onEvent(listener) {
    RNNotificationCall.addEventListener('answer', (raw) => {
      // Answering only closes the call screen; the app must bring itself forward to send the accept in time.
      RNNotificationCall.backToApp();
      listener(toCallEvent('answer', raw));
    });
    RNNotificationCall.addEventListener('endCall', (raw) => listener(toCallEvent('endCall', raw)));
    return () => {
      RNNotificationCall.removeEventListener('answer');
      RNNotificationCall.removeEventListener('endCall');
    };
  },
} satisfies IncomingCallPort;
