import { StyleSheet, Text, View } from 'react-native';

import { formatPlain, formatTwoDecimal } from '../models';
import { StoreScope } from '../state/StoreScope';
import { cardSurface, colors, radii } from '../theme/appTheme';

import { MaterialIcons } from './MaterialIcons';
import { OutlinedButton } from './OutlinedButton';

export function ReferralWalletCard({ onWithdraw }: { onWithdraw: () => void }) {
  const store = StoreScope.useOf();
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

const styles = StyleSheet.create({
  card: { ...cardSurface, marginBottom: 14, overflow: 'hidden' },
  banner: { backgroundColor: colors.navy, padding: 16, borderTopLeftRadius: radii.card },
  bannerCaption: { color: colors.white, fontSize: 12, fontWeight: 'bold', letterSpacing: 1 },
  bannerAmount: { color: colors.white, fontSize: 24, fontWeight: 'bold', marginTop: 4 },
  body: { padding: 16 },
  row: { flexDirection: 'row', alignItems: 'center' },
  caption: { flex: 1, marginLeft: 12, color: colors.navy, fontSize: 15, fontWeight: '600' },
  amount: { color: colors.green, fontSize: 17, fontWeight: 'bold' },
});
