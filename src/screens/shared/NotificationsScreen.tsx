import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { useListLoad } from '../../hooks/useListLoad';
import type { AppNotification } from '../../models';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors } from '../../theme/appTheme';

export function NotificationsScreen() {
  const store = StoreScope.useOf();
  const { loading, load } = useListLoad(() => store.accounts.loadNotifications(), false);

  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.orange} accessibilityLabel="Loading" />
      </View>
    );
  }

  return (
    <FlatList
      data={store.notifications}
      keyExtractor={(_item, index) => String(index)}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
      ListEmptyComponent={<Text style={styles.empty}>No notifications yet</Text>}
      renderItem={({ item }) => <NotificationCard notification={item} />}
    />
  );
}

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
  list: { padding: 14, flexGrow: 1, backgroundColor: colors.pageBackground },
  empty: { color: colors.grey, textAlign: 'center', marginTop: 200 },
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
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, marginLeft: 12 },
  body: { fontSize: 14, color: colors.navy },
  time: { fontSize: 12, color: colors.grey, marginTop: 4 },
});
