/*
 * Checks the login page from both sides: what a user does on it, and how the app returns to it
 * when a session ends. The first group spies on the store's sign-in calls and looks at the
 * arguments sent, the messages shown and the resulting navigation stack. The second group builds a
 * full store on a scripted server and the app's own navigator reference, because there the reset
 * comes from a refused request and not from a press on the page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UserRole } from '../../models';
import { navigatorKey, resetNavigator } from '../../navigation/appNavigator';
import type { RootParams } from '../../navigation/routes';
import { createFakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import { renderWithApp, route, storeForScreens } from '../../testing/renderWithApp';
import { createScriptedFetch } from '../../testing/scriptedFetch';
import { signInWithoutConnections } from '../../testing/signedIn';
import { TestScopes } from '../../testing/TestScopes';

import { LoginScreen } from './LoginScreen';
import { OtpVerifyScreen } from './OtpVerifyScreen';

/**
 * Fills in a number with spaces around it, so expectations of '9876543210' also prove the
 * trimming. The role selector is left at its default, customer.
 */
function openLogin() {
  const store = storeForScreens();
  const view = renderWithApp({
    initial: '/login',
    routes: [route('/login', LoginScreen), route('OtpVerify', OtpVerifyScreen)],
    store,
  });
  fireEvent.changeText(screen.getByLabelText('Enter Mobile Number'), ' 9876543210 ');
  return view;
}

describe('LoginScreen', () => {
  it('goes to the home of the role the server signed in, not the selector’s, with nothing to go back to', async () => {
    const { store, navigation } = openLogin();
    // The mock changes what store.role returns only when login runs, as a real sign-in would. With
    // Mechanic selected and customer returned, landing on '/customer/home' shows which of the two
    // is followed.
    const login = jest.spyOn(store.signIn, 'login').mockImplementation(async () => {
      jest.spyOn(store, 'role', 'get').mockReturnValue(UserRole.customer);
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Mechanic' }));
    fireEvent.changeText(screen.getByLabelText('Enter Password'), ' pw ');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));

    expect(login).toHaveBeenCalledWith('9876543210', ' pw ', 'mechanic');
    // A single entry means the login page was replaced and not covered, so there is nothing behind
    // the home screen.
    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual([
      '/customer/home',
    ]);
  });

  it('logs in with the done key of the password field, once however often it is pressed', async () => {
    const { store } = openLogin();
    // Never settles, so the login stays in progress while the key is pressed again.
    const login = jest.spyOn(store.signIn, 'login').mockReturnValue(new Promise(() => undefined));
    const password = screen.getByLabelText('Enter Password');
    fireEvent.changeText(password, 'pw');

    fireEvent(password, 'submitEditing');
    // Waiting for the busy label matters: only after that render does the field hold a handler
    // that knows a login is running.
    await screen.findByRole('button', { name: 'Logging in…' });
    fireEvent(password, 'submitEditing');

    expect(login).toHaveBeenCalledWith('9876543210', 'pw', 'customer');
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('sends one request however often "Login" is pressed while it runs', async () => {
    const { store } = openLogin();
    const login = jest.spyOn(store.signIn, 'login').mockReturnValue(new Promise(() => undefined));
    fireEvent.changeText(screen.getByLabelText('Enter Password'), 'pw');

    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    const busy = await screen.findByRole('button', { name: 'Logging in…' });
    // Presses the same button in its busy state, where it has no press handler, so the count stays
    // at one.
    fireEvent.press(busy);

    expect(login).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Forget Password?' })).toBeDisabled();
  });

  it('asks for the number before starting a password reset', async () => {
    const { store } = openLogin();
    // Clears the number filled in by openLogin, which would otherwise pass the check.
    fireEvent.changeText(screen.getByLabelText('Enter Mobile Number'), '');
    const forgot = jest.spyOn(store.signIn, 'forgotPassword');

    fireEvent.press(screen.getByRole('button', { name: 'Forget Password?' }));

    expect(await screen.findByText('Enter your mobile number first')).toBeTruthy();
    expect(forgot).not.toHaveBeenCalled();
  });

  it('resets the password from the OTP screen and lands on the signed-in home; Cancel keeps the OTP screen', async () => {
    const { store, navigation } = openLogin();
    const sent =
      'If an account is registered with this number for this role, an OTP has been sent to it.';
    jest.spyOn(store.signIn, 'forgotPassword').mockResolvedValue(sent);
    // Signing in is part of the reset: the mock makes the store report the agent role, so the flow
    // can go straight to that role's home.
    const reset = jest.spyOn(store.signIn, 'resetPassword').mockImplementation(async () => {
      jest.spyOn(store, 'role', 'get').mockReturnValue(UserRole.agent);
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Agent' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Forget Password?' })),
    );
    expect(await screen.findByText(sent)).toBeTruthy();
    fireEvent.changeText(await screen.findByLabelText('OTP'), '1234');

    // The first Submit opens the new password dialog and Cancel closes it. The second Submit opens
    // it again, which shows that the entered OTP survived the cancel.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Enter Your OTP')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
    fireEvent.changeText(screen.getByLabelText('New Password'), 'abc');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reset' })));

    // The code typed on the OTP screen is sent along with the new password, together with the
    // number and role chosen on the login page.
    expect(reset).toHaveBeenCalledWith('9876543210', '1234', 'abc', 'agent');
    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual(['/agent/home']);
  });

  // Two common ways to write the same number: with a country code and spaces, and with a leading
  // zero. Both must end as '9876543210'.
  it.each(['+91 98765 43210', '09876543210'])(
    'signs in with the ten digits of %p typed key by key',
    async (keys) => {
      const { store } = openLogin();
      const login = jest.spyOn(store.signIn, 'login').mockResolvedValue();
      const mobileField = () => screen.getByLabelText('Enter Mobile Number');
      fireEvent.changeText(mobileField(), '');
      // Each key is added to the value the field shows at that moment, not to the raw text, so any
      // clean-up the field does between keys is part of the test.
      for (const key of keys)
        fireEvent.changeText(mobileField(), `${mobileField().props.value}${key}`);
      fireEvent.changeText(screen.getByLabelText('Enter Password'), 'pw');
      expect(mobileField().props.value).toBe('9876543210');

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));

      expect(login).toHaveBeenCalledWith('9876543210', 'pw', 'customer');
    },
  );
});

describe('after a session ended elsewhere', () => {
  const Stack = createNativeStackNavigator<RootParams>();

  // A minimal screen for routes whose content does not matter. The prop is renamed to shown
  // because route is also an imported helper here.
  function RouteName({ route: shown }: { route: { name: string } }) {
    return <Text>{`route ${shown.name}`}</Text>;
  }

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('the next refused request lands here above the hub, saying why, as the same role', async () => {
    const server = createScriptedFetch('http://127.0.0.1:9/api');
    // The 401 reply stands for a session ended elsewhere; its message is the one expected on the
    // login page later.
    server.replies['GET /mechanic/pending-requests'] = {
      status: 401,
      body: { success: false, message: 'Your session has ended. Please log in again.' },
    };
    // resetNavigator works through navigatorKey, the same reference given to NavigationContainer
    // below, so the store's reset acts on the rendered stack.
    const store = new AppStore({
      ports: createFakePorts(),
      apiBaseUrl: 'http://127.0.0.1:9/api',
      resetRoutes: resetNavigator,
      fetch: server.fetch,
    });
    // Stubbed so that signing in a mechanic does not start location updates in the test.
    jest.spyOn(store.position, '_startMechanicLocationUpdates').mockReturnValue();
    signInWithoutConnections(store, { name: 'Ravi', role: 'mechanic' });
    render(
      <TestScopes store={store}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/mechanic/home" screenOptions={{ animation: 'none' }}>
            <Stack.Screen name="/mechanic/home" component={RouteName} />
            <Stack.Screen name="/notifications" component={RouteName} />
            <Stack.Screen name="/" component={RouteName} />
            <Stack.Screen name="/login" component={LoginScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </TestScopes>,
    );
    // Puts a second screen on top of the home, so the test shows that the reset clears the whole
    // stack and not just one entry.
    act(() => navigatorKey.navigate('/notifications'));

    await act(async () => {
      // The refused request may reject, and that error is not what is tested here; without the
      // catch it would fail the test.
      await store.jobs.loadMechanicOrders().catch(() => undefined);
    });

    expect(screen.getByText('Login Page')).toBeTruthy();
    expect(screen.getByText('Your session has ended. Please log in again.')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Mechanic' })).toBeSelected();
    // The hub lies beneath the login page, and neither signed-in screen is left to go back to.
    expect(navigatorKey.getRootState()?.routes.map((entry) => entry.name)).toEqual(['/', '/login']);
    expect(store.isLoggedIn).toBe(false);
    // The session is already refused, so ending it locally must not send the unregister request.
    expect(server.requests).not.toContain('POST /user/fcm-unregister');
  });
});
