import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../services/apiClient';
import { renderWithApp, route } from '../../testing/renderWithApp';

import { OtpVerifyScreen } from './OtpVerifyScreen';

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function openOtp(onVerified: () => Promise<void>) {
  return renderWithApp({
    initial: 'OtpVerify',
    routes: [
      route('OtpVerify', OtpVerifyScreen, {
        mobile: '9876543210',
        title: 'Customer Registration',
        purpose: 'register',
        onVerified,
      }),
    ],
  });
}

describe('OtpVerifyScreen', () => {
  it('shows the number and keeps the code to four digits', async () => {
    openOtp(jest.fn());

    expect(screen.getByText('We sent a verification code to\n+91 9876543210')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('OTP'), '12a345');
    expect(screen.getByLabelText('OTP').props.value).toBe('1234');
  });

  it('asks for the code before verifying a short one', async () => {
    const onVerified = jest.fn();
    openOtp(onVerified);

    fireEvent.changeText(screen.getByLabelText('OTP'), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    expect(await screen.findByText('Enter the OTP')).toBeTruthy();
    expect(onVerified).not.toHaveBeenCalled();
  });

  it('is busy while the action runs: "Verifying…", submit and resend disabled, then shows the server message and stays', async () => {
    const pending = deferred();
    const onVerified = jest.fn(() => pending.promise);
    openOtp(onVerified);
    fireEvent.changeText(screen.getByLabelText('OTP'), '1234');

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));

    const busyButton = await screen.findByRole('button', { name: 'Verifying…' });
    expect(busyButton).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeDisabled();
    expect(onVerified).toHaveBeenCalledWith(
      expect.objectContaining({ isOpen: expect.any(Function) }),
      '1234',
    );

    await act(async () =>
      pending.reject(
        new ApiException('This number is already registered for this role. Please log in.'),
      ),
    );

    expect(
      screen.getByText('This number is already registered for this role. Please log in.'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    expect(screen.getByLabelText('OTP').props.value).toBe('1234');
  });

  it('shows its own sentence for a failure that is not the server’s', async () => {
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
      const { store } = openOtp(jest.fn());
      const sendOtp = jest.spyOn(store.signIn, 'sendOtp').mockImplementation(answer);

      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend OTP' })));

      expect(sendOtp).toHaveBeenCalledWith('9876543210', 'register');
      expect(screen.getByText(message)).toBeTruthy();
    },
  );
});
