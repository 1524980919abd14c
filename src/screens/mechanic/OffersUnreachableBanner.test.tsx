/*
 * Drives the unreachable banner with fake timers, a fake connectivity port and a store whose
 * realtime flag the tests set by hand. A typical case signs a mechanic in, renders, changes the
 * connection and then moves the clock around the grace period.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createFakePorts, type FakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import { tick } from '../../testing/fakeTimerActions';
import { TestScopes } from '../../testing/TestScopes';

import {
  offersDownGraceMs,
  OffersUnreachableBanner,
  unreachableDetail,
  unreachableTitle,
} from './OffersUnreachableBanner';

let ports: FakePorts;
let store: AppStore;

/**
 * Fails the way fetch does when the network is gone, so no test depends on a server answering.
 */
const offline: typeof fetch = async () => {
  throw new TypeError('fetch failed');
};

function signInMechanic(isAvailable: boolean): void {
  store.session._applyAuth({
    token: 'tok',
    user: { name: 'Ravi', mobile: '9876543210', role: 'mechanic', isAvailable },
  });
  // Disconnects straight after the sign-in, leaving realtimeConnected to be driven by
  // setConnected.
  store.realtime.disconnect();
}

function setConnected(connected: boolean): void {
  act(() => {
    store.realtimeConnected.value = connected;
  });
}

function renderBanner(): void {
  render(
    <TestScopes store={store}>
      <OffersUnreachableBanner />
    </TestScopes>,
  );
}

const shown = () => screen.queryByText(unreachableTitle) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  ports = createFakePorts();
  store = new AppStore({ ports, apiBaseUrl: 'http://127.0.0.1:9/api', fetch: offline });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('OffersUnreachableBanner', () => {
  it('appears once the channel has been down for a few seconds and goes on reconnection', async () => {
    signInMechanic(true);
    renderBanner();
    // Connecting first makes the drop a fresh one, so the grace is counted from the next line:
    // 4900 ms is still hidden, 5100 ms is shown.
    setConnected(true);
    setConnected(false);
    await tick(offersDownGraceMs - 100);
    expect(shown()).toBe(false);
    await tick(200);
    expect(shown()).toBe(true);
    expect(screen.getByText(unreachableDetail)).toBeTruthy();

    setConnected(true);
    expect(shown()).toBe(false);
    // A second drop must get a full grace of its own. After 2500 ms the banner is still hidden,
    // which would fail if the earlier expiry were remembered.
    setConnected(false);
    await tick(offersDownGraceMs / 2);
    expect(shown()).toBe(false);
  });

  // The wait is longer than the grace, so a lost channel counts in full. The third row shows that
  // an offline device is enough even with the channel flagged as connected, and the last that an
  // unavailable mechanic sees nothing even with both lost.
  it.each([
    [true, true, true, false],
    [true, true, false, true],
    [true, false, true, true],
    [false, false, false, false],
  ])(
    'available %s, connected %s, device online %s → shown %s',
    async (available, connected, online, expected) => {
      ports.connectivity.setOnline(online);
      signInMechanic(available);
      renderBanner();
      setConnected(connected);
      await tick(offersDownGraceMs + 100);
      expect(shown()).toBe(expected);
    },
  );

  it('shows at once when the device goes offline and goes when it is back and connected', async () => {
    signInMechanic(true);
    renderBanner();
    setConnected(true);
    // The clock is not advanced here: an offline device bypasses the grace altogether.
    act(() => ports.connectivity.setOnline(false));
    expect(shown()).toBe(true);
    act(() => ports.connectivity.setOnline(true));
    expect(shown()).toBe(false);
  });

  it('stays away for a mechanic who offers no services, whom nothing could reach anyway', async () => {
    // Reports the services as loaded although none were, which is how the store looks for a
    // mechanic with no services. The offline device below would otherwise bring the banner up at
    // once.
    jest.spyOn(store, 'myServicesLoaded', 'get').mockReturnValue(true);
    ports.connectivity.setOnline(false);
    signInMechanic(true);
    renderBanner();

    expect(shown()).toBe(false);
  });
});
