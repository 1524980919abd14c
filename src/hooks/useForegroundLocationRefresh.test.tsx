/** @jest-environment node */
import { render, waitFor } from '@testing-library/react-native';

import { createFakePorts } from '../platform/fakes';
import { AppStore } from '../state/AppStore';
import { itemAt } from '../testing/itemAt';
import { nodeFetch } from '../testing/sandbox';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

import { useForegroundLocationRefresh } from './useForegroundLocationRefresh';

/**
 * Hooks run only inside a component, so this one draws nothing and just mounts the hook on the
 * given store.
 */
function Probe({ store }: { store: AppStore }) {
  useForegroundLocationRefresh(store);
  return null;
}

describe('returning to the foreground', () => {
  let server: ScriptedServer;

  beforeEach(async () => {
    server = await startScriptedServer();
    server.reply('POST', '/user/update-location', { body: { success: true } });
  });

  afterEach(async () => {
    await server.close();
  });

  // Builds a store on fake ports that starts in the background, so the later setForeground is a
  // change of state the hook can hear. A null role skips _applyAuth and leaves the store signed
  // out.
  function signedInStore(role: string | null) {
    const ports = createFakePorts();
    ports.appLifecycle.setBackground();
    const store = new AppStore({ ports, apiBaseUrl: server.apiBaseUrl, fetch: nodeFetch });
    // Replaced before _applyAuth runs, so a sign-in that calls any of these three does nothing
    // through them and adds no requests to the ones counted below.
    jest.spyOn(store.session, '_connectRealtime').mockImplementation(() => undefined);
    jest.spyOn(store.session, '_registerFcmToken').mockImplementation(() => undefined);
    jest.spyOn(store.position, '_startMechanicLocationUpdates').mockImplementation(() => undefined);
    if (role)
      store.session._applyAuth({
        token: 'tok',
        user: { _id: 'u1', role, name: 'Ravi', mobile: '9876543210' },
      });
    return { store, ports };
  }

  // A function rather than a stored list: each call filters the server's requests again, so
  // waitFor sees a push that arrives late.
  const positionPushes = () =>
    server.requests.filter((request) => request.path === '/user/update-location');

  it('sends one fresh position for a signed-in mechanic', async () => {
    const { store, ports } = signedInStore('mechanic');
    render(<Probe store={store} />);
    ports.appLifecycle.setForeground();
    await waitFor(() => expect(positionPushes()).toHaveLength(1));
    expect(itemAt(positionPushes(), 0).body).toEqual({ latitude: 28.6139, longitude: 77.209 });
  });

  it.each([
    ['a customer', 'customer'],
    ['an agent', 'agent'],
    ['a signed-out app', null],
  ])('sends nothing for %s', async (_label, role) => {
    const { store, ports } = signedInStore(role);
    render(<Probe store={store} />);
    ports.appLifecycle.setForeground();
    ports.appLifecycle.setBackground();
    ports.appLifecycle.setForeground();
    // There is nothing to wait for when no request is expected, so a wrongly sent one gets 100 ms
    // to reach the server before the count.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(positionPushes()).toHaveLength(0);
  });
});
