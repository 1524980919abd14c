/*
 * Shows the commission total with a Withdraw button above a list of the referrals that earned it.
 * The component keeps no data of its own: after the first frame it asks the wallet part of the
 * store to load, and it draws from totalCommission and referralHistory on the store. Until those
 * loads finish it shows whatever the store already holds, so there is no separate loading or error
 * view.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { SectionTitle } from '../../components/SectionTitle';
import { TabTitleBar } from '../../components/TabTitleBar';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { formatPlain, type Referral } from '../../models';
import type { RootParams } from '../../navigation/routes';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors, withOpacity } from '../../theme/appTheme';
import { circle, fontSizes, radii, space } from '../../theme/scale';

export function AgentWalletTab() {
  const store = StoreScope.useOf();
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();

  // Both loads start together and neither waits for the other. allSettled does not reject when one
  // of them fails, so a failed summary does not hold back the referrals, and discarding the
  // promise leaves no unhandled rejection.
  useAfterFirstFrame(() => {
    void Promise.allSettled([store.wallet.loadWalletSummary(), store.wallet.loadReferrals()]);
  });

  // The title bar sits outside the ScrollView and stays in place while banner and history scroll.
  // Withdraw passes the source 'referral', which tells the next screen which balance this request
  // is about. The cards are keyed by index, which suits them because they hold no state that could
  // end up on another entry.
  return (
    <View style={styles.page}>
      <TabTitleBar title="Wallet" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.banner}>
          <Text style={styles.bannerCaption}>Wallet Balance</Text>
          <Text style={styles.bannerAmount}>{`₹${formatPlain(store.totalCommission)}`}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Withdraw"
            onPress={() => navigation.push('Withdraw', { source: 'referral' })}
            style={({ pressed }) => [styles.withdraw, pressed && styles.pressed]}
          >
            <MaterialIcons name="account-balance-wallet" size={20} color={colors.white} />
            <Text style={styles.withdrawText}>Withdraw</Text>
          </Pressable>
        </View>
        <SectionTitle title="Commission History" insets={styles.heading} />
        {store.referralHistory.map((entry, index) => (
          <CommissionCard key={index} entry={entry} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One history row. The plus sign and the rupee sign are fixed text in front of the formatted
 * number, so a commission formatted as 50 reads '+₹50'.
 */
function CommissionCard({ entry }: { entry: Referral }) {
  return (
    <View style={styles.card}>
      <View style={styles.badge}>
        <MaterialIcons name="payments" size={20} color={colors.green} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{entry.name}</Text>
        <Text style={styles.detail}>{`${entry.serviceName} · ${entry.dateText}`}</Text>
      </View>
      <Text style={styles.amount}>{`+₹${formatPlain(entry.commissionRs)}`}</Text>
    </View>
  );
}

/**
 * In a card the texts style takes the width left over by badge and amount, which pushes the amount
 * to the right edge and makes long names wrap instead of shoving it out. The banner's button is a
 * row with centred content, so icon and word stay together in the middle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.lg, paddingBottom: space.xxl },
  banner: { backgroundColor: colors.navy, borderRadius: radii.card, padding: space.lgPlus },
  bannerCaption: { color: withOpacity(colors.white, 0.75), fontSize: fontSizes.label },
  bannerAmount: {
    color: colors.white,
    fontSize: fontSizes.display,
    fontWeight: 'bold',
    marginVertical: space.sm,
  },
  withdraw: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    backgroundColor: colors.orange,
    borderRadius: radii.button,
    paddingVertical: space.md,
    marginTop: space.xsPlus,
  },
  pressed: { opacity: 0.85 },
  withdrawText: { color: colors.white, fontWeight: 'bold', fontSize: fontSizes.callout },
  heading: { marginTop: space.xl, marginBottom: space.md },
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.mdPlus,
    marginBottom: space.smPlus,
  },
  badge: {
    ...circle(40),
    backgroundColor: withOpacity(colors.green, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.md,
  },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: fontSizes.body, color: colors.navy },
  detail: { color: colors.grey, fontSize: fontSizes.footnote, marginTop: space.xxs },
  amount: { color: colors.green, fontWeight: 'bold', fontSize: fontSizes.body },
});
