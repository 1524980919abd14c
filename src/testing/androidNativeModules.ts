import { NativeModules } from 'react-native';

// The native halves of the libraries the Android adapters wrap. Everything above this boundary is the
// libraries' own JavaScript, loaded as an Android build loads it.
export const notifeeNative = {
  ANDROID_API_LEVEL: 34,
  createChannels: jest.fn(async () => undefined),
  displayNotification: jest.fn(async () => undefined),
  cancelAllNotificationsWithIds: jest.fn(async () => undefined),
  getInitialNotification: jest.fn(async () => null),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

export const incomingCallNative = {
  displayNotification: jest.fn(),
  hideNotification: jest.fn(),
  backToApp: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

// The map view's camera calls; drawing itself is the native view's.
export const mapsNative = {
  getCamera: jest.fn(async () => null),
  animateToRegion: jest.fn(),
  fitToCoordinates: jest.fn(),
};

Object.assign(NativeModules, {
  NotifeeApiModule: notifeeNative,
  FullScreenNotificationIncomingCall: incomingCallNative,
  RNMapsAirModule: mapsNative,
});

const firebaseApp = {
  appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
  options: { apiKey: 'key', appId: '1:1:android:1', projectId: 'rovanta', messagingSenderId: '1' },
};

const firebaseMessagingNative = {
  getConstants: () => ({ isAutoInitEnabled: true, isRegisteredForRemoteNotifications: true }),
  getToken: jest.fn(async () => 'device-token'),
  getInitialNotification: jest.fn(async () => null),
  requestPermission: jest.fn(async () => 1),
  signalBackgroundMessageHandlerSet: jest.fn(),
  completeNotificationProcessing: jest.fn(),
  addListener: jest.fn(),
  removeListeners: jest.fn(),
};

Object.assign(NativeModules, {
  NativeRNFBTurboApp: {
    getConstants: () => ({ NATIVE_FIREBASE_APPS: [firebaseApp], FIREBASE_RAW_JSON: '{}' }),
    eventsAddListener: jest.fn(),
    eventsNotifyReady: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
  NativeRNFBTurboUtils: { getConstants: () => ({}) },
  NativeRNFBTurboMessaging: firebaseMessagingNative,
});

// As on a phone that lets the call's service start: its notification is up once the call was asked for.
export function callChannelOnceAsked(): string[] {
  return incomingCallNative.displayNotification.mock.calls.length > 0
    ? ['rovanta_service_call']
    : [];
}

export const fullScreenIntentNative = {
  canUseFullScreenIntent: jest.fn(() => true),
  activeNotificationChannels: jest.fn(callChannelOnceAsked),
};

export const intentLauncherNative = {
  startActivity: jest.fn(async () => ({ resultCode: 0 })),
};

// The keystore-backed store keeps what it is given, as on a phone.
const secureValues = new Map<string, string>();
export const secureStoreNative = {
  values: secureValues,
  getValueWithKeyAsync: async (key: string) => secureValues.get(key) ?? null,
  setValueWithKeyAsync: async (value: string, key: string) => {
    secureValues.set(key, value);
  },
  deleteValueWithKeyAsync: async (key: string) => {
    secureValues.delete(key);
  },
};

// Expo modules are looked up on the global module registry the native runtime installs.
Object.assign(globalThis.expo?.modules ?? {}, {
  RovantaFullScreenIntent: fullScreenIntentNative,
  ExpoIntentLauncher: intentLauncherNative,
  ExpoSecureStore: secureStoreNative,
});

// The task manager's native half: it starts tasks by an event the library listens for.
export const taskManagerNative = {
  EVENT_NAME: 'TaskManager.executeTask',
  addListener: jest.fn(),
  removeListeners: jest.fn(),
  notifyTaskFinishedAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
  isTaskRegisteredAsync: jest.fn(async () => false),
};

Object.assign(globalThis.expo?.modules ?? {}, { ExpoTaskManager: taskManagerNative });

// The notification and battery settings notifee reads from Android, on the same native module.
export const notifeeSettingsNative = {
  getNotificationSettings: jest.fn(async () => ({ authorizationStatus: 1, android: { alarm: 1 } })),
  isChannelBlocked: jest.fn(async () => false),
  openNotificationSettings: jest.fn(async (_channelId: string | null) => undefined),
  isBatteryOptimizationEnabled: jest.fn(async () => false),
};

Object.assign(notifeeNative, notifeeSettingsNative);

// The lock-screen flags live on the app's own module next to the full-screen check.
export const lockScreenNative = {
  setShownOverLockScreen: jest.fn(async (_shown: boolean) => true),
};

Object.assign(fullScreenIntentNative, lockScreenNative);

// The checkout's native module, which answers through events of its own emitter.
export const razorpayNative = {
  open: jest.fn(),
};

Object.assign(NativeModules, {
  RNRazorpayCheckout: razorpayNative,
  RazorpayEventEmitter: { addListener: jest.fn(), removeListeners: jest.fn() },
});

// The app's ring player on the phone's ring stream.
export const offerRingNative = {
  play: jest.fn(async (_volume: number) => undefined),
  stop: jest.fn(async () => undefined),
};

Object.assign(globalThis.expo?.modules ?? {}, { RovantaOfferRing: offerRingNative });

// The media library's native classes, which its JavaScript patches when it loads.
class NativeAudioPlayer {
  replace(): void {}
  setPlaybackRate(): void {}
}

class NativeAudioRecorder {
  prepareToRecordAsync(): void {}
  record(): void {}
}

Object.assign(globalThis.expo?.modules ?? {}, {
  ExpoAudio: {
    AudioPlayer: NativeAudioPlayer,
    AudioRecorder: NativeAudioRecorder,
    setAudioModeAsync: jest.fn(async () => undefined),
  },
});
