import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { InfoRow } from '../../components/InfoRow';
import { useListLoad } from '../../hooks/useListLoad';
import { roleWord, type MyReferral } from '../../models';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors } from '../../theme/appTheme';

export function MyReferralsScreen() {
  const store = StoreScope.useOf();
  const { loading } = useListLoad(() => store.loadMyReferrals(), true);
  const people = store.myReferrals;

  return (
    <ScrollView contentContainerStyle={styles.page}>
      {loading ? (
        <ActivityIndicator
          size="large"
          color={colors.orange}
          accessibilityLabel="Loading"
          style={styles.spinner}
        />
      ) : null}
      {!loading && people.length === 0 ? (
        <Text style={styles.empty}>No referrals yet.</Text>
      ) : (
        people.map((person, index) => (
          <ReferredPersonCard key={index} person={person} position={index + 1} />
        ))
      )}
    </ScrollView>
  );
}

function ReferredPersonCard({ person, position }: { person: MyReferral; position: number }) {
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <View style={styles.position}>
          <Text style={styles.positionText}>{position}</Text>
        </View>
        <Text style={styles.name}>{person.name}</Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{roleWord(person.role)}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <InfoRow label="Mobile Number" value={person.mobile} />
      <InfoRow label="Registration Date" value={`${person.dateText} · ${person.timeText}`} />
      <InfoRow label="Address" value={person.address} />
      <InfoRow label="City" value={person.city} />
      <InfoRow label="State" value={person.state} />
      <InfoRow label="Pincode" value={person.pincode} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 14, flexGrow: 1, backgroundColor: colors.pageBackground },
  spinner: { marginVertical: 16 },
  empty: { color: colors.grey, textAlign: 'center', marginTop: 200 },
  card: { ...cardSurface, padding: 14, marginBottom: 16 },
  top: { flexDirection: 'row', alignItems: 'center' },
  position: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  positionText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  name: { flex: 1, marginLeft: 10, color: colors.navy, fontSize: 15.5, fontWeight: 'bold' },
  chip: {
    backgroundColor: colors.orangeTint,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  chipText: { color: colors.orange, fontSize: 12, fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: 10 },
});
