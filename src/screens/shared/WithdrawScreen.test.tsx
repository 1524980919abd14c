/*
 * Drives the withdrawal form from typing to outcome against a store filled with a known user and
 * known balances. The tests cover which balance counts, how input is cleaned or refused, that
 * repeated presses send one request, and what the user sees afterwards. Where the request's
 * outcome matters, a mock of the store's withdraw decides it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../services/apiClient';
import type { WithdrawSource } from '../../state/wallet';
import { renderWithApp, route, storeForScreens } from '../../testing/renderWithApp';
import { giveBalances, giveUser } from '../../testing/storeReplies';

import { WithdrawScreen } from './WithdrawScreen';

/**
 * User and balances must be in the store before the form opens, because the name field copies the
 * user's name only on its first render. The default balances differ, so reading the wrong one
 * would show.
 */
async function openWithdraw(source: WithdrawSource, balances = { wallet: 150, referral: 40 }) {
  const store = storeForScreens();
  await giveUser(store, { name: 'Ravi Kumar', mobile: '9876543210' });
  await giveBalances(store, balances.wallet, balances.referral);
  // Starts on the home route rather than on the form, so that Done has a page to go back to.
  const view = renderWithApp({
    initial: '/customer/home',
    routes: [route('Withdraw', WithdrawScreen)],
    store,
  });
  await act(async () => view.navigation.navigate('Withdraw', { source }));
  return view;
}

/**
 * The keys are the fields' accessibility labels; one that matches no field fails the test at the
 * lookup.
 */
function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

/**
 * The outer blanks are there to be removed: the account field drops them on typing, the other two
 * are trimmed only when sent.
 */
const bankDetails = {
  'A/C Number': ' 12345678 ',
  'IFSC Code': ' sbin0001234 ',
  'Bank Name': ' State Bank ',
};

describe('WithdrawScreen', () => {
  it.each<[WithdrawSource, string]>([
    ['wallet', '₹150'],
    ['referral', '₹40'],
  ])('from the %s shows that balance and starts with the user’s name', async (source, shown) => {
    await openWithdraw(source);

    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByLabelText('Name').props.value).toBe('Ravi Kumar');
  });

  it('keeps only digits in the account number', async () => {
    await openWithdraw('wallet');

    // The text arrives in one piece, as a paste would, so the filter has to remove blanks, a dash
    // and letters from the middle.
    fill({ 'A/C Number': '12 34-56ab78' });

    expect(screen.getByLabelText('A/C Number').props.value).toBe('12345678');
  });

  it('a referral withdrawal is not helped by a larger wallet', async () => {
    // The wallet's 500 would cover the 100 asked for and the referral balance of 7.5 does not, so
    // the refusal proves which one is checked.
    const { store } = await openWithdraw('referral', { wallet: 500, referral: 7.5 });
    const withdraw = jest.spyOn(store.wallet, 'withdraw');
    fill({ ...bankDetails, Amount: '100' });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));

    expect(screen.getByText('Insufficient balance (₹7.50)')).toBeTruthy();
    expect(withdraw).not.toHaveBeenCalled();
  });

  it('asks for whole rupees when paise are typed, without asking the server', async () => {
    const { store } = await openWithdraw('wallet');
    const withdraw = jest.spyOn(store.wallet, 'withdraw');
    // 10.5 is within the wallet's 150, so only the fraction can cause the refusal.
    fill({ ...bankDetails, Amount: '10.5' });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));

    expect(screen.getByText('Amount must be a whole number of rupees')).toBeTruthy();
    expect(withdraw).not.toHaveBeenCalled();
  });

  it('sends trimmed details once however often Submit is pressed, then confirms', async () => {
    const { store, navigation } = await openWithdraw('wallet');
    let finish: () => void = () => undefined;
    // The request stays pending until finish is called, which holds the form in its busy state for
    // as long as the test needs.
    const withdraw = jest.spyOn(store.wallet, 'withdraw').mockReturnValue(
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
    );
    fill({ ...bankDetails, Amount: '50' });

    const submit = screen.getByRole('button', { name: 'Submit' });
    // Both presses fall before the request settles; the call count below shows that the second was
    // dropped.
    fireEvent.press(submit);
    fireEvent.press(submit);
    expect(await screen.findByRole('button', { name: 'Submitting…' })).toBeDisabled();
    // Resolving inside act lets the confirmation dialog render before it is looked for.
    await act(async () => finish());

    expect(withdraw).toHaveBeenCalledTimes(1);
    expect(withdraw).toHaveBeenCalledWith({
      accountName: 'Ravi Kumar',
      accountNo: '12345678',
      amount: 50,
      bankName: 'State Bank',
      ifscCode: 'sbin0001234',
      source: 'wallet',
    });
    expect(screen.getByText('Withdrawal Requested')).toBeTruthy();
    // The bank name is shown as typed; the matcher folds its blanks.
    expect(screen.getByText('₹50 will be transferred to State Bank A/C 12345678.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));

    expect(screen.queryByText('Withdrawal Requested')).toBeNull();
    expect(navigation.getCurrentRoute()?.name).toBe('/customer/home');
  });

  // The two rows take both ways through the error text: an ApiException's own message is shown,
  // while the text of any other error, here boom, gives way to the general sentence.
  it.each([
    [
      'the server’s message',
      new ApiException('Enter a valid 11-character IFSC code.'),
      'Enter a valid 11-character IFSC code.',
    ],
    [
      'its own sentence for anything else',
      new TypeError('boom'),
      'Withdrawal failed. Please try again.',
    ],
  ])('a refused withdrawal shows %s and keeps the form', async (_case, failure, message) => {
    const { store } = await openWithdraw('wallet');
    jest.spyOn(store.wallet, 'withdraw').mockRejectedValue(failure);
    fill({ ...bankDetails, Amount: '50' });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));

    expect(screen.getByText(message)).toBeTruthy();
    // The kept amount and the enabled button are what allow the user to correct the details and
    // try again.
    expect(screen.getByLabelText('Amount').props.value).toBe('50');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
  });
});
