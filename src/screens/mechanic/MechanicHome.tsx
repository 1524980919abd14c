/*
 * Puts the mechanic's four main screens behind a bottom tab bar. The tab screen gets the labels
 * and a function that turns a tab index into its content.
 */
import { BottomTabsScreen, type BottomTab } from '../../components/BottomTabsScreen';

import { MechanicHelpTab } from './MechanicHelpTab';
import { MechanicOrdersTab } from './MechanicOrdersTab';
import { MechanicTransactionsTab } from './MechanicTransactionsTab';
import { PayCommissionScreen } from './PayCommissionScreen';

const tabs: readonly BottomTab[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Pay Commission', icon: 'payments' },
  { label: 'Transactions', icon: 'receipt-long' },
  { label: 'Help', icon: 'help-outline' },
];

/**
 * The cases follow the order of the tabs array, so both must change together. Index 3, and any
 * other, gives Help.
 */
function renderTab(index: number) {
  switch (index) {
    case 0:
      return <MechanicOrdersTab />;
    case 1:
      return <PayCommissionScreen />;
    case 2:
      return <MechanicTransactionsTab />;
    default:
      return <MechanicHelpTab />;
  }
}

export function MechanicHome() {
  return <BottomTabsScreen tabs={tabs} renderTab={renderTab} />;
}
