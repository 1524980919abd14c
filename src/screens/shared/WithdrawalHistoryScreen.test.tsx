/*
 * Checks the status wording and colours as plain functions first, then mounts the history screen
 * with the wallet store's loader replaced by a stub. openHistory renders, installs the stub and
 * waits one animation frame, so by the time a test asserts, the first load has settled as a list,
 * an empty text or a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Withdrawal } from '../../models';
import { ApiException } from '../../services/apiClient';
import { renderWithApp, route } from '../../testing/renderWithApp';
import { colors } from '../../theme/appTheme';

import { WithdrawalHistoryScreen } from './WithdrawalHistoryScreen';
import { withdrawalStatusColor, withdrawalStatusLabel } from './withdrawalLook';

describe('withdrawal status look', () => {
  // Label and colour are worked out separately, so they can disagree: 'transfer' is green and
  // 'delete' is red while both still read PENDING. The two spellings of rejected show that letter
  // case makes no difference there.
  it.each([
    ['approved', 'TRANSFER', colors.green],
    ['processed', 'TRANSFER', colors.green],
    ['transfer', 'PENDING', colors.green],
    ['REJECTED', 'REJECT', colors.red],
    ['Rejected', 'REJECT', colors.red],
    ['delete', 'PENDING', colors.red],
    ['pending', 'PENDING', colors.orange],
    ['on_hold', 'PENDING', colors.orange],
  ])('%p shows %p in its colour', (status, label, color) => {
    expect([withdrawalStatusLabel(status), withdrawalStatusColor(status)]).toEqual([label, color]);
  });
});

async function openHistory(load: () => Promise<Withdrawal[]>) {
  const view = renderWithApp({
    initial: 'WithdrawalHistory',
    routes: [route('WithdrawalHistory', WithdrawalHistoryScreen)],
  });
  // The spy can go in after rendering because the screen starts its load through
  // useAfterFirstFrame, not while it renders.
  const spy = jest.spyOn(view.store.wallet, 'loadWithdrawalHistory').mockImplementation(load);
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
  return { ...view, load: spy };
}

describe('WithdrawalHistoryScreen', () => {
  it('shows each withdrawal with its type, bank and the returned-amount note when rejected', async () => {
    await openHistory(async () => [
      Withdrawal.fromJson({
        amount: 150.5,
        accountName: 'Ravi',
        accountNo: '12345678',
        ifscCode: 'SBIN0001234',
        bankName: 'SBI',
        status: 'REJECTED',
        source: 'referral',
      }),
      Withdrawal.fromJson({ amount: 40, status: 'pending' }),
    ]);

    expect(screen.getByText('₹150.50')).toBeTruthy();
    expect(screen.getByText('Type: Referral commission')).toBeTruthy();
    // The second record has no source, and this is the type text it gets.
    expect(screen.getByText('Type: Booking cancel amount')).toBeTruthy();
    expect(screen.getByText('IFSC: SBIN0001234')).toBeTruthy();
    expect(screen.getByText('REJECT')).toBeTruthy();
    // Two cards are on screen but one note is expected, so the pending card must not carry it.
    expect(screen.getAllByText(/^Amount returned to your balance\./)).toHaveLength(1);
  });

  it('shows its empty text for a history without withdrawals', async () => {
    await openHistory(async () => []);

    expect(screen.getByText('No withdraw details found.')).toBeTruthy();
  });

  it('shows a failure in red with a Retry that loads again', async () => {
    let calls = 0;
    const { load } = await openHistory(async () => {
      calls += 1;
      if (calls === 1) throw new ApiException('No internet connection. Please try again.');
      return [];
    });
    expect(screen.getByText('No internet connection. Please try again.')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));

    // One call comes from opening the screen and one from pressing Retry.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('No withdraw details found.')).toBeTruthy();
  });
});
