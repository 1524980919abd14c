/*
 * Frames a list whose cards the caller has already built, adding the scrolling, spinner, empty
 * text and bottom spacer. It does not load anything or read the store, so the caller must keep the
 * two flags in step with the children.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text } from 'react-native';

import { BottomInsetSpacer } from '../../components/BottomInsetSpacer';
import { colors } from '../../theme/appTheme';
import { space } from '../../theme/scale';

export interface StoreListPageProps {
  loading: boolean;
  empty: boolean;
  emptyText: string;
  children: ReactNode;
}

// A list the store holds: while it reloads, the spinner sits above what was shown before.
export function StoreListPage({ loading, empty, emptyText, children }: StoreListPageProps) {
  // The empty text waits until loading is false, so an empty list that is still loading shows the
  // spinner alone.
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
      {!loading && empty ? <Text style={styles.empty}>{emptyText}</Text> : children}
      <BottomInsetSpacer />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: space.mdPlus, flexGrow: 1, backgroundColor: colors.pageBackground },
  spinner: { marginVertical: space.lg },
  empty: { color: colors.grey, textAlign: 'center', marginTop: space.emptyListTop },
});
