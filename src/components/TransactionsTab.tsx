/*
 * Shows the signed-in user's ledger as a tab with a title, a spinner while loading, and then the
 * entries or an empty marker. The load function returns no entries: it fills the store, and the
 * tab renders whatever the store holds. Pull-to-refresh goes through the same loader.
 */
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useListLoad } from '../hooks/useListLoad';
import { StoreScope } from '../state/StoreScope';
import { colors } from '../theme/appTheme';
import { space } from '../theme/scale';

import { MaterialIcons } from './MaterialIcons';
import { TabTitleBar } from './TabTitleBar';
import { TxnCard } from './TxnCard';

export interface NoTransactionsProps {
  // Distance of the marker from the top of the list.
  top: number;
  /**
   * Off unless asked for; the text is shown either way.
   */
  withIcon?: boolean;
}

export function NoTransactions({ top, withIcon = false }: NoTransactionsProps) {
  return (
    <View style={[styles.empty, { marginTop: top }]}>
      {withIcon ? <MaterialIcons name="receipt" size={56} color={colors.grey} /> : null}
      <Text style={styles.emptyText}>No transactions yet</Text>
    </View>
  );
}

export interface TransactionsTabProps {
  title: string;
  // Loads the signed-in user's ledger into the store; a failure keeps what is shown.
  load: () => Promise<void>;
  /**
   * Passed on unchanged to NoTransactions, so each tab can place its own marker.
   */
  empty: NoTransactionsProps;
}

// A home tab listing the store's transactions, loaded when it opens and on pull-to-refresh.
export function TransactionsTab({ title, load, empty }: TransactionsTabProps) {
  // Entries are read from here rather than from the loader, so a failed load leaves earlier ones
  // in place.
  const store = StoreScope.useOf();
  // Supplies both the loading flag that swaps the list for the spinner and the load function that
  // a pull calls again. Each entry's place in the list goes to its card, where a service charge at
  // index 0 is numbered 1.
  const list = useListLoad(load, true);
  return (
    <View style={styles.page}>
      <TabTitleBar title={title} />
      {list.loading ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.orange} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void list.load()} />}
        >
          {store.transactions.length === 0 ? (
            <NoTransactions {...empty} />
          ) : (
            store.transactions.map((txn, index) => (
              <View key={index} style={index > 0 ? styles.spaced : undefined}>
                <TxnCard txn={txn} index={index} />
              </View>
            ))
          )}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.xxxl },
  spaced: { marginTop: space.smPlus },
  empty: { alignItems: 'center' },
  emptyText: { color: colors.grey, marginTop: space.sm },
});
