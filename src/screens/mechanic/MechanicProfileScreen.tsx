/*
 * Shows the mechanic's profile: header, rating, personal data, referral wallet, earnings, KYC
 * documents and the account menu. What the store already knows about the user is drawn at once,
 * while the wallet summary and a new copy of the profile are requested after the first frame. Both
 * withdraw buttons and the registration entry lead on to other screens.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { BottomInsetSpacer } from '../../components/BottomInsetSpacer';
import { InfoCard } from '../../components/InfoCard';
import { InfoRow } from '../../components/InfoRow';
import { kycDocuments } from '../../components/kycDocuments';
import { KycDocumentTiles, type KycTile } from '../../components/KycDocumentTiles';
import { MenuCard } from '../../components/MenuCard';
import { MyEarningsCard } from '../../components/MyEarningsCard';
import { ProfileHeader } from '../../components/ProfileHeader';
import { ReferralWalletCard } from '../../components/ReferralWalletCard';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import type { ScreenProps } from '../../navigation/routes';
import { PortsScope } from '../../platform/PortsScope';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';
import { accountMenuEntries } from '../shared/accountMenu';

import { MechanicRatingCard } from './MechanicRatingCard';

/**
 * Built once when the module loads. Each entry is copied with its profile label in place of the
 * usual one, so the shared document definitions keep their own labels.
 */
const profileDocuments: readonly KycTile[] = [
  kycDocuments.photo,
  kycDocuments.shopPhoto,
  kycDocuments.aadhaarFront,
  kycDocuments.aadhaarBack,
].map((document) => ({ ...document, label: document.profileLabel }));

export function MechanicProfileScreen({ navigation }: ScreenProps<'MechanicProfile'>) {
  const store = StoreScope.useOf();
  const user = store.user;
  const menu = accountMenuEntries(store, navigation, PortsScope.usePorts().urlLauncher);

  // Each load has its own catch, so one can fail without affecting the other, and the screen goes
  // on showing what the store holds.
  useAfterFirstFrame(() => {
    store.wallet.loadWalletSummary().catch(() => undefined);
    store.accounts.refreshProfile().catch(() => undefined);
  });

  // Uses || and not ??, so an empty string becomes a dash as well as null or undefined.
  const orDash = (value: string | null | undefined) => value || '—';

  // The user may be absent, hence the optional reads. A missing name gives 'Mechanic' in the
  // header but a dash in the Profile Name row. Both cards open the same Withdraw route, and the
  // source parameter tells it which balance is meant.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <ProfileHeader
        name={user?.name || 'Mechanic'}
        mobile={orDash(user?.mobile)}
        roleLabel="Mechanic"
        photoUrl={user?.photoUrl}
      />
      <MechanicRatingCard />
      <InfoCard>
        <InfoRow label="Profile Name" value={orDash(user?.name)} />
        <InfoRow label="Father Name" value={orDash(user?.fatherName)} />
        <InfoRow label="Date of Birth" value={orDash(user?.dob)} />
        <InfoRow label="Mechanic Account No" value={orDash(user?.accountNumber)} />
        <InfoRow label="Refer Code" value={orDash(user?.referCode)} copyable />
        <InfoRow label="Address" value={orDash(user?.address)} />
        <InfoRow label="City" value={orDash(user?.city)} />
        <InfoRow label="State" value={orDash(user?.state)} />
        <InfoRow label="Pincode" value={orDash(user?.pincode)} />
      </InfoCard>
      <ReferralWalletCard onWithdraw={() => navigation.push('Withdraw', { source: 'referral' })} />
      <MyEarningsCard onWithdraw={() => navigation.push('Withdraw', { source: 'wallet' })} />
      <KycDocumentTiles user={user} tiles={profileDocuments} />
      <MenuCard
        entries={[
          {
            icon: 'edit-note',
            label: 'Update Registration Details',
            // Pushed on top of the profile, so going back returns here. A successful submit on
            // that form resets the stack to the mechanic home instead.
            onTap: () => navigation.push('MechanicCompleteRegistration'),
          },
          ...menu.profileRows,
        ]}
      />
      <BottomInsetSpacer />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: space.lg, backgroundColor: colors.pageBackground },
});
