/*
 * Turns a withdrawal's status and source into display texts and a colour. Statuses are compared in
 * lower case, and one that matches no case falls back to PENDING in orange.
 */
import type { Withdrawal } from '../../models';
import { colors } from '../../theme/appTheme';

// Label and colour are read apart on purpose: "transfer" shows PENDING in green, "delete" PENDING in red.
export function withdrawalStatusLabel(status: string): string {
  switch (status.toLowerCase()) {
    case 'approved':
    case 'processed':
      return 'TRANSFER';
    case 'rejected':
      return 'REJECT';
    default:
      return 'PENDING';
  }
}

export function withdrawalStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'approved':
    case 'transfer':
    case 'processed':
      return colors.green;
    case 'rejected':
    case 'delete':
      return colors.red;
    default:
      return colors.orange;
  }
}

/**
 * Any source other than "referral" reads as a booking cancel amount.
 */
export function withdrawalTypeText(withdrawal: Withdrawal): string {
  return withdrawal.source === 'referral' ? 'Referral commission' : 'Booking cancel amount';
}

/**
 * Narrower than the red colour: "delete" is red as well but does not count as rejected.
 */
export function isRejected(withdrawal: Withdrawal): boolean {
  return withdrawal.status.toLowerCase() === 'rejected';
}
