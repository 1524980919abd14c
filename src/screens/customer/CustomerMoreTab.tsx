/*
 * Shows the customer's name and number above a menu of account pages, with the about dialog and
 * logging out at the end. The user is read from the store and may be absent, in which case
 * placeholders stand in. Apart from the dialog, which opens over the tab, the entries act through
 * the root navigation, so the pages they open cover the tabs.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { DialogFrame, showDialog } from '../../components/DialogHost';
import { MaterialIcons } from '../../components/MaterialIcons';
import { MenuCard } from '../../components/MenuCard';
import { TabTitleBar } from '../../components/TabTitleBar';
import type { RootParams } from '../../navigation/routes';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors } from '../../theme/appTheme';
import { circle, fontSizes, space } from '../../theme/scale';
import { logoutToHub } from '../shared/logoutToHub';

/**
 * A fixed text, not read from the installed build, so it has to be changed by hand. It is exported
 * so that other modules can refer to the same string.
 */
export const aboutVersion = '1.0.0 (demo)';

/**
 * Needs nothing from the component, so it lives outside it and can be given to the menu as it is.
 * The dialog host supplies the close function, and passing it to the action is what lets the
 * button dismiss the dialog.
 */
function showAboutDialog() {
  showDialog((close) => (
    <DialogFrame title="Rovanta" actions={[{ label: 'Close', onPress: close }]}>
      <Text style={styles.aboutVersion}>{aboutVersion}</Text>
      <Text style={styles.aboutLine}>On-demand vehicle repair & roadside assistance.</Text>
    </DialogFrame>
  ));
}

/**
 * The card at the top and the first menu row share one handler, so both lead to the same profile
 * page.
 */
export function CustomerMoreTab() {
  const store = StoreScope.useOf();
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  // Without a user the card shows "Customer" and "+91 —". The country prefix is added here, so the
  // stored mobile number is displayed after it unchanged.
  const user = store.user;
  // push adds a profile page on top of the stack, so going back returns to this tab.
  const openProfile = () => navigation.push('CustomerProfile');

  return (
    <View style={styles.page}>
      <TabTitleBar title="More" />
      <ScrollView contentContainerStyle={styles.list}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Open my profile"
          onPress={openProfile}
          style={styles.userCard}
        >
          <View style={styles.avatar}>
            <MaterialIcons name="person" size={26} color={colors.white} />
          </View>
          <View style={styles.userTexts}>
            <Text style={styles.name}>{user ? user.name : 'Customer'}</Text>
            <Text style={styles.mobile}>{`+91 ${user ? user.mobile : '—'}`}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={24} color={colors.grey} />
        </Pressable>
        <MenuCard
          entries={[
            { icon: 'person', label: 'My Profile', onTap: openProfile },
            {
              icon: 'notifications',
              label: 'Notifications',
              // navigate, unlike push, does not stack a second copy when that page is already the
              // focused one.
              onTap: () => navigation.navigate('/notifications'),
            },
            {
              icon: 'help-outline',
              label: 'Help & Support',
              onTap: () => navigation.navigate('/help'),
            },
            {
              icon: 'account-balance-wallet',
              label: 'Referral Commission Plan',
              onTap: () => navigation.push('ReferralCommissionPlan'),
            },
            { icon: 'info-outline', label: 'About Rovanta', onTap: showAboutDialog },
            {
              icon: 'logout',
              label: 'Log out',
              color: colors.red,
              // Gets both the session and the navigation, since logging out has to end the one and
              // move the other back to the hub.
              onTap: () => logoutToHub(store.session, navigation),
            },
          ]}
        />
      </ScrollView>
    </View>
  );
}

/**
 * The shared card surface is spread first, so the keys listed after it win if both set the same
 * one. The flexible text block takes the free width between the avatar and the chevron, which
 * keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  list: { padding: space.lg },
  userCard: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.mdPlus,
    marginBottom: space.lg,
  },
  avatar: {
    ...circle(48),
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  userTexts: { flex: 1, marginLeft: space.mdPlus },
  name: { color: colors.navy, fontSize: fontSizes.callout, fontWeight: 'bold' },
  mobile: { color: colors.grey, marginTop: space.xxs },
  aboutVersion: { color: colors.grey, marginBottom: space.smPlus },
  aboutLine: { color: colors.navy, fontSize: fontSizes.body },
});
