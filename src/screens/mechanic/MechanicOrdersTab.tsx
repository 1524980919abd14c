/*
 * Shows the mechanic's home tab: profile link, banners, availability, warnings and the list of
 * service orders. Orders come from the store, and the loads here are started for their effect on
 * it, so nothing is returned to the screen. A full load runs after the first frame and on pull to
 * refresh, and a smaller one repeats on a timer.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { BannerSlider } from '../../components/BannerSlider';
import { KeyboardAwareScrollView } from '../../components/KeyboardAwareScrollView';
import { MaterialIcons } from '../../components/MaterialIcons';
import { SectionTitle } from '../../components/SectionTitle';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { useMounted } from '../../hooks/useMounted';
import { usePolling } from '../../hooks/usePolling';
import type { RootParams } from '../../navigation/routes';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { circle, fontSizes, radii, space } from '../../theme/scale';
import { HomeHeaderLinks } from '../shared/HomeHeaderLinks';

import { AvailabilityToggleCard } from './AvailabilityToggleCard';
import { OfferDeliveryWarnings } from './OfferDeliveryWarnings';
import { OffersUnreachableBanner } from './OffersUnreachableBanner';
import { OrderCard } from './OrderCard';

/**
 * In milliseconds, and exported so that the tests can move their clock by exactly one interval.
 */
export const silentRefreshMs = 30_000;

export function MechanicOrdersTab() {
  const store = StoreScope.useOf();
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  const mounted = useMounted();
  // Drives the pull spinner alone, so the first load and the timed refreshes run without showing
  // it.
  const [pulling, setPulling] = useState(false);
  // A ref, because changing it must not cause a render and the next poll has to see the new value
  // at once.
  const refreshing = useRef(false);

  // Loads and refreshes are silent: a failure keeps what is shown. The services tell whether the
  // registration was finished, which the availability card shows.
  const load = async () => {
    // Waits for the four loads side by side and resolves even if some of them reject. One failure
    // therefore does not hold back the others, and callers need no catch.
    await Promise.allSettled([
      store.booking.loadBanners(),
      store.jobs.loadMechanicOrders(),
      store.accounts.refreshProfile(),
      store.jobs.loadMyServices(),
    ]);
  };

  // Fetches orders and profile but leaves out banners and services, which are loaded on opening
  // and on pull.
  const silentRefresh = async () => {
    // A poll that comes while the previous one is still waiting is dropped, not queued, so slow
    // replies do not pile up requests. The flag covers polls among themselves; a full load neither
    // sets nor reads it.
    if (refreshing.current || !mounted.current) return;
    refreshing.current = true;
    await Promise.allSettled([store.jobs.loadMechanicOrders(), store.accounts.refreshProfile()]);
    // Reached after failed loads too, since allSettled does not reject on them. If the flag stayed
    // set, every later poll would return early.
    refreshing.current = false;
  };

  useAfterFirstFrame(() => void load());
  usePolling(() => void silentRefresh(), silentRefreshMs);

  const pullToRefresh = async () => {
    setPulling(true);
    await load();
    // The tab may be gone by the time the load ends. Failed loads come through here as well, so
    // the spinner does not keep turning.
    if (mounted.current) setPulling(false);
  };

  // Order keys join id and position, so orders without an id still differ: 'order-0' and
  // 'order-1'. An order that moves from first to second changes from 'p1-0' to 'p1-1', so its card
  // is mounted anew and loses any state of its own.
  return (
    <KeyboardAwareScrollView
      bottomInset={false}
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl refreshing={pulling} onRefresh={() => void pullToRefresh()} />
      }
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="My Profile"
          onPress={() => navigation.push('MechanicProfile')}
          style={styles.profileChip}
        >
          <View style={styles.avatar}>
            <MaterialIcons name="build" size={18} color={colors.white} />
          </View>
          <Text style={styles.profileText}>My Profile</Text>
        </Pressable>
        <HomeHeaderLinks />
      </View>
      <BannerSlider />
      <View style={styles.block}>
        <OffersUnreachableBanner />
        <AvailabilityToggleCard />
        <OfferDeliveryWarnings />
      </View>
      <SectionTitle title="Service Orders" level={1} />
      {store.mechanicOrders.length === 0 ? (
        <Text style={styles.empty}>No service orders yet</Text>
      ) : (
        store.mechanicOrders.map((order, index) => (
          <View
            key={`${order.assignmentId ?? 'order'}-${index}`}
            style={index > 0 ? styles.spaced : undefined}
          >
            <OrderCard order={order} />
          </View>
        ))
      )}
    </KeyboardAwareScrollView>
  );
}

/**
 * The profile chip uses the same padding above, below and left of the round avatar, so the gap
 * around it stays even.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.lg, paddingBottom: space.xxxl },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space.md,
  },
  profileChip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radii.xlPlus,
    paddingVertical: space.xxs + space.xxsPlus,
    paddingLeft: space.xxs + space.xxsPlus,
    paddingRight: space.mdPlus,
  },
  avatar: {
    ...circle(32),
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileText: {
    marginLeft: space.sm,
    fontSize: fontSizes.label,
    fontWeight: 'bold',
    color: colors.navy,
  },
  block: { marginVertical: space.mdPlus },
  empty: {
    textAlign: 'center',
    color: colors.grey,
    fontSize: fontSizes.label,
    marginTop: space.xxl,
  },
  spaced: { marginTop: space.md },
});
