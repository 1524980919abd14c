/*
 * Checks what TransactionsTab shows while its first load runs and after it succeeds or fails. Each
 * test holds the load open with a deferred promise, so the loading state can be inspected before
 * the test ends it.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { storeForScreens } from '../testing/renderWithApp';
import { TestScopes } from '../testing/TestScopes';

import { TransactionsTab, type NoTransactionsProps } from './TransactionsTab';

/**
 * The promise executor runs at once, so settle is the real function by the time it is returned.
 * Called without an argument it resolves, with an error it rejects.
 */
function deferred() {
  let settle: (failure?: Error) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (failure) => (failure ? reject(failure) : resolve());
  });
  return { promise, settle };
}

function renderTab(load: () => Promise<void>, empty: NoTransactionsProps = { top: 180 }) {
  render(
    <TestScopes store={storeForScreens()}>
      <TransactionsTab title="Transactions" load={load} empty={empty} />
    </TestScopes>,
  );
}

describe('TransactionsTab', () => {
  it('shows a spinner under its title until the first load ends, then the empty marker', async () => {
    const loading = deferred();
    const load = jest.fn(() => loading.promise);
    renderTab(load);
    expect(screen.getByRole('header', { name: 'Transactions' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Settling inside act lets the state updates that follow the promise finish before the next
    // checks.
    await act(async () => loading.settle());
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('No transactions yet')).toBeOnTheScreen();
  });

  it('swallows a failed load and still shows the empty marker', async () => {
    const loading = deferred();
    const load = jest.fn(() => loading.promise);
    renderTab(load);
    await waitFor(() => expect(load).toHaveBeenCalled());
    // The rejection must not escape as an error; with nothing in the store the result looks like
    // an empty ledger.
    await act(async () => loading.settle(new Error('offline')));
    expect(screen.getByText('No transactions yet')).toBeOnTheScreen();
  });
});
