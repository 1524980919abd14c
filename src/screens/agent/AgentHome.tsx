/*
 * Hands a shared bottom-tab screen four labelled icons and a function that turns a tab index into
 * the content to draw.
 */
import { BottomTabsScreen, type BottomTab } from '../../components/BottomTabsScreen';

import { AgentHomeTab } from './AgentHomeTab';
import { AgentMoreTab } from './AgentMoreTab';
import { AgentTransactionsTab } from './AgentTransactionsTab';
import { AgentWalletTab } from './AgentWalletTab';

const tabs: readonly BottomTab[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Transactions', icon: 'receipt' },
  { label: 'Wallet', icon: 'account-balance-wallet' },
  { label: 'More', icon: 'menu' },
];

/**
 * The index is a position in `tabs`, so 1 is Transactions in both places; reorder them together.
 */
function renderTab(index: number) {
  switch (index) {
    case 0:
      return <AgentHomeTab />;
    case 1:
      return <AgentTransactionsTab />;
    case 2:
      return <AgentWalletTab />;
    default:
      return <AgentMoreTab />;
  }
}

export function AgentHome() {
  return <BottomTabsScreen tabs={tabs} renderTab={renderTab} />;
}
