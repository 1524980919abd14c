import { BottomTabsScreen, type BottomTab } from '../../components/BottomTabsScreen';
import { PlaceholderScreen } from '../shared/PlaceholderScreen';

import { MechanicHelpTab } from './MechanicHelpTab';
import { MechanicOrdersTab } from './MechanicOrdersTab';

const tabs: readonly BottomTab[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Pay Commission', icon: 'payments' },
  { label: 'Transactions', icon: 'receipt-long' },
  { label: 'Help', icon: 'help-outline' },
];

function renderTab(index: number) {
  switch (index) {
    case 0:
      return <MechanicOrdersTab />;
    case 1:
      return <PlaceholderScreen title="Pay Commission" />;
    case 2:
      return <PlaceholderScreen title="Transactions" />;
    default:
      return <MechanicHelpTab />;
  }
}

export function MechanicHome() {
  return <BottomTabsScreen tabs={tabs} renderTab={renderTab} />;
}
