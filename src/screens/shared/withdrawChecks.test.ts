/*
 * Pins down which message a withdrawal form gets and how its amount text is read. Each case
 * changes a complete, valid form in one or two places, so the message can be traced to that
 * change. Several cases break two rules at once to fix the order of the checks: bank details,
 * paise, minimum, then balance.
 */
import { wholeRupeesOf, withdrawProblem, type WithdrawForm } from './withdrawChecks';

const filled: WithdrawForm = {
  name: 'Ravi',
  accountNo: '12345678',
  ifscCode: 'SBIN0001234',
  bankName: 'SBI',
  amount: '50',
};

describe('withdrawProblem', () => {
  it.each<[string, Partial<WithdrawForm>, number, string | null]>([
    ['an empty account number', { accountNo: '' }, 100, 'Please fill all bank details'],
    ['an IFSC of spaces', { ifscCode: '   ' }, 100, 'Please fill all bank details'],
    ['a bank name of spaces', { bankName: ' ' }, 100, 'Please fill all bank details'],
    ['an empty name', { name: '' }, 100, 'Please fill all bank details'],
    [
      'bank details before the amount',
      { name: '', amount: '' },
      100,
      'Please fill all bank details',
    ],
    ['an empty amount', { amount: '' }, 100, 'Minimum withdrawal amount is ₹10'],
    ['rupees and paise', { amount: '10.5' }, 100, 'Amount must be a whole number of rupees'],
    [
      'paise below the minimum',
      { amount: ' 9.75 ' },
      100,
      'Amount must be a whole number of rupees',
    ],
    ['paise alone', { amount: '.5' }, 100, 'Amount must be a whole number of rupees'],
    ['a trailing point', { amount: '10.' }, 100, 'Amount must be a whole number of rupees'],
    ['a point alone', { amount: '.' }, 100, 'Minimum withdrawal amount is ₹10'],
    ['a negative amount with paise', { amount: '-10.5' }, 100, 'Minimum withdrawal amount is ₹10'],
    ['an amount of 9', { amount: '9' }, 100, 'Minimum withdrawal amount is ₹10'],
    ['letters', { amount: 'abc' }, 100, 'Minimum withdrawal amount is ₹10'],
    ['the minimum before the balance', { amount: '9' }, 0, 'Minimum withdrawal amount is ₹10'],
    ['more than the balance', { amount: '10' }, 9.5, 'Insufficient balance (₹9.50)'],
    ['far more than the balance', { amount: '500' }, 7.5, 'Insufficient balance (₹7.50)'],
    ['exactly the balance', { amount: '10' }, 10, null],
    ['an amount with blanks around it', { amount: ' 50 ' }, 50, null],
  ])('%s', (_case, change, available, message) => {
    // The balance check compares whole rupees with a balance that may hold paise: 10 against 9.5
    // is refused, 10 against 10 passes. "-10.5" misses the paise pattern because of its sign,
    // reads as 0 and so gets the minimum message.
    expect(withdrawProblem({ ...filled, ...change }, available)).toBe(message);
  });
});

// Zero stands for unreadable text, which then fails the minimum check. The twenty-digit text is
// all digits but exceeds the safe integer range, so it reads as 0 too.
describe('wholeRupeesOf', () => {
  it.each([
    ['40', 40],
    [' 40 ', 40],
    ['040', 40],
    ['10.5', 0],
    ['-20', 0],
    ['1e3', 0],
    ['', 0],
    ['99999999999999999999', 0],
  ])('%p reads as %p', (text, amount) => {
    expect(wholeRupeesOf(text)).toBe(amount);
  });
});
