/*
 * In-memory PushPort that contacts no push service. The port methods work on one state object and
 * three listener sets, while the emit functions and deliverInBackground play the platform's part
 * by feeding messages and tokens to whatever is registered. The returned state is the same object
 * the port reads, so changing a field alters the next answer. Listeners and the background handler
 * must be registered before the matching delivery, because nothing is queued for later.
 */
import type { TextMap } from '../shared/types';

import type { BackgroundMessageHandler, PushMessage, PushPort } from './types';

type Listener<T> = (value: T) => void;

export function pushMessage(
  data: TextMap,
  notification: PushMessage['notification'] = null,
): PushMessage {
  return { data, notification };
}

interface FakePushState {
  token: string | null;
  permissionGranted: boolean;
  initialNotification: PushMessage | null;
  backgroundHandler: BackgroundMessageHandler | null;
  permissionRequests: number;
  tokenRequests: number;
}

export function createFakePush() {
  const tokenListeners = new Set<Listener<string>>();
  const messageListeners = new Set<Listener<PushMessage>>();
  const openedListeners = new Set<Listener<PushMessage>>();
  const state: FakePushState = {
    token: 'fake-push-token',
    permissionGranted: true,
    initialNotification: null,
    backgroundHandler: null,
    permissionRequests: 0,
    tokenRequests: 0,
  };

  // A Set holds a function once, so subscribing the same listener twice still gives one call per
  // event, and the first unsubscribe removes it for both. Calling the returned function again does
  // nothing.
  function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  const port = {
    setBackgroundMessageHandler(handler) {
      state.backgroundHandler = handler;
    },
    async requestPermission() {
      // Counted whatever the answer, so a refused request still shows up in permissionRequests.
      state.permissionRequests += 1;
      return state.permissionGranted;
    },
    async getToken() {
      state.tokenRequests += 1;
      return state.token;
    },
    onTokenRefresh(listener) {
      return subscribe(tokenListeners, listener);
    },
    onMessage(listener) {
      return subscribe(messageListeners, listener);
    },
    onNotificationOpenedApp(listener) {
      return subscribe(openedListeners, listener);
    },
    async getInitialNotification() {
      return state.initialNotification;
    },
  } satisfies PushPort;

  return {
    ...port,
    state,
    emitMessage(message: PushMessage): void {
      messageListeners.forEach((listener) => listener(message));
    },
    emitOpenedApp(message: PushMessage): void {
      openedListeners.forEach((listener) => listener(message));
    },
    emitTokenRefresh(token: string): void {
      // The state changes before the listeners run, so a listener that calls getToken receives the
      // new token.
      state.token = token;
      tokenListeners.forEach((listener) => listener(token));
    },
    // Runs the registered background handler the way the platform would, outside any screen.
    async deliverInBackground(message: PushMessage): Promise<void> {
      // Without a handler this rejects instead of dropping the message. The handler is awaited, so
      // its own rejection also reaches the caller.
      if (!state.backgroundHandler) throw new Error('No background message handler registered');
      await state.backgroundHandler(message);
    },
  };
}

export type FakePush = ReturnType<typeof createFakePush>;
