/*
 * Runs the code screen inside a test app and checks what the user sees and where navigation ends
 * up. The first group seeds a waiting sign-up code before rendering, because the screen leaves as
 * soon as it finds none for its number and purpose. It replaces the store's submit and send calls
 * with mocks, so each test decides whether the answer succeeds, fails or stays open. The second
 * group covers the cases where that waiting code is absent or has been replaced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserRole } from '../../models';
import { ApiException } from '../../services/apiClient';
import type { CodeOutcome, PendingCode } from '../../state/pendingCode';
import { renderWithApp, route, storeForScreens } from '../../testing/renderWithApp';
import { signInWithoutConnections } from '../../testing/signedIn';

import { OtpVerifyScreen } from './OtpVerifyScreen';

/**
 * A promise settled by hand, so a test can look at the screen while a request is still running.
 * The executor runs synchronously, so both placeholder functions have been replaced by the time
 * the object is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The mobile here must equal the one in the route params below, since the screen looks up the
 * waiting code by number and purpose.
 */
const signUp: PendingCode = {
  road: 'signUp',
  role: UserRole.customer,
  fields: { name: 'Ravi', mobile: '9876543210', password: 'pass', referCode: '' },
};

const params = {
  mobile: '9876543210',
  title: 'Customer Registration',
  purpose: 'register',
} as const;

/**
 * awaitCode has to run before the render: the screen's first effect would otherwise find no
 * waiting code and navigate away. The spy is returned so that tests can check whether, and with
 * what, a code was submitted.
 */
function openOtp(submitCode: (pending: PendingCode, code: string) => Promise<CodeOutcome>) {
  const store = storeForScreens();
  store.signIn.awaitCode(signUp);
  const onVerified = jest.spyOn(store.signIn, 'submitCode').mockImplementation(submitCode);
  const rendered = renderWithApp({
    initial: 'OtpVerify',
    routes: [route('OtpVerify', OtpVerifyScreen, params)],
    store,
  });
  return { ...rendered, onVerified };
}

/**
 * An outcome that only shows a message and navigates nowhere, so the code screen is still there to
 * inspect.
 */
const stays = (): Promise<CodeOutcome> =>
  Promise.resolve({ next: 'alreadyRegistered', road: 'signUp', role: UserRole.customer });

describe('OtpVerifyScreen', () => {
  it('shows the number and keeps the code to four digits', async () => {
    openOtp(stays);

    expect(screen.getByText('We sent a verification code to\n+91 9876543210')).toBeTruthy();
    // The letter is dropped before the cut to four: 12a345 becomes 12345, then 1234. Cutting first
    // would have left 123.
    fireEvent.changeText(screen.getByLabelText('OTP'), '12a345');
    expect(screen.getByLabelText('OTP').props.value).toBe('1234');
  });

  it('asks for the code before verifying a short one', async () => {
    const { onVerified } = openOtp(stays);

    fireEvent.changeText(screen.getByLabelText('OTP'), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    expect(await screen.findByText('Enter the OTP')).toBeTruthy();
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('is busy while the action runs: "Verifying…", submit and resend disabled, then shows the server message and stays', async () => {
    const pending = deferred();
    // The submit stays open until the test settles the deferred promise. A rejection skips the
    // then callback and reaches the screen as the error itself.
    const { onVerified } = openOtp(() => pending.promise.then(stays));
    fireEvent.changeText(screen.getByLabelText('OTP'), '1234');

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    const busyButton = await screen.findByRole('button', { name: 'Verifying…' });
    expect(busyButton).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeDisabled();
    expect(onVerified).toHaveBeenCalledWith(signUp, '1234');

    // Rejecting inside an async act lets the catch and finally blocks update the screen before the
    // checks below, which do not wait.
    await act(async () =>
      pending.reject(
        new ApiException('This number is already registered for this role. Please log in.'),
      ),
    );

    expect(
      screen.getByText('This number is already registered for this role. Please log in.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    // The typed code survives a failure, so the user can submit again without retyping it.
    expect(screen.getByLabelText('OTP').props.value).toBe('1234');
  });

  it('shows its own sentence for a failure that is not the server’s', async () => {
    // A plain TypeError carries no server message, so its text "boom" must give way to the
    // screen's fallback sentence.
    openOtp(() => Promise.reject(new TypeError('boom')));
    fireEvent.changeText(screen.getByLabelText('OTP'), '1234');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));

    expect(screen.getByText('Verification failed. Please try again.')).toBeTruthy();
  });

  it.each([
    ['success', () => Promise.resolve(), 'OTP resent'],
    [
      'a server refusal',
      () => Promise.reject(new ApiException('Too many requests.')),
      'Too many requests.',
    ],
    [
      'another failure',
      () => Promise.reject(new TypeError('offline')),
      'Failed to send OTP. Please try again.',
    ],
  ])(
    'resend after %s sends the same purpose again and tells the user',
    async (_case, answer, message) => {
      // No code is typed here: resending needs only the number and purpose from the route.
      const { store } = openOtp(stays);
      const sendOtp = jest.spyOn(store.signIn, 'sendOtp').mockImplementation(answer);

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' })));

      expect(sendOtp).toHaveBeenCalledWith('9876543210', 'register');
      expect(screen.getByText(message)).toBeTruthy();
    },
  );
});

describe('OtpVerifyScreen without the road that sent its code', () => {
  it.each([
    ['register', 'route /'],
    ['reset', 'route /login'],
  ] as const)(
    'a %s code screen opened with nothing under it shows the start of its road',
    async (purpose, shown) => {
      // No store with a waiting code is handed over and there is no page to go back to, so the
      // screen resets to a start route chosen by purpose.
      renderWithApp({
        initial: 'OtpVerify',
        routes: [route('OtpVerify', OtpVerifyScreen, { ...params, purpose })],
      });

      expect(await screen.findByText(shown)).toBeTruthy();
    },
  );

  it("an agent's code screen with nothing under it goes to the agent's home", async () => {
    const store = storeForScreens();
    // Being signed in outranks the purpose: these params say register, which would lead to / for a
    // signed-out user.
    signInWithoutConnections(store, { name: 'Field Agent', role: 'agent' });

    renderWithApp({
      initial: 'OtpVerify',
      routes: [route('OtpVerify', OtpVerifyScreen, params)],
      store,
    });

    expect(await screen.findByText('route /agent/home')).toBeTruthy();
  });

  it('goes back to the page that asked for the code', async () => {
    // The registration page lies under the code screen this time, so leaving means going back one
    // step rather than resetting the stack.
    const { navigation } = renderWithApp({
      initial: '/customer/register',
      routes: [route('OtpVerify', OtpVerifyScreen)],
    });

    await act(async () => navigation.navigate('OtpVerify', params));

    expect(await screen.findByText('route /customer/register')).toBeTruthy();
    expect(navigation.getCurrentRoute()?.name).toBe('/customer/register');
  });

  it('a code typed after its road was replaced by another is not sent', async () => {
    const { store, onVerified, navigation } = openOtp(stays);
    // The second awaitCode replaces the first. The route still asks for 9876543210 while the
    // waiting code now belongs to 9000000000, so the lookup on submit finds nothing and the screen
    // leaves for / without sending.
    store.signIn.awaitCode({ ...signUp, fields: { ...signUp.fields, mobile: '9000000000' } });
    fireEvent.changeText(screen.getByLabelText('OTP'), '1234');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));

    expect(onVerified).not.toHaveBeenCalled();
    expect(navigation.getCurrentRoute()?.name).toBe('/');
  });
});
