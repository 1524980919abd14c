import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { IconName } from '../models';
import { colors } from '../theme/appTheme';
import { fontSizes, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';

export interface BottomTab {
  label: string;
  icon: IconName;
}

export interface BottomTabsScreenProps {
  tabs: readonly BottomTab[];
  // Only the selected tab is built, so each tab starts afresh when it is chosen.
  renderTab: (index: number) => ReactNode;
}

// A home screen of fixed tabs behind one bottom navigation bar; the first tab is selected at start.
export function BottomTabsScreen({ tabs, renderTab }: BottomTabsScreenProps) {
  const [selected, setSelected] = useState(0);
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <View style={styles.body}>{renderTab(selected)}</View>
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
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderTopColor: colors.fieldBorder,
    borderTopWidth: 1,
    paddingVertical: space.xsPlus,
  },
  item: { flex: 1, alignItems: 'center', gap: space.xxs },
  itemLabel: { fontSize: fontSizes.small },
});
