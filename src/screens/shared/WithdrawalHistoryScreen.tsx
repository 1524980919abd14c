/*
 * Loads the user's withdrawals from the wallet store and shows one of three views: a spinner, a
 * failure with Retry, or the list of cards. The first load starts after the first frame, and Retry
 * and pull-to-refresh run the same load function. The loading flag is tested before the error
 * text, and both before the list, so the order of the early returns decides what is seen. Labels,
 * colours and the rejected test come from withdrawalLook, which keeps the cards free of status
 * rules.
 */
import { useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { BottomInsetSpacer } from '../../components/BottomInsetSpacer';
import { PositionBadge } from '../../components/PositionBadge';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { useMounted } from '../../hooks/useMounted';
import { formatTwoDecimal, type Withdrawal } from '../../models';
import { ApiException } from '../../services/apiClient';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import {
  isRejected,
  withdrawalStatusColor,
  withdrawalStatusLabel,
  withdrawalTypeText,
} from './withdrawalLook';

/**
 * Turns whatever was thrown into text for the screen. Anything that is not an error object is
 * converted with String, so a thrown 'offline' reads as offline.
 */
function describeFailure(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? error.message : String(error);
}

export function WithdrawalHistoryScreen() {
  const store = StoreScope.useRead();
  const mounted = useMounted();
  // Starts as true so the first paint is the spinner; with false, the empty-list text would flash
  // before the load had begun.
  const [loading, setLoading] = useState(true);
  // The empty string means there is no failure to show.
  const [error, setError] = useState('');
  const [withdrawals, setWithdrawals] = useState<readonly Withdrawal[]>([]);

  // Never rejects for a failed request: the failure becomes the error text, which is why callers
  // can drop the promise with void.
  const load = async () => {
    setLoading(true);
    try {
      const list = await store.wallet.loadWithdrawalHistory();
      // The user may have left during the wait, so state is left alone once the screen is
      // unmounted.
      if (!mounted.current) return;
      setWithdrawals(list);
      // The old failure is cleared on success, not at the start; the spinner covers it while a
      // retry runs.
      setError('');
    } catch (failure) {
      // The list from an earlier load stays in state here, but the error view takes its place
      // until a later load succeeds.
      if (mounted.current) setError(describeFailure(failure));
    }
    // Placed after the try block so that both success and failure end the spinner.
    if (mounted.current) setLoading(false);
  };

  useAfterFirstFrame(() => void load());

  // Must come before the error check, since during a Retry the previous error text is still set.
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.orange} accessibilityLabel="Loading" />
      </View>
    );
  }

  if (error !== '') {
    return (
      <View style={styles.center}>
        <Text style={styles.error}>{error}</Text>
        <View style={styles.retry}>
          <PrimaryButton label="Retry" onPressed={() => void load()} />
        </View>
      </View>
    );
  }

  // The refresh control's own spinner stays off because load swaps the entire list for the
  // full-screen one. Keys are list positions, which is enough for cards that hold no state of
  // their own, and the badge counts from 1, so index 0 shows as 1.
  return (
    <FlatList
      ListFooterComponent={BottomInsetSpacer}
      data={withdrawals}
      keyExtractor={(_item, index) => String(index)}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      ListEmptyComponent={<Text style={styles.empty}>No withdraw details found.</Text>}
      renderItem={({ item, index }) => <WithdrawalCard withdrawal={item} position={index + 1} />}
    />
  );
}

function WithdrawalCard({ withdrawal, position }: { withdrawal: Withdrawal; position: number }) {
  // One colour serves both parts of the chip: full strength for the text and at 0.12 opacity for
  // the background.
  const statusColor = withdrawalStatusColor(withdrawal.status);
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <PositionBadge position={position} background={colors.orange} color={colors.white} />
        <Text style={styles.amount}>{`₹${formatTwoDecimal(withdrawal.amount)}`}</Text>
        <View style={[styles.chip, { backgroundColor: withOpacity(statusColor, 0.12) }]}>
          <Text style={[styles.chipText, { color: statusColor }]}>
            {withdrawalStatusLabel(withdrawal.status)}
          </Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Text style={styles.line}>{`Type: ${withdrawalTypeText(withdrawal)}`}</Text>
      <Text style={styles.line}>{`A/C Name: ${withdrawal.accountName}`}</Text>
      <Text style={styles.line}>{`A/C No: ${withdrawal.accountNo}`}</Text>
      <Text style={styles.line}>{`IFSC: ${withdrawal.ifscCode}`}</Text>
      <Text style={styles.line}>{`Bank: ${withdrawal.bankName}`}</Text>
      <Text style={styles.date}>{`${withdrawal.dateText} · ${withdrawal.timeText}`}</Text>
      {isRejected(withdrawal) ? (
        <View style={styles.note}>
          <Text style={styles.noteText}>
            Amount returned to your balance. Please withdraw again with the correct bank name,
            account number and IFSC code.
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In the list style, flexGrow lets the content fill the screen even with few or no cards, so the
 * page background reaches the bottom.
 */
const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    backgroundColor: colors.white,
  },
  error: { color: colors.red, textAlign: 'center', marginBottom: space.lg },
  retry: { alignSelf: 'stretch' },
  list: { padding: space.mdPlus, flexGrow: 1, backgroundColor: colors.pageBackground },
  empty: { color: colors.grey, textAlign: 'center', marginTop: space.emptyListTop },
  card: { ...cardSurface, padding: space.mdPlus, marginBottom: space.md },
  top: { flexDirection: 'row', alignItems: 'center' },
  amount: {
    flex: 1,
    marginLeft: space.smPlus,
    fontSize: fontSizes.subheading,
    fontWeight: 'bold',
    color: colors.navy,
  },
  chip: {
    borderRadius: radii.smPlus,
    paddingHorizontal: space.smPlus,
    paddingVertical: space.xxsPlus,
  },
  chipText: { fontSize: fontSizes.caption, fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: space.smPlus },
  line: { color: colors.navy, fontSize: fontSizes.footnotePlus, marginBottom: space.xxsPlus },
  date: { color: colors.grey, fontSize: fontSizes.caption, marginTop: space.xs },
  note: {
    backgroundColor: colors.orangeTint,
    borderRadius: radii.sm,
    padding: space.smPlus,
    marginTop: space.smPlus,
  },
  noteText: { color: colors.deepAmber, fontSize: fontSizes.captionPlus },
});
