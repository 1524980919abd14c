/*
 * Lists the people the user has referred, one numbered card each. The list hook is given the
 * wallet load and reports whether it is running, but the cards are drawn from the store's own
 * list. The shared list page then decides between spinner, empty text and cards.
 */
import { StyleSheet, Text, View } from 'react-native';

import { InfoRow } from '../../components/InfoRow';
import { PositionBadge } from '../../components/PositionBadge';
import { useListLoad } from '../../hooks/useListLoad';
import { roleWord, type MyReferral } from '../../models';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { StoreListPage } from './StoreListPage';

export function MyReferralsScreen() {
  const store = StoreScope.useOf();
  const { loading } = useListLoad(() => store.wallet.loadMyReferrals(), true);
  // Read from the store on each render, so people from an earlier load can stay visible while a
  // new one runs.
  const people = store.myReferrals;

  // The index is the key, so a card is identified by its place in the list; the card component
  // holds no state of its own that could end up with another person. Badges count from one: index
  // 0 gets 1.
  return (
    <StoreListPage loading={loading} empty={people.length === 0} emptyText="No referrals yet.">
      {people.map((person, index) => (
        <ReferredPersonCard key={index} person={person} position={index + 1} />
      ))}
    </StoreListPage>
  );
}

// The server gives a shortened mobile and no street address or pincode of the people referred.
function ReferredPersonCard({ person, position }: { person: MyReferral; position: number }) {
  // The name takes the free width between badge and role chip, so a long one wraps instead of
  // pushing the chip off the card.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <PositionBadge position={position} background={colors.navy} color={colors.white} />
        <Text style={styles.name}>{person.name}</Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{roleWord(person.role)}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <InfoRow label="Mobile Number" value={person.mobile} />
      <InfoRow label="Registration Date" value={`${person.dateText} · ${person.timeText}`} />
      <InfoRow label="City" value={person.city} />
      <InfoRow label="State" value={person.state} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: space.mdPlus, marginBottom: space.lg },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: {
    flex: 1,
    marginLeft: space.smPlus,
    color: colors.navy,
    fontSize: fontSizes.bodyPlus,
    fontWeight: 'bold',
  },
  chip: {
    backgroundColor: colors.orangeTint,
    borderRadius: radii.smPlus,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxsPlus,
  },
  chipText: { color: colors.orange, fontSize: fontSizes.caption, fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: space.smPlus },
});
