/*
 * Shows the wallet's transactions by giving the shared TransactionsTab a title, a loader from the
 * store and the top spacing for an empty list.
 */
import { TransactionsTab } from '../../components/TransactionsTab';
import { StoreScope } from '../../state/StoreScope';
import { space } from '../../theme/scale';

export function AgentTransactionsTab() {
  const store = StoreScope.useRead();
  return (
    <TransactionsTab
      title="Transactions"
      load={() => store.wallet.loadTransactions()}
      empty={{ top: space.emptyListTop }}
    />
  );
}
