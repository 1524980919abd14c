/*
 * Checks that the store's route changes reach a real navigator through resetNavigator and the
 * shared navigatorKey. signedInStore builds an AppStore on fake ports with resetNavigator as its
 * resetRoutes, and renderNavigator mounts a small stack on the same ref, so a blocked account can
 * be followed from the store to the route on screen. The second test leaves the navigator out, to
 * cover a reset that arrives too early.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePorts } from '../platform/fakes';
import { AppStore } from '../state/AppStore';

import { navigatorKey, resetNavigator } from './appNavigator';
import type { RootParams } from './routes';

const Stack = createNativeStackNavigator<RootParams>();

function RouteName({ route }: { route: { name: string } }) {
  return <Text>{`route ${route.name}`}</Text>;
}

// The store wired as the app shell wires it, signed in without opening connections.
function signedInStore(): AppStore {
  const store = new AppStore({
    ports: createFakePorts(),
    apiBaseUrl: 'http://127.0.0.1:9/api',
    resetRoutes: resetNavigator,
  });
  // These stubs must be in place before _applyAuth, so that a sign-in calling them runs no real
  // connection, token or location code.
  jest.spyOn(store.session, '_connectRealtime').mockImplementation(() => undefined);
  jest.spyOn(store.session, '_registerFcmToken').mockImplementation(() => undefined);
  jest.spyOn(store.position, '_startMechanicLocationUpdates').mockImplementation(() => undefined);
  store.session._applyAuth({ token: 't1', user: { name: 'Ravi', role: 'mechanic' } });
  return store;
}

function renderNavigator() {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/mechanic/home" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="/mechanic/home" component={RouteName} />
        <Stack.Screen name="/notifications" component={RouteName} />
        <Stack.Screen name="/blocked" component={RouteName} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the store’s route changes on the app navigator', () => {
  it('a blocked account lands on "/blocked" as the only route, once per process', async () => {
    const store = signedInStore();
    renderNavigator();
    // Puts a second page on the stack, so the check below proves that the reset drops both earlier
    // routes, not just the top one.
    act(() => navigatorKey.navigate('/notifications'));

    act(() => store.offers._onIncomingData({ type: 'account_blocked' }));
    expect(screen.getByText('route /blocked')).toBeTruthy();
    expect(navigatorKey.getRootState()?.routes.map((entry) => entry.name)).toEqual(['/blocked']);

    // Leaving '/blocked' first makes a repeat visible: a second reset would bring '/blocked' back,
    // but the route stays '/notifications'.
    act(() => navigatorKey.navigate('/notifications'));
    act(() => store.session._forceLogoutBlocked());
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/notifications');
  });

  it('a blocked account before the navigator is there changes nothing and raises nothing', () => {
    const store = signedInStore();

    // With no navigator mounted, isReady() is false and resetNavigator drops the reset, yet the
    // store still marks the logout as in progress.
    expect(() => store.session._forceLogoutBlocked()).not.toThrow();
    expect(store.blockedLogoutInProgress).toBe(true);
  });
});
