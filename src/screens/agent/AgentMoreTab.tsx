/*
 * Draws the agent's "More" tab as a title bar over one scrolling menu card. Entries particular to
 * this tab are written here and mixed with ready-made ones from the shared account menu, which is
 * built from the store, the navigation object and the URL launcher.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';

import { MenuCard, type MenuEntry } from '../../components/MenuCard';
import { TabTitleBar } from '../../components/TabTitleBar';
import type { RootParams } from '../../navigation/routes';
import { PortsScope } from '../../platform/PortsScope';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';
import { accountMenuEntries } from '../shared/accountMenu';

export function AgentMoreTab() {
  const store = StoreScope.useRead();
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  // usePorts is a hook called inside the argument list, so this line must run on every render and
  // can't move into a condition or a tap handler.
  const shared = accountMenuEntries(store, navigation, PortsScope.usePorts().urlLauncher);
  // The array order is the order handed to the card, with the shared log-out entry last.
  const entries: MenuEntry[] = [
    { icon: 'person', label: 'My Profile', onTap: () => navigation.push('AgentProfile') },
    { icon: 'help-outline', label: 'Contact Us / Help', onTap: () => navigation.navigate('/help') },
    shared.notifications,
    {
      icon: 'account-balance-wallet',
      label: 'Referral Commission Plan',
      onTap: () => navigation.push('ReferralCommissionPlan'),
    },
    shared.logOut,
  ];
  return (
    <View style={styles.page}>
      <TabTitleBar title="More" />
      <ScrollView contentContainerStyle={styles.content}>
        <MenuCard entries={entries} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.lg },
});
