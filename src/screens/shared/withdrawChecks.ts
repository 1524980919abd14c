import { formatTwoDecimal } from '../../models';

export const minimumWithdrawalRupees = 10;

export interface WithdrawForm {
  name: string;
  accountNo: string;
  ifscCode: string;
  bankName: string;
  amount: string;
}

// Only a plain whole number of rupees counts; "10.5", "abc" or nothing read as 0.
export function wholeRupeesOf(text: string): number {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return 0;
  const amount = Number(trimmed);
  return Number.isSafeInteger(amount) ? amount : 0;
}

// Rupees and paise, as "10.5" or "10.50": the server pays out whole rupees only.
function hasPaise(text: string): boolean {
  return /^\d*\.\d*$/.test(text.trim()) && /\d/.test(text);
}

// The first failed check's message, or null when the request may be sent.
export function withdrawProblem(form: WithdrawForm, available: number): string | null {
  const amount = wholeRupeesOf(form.amount);
  const bankFields = [form.accountNo, form.ifscCode, form.bankName, form.name];
  if (bankFields.some((field) => field.trim() === '')) return 'Please fill all bank details';
  if (hasPaise(form.amount)) return 'Amount must be a whole number of rupees';
  if (amount < minimumWithdrawalRupees) return 'Minimum withdrawal amount is ₹10';
  if (available < amount) return `Insufficient balance (₹${formatTwoDecimal(available)})`;
  return null;
}
