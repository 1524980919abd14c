// Shown when asking for a code fails for a reason other than the server's own answer.
export const sendOtpFailedMessage = 'Failed to send OTP. Please try again.';

// Each returns the first failed check's message, or null when the input may be sent.

export function signUpProblem(name: string, mobile: string, password: string): string | null {
  if (name.trim() === '') return 'Please enter your name';
  if (mobile.trim().length !== 10) return 'Enter a valid 10-digit mobile number';
  if (password.length < 4) return 'Password must be at least 4 characters';
  return null;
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
