// Shown when asking for a code fails for a reason other than the server's own answer.
export const sendOtpFailedMessage = 'Failed to send OTP. Please try again.';

export const invalidReferCodeMessage = 'This referral code is not valid.';

// Each returns the first failed check's message, or null when the input may be sent.

export function passwordProblem(password: string): string | null {
  return password.length < 4 ? 'Password must be at least 4 characters' : null;
}

export function pincodeProblem(pincode: string): string | null {
  return /^\d{6}$/.test(pincode.trim()) ? null : 'Pincode must be 6 digits.';
}

export function signUpProblem(name: string, mobile: string, password: string): string | null {
  if (name.trim() === '') return 'Please enter your name';
  if (mobile.trim().length !== 10) return 'Enter a valid 10-digit mobile number';
  return passwordProblem(password);
}

// The typed code to ask the server about, or null when there is none to ask: empty, or the signed-in user's own.
export function referCodeToCheck(referCode: string, ownCode = ''): string | null {
  const code = referCode.trim();
  return code === '' || code.toUpperCase() === ownCode.toUpperCase() ? null : code;
}

export function loginProblem(mobile: string, password: string): string | null {
  if (mobile.trim().length !== 10) return 'Enter a valid 10-digit mobile number';
  if (password === '') return 'Enter your password';
  return null;
}

export function forgotPasswordProblem(mobile: string): string | null {
  return mobile.trim().length !== 10 ? 'Enter your mobile number first' : null;
}

export function otpProblem(code: string): string | null {
  return code.trim().length < 4 ? 'Enter the OTP' : null;
}

export function newPasswordProblem(password: string): string | null {
  return password.length < 4 ? 'New password must be at least 4 characters' : null;
}
