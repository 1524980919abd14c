/*
 * Shows the customer's own profile: identity, address, wallets, KYC documents and account actions.
 * It draws at once from the user held in the store, then asks for fresh wallet and profile data
 * after the first frame. The results arrive through the store, not through local state, so a
 * failed refresh simply leaves the earlier values on screen.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { BottomInsetSpacer } from '../../components/BottomInsetSpacer';
import { InfoCard } from '../../components/InfoCard';
import { InfoRow } from '../../components/InfoRow';
import { kycDocuments, ownPhotoTile } from '../../components/kycDocuments';
import { KycDocumentTiles, type KycTile } from '../../components/KycDocumentTiles';
import { MenuCard } from '../../components/MenuCard';
import { ProfileHeader } from '../../components/ProfileHeader';
import { ReferralWalletCard } from '../../components/ReferralWalletCard';
import { WalletBalanceCard } from '../../components/WalletBalanceCard';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import type { ScreenProps } from '../../navigation/routes';
import { PortsScope } from '../../platform/PortsScope';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';
import { accountMenuEntries } from '../shared/accountMenu';

/**
 * The label comes after the spread on purpose, so the profile's wording replaces the one in the
 * shared document entry. The customer's own photo uses its shared tile unchanged.
 */
const documents: readonly KycTile[] = [
  ownPhotoTile,
  { ...kycDocuments.aadhaarFront, label: kycDocuments.aadhaarFront.profileLabel },
  { ...kycDocuments.aadhaarBack, label: kycDocuments.aadhaarBack.profileLabel },
];

/**
 * Only null and undefined count as missing. An empty string is returned as it is, so the row would
 * show a blank instead of the placeholder.
 */
function shown(value: string | null | undefined, missing: string): string {
  return value === null || value === undefined ? missing : value;
}

/**
 * With no user the page still renders: optional chaining gives undefined for each field, and shown
 * turns that into a dash or "Not set". Both withdraw buttons open the same page, and the source
 * parameter tells it which balance is meant.
 */
export function CustomerProfileScreen({ navigation }: ScreenProps<'CustomerProfile'>) {
  const store = StoreScope.useOf();
  const user = store.user;
  // The menu entries need the URL launcher port as well as the store and navigation. This page
  // uses just their profileRows.
  const menu = accountMenuEntries(store, navigation, PortsScope.usePorts().urlLauncher);

  // The two requests run side by side, and each has its own catch, so a failing wallet call
  // neither stops the profile refresh nor leaves an unhandled rejection.
  useAfterFirstFrame(() => {
    store.wallet.loadWalletSummary().catch(() => undefined);
    store.accounts.refreshProfile().catch(() => undefined);
  });

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ProfileHeader
        name={user ? user.name : 'Customer'}
        mobile={shown(user?.mobile, '—')}
        roleLabel="Customer"
        photoUrl={user?.photoUrl}
      />
      <InfoCard>
        <InfoRow label="Name" value={shown(user?.name, '—')} />
        <InfoRow label="Mobile Number" value={shown(user?.mobile, '—')} />
        <InfoRow label="Profile Name" value={shown(user?.name, '—')} />
        <InfoRow label="Customer Account No" value={shown(user?.accountNumber, '—')} />
        <InfoRow label="Refer Code" value={shown(user?.referCode, '—')} copyable />
        <InfoRow label="Address" value={shown(user?.address, 'Not set')} />
        <InfoRow label="City" value={shown(user?.city, 'Not set')} />
        <InfoRow label="State" value={shown(user?.state, 'Not set')} />
        <InfoRow label="Pincode" value={shown(user?.pincode, 'Not set')} />
      </InfoCard>
      <WalletBalanceCard onWithdraw={() => navigation.push('Withdraw', { source: 'wallet' })} />
      <ReferralWalletCard onWithdraw={() => navigation.push('Withdraw', { source: 'referral' })} />
      <KycDocumentTiles user={user} tiles={documents} />
      <MenuCard entries={menu.profileRows} />
      <BottomInsetSpacer />
    </ScrollView>
  );
}

/**
 * Applied to the scroll content and not to the scroll view, so the padding moves with the page.
 */
const styles = StyleSheet.create({
  page: { padding: space.lg, backgroundColor: colors.pageBackground },
});
