// Test backends are called from one address by every test at once; the OTP limits per address and
// for the whole server have tests of their own.
export const unlimitedOtpEnv = {
  OTP_MAX_SENDS_PER_ADDRESS: '1000000',
  OTP_MAX_SENDS_PER_HOUR: '1000000',
  OTP_MAX_WRONG_PER_ADDRESS: '1000000',
  OTP_MAX_WRONG_PER_HOUR: '1000000',
} as const;
