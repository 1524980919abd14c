import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePorts } from '../platform/fakes';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { AppStore } from '../state/AppStore';
import { createScriptedFetch } from '../testing/scriptedFetch';
import { TestScopes } from '../testing/TestScopes';

import { navigatorKey, resetNavigator } from './appNavigator';
import type { RootParams } from './routes';

const Stack = createNativeStackNavigator<RootParams>();

function RouteName({ route }: { route: { name: string } }) {
  return <Text>{`route ${route.name}`}</Text>;
}

// The store wired as the app shell wires it, signed in without opening connections.
function signedInStore(fetch?: typeof globalThis.fetch): AppStore {
  const store = new AppStore({
    ports: createFakePorts(),
    apiBaseUrl: 'http://127.0.0.1:9/api',
    resetRoutes: resetNavigator,
    fetch,
  });
  jest.spyOn(store.session, '_connectRealtime').mockImplementation(() => undefined);
  jest.spyOn(store.session, '_registerFcmToken').mockImplementation(() => undefined);
  jest.spyOn(store.position, '_startMechanicLocationUpdates').mockImplementation(() => undefined);
  store.session._applyAuth({ token: 't1', user: { name: 'Ravi', role: 'mechanic' } });
  return store;
}

function renderNavigator(store?: AppStore) {
  const navigator = (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName="/mechanic/home" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="/mechanic/home" component={RouteName} />
        <Stack.Screen name="/notifications" component={RouteName} />
        <Stack.Screen name="/blocked" component={RouteName} />
        <Stack.Screen name="/" component={RouteName} />
        <Stack.Screen name="/login" component={LoginScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
  render(store ? <TestScopes store={store}>{navigator}</TestScopes> : navigator);
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the store’s route changes on the app navigator', () => {
  it('a blocked account lands on "/blocked" as the only route, once per process', async () => {
    const store = signedInStore();
    renderNavigator();
    act(() => navigatorKey.navigate('/notifications'));

    act(() => store.offers._onIncomingData({ type: 'account_blocked' }));
    expect(screen.getByText('route /blocked')).toBeTruthy();
    expect(navigatorKey.getRootState()?.routes.map((entry) => entry.name)).toEqual(['/blocked']);

    act(() => navigatorKey.navigate('/notifications'));
    act(() => store.session._forceLogoutBlocked());
    expect(navigatorKey.getCurrentRoute()?.name).toBe('/notifications');
  });

  it('a blocked account before the navigator is there changes nothing and raises nothing', () => {
    const store = signedInStore();

    expect(() => store.session._forceLogoutBlocked()).not.toThrow();
    expect(store.blockedLogoutInProgress).toBe(true);
  });

  it('a session ended elsewhere lands on the login page above the hub, saying why, as the same role', async () => {
    const server = createScriptedFetch('http://127.0.0.1:9/api');
    server.replies['GET /mechanic/pending-requests'] = {
      status: 401,
      body: { success: false, message: 'Your session has ended. Please log in again.' },
    };
    const store = signedInStore(server.fetch);
    renderNavigator(store);
    act(() => navigatorKey.navigate('/notifications'));

    await act(async () => {
      await store.jobs.loadMechanicOrders().catch(() => undefined);
    });

    expect(screen.getByText('Login Page')).toBeTruthy();
    expect(screen.getByText('Your session has ended. Please log in again.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Mechanic' })).toBeSelected();
    expect(navigatorKey.getRootState()?.routes.map((entry) => entry.name)).toEqual(['/', '/login']);
    expect(store.isLoggedIn).toBe(false);
    expect(server.requests).not.toContain('POST /user/fcm-unregister');
  });
});
