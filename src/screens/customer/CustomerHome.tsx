import { StyleSheet, View } from 'react-native';

import { BottomTabsScreen, type BottomTab } from '../../components/BottomTabsScreen';
import { MenuRow } from '../../components/MenuRow';
import type { ScreenProps } from '../../navigation/routes';
import { StoreScope } from '../../state/StoreScope';

import { CustomerHomeTab } from './CustomerHomeTab';
import { CustomerTransactionsTab } from './CustomerTransactionsTab';
import { PendingOrdersTab } from './PendingOrdersTab';

const tabs: readonly BottomTab[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Transactions', icon: 'receipt' },
  { label: 'Pending Orders', icon: 'pending-actions' },
  { label: 'More', icon: 'menu' },
];

export function CustomerHome({ navigation }: ScreenProps<'/customer/home'>) {
  const store = StoreScope.useRead();

  const logout = () => {
    void store.logout();
    navigation.reset({ index: 0, routes: [{ name: '/' }] });
  };

  const renderTab = (index: number) => {
    switch (index) {
      case 0:
        return <CustomerHomeTab />;
      case 1:
        return <CustomerTransactionsTab />;
      case 2:
        return <PendingOrdersTab />;
      default:
        return (
          <View style={styles.more}>
            <MenuRow icon="logout" label="Logout" onTap={logout} />
          </View>
        );
    }
  };

  return <BottomTabsScreen tabs={tabs} renderTab={renderTab} />;
}

const styles = StyleSheet.create({
  more: { padding: 16 },
});
