const gstPercent = 18;

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

// Balances, withdrawals and referral commission: 150 → "150", 150.5 → "150.50".
export function formatTwoDecimal(amount: number): string {
  const text = amount.toFixed(2).replace(/\.00$/, '');
  return text === '-0' ? '0' : text;
}

// Transactions and pending commission: the shortest text that reads back as the same number,
// always with a fractional part (150 → "150.0").
export function formatPlain(amount: number): string {
  const text = String(amount);
  return Number.isInteger(amount) && !text.includes('e') ? `${text}.0` : text;
}

export function formatWholeRupees(amount: number): string {
  return String(roundHalfAwayFromZero(amount));
}

export function gstOf(amount: number): number {
  return roundHalfAwayFromZero((amount * gstPercent) / 100);
}

export function totalWithGst(amount: number): number {
  return amount + gstOf(amount);
}
