/*
 * Lists the user's referral commissions as numbered cards. The wallet load goes through the list
 * hook, the entries are read from the store's history, and the shared list page picks what to show
 * while loading or when there are none. Each card gets its wording and its status colours from two
 * helpers and only lays out what they return.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PositionBadge } from '../../components/PositionBadge';
import { useListLoad } from '../../hooks/useListLoad';
import { formatTwoDecimal, type Referral } from '../../models';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { referralCardText, referralStatusLook } from './referralLook';
import { StoreListPage } from './StoreListPage';

export function ReferralTransactionsScreen() {
  const store = StoreScope.useOf();
  const { loading } = useListLoad(() => store.wallet.loadReferrals(), true);
  const history = store.referralHistory;

  // Numbers follow the store's order, counted from one: the entry at index 2 is shown as 3.
  return (
    <StoreListPage loading={loading} empty={history.length === 0} emptyText="No referrals yet">
      {history.map((entry, index) => (
        <ReferralCard key={index} entry={entry} position={index + 1} />
      ))}
    </StoreListPage>
  );
}

function ReferralCard({ entry, position }: { entry: Referral; position: number }) {
  // Only the status goes in, so entries with the same status share chip, colours and
  // strike-through whatever their amount.
  const look = referralStatusLook(entry.status);
  // The number of rows is up to the helper. Each row's text is also its React key below, so the
  // rows of one card must differ from each other.
  const text = referralCardText(entry);
  // The plus sign is written whatever the status, so 7.5 reads +₹7.50; only the colour and the
  // line through it tell the states apart. When struckThrough is false the style array holds
  // false, which React Native skips.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <PositionBadge position={position} background={colors.orangeTint} color={colors.orange} />
        <View style={styles.heading}>
          <Text style={styles.title}>{text.title}</Text>
          <View style={[styles.chip, { backgroundColor: withOpacity(look.color, 0.12) }]}>
            <Text style={[styles.chipText, { color: look.color }]}>{look.chip}</Text>
          </View>
        </View>
        <Text
          style={[styles.amount, { color: look.amountColor }, look.struckThrough && styles.struck]}
        >
          {`+₹${formatTwoDecimal(entry.commissionRs)}`}
        </Text>
      </View>
      <View style={styles.divider} />
      {text.rows.map((row) => (
        <Text key={row} style={styles.row}>
          {row}
        </Text>
      ))}
      <Text style={styles.date}>{`${entry.dateText} · ${entry.timeText}`}</Text>
    </View>
  );
}

/**
 * flex-start in the heading keeps the chip as wide as its text; by default it would stretch across
 * the column.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: space.mdPlus, marginBottom: space.smPlus },
  top: { flexDirection: 'row', alignItems: 'center' },
  heading: { flex: 1, marginLeft: space.smPlus, alignItems: 'flex-start' },
  title: {
    color: colors.navy,
    fontSize: fontSizes.body,
    fontWeight: 'bold',
    marginBottom: space.xs,
  },
  chip: { borderRadius: radii.smPlus, paddingHorizontal: space.sm, paddingVertical: space.xxs },
  chipText: { fontSize: fontSizes.smallPlus, fontWeight: 'bold' },
  amount: { fontSize: fontSizes.callout, fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through' },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: space.smPlus },
  row: { color: colors.navy, fontSize: fontSizes.footnotePlus, marginBottom: space.xxsPlus },
  date: { color: colors.grey, fontSize: fontSizes.caption, marginTop: space.xs },
});
