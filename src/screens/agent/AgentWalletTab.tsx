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
import { cardSurface, colors, radii, withOpacity } from '../../theme/appTheme';

export function AgentWalletTab() {
  const store = StoreScope.useOf();
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();

  useAfterFirstFrame(() => {
    void Promise.allSettled([store.wallet.loadWalletSummary(), store.wallet.loadReferrals()]);
  });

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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: 16, paddingBottom: 24 },
  banner: { backgroundColor: colors.navy, borderRadius: radii.card, padding: 18 },
  bannerCaption: { color: withOpacity(colors.white, 0.75), fontSize: 14 },
  bannerAmount: { color: colors.white, fontSize: 30, fontWeight: 'bold', marginVertical: 8 },
  withdraw: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.orange,
    borderRadius: radii.button,
    paddingVertical: 12,
    marginTop: 6,
  },
  pressed: { opacity: 0.85 },
  withdrawText: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
  heading: { marginTop: 20, marginBottom: 12 },
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    marginBottom: 10,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: withOpacity(colors.green, 0.14),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1 },
  name: { fontWeight: 'bold', fontSize: 15, color: colors.navy },
  detail: { color: colors.grey, fontSize: 13, marginTop: 2 },
  amount: { color: colors.green, fontWeight: 'bold', fontSize: 15 },
});
