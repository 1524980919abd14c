/*
 * Shows the customer's wallet transactions by handing the shared tab a loader that asks the store
 * when called.
 */
import { TransactionsTab } from '../../components/TransactionsTab';
import { StoreScope } from '../../state/StoreScope';

export function CustomerTransactionsTab() {
  const store = StoreScope.useRead();
  return (
    <TransactionsTab
      title="Transactions"
      load={() => store.wallet.loadTransactions()}
      empty={{ top: 180, withIcon: true }}
    />
  );
}
