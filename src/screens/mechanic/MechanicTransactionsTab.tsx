/*
 * Renders the shared transactions list for a mechanic, handing it a title, a loader that goes
 * through the store's jobs, and a raised empty state.
 */
import { TransactionsTab } from '../../components/TransactionsTab';
import { StoreScope } from '../../state/StoreScope';
import { space } from '../../theme/scale';

export function MechanicTransactionsTab() {
  const store = StoreScope.useRead();
  return (
    <TransactionsTab
      title="Transactions History"
      load={() => store.jobs.loadMechanicTransactions()}
      empty={{ top: space.emptyListTopRaised }}
    />
  );
}
