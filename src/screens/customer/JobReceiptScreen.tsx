/*
 * Loads the receipt of one job and shows it with a share button and the rating card below. Until a
 * receipt is there, the screen shows either a spinner or the error with a Retry button, depending
 * on whether `error` is empty. Once loaded, `receipt` is the one state the page is drawn from, and
 * a new rating is merged into it instead of being fetched again.
 */
import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { OutlinedButton } from '../../components/OutlinedButton';
import { PrimaryButton } from '../../components/PrimaryButton';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { useMounted } from '../../hooks/useMounted';
import type { JobReceipt } from '../../models';
import type { ScreenProps } from '../../navigation/routes';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';

import { JobRatingCard } from './JobRatingCard';
import { ReceiptCard } from './ReceiptCard';
import { useReceiptShare } from './useReceiptShare';

// The receipt of a paid job, to keep or share, and the place to rate it.
export function JobReceiptScreen({ route }: ScreenProps<'JobReceipt'>) {
  const { requestId } = route.params;
  const store = StoreScope.useRead();
  const mounted = useMounted();
  const share = useReceiptShare();
  // Null until a load succeeds; nothing sets it back to null.
  const [receipt, setReceipt] = useState<JobReceipt | null>(null);
  const [error, setError] = useState('');

  const load = async () => {
    // Clearing the error first brings the spinner back when Retry is pressed.
    setError('');
    try {
      const loaded = await store.reviews.loadJobReceipt(requestId);
      // The reply may arrive after the customer has left, so state is set only while the screen is
      // mounted.
      if (mounted.current) setReceipt(loaded);
    } catch (failure) {
      if (mounted.current)
        setError(apiMessageOr(failure, 'Could not load the receipt. Please try again.'));
    }
  };

  useAfterFirstFrame(() => void load());

  if (receipt === null) {
    return (
      <View style={styles.centre}>
        {error === '' ? (
          <ActivityIndicator size="large" color={colors.orange} accessibilityLabel="Loading" />
        ) : (
          <>
            <Text accessibilityRole="alert" style={styles.error}>
              {error}
            </Text>
            <PrimaryButton label="Retry" onPressed={() => void load()} />
          </>
        )}
      </View>
    );
  }

  // `onRated` copies the receipt with the new rating, which makes the rating card swap its form
  // for the given rating.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ReceiptCard receipt={receipt} />
      <OutlinedButton label="Share Receipt" icon="share" onPressed={() => void share(receipt)} />
      <JobRatingCard
        requestId={requestId}
        mechanicName={receipt.mechanicName}
        rating={receipt.rating}
        onRated={(rating) => setReceipt({ ...receipt, rating })}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.lg, gap: space.lg, paddingBottom: space.xxxl },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    padding: space.xxl,
    backgroundColor: colors.pageBackground,
  },
  error: { color: colors.red, textAlign: 'center' },
});
