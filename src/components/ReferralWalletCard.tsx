/*
 * Shows the store's referral commission as a card: a banner with the total, a row repeating it in
 * a shorter format, and a button offering to withdraw the whole sum. The card changes nothing
 * itself. A press calls onWithdraw without an amount, so the screen using the card has to find the
 * sum and carry out the withdrawal.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatPlain, formatTwoDecimal } from '../models';
import { StoreScope } from '../state/StoreScope';
import { cardSurface, colors } from '../theme/appTheme';
import { fontSizes, radii, space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';
import { OutlinedButton } from './OutlinedButton';

export function ReferralWalletCard({ onWithdraw }: { onWithdraw: () => void }) {
  const store = StoreScope.useOf();
  // Read once per render, so the banner, the row and the button label agree on the sum and differ
  // just in how it is formatted.
  const total = store.totalCommission;
  return (
    <View style={styles.card}>
      <View style={styles.banner}>
        <Text style={styles.bannerCaption}>REFERRAL COMMISSION</Text>
        <Text style={styles.bannerAmount}>{`₹${formatTwoDecimal(total)}`}</Text>
      </View>
      <View style={styles.body}>
        <View style={styles.row}>
          <MaterialIcons name="card-giftcard" size={26} color={colors.orange} />
          <Text style={styles.caption}>Referral Commission</Text>
          <Text style={styles.amount}>{`₹${formatPlain(total)}`}</Text>
        </View>
        <OutlinedButton label={`Withdraw ₹${formatPlain(total)}`} onPressed={onWithdraw} />
      </View>
    </View>
  );
}

/**
 * The card's hidden overflow keeps the full-width banner inside the card's outline.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, marginBottom: space.mdPlus, overflow: 'hidden' },
  banner: { backgroundColor: colors.navy, padding: space.lg, borderTopLeftRadius: radii.card },
  bannerCaption: {
    color: colors.white,
    fontSize: fontSizes.caption,
    fontWeight: 'bold',
    letterSpacing: 1,
  },
  bannerAmount: {
    color: colors.white,
    fontSize: fontSizes.headline,
    fontWeight: 'bold',
    marginTop: space.xs,
  },
  body: { padding: space.lg },
  row: { flexDirection: 'row', alignItems: 'center' },
  caption: {
    flex: 1,
    marginLeft: space.md,
    color: colors.navy,
    fontSize: fontSizes.body,
    fontWeight: '600',
  },
  amount: { color: colors.green, fontSize: fontSizes.subheading, fontWeight: 'bold' },
});
