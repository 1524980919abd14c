export function paiseFromRupees(rupees: number): number {
  return Math.round(rupees * 100);
}

export function rupees(paise: number): number {
  return paise / 100;
}

// 18 % of a whole-rupee amount, rounded to the nearest rupee with halves away from zero.
export function gstRupees(amount: number): number {
  const gst = amount * 0.18;
  return Math.sign(gst) * Math.round(Math.abs(gst));
}

export function withGstRupees(amount: number): number {
  return amount + gstRupees(amount);
}

export const PLATFORM_COMMISSION_RATE = 0.1;
export const COMMISSION_DUE_HOURS = 48;
export const REFERRAL_RATE = 0.1;
export const AGENT_MECHANIC_BONUS_PAISE = 1000;
export const MIN_WITHDRAWAL_RUPEES = 10;
export const REFERRAL_HOLD_MS = 24 * 60 * 60 * 1000;
