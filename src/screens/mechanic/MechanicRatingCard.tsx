/*
 * Shows a mechanic's average customer rating with stars and a count. The rating is loaded once
 * after the first frame and kept in this component's state, not read from the store while
 * rendering. Until it arrives the card takes up no space.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { StarRow } from '../../components/StarRow';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { useMounted } from '../../hooks/useMounted';
import type { MechanicRating } from '../../models';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors } from '../../theme/appTheme';
import { fontSizes, space } from '../../theme/scale';

/**
 * Gives '1 rating' for one, and the plural for other counts, as in '0 ratings' or '2 ratings'.
 */
export function ratingCountText(count: number): string {
  return count === 1 ? '1 rating' : `${count} ratings`;
}

// What customers made of this mechanic's paid jobs; a failed load shows nothing, as other profile loads do.
export function MechanicRatingCard() {
  const store = StoreScope.useRead();
  const mounted = useMounted();
  // Null means not loaded yet or failed to load. A mechanic without ratings has an object here,
  // which leads to the 'No ratings yet' text instead.
  const [rating, setRating] = useState<MechanicRating | null>(null);

  useAfterFirstFrame(() => {
    store.reviews
      .loadMyRating()
      .then((loaded) => {
        // The reply can come after the profile was closed, so the result is then dropped.
        if (mounted.current) setRating(loaded);
      })
      .catch(() => undefined);
  });

  if (rating === null) return null;
  const { average, count } = rating;
  // Testing average for null first lets the other branch call toFixed on it. Text and stars round
  // separately: 4.5 shows as '4.5' with five stars filled, while 4.46 also reads '4.5' but fills
  // four.
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        Customer Rating
      </Text>
      {average === null || count === 0 ? (
        <>
          <Text style={styles.none}>No ratings yet</Text>
          <Text style={styles.note}>Customers can rate a job once it is paid.</Text>
        </>
      ) : (
        <View style={styles.row}>
          <Text style={styles.average}>{average.toFixed(1)}</Text>
          <View style={styles.detail}>
            <StarRow
              filled={Math.round(average)}
              label={`Average ${average.toFixed(1)} out of 5 stars`}
            />
            <Text style={styles.note}>{`out of 5 · ${ratingCountText(count)}`}</Text>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...cardSurface, padding: space.lg, marginBottom: space.mdPlus, gap: space.xs },
  title: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.navy },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  average: { fontSize: fontSizes.display, fontWeight: 'bold', color: colors.navy },
  detail: { gap: space.xxs },
  none: { color: colors.navy, fontSize: fontSizes.label, fontWeight: '600' },
  note: { color: colors.grey, fontSize: fontSizes.footnote },
});
