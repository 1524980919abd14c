/*
 * Turns referral records into what a card displays, without rendering anything. One function maps
 * the status to chip wording and colours, the other maps the triggering event to a title and rows.
 * Both have a default case, so a value they do not know still gives a complete card.
 */
import { formatTwoDecimal, roleWord, type Referral } from '../../models';
import { colors } from '../../theme/appTheme';

export interface ReferralStatusLook {
  chip: string;
  color: string;
  amountColor: string;
  struckThrough: boolean;
}

/**
 * The match is exact, and any status besides the two named ones, such as 'credited', reads as
 * Success.
 */
export function referralStatusLook(status: string): ReferralStatusLook {
  switch (status) {
    case 'pending':
      return {
        chip: 'Pending',
        color: colors.orange,
        amountColor: colors.green,
        struckThrough: false,
      };
    // The amount stays visible but grey and struck through, as it was not earned.
    case 'cancelled':
      return {
        chip: 'Cancelled',
        color: colors.red,
        amountColor: colors.grey,
        struckThrough: true,
      };
    default:
      return {
        chip: 'Success',
        color: colors.green,
        amountColor: colors.green,
        struckThrough: false,
      };
  }
}

export interface ReferralCardText {
  title: string;
  rows: string[];
}

// What the card says depends on the event that earned the commission.
export function referralCardText(entry: Referral): ReferralCardText {
  // Only the default case uses this word; the agent and registration cards have fixed titles.
  const word = roleWord(entry.type);
  switch (entry.triggerType) {
    case 'agent_chain':
    case 'agent_daily_chain':
      return {
        title: 'Commission by agent',
        rows: [
          `Source Agent Name: ${entry.name}`,
          `Today agent total commission: ₹${formatTwoDecimal(entry.sourceAmount)}`,
        ],
      };
    case 'mechanic_registration':
    case 'customer_mechanic_referral':
      return { title: 'Mechanic registration', rows: [`Mechanic name: ${entry.name}`] };
    default:
      return {
        title: `Commission by ${word}`,
        rows: [
          `${word} name: ${entry.name}`,
          `Service name: ${entry.serviceName}`,
          `Booking amount: ₹${formatTwoDecimal(entry.sourceAmount)}`,
        ],
      };
  }
}
