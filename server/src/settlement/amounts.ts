import {
  COMMISSION_DUE_HOURS,
  PLATFORM_COMMISSION_RATE,
  paiseFromRupees,
  withGstRupees,
} from '../money.ts';

// What a checkout order asks for a whole-rupee amount: the amount and its GST, in paise.
export function orderPaise(amount: number): number {
  return paiseFromRupees(withGstRupees(amount));
}

// Paid online, the mechanic's wallet gets the charge less the platform's share; the GST stays with the platform.
export function onlineEarningPaise(serviceCharge: number): number {
  return Math.round(paiseFromRupees(serviceCharge) * (1 - PLATFORM_COMMISSION_RATE));
}

// Paid in cash, the platform's share of the charge (GST excluded) becomes the mechanic's debt.
export function cashCommissionPaise(serviceCharge: number): number {
  return Math.round(paiseFromRupees(serviceCharge) * PLATFORM_COMMISSION_RATE);
}

// The due time a cash job gives the commission when no earlier unpaid job has set one.
export function commissionDueAt(collectedAt: number): number {
  return collectedAt + COMMISSION_DUE_HOURS * 60 * 60 * 1000;
}
