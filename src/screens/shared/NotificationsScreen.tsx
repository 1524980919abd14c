/*
 * Shows the user's notifications as a scrolling list of cards that can be pulled down to reload.
 * The list hook is given the accounts load and reports its progress, while the entries themselves
 * are read from the store. A centred spinner replaces the whole list while loading is set.
 */
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { BottomInsetSpacer } from '../../components/BottomInsetSpacer';
import { MaterialIcons } from '../../components/MaterialIcons';
import { useListLoad } from '../../hooks/useListLoad';
import type { AppNotification } from '../../models';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors } from '../../theme/appTheme';
import { circle, fontSizes, space } from '../../theme/scale';

export function NotificationsScreen() {
  const store = StoreScope.useOf();
  // load is taken from the hook as well, for the pull gesture below.
  const { loading, load } = useListLoad(() => store.accounts.loadNotifications(), false);

  // The referral lists keep their old cards under the spinner; here the early return hides the
  // store's entries until loading is false.
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.orange} accessibilityLabel="Loading" />
      </View>
    );
  }

  // refreshing stays false, so the pull indicator is not held open and progress shows only through
  // the loading flag. Keys are positions: a new entry at the front shifts them all by one, which
  // is acceptable because the cards hold no state.
  return (
    <FlatList
      ListFooterComponent={BottomInsetSpacer}
      data={store.notifications}
      keyExtractor={(_item, index) => String(index)}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      ListEmptyComponent={<Text style={styles.empty}>No notifications yet</Text>}
      renderItem={({ item }) => <NotificationCard notification={item} />}
    />
  );
}

/**
 * isRead changes only the badge colour, grey when read and orange when not. The card has no press
 * handler, so touching it does not alter that flag.
 */
function NotificationCard({ notification }: { notification: AppNotification }) {
  return (
    <View style={styles.card}>
      <View
        style={[
          styles.badge,
          { backgroundColor: notification.isRead ? colors.grey : colors.orange },
        ]}
      >
        <MaterialIcons name="notifications" size={20} color={colors.white} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.body}>{notification.body}</Text>
        <Text style={styles.time}>{notification.timeLabel}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.pageBackground,
  },
  list: { padding: space.mdPlus, flexGrow: 1, backgroundColor: colors.pageBackground },
  empty: { color: colors.grey, textAlign: 'center', marginTop: space.emptyListTop },
  card: {
    ...cardSurface,
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.mdPlus,
    marginBottom: space.smPlus,
  },
  badge: {
    ...circle(40),
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: space.md },
  body: { fontSize: fontSizes.label, color: colors.navy },
  time: { fontSize: fontSizes.caption, color: colors.grey, marginTop: space.xs },
});
