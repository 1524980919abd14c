/*
 * Drives the customer and mechanic sign-up screens from filling in the form through the OTP screen
 * to the completion step. The store is real, but the sign-in calls a test depends on are spied on,
 * so each server answer is chosen by the test. Most outcomes are read from the visible text, the
 * arguments of the spied calls or the names in the navigation stack. Presses that start async work
 * are wrapped in an async act so that the promises and the resulting state changes settle before
 * the expectations run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../services/apiClient';
import { itemAt } from '../../testing/itemAt';
import { renderWithApp, route } from '../../testing/renderWithApp';

import { CustomerRegisterScreen } from './CustomerRegisterScreen';
import { MechanicRegisterScreen } from './MechanicRegisterScreen';
import { OtpVerifyScreen } from './OtpVerifyScreen';
import { RegistrationHub } from './RegistrationHub';

/**
 * Finds fields by their accessibility label, so a changed label in the form breaks these tests.
 * getByLabelText throws when a field is not shown, for example Shop Name on the customer screen.
 */
function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields))
    fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The spaces are deliberate: the name and mobile must arrive trimmed as 'Ravi' and '9876543210',
 * while the password must keep its leading space as ' pas'.
 */
const typed = {
  'Enter Your Name': ' Ravi ',
  'Enter Your Mobile Number': ' 9876543210 ',
  'Create Password': ' pas',
};

/**
 * Waits for the OTP field first, because the OTP screen appears only after the code request has
 * resolved. By then 'Submit' must match a single button, or getByRole would throw.
 */
async function submitCode(code = '1234') {
  fireEvent.changeText(await screen.findByLabelText('OTP'), code);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
}

// A customer who starts at the hub, with the code request answered at once.
function renderHubWithOtpSent() {
  const rendered = renderWithApp({
    initial: '/',
    routes: [
      route('/', RegistrationHub),
      route('/customer/register', CustomerRegisterScreen),
      route('OtpVerify', OtpVerifyScreen),
    ],
  });
  // Set after rendering, which is early enough because the form looks up sendOtp on the store only
  // when it submits.
  jest.spyOn(rendered.store.signIn, 'sendOtp').mockResolvedValue();
  return rendered;
}

/**
 * Starts from the hub so that the stack has '/' at its bottom, which the tests on the resulting
 * routes rely on.
 */
async function signUpAsCustomerFromHub() {
  fireEvent.press(screen.getByRole('button', { name: 'Customer Registration' }));
  fill(typed);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));
}

describe('sign-up form', () => {
  it('shows only the first failed check and sends nothing', async () => {
    const { store } = renderWithApp({
      initial: '/customer/register',
      routes: [route('/customer/register', CustomerRegisterScreen)],
    });
    const sendOtp = jest.spyOn(store.signIn, 'sendOtp');
    // Both fields are wrong on purpose: a blank name and a 3-digit number. Only the name's message
    // may appear, which fixes the order of the checks.
    fill({ 'Enter Your Name': '  ', 'Enter Your Mobile Number': '123' });

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    expect(await screen.findByText('Please enter your name')).toBeTruthy();
    expect(screen.queryByText('Enter a valid 10-digit mobile number')).toBeNull();
    expect(sendOtp).not.toHaveBeenCalled();
  });

  // An ApiException shows its own message, while an unrelated error such as a TypeError is
  // replaced by the general text, so technical wording does not reach the user.
  it.each([
    ['a server refusal', new ApiException('Too many OTP requests.'), 'Too many OTP requests.'],
    ['another failure', new TypeError('socket hang up'), 'Failed to send OTP. Please try again.'],
  ])(
    'a code request ending in %s shows its message and keeps the form filled',
    async (_case, failure, message) => {
      const { store } = renderWithApp({
        initial: '/customer/register',
        routes: [route('/customer/register', CustomerRegisterScreen)],
      });
      jest.spyOn(store.signIn, 'sendOtp').mockRejectedValue(failure);
      fill(typed);

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));

      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
      // The field still holds ' Ravi ' with its spaces, because trimming is done on the collected
      // copy and not on the form's state.
      expect(screen.getByLabelText('Enter Your Name').props.value).toBe(' Ravi ');
    },
  );

  it.each([
    ['Customer Registration', CustomerRegisterScreen, '/customer/register' as const],
    ['Mechanic Registration', MechanicRegisterScreen, '/mechanic/register' as const],
  ])(
    '%s refuses a refer code the server does not know before any code is sent, and keeps the form',
    async (_title, Screen, path) => {
      const { store } = renderWithApp({ initial: path, routes: [route(path, Screen)] });
      // false is the server's answer for an unknown code. sendOtp is mocked to succeed, so the
      // later expectation fails if the form goes on regardless.
      const check = jest.spyOn(store.signIn, 'checkReferCode').mockResolvedValue(false);
      const sendOtp = jest.spyOn(store.signIn, 'sendOtp').mockResolvedValue();
      fill({ ...typed, 'Refer Code (optional)': ' RVNOBODY ' });

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));

      // The typed ' RVNOBODY ' is trimmed before the check, while the field itself keeps the
      // spaces, as the last expectation shows.
      expect(check).toHaveBeenCalledWith('RVNOBODY');
      expect(screen.getByText('This referral code is not valid.')).toBeTruthy();
      expect(sendOtp).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
      expect(screen.getByLabelText('Refer Code (optional)').props.value).toBe(' RVNOBODY ');
    },
  );

  // The refer code field is included although typed leaves it empty, so its Enter key has to
  // submit the form without any code in it.
  it.each([
    'Enter Your Name',
    'Enter Your Mobile Number',
    'Create Password',
    'Refer Code (optional)',
  ])(
    'Enter in "%s" requests the code as Submit does, and Enter in the OTP field checks it',
    async (label) => {
      const { store } = renderWithApp({
        initial: '/customer/register',
        routes: [
          route('/customer/register', CustomerRegisterScreen),
          route('OtpVerify', OtpVerifyScreen),
        ],
      });
      const sendOtp = jest.spyOn(store.signIn, 'sendOtp').mockResolvedValue();
      // true means the number is already registered, so the flow ends on the OTP screen and the
      // test needs no completion route.
      const verifyOtp = jest.spyOn(store.signIn, 'verifyOtp').mockResolvedValue(true);
      fill(typed);

      await act(async () => fireEvent(screen.getByLabelText(label), 'submitEditing'));
      expect(sendOtp).toHaveBeenCalledTimes(1);

      fireEvent.changeText(await screen.findByLabelText('OTP'), '1234');
      await act(async () => fireEvent(screen.getByLabelText('OTP'), 'submitEditing'));
      expect(verifyOtp).toHaveBeenCalledTimes(1);
    },
  );

  it('reads "Sending OTP…" while the code is requested', async () => {
    const { store } = renderWithApp({
      initial: '/customer/register',
      routes: [route('/customer/register', CustomerRegisterScreen)],
    });
    // A promise that never settles holds the form in its busy state, so the label can be read
    // without a race.
    jest.spyOn(store.signIn, 'sendOtp').mockReturnValue(new Promise(() => undefined));
    fill(typed);

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    expect(await screen.findByRole('button', { name: 'Sending OTP…' })).toBeDisabled();
  });

  it('a number already registered for the role keeps the user on the OTP screen', async () => {
    const { store } = renderWithApp({
      initial: '/customer/register',
      routes: [
        route('/customer/register', CustomerRegisterScreen),
        route('OtpVerify', OtpVerifyScreen),
      ],
    });
    jest.spyOn(store.signIn, 'sendOtp').mockResolvedValue();
    // verifyOtp resolves to whether the number already has an account for the role; true must stop
    // the sign-up even though the code was right.
    jest.spyOn(store.signIn, 'verifyOtp').mockResolvedValue(true);
    fill(typed);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));

    await submitCode();

    expect(
      screen.getByText('This number is already registered for this role. Please log in.'),
    ).toBeTruthy();
    expect(screen.getByText('Enter Your OTP')).toBeTruthy();
  });

  it('a verified customer goes to the completion screen above the hub, with no account created yet', async () => {
    const { store, navigation } = renderHubWithOtpSent();
    // false means the code was right and the number is new for this role, so the sign-up may go
    // on.
    jest.spyOn(store.signIn, 'verifyOtp').mockResolvedValue(false);
    const register = jest.spyOn(store.signIn, 'register');
    await signUpAsCustomerFromHub();

    await submitCode();

    const routes = navigation.getRootState()?.routes ?? [];
    // Two entries, not four: the form and the OTP screen are gone from the stack, so going back
    // from the completion screen leads to the hub.
    expect(routes.map((entry) => entry.name)).toEqual(['/', 'CustomerCompleteRegistration']);
    // The collected fields travel on as route params, since no account exists yet. There is no
    // shopName key because the customer form does not show that field.
    expect(itemAt(routes, 1).params).toEqual({
      name: 'Ravi',
      mobile: '9876543210',
      password: ' pas',
      referCode: '',
    });
    expect(register).not.toHaveBeenCalled();
  });

  it('a customer who leaves the OTP screen while the code is checked stays where they went', async () => {
    const { store, navigation } = renderHubWithOtpSent();
    // The placeholder only satisfies the type checker. The Promise constructor runs its callback
    // at once, so answer is the real resolve before the form is even submitted.
    let answer: (registered: boolean) => void = () => undefined;
    jest.spyOn(store.signIn, 'verifyOtp').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await signUpAsCustomerFromHub();
    await submitCode();

    // The order matters: the user leaves first and the answer comes afterwards. false would
    // normally open the completion screen, so an unchanged stack shows that the late answer was
    // ignored.
    await act(async () => navigation.goBack());
    await act(async () => answer(false));

    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual([
      '/',
      '/customer/register',
    ]);
  });

  it('a verified mechanic is registered without an empty shop name and moves on to the completion step', async () => {
    const { store, navigation } = renderWithApp({
      initial: '/mechanic/register',
      routes: [
        route('/mechanic/register', MechanicRegisterScreen),
        route('OtpVerify', OtpVerifyScreen),
      ],
    });
    jest.spyOn(store.signIn, 'sendOtp').mockResolvedValue();
    // Needed here because ' RV9 ' is a filled refer code, so the form asks the server about it
    // before sending the OTP.
    jest.spyOn(store.signIn, 'checkReferCode').mockResolvedValue(true);
    jest.spyOn(store.signIn, 'verifyOtp').mockResolvedValue(false);
    const register = jest.spyOn(store.signIn, 'register').mockResolvedValue();
    fill({ ...typed, 'Shop Name': '   ', 'Refer Code (optional)': ' RV9 ' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));

    await submitCode();

    // Unlike the customer, a mechanic is registered right after the code is verified. The shop
    // name of three spaces arrives as '', and ' RV9 ' as 'RV9'.
    expect(register).toHaveBeenCalledWith('9876543210', 'Ravi', ' pas', 'RV9', 'mechanic', '');
    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual([
      '/mechanic/register',
      'MechanicCompleteRegistration',
    ]);
  });
});
