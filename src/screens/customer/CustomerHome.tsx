import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CustomerHomeTab } from './CustomerHomeTab';
import { PendingOrdersTab } from './PendingOrdersTab';
import type { IconName } from '../../components/icons';
import { MenuRow } from '../../components/MenuRow';
import type { ScreenProps } from '../../navigation/routes';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { PlaceholderScreen } from '../shared/PlaceholderScreen';

const tabs: readonly { label: string; icon: IconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Transactions', icon: 'receipt' },
  { label: 'Pending Orders', icon: 'pending-actions' },
  { label: 'More', icon: 'menu' },
];

export function CustomerHome({ navigation }: ScreenProps<'/customer/home'>) {
  const store = StoreScope.useRead();
  const [selected, setSelected] = useState(0);

  const logout = () => {
    void store.logout();
    navigation.reset({ index: 0, routes: [{ name: '/' }] });
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.body}>
        {selected === 0 ? <CustomerHomeTab /> : null}
        {selected === 1 ? <PlaceholderScreen title="Transactions" /> : null}
        {selected === 2 ? <PendingOrdersTab /> : null}
        {selected === 3 ? (
          <View style={styles.more}>
            <MenuRow icon="logout" label="Logout" onTap={logout} />
          </View>
        ) : null}
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const active = index === selected;
          const tint = active ? colors.orange : colors.grey;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: active }}
              onPress={() => setSelected(index)}
              style={styles.item}
            >
              <MaterialIcons name={tab.icon} size={24} color={tint} />
              <Text style={[styles.itemLabel, { color: tint }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  more: { padding: 16 },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopColor: colors.fieldBorder,
    borderTopWidth: 1,
    paddingVertical: 6,
  },
  item: { flex: 1, alignItems: 'center', gap: 2 },
  itemLabel: { fontSize: 11 },
});
