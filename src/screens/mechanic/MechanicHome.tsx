import { MaterialIcons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';


import { MechanicHelpTab } from './MechanicHelpTab';
import { MechanicOrdersTab } from './MechanicOrdersTab';
import type { IconName } from '../../models';
import { colors } from '../../theme/appTheme';
import { PlaceholderScreen } from '../shared/PlaceholderScreen';

const tabs: readonly { label: string; icon: IconName }[] = [
  { label: 'Home', icon: 'home' },
  { label: 'Pay Commission', icon: 'payments' },
  { label: 'Transactions', icon: 'receipt-long' },
  { label: 'Help', icon: 'help-outline' },
];

// Only the selected tab is built, so each tab starts afresh when it is chosen.
function TabContent({ index }: { index: number }) {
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
  const [selected, setSelected] = useState(0);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.content}>
        <TabContent index={selected} />
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {tabs.map((tab, index) => {
          const active = index === selected;
          const color = active ? colors.orange : colors.grey;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: active }}
              onPress={() => setSelected(index)}
              style={styles.tab}
            >
              <MaterialIcons name={tab.icon} size={24} color={color} />
              <Text style={[styles.tabLabel, { color }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { flex: 1 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderTopColor: colors.hairline,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 8 },
  tabLabel: { fontSize: 11.5, marginTop: 2, fontWeight: '600' },
});
