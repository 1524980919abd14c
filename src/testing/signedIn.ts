import type { JsonObject } from '../models';
import type { AppStore } from '../state/AppStore';

// Signs the store in as a sign-in reply would, without opening the realtime channel or asking for push.
export function signInWithoutConnections(store: AppStore, user: JsonObject): void {
  jest.spyOn(store.session, '_connectRealtime').mockImplementation(() => undefined);
  jest.spyOn(store.session, '_registerFcmToken').mockImplementation(() => undefined);
  store.session._applyAuth({ token: 'test-token', user });
}
