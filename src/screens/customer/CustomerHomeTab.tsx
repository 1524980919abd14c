/*
 * Shows the customer's landing tab: a live booking if there is one, the ticker, the banners and a
 * two-column grid of services. Loaded data is kept in the store, while the component holds the
 * loading flag, the error text and the measured grid width. A full load starts after the first
 * frame and again on pull-to-refresh or Retry. Coming back to the screen refreshes just the
 * bookings, so the catalogue does not flash its spinner.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { BannerSlider } from '../../components/BannerSlider';
import { SectionTitle } from '../../components/SectionTitle';
import { useAfterFirstFrame } from '../../hooks/useAfterFirstFrame';
import { useMounted } from '../../hooks/useMounted';
import { useReloadOnReturn } from '../../hooks/useReloadOnReturn';
import type { RootParams } from '../../navigation/routes';
import { apiMessageOr } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { colors } from '../../theme/appTheme';
import { radii, space } from '../../theme/scale';
import { HomeHeader } from '../shared/HomeHeader';

import { liveBookingOf } from './liveBooking';
import { LiveBookingCard } from './LiveBookingCard';
import { ScrollingTicker } from './ScrollingTicker';
import { ServiceCard } from './ServiceCard';
import { trackingParamsOf } from './trackingParams';

export const tickerText =
  'जहाँ रुकी आपकी गाड़ी, वहीं पहुँचेगा हमारा मैकेनिक। Wherever your vehicle stops, our mechanic will reach you there. | एक क्लिक में बुकिंग, मैकेनिक सीधे आपकी लोकेशन पर। Book with one click, and a mechanic will come directly to your location.       ';

/**
 * Used both in the width calculation and in the grid's style. The two must agree, or a pair of
 * cells no longer fits in one row.
 */
const cellGap = space.md;
/**
 * Width divided by height, so a cell 174 wide is about 151 high.
 */
const cellAspectRatio = 1.15;

/**
 * The body below the title shows one of three things: the spinner, the error with Retry, or the
 * grid. The header, the booking card and the banners stay outside that choice and remain visible
 * during a reload.
 */
export function CustomerHomeTab() {
  const store = StoreScope.useOf();
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  const mounted = useMounted();
  // Starts as true so that the first frame, drawn before the load begins, shows the spinner and
  // not an empty grid.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [gridWidth, setGridWidth] = useState(0);

  // The booking under way has no say in the catalogue's error block: a failure keeps the last list.
  const loadRequests = () => void store.booking.loadMyRequests().catch(() => undefined);

  // Clears the old error first, so Retry goes back to the spinner at once. The pull gesture's own
  // indicator is fixed at false, which leaves this spinner as the sign of progress.
  const load = async () => {
    setLoading(true);
    setError(null);
    // Started but not awaited: a slow booking list does not hold back the services.
    loadRequests();
    // allSettled waits for both calls even if one fails, so loading does not end while the other
    // is still running.
    const results = await Promise.allSettled([
      store.booking.loadServices(),
      store.booking.loadBanners(),
    ]);
    // Results keep the order of the calls, so when both fail the message is the one from the
    // services. A failure of the banners alone also shows the error block.
    const failure = results.find((result) => result.status === 'rejected');
    if (failure && mounted.current) {
      setError(apiMessageOr(failure.reason, 'Could not load services.'));
    }
    // The screen may have gone away during the requests, so state is set only while it is mounted.
    if (mounted.current) setLoading(false);
  };

  useAfterFirstFrame(() => void load());
  // Keeps the booking card current after a visit to another screen, without touching the loading
  // flag or the error.
  useReloadOnReturn(loadRequests);

  // Worked out from the store's list on each render, so the card appears or disappears as that
  // list changes.
  const liveBooking = liveBookingOf(store.myRequests);
  // The width is 0 until the layout has been measured, and the test keeps it from going negative.
  // With a measured width of 360 and a gap of 12, each cell would get (360 - 12) / 2 = 174.
  const cellWidth = gridWidth > 0 ? (gridWidth - cellGap) / 2 : 0;

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
    >
      <HomeHeader profileIcon="person" onProfilePress={() => navigation.push('CustomerProfile')} />
      {liveBooking ? (
        <LiveBookingCard
          request={liveBooking}
          onTrack={() => navigation.push('MechanicsResult', trackingParamsOf(liveBooking))}
        />
      ) : null}
      <ScrollingTicker text={tickerText} />
      <View style={styles.slider}>
        <BannerSlider />
      </View>
      <SectionTitle title="Select Service" level={1} />
      <View style={styles.body} onLayout={(event) => setGridWidth(event.nativeEvent.layout.width)}>
        {loading ? (
          <ActivityIndicator
            style={styles.spinner}
            size="large"
            color={colors.orange}
            accessibilityLabel="Loading"
          />
        ) : error !== null ? (
          <View style={styles.errorBlock}>
            <Text style={styles.errorText}>{error}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Retry"
              style={styles.retry}
              onPress={() => void load()}
            >
              <Text style={styles.retryText}>Retry</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.grid}>
            {store.services.map((service, index) => (
              <View
                key={`${service.id ?? 'service'}-${index}`}
                style={{ width: cellWidth, height: cellWidth / cellAspectRatio }}
              >
                <ServiceCard
                  service={service}
                  onTap={() => navigation.push('ServiceRequest', { service })}
                />
              </View>
            ))}
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * The grid wraps its cells, so the two columns come from the computed cell width and not from a
 * column setting.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  content: { padding: space.lg, paddingBottom: space.xxl },
  slider: { marginTop: space.smPlus, marginBottom: space.lg },
  body: { marginTop: space.md },
  spinner: { marginTop: space.xxxl },
  errorBlock: { alignItems: 'center', marginTop: space.xxl },
  errorText: { color: colors.grey, textAlign: 'center', marginBottom: space.md },
  retry: {
    borderWidth: 1,
    borderColor: colors.orange,
    borderRadius: radii.smPlus,
    paddingHorizontal: space.xl,
    paddingVertical: space.sm,
  },
  retryText: { color: colors.orange, fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: cellGap },
});
