import { createFakePorts, type FakePorts } from '../platform/fakes';
import { AppStore } from '../state/AppStore';

import { nodeFetch } from './sandbox';

// A store against a real backend for tests about REST replies: signing in opens no socket, asks for
// no push token and starts no position stream.
export function restOnlyStore(apiBaseUrl: string, ports: FakePorts = createFakePorts()): AppStore {
  const store = new AppStore({
    ports,
    apiBaseUrl,
    realtimeUrl: 'http://127.0.0.1:1',
    fetch: nodeFetch,
  });
  jest.spyOn(store.session, '_connectRealtime').mockImplementation(() => undefined);
  jest.spyOn(store.session, '_registerFcmToken').mockImplementation(() => undefined);
  jest.spyOn(store.position, '_startMechanicLocationUpdates').mockImplementation(() => undefined);
  return store;
}
