/*
 * Hosts the signed-in customer's four tabs, handing the shared tab frame a list of labels and a
 * function that builds the chosen tab's content.
 */
import { BottomTabsScreen, type BottomTab } from '../../components/BottomTabsScreen';

import { CustomerHomeTab } from './CustomerHomeTab';
import { CustomerMoreTab } from './CustomerMoreTab';
import { CustomerTransactionsTab } from './CustomerTransactionsTab';
import { PendingOrdersTab } from './PendingOrdersTab';

/**
 * The order matters: a position here is the index renderTab receives, so a new tab needs a
 * matching case.
 */
const tabs: readonly BottomTab[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Transactions', icon: 'receipt' },
  { label: 'Pending Orders', icon: 'pending-actions' },
  { label: 'More', icon: 'menu' },
];

export function CustomerHome() {
  const renderTab = (index: number) => {
    switch (index) {
      case 0:
        return <CustomerHomeTab />;
      case 1:
        return <CustomerTransactionsTab />;
      case 2:
        return <PendingOrdersTab />;
      default:
        return <CustomerMoreTab />;
    }
  };

  return <BottomTabsScreen tabs={tabs} renderTab={renderTab} />;
}
