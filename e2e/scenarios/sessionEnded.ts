/*
 * Checks what a signed-in page does when the account's password is reset through the API, outside
 * the browser. The page must turn to the login page with the reason shown, without a tap or a
 * reload by the test, and then accept the new password.
 */
import { otpCode } from '../harness/backend';
import type { Scenario } from '../harness/runner';
import { call, signUp, type SignedInAccount } from '../helpers/api';
import { see } from '../helpers/screen';
import { homeMarker, signIn, submitLogin } from '../helpers/session';

const sessionEnded = 'Your session has ended. Please log in again.';

// What another phone does when the password is forgotten: the server ends every earlier session.
async function resetPasswordElsewhere(
  origin: string,
  account: SignedInAccount,
  newPassword: string,
): Promise<void> {
  const { mobile, role } = account;
  await call(origin, 'POST', '/auth/forgot-password', { body: { mobile, role } });
  // Presents the code that the call before it asked for, so the two calls keep this order.
  await call(origin, 'POST', '/auth/reset-password', {
    body: { mobile, role, otp: otpCode, newPassword },
  });
}

export const sessionEndedScenarios: Scenario[] = [
  {
    name: 'a password reset on another phone ends the open mechanic home on the login page, which says why and signs in again',
    async run({ newPage, shot, backend }) {
      const mechanic = await signUp(backend.origin, 'mechanic', { shopName: 'Old Phone Garage' });
      const page = await newPage();
      await signIn(page, mechanic);

      await resetPasswordElsewhere(backend.origin, mechanic, 'fresh123');
      await see(page, sessionEnded, 10_000);
      await see(page, 'Login Page');
      await shot(page, 'login page after the session ended');

      // The password given last replaces the one spread in from the sign-up; the rest of the
      // account stays.
      await submitLogin(page, { ...mechanic, password: 'fresh123' });
      await see(page, homeMarker.mechanic);
    },
  },
];
