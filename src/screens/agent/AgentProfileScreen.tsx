/*
 * Shows the signed-in agent's own record with the referral wallet, document tiles and account
 * menu. User fields come straight from the store, while the wallet summary is requested after the
 * first frame, so the page appears before the commission is known. The menu joins three
 * registration lists from a constant table with entries from the shared account menu. Missing
 * fields fall back to a dash, so the page still draws when there is no user.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { BottomInsetSpacer } from '../../components/BottomInsetSpacer';
import { InfoCard } from '../../components/InfoCard';
import { InfoRow } from '../../components/InfoRow';
import { kycDocuments, ownPhotoTile } from '../../components/kycDocuments';
import { KycDocumentTiles, type KycTile } from '../../components/KycDocumentTiles';
import { MenuCard, type MenuEntry } from '../../components/MenuCard';
import { ProfileHeader } from '../../components/ProfileHeader';
import { ReferralWalletCard } from '../../components/ReferralWalletCard';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import type { ScreenProps } from '../../navigation/routes';
import { PortsScope } from '../../platform/PortsScope';
import type { AgentListKind } from '../../state/agentRegistration';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';
import { accountMenuEntries } from '../shared/accountMenu';

/**
 * `label` is the menu row's text, while `title` and `kind` travel as route params to the one
 * screen that serves these three lists.
 */
const registrationLists: readonly { label: string; title: string; kind: AgentListKind }[] = [
  { label: 'My Customer Registration Details', title: 'My Customers', kind: 'my-customers' },
  { label: 'My Mechanic Registration Details', title: 'My Mechanics', kind: 'my-mechanics' },
  { label: 'My Agent Registration Details', title: 'My Agents', kind: 'my-agents' },
];

/**
 * The spread comes first so that the `label` after it wins, giving the Aadhaar tiles their
 * `formLabel` wording here.
 */
const documents: readonly KycTile[] = [
  ownPhotoTile,
  { ...kycDocuments.aadhaarFront, label: kycDocuments.aadhaarFront.formLabel },
  { ...kycDocuments.aadhaarBack, label: kycDocuments.aadhaarBack.formLabel },
];

export function AgentProfileScreen({ navigation }: ScreenProps<'AgentProfile'>) {
  const store = StoreScope.useOf();
  // May be absent, hence the optional chaining in the reads below; the header then falls back to
  // "Agent" and a dash.
  const user = store.user;

  useAfterFirstFrame(() => {
    // Nothing awaits this promise, so the catch stops a failed request from surfacing as an
    // unhandled rejection. The rest of the page doesn't depend on the result.
    store.wallet.loadWalletSummary().catch(() => undefined);
  });

  // `??` replaces null and undefined but not an empty string, so a field stored as '' shows as
  // blank, not as a dash.
  const shown = (value: string | null | undefined) => value ?? '—';

  // Contains a hook call, so it has to stay at the top level of the component and run on every
  // render.
  const shared = accountMenuEntries(store, navigation, PortsScope.usePorts().urlLauncher);
  // Order here is the order in the card. `shared.policies` is a list and is spread, whereas the
  // other shared entries are single rows.
  const menu: MenuEntry[] = [
    ...registrationLists.map((list): MenuEntry => ({
      icon: 'groups',
      label: list.label,
      // For example, "My Customer Registration Details" opens RegistrationDetails with the title
      // "My Customers" and the kind "my-customers".
      onTap: () => navigation.push('RegistrationDetails', { title: list.title, kind: list.kind }),
    })),
    shared.referralTransactions,
    shared.withdrawDetails,
    { icon: 'help-outline', label: 'Contact Us / Help', onTap: () => navigation.navigate('/help') },
    ...shared.policies,
    shared.changePassword,
    shared.logOut,
  ];

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ProfileHeader
        name={user?.name ?? 'Agent'}
        mobile={user?.mobile ?? '—'}
        roleLabel="Agent"
        photoUrl={user?.photoUrl ?? null}
      />
      <InfoCard>
        <InfoRow label="Name" value={shown(user?.name)} />
        <InfoRow label="Mobile Number" value={shown(user?.mobile)} />
        <InfoRow label="Father Name" value={shown(user?.fatherName)} />
        <InfoRow label="Date of Birth" value={shown(user?.dob)} />
        <InfoRow label="Refer Code" value={shown(user?.referCode)} copyable />
        <InfoRow label="Address" value={shown(user?.address)} />
        <InfoRow label="City" value={shown(user?.city)} />
        <InfoRow label="District" value={shown(user?.district)} />
        <InfoRow label="Pin Code" value={shown(user?.pincode)} />
      </InfoCard>
      <ReferralWalletCard onWithdraw={() => navigation.push('Withdraw', { source: 'referral' })} />
      <KycDocumentTiles user={user} tiles={documents} />
      <MenuCard entries={menu} />
      <BottomInsetSpacer />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.lg, paddingBottom: space.xxxl },
});
