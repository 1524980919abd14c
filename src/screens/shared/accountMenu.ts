/*
 * Builds the menu rows that profile screens share, each pairing an icon and label with the action
 * to run on tap. Callers get the rows by name, to place as they like, and also as a ready ordered
 * list. Nothing runs while building: the store, navigation and launcher are held by the callbacks
 * until a row is pressed.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { policyMenuEntries } from '../../components/launchPolicyUrl';
import type { MenuEntry } from '../../components/MenuCard';
import type { RootParams } from '../../navigation/routes';
import type { UrlLauncherPort } from '../../platform/urlLauncher/types';
import type { AppStore } from '../../state/AppStore';
import { colors } from '../../theme/appTheme';
import { showChangePasswordDialog } from '../auth/showChangePasswordDialog';

import { logoutToHub } from './logoutToHub';

// The rows every role's profile menu shares; each profile puts them in its own order.
export function accountMenuEntries(
  store: AppStore,
  navigation: Pick<NativeStackNavigationProp<RootParams>, 'push' | 'navigate' | 'reset'>,
  urlLauncher: UrlLauncherPort,
) {
  // Using satisfies checks the rows against MenuEntry yet keeps each key's own type, so policies
  // is still known to be an array and can be spread below.
  const entries = {
    referralTransactions: {
      icon: 'groups',
      label: 'Referral Commission Transactions',
      onTap: () => navigation.push('ReferralTransactions'),
    },
    myReferrals: {
      icon: 'people',
      label: 'My Referrals',
      onTap: () => navigation.push('MyReferrals'),
    },
    withdrawDetails: {
      icon: 'history',
      label: 'Withdraw Details',
      onTap: () => navigation.push('WithdrawalHistory'),
    },
    changePassword: {
      icon: 'lock',
      label: 'Change Password',
      onTap: () => void showChangePasswordDialog(),
    },
    notifications: {
      icon: 'notifications',
      label: 'Notifications',
      onTap: () => navigation.navigate('/notifications'),
    },
    policies: policyMenuEntries(urlLauncher),
    logOut: {
      icon: 'logout',
      label: 'Log out',
      color: colors.red,
      // The session is read from the store at the tap, not when the menu is built.
      onTap: () => logoutToHub(store.session, navigation),
    },
  } satisfies Record<string, MenuEntry | MenuEntry[]>;
  // policies is a group of rows, so it is spread to keep profileRows flat.
  return {
    ...entries,
    // The customer's and the mechanic's profiles list these in this order.
    profileRows: [
      entries.referralTransactions,
      entries.myReferrals,
      entries.withdrawDetails,
      entries.changePassword,
      entries.notifications,
      ...entries.policies,
      entries.logOut,
    ],
  };
}
