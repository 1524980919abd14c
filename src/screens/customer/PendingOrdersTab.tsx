/*
 * Shows the customer's requests as tiles in two groups, active above past, with a spinner while
 * loading and a placeholder when there are none. The tab asks the booking store to load them and
 * derives both groups from store.myRequests as it renders, so it keeps no copy of its own. A tile
 * receives one request, its resolved status look and callbacks, and the tab turns those callbacks
 * into navigation. Removal takes another path: the tile mounts a RemoveRequestButton, which calls
 * the store itself.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { TabTitleBar } from '../../components/TabTitleBar';
import { useListLoad } from '../../hooks/useListLoad';
import { useReloadOnReturn } from '../../hooks/useReloadOnReturn';
import type { CustomerRequest } from '../../models';
import type { RootParams } from '../../navigation/routes';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { RemoveRequestButton } from './RemoveRequestButton';
import { isActiveStatus, requestStatusLook, type RequestStatusLook } from './requestStatusLook';
import { trackingParamsOf } from './trackingParams';

/**
 * Three things can load the list: useListLoad, a pull on the list through load, and a return to
 * the screen. The return path calls the store directly instead of load, so it does not go through
 * the loading flag that swaps the tiles for the spinner.
 */
export function PendingOrdersTab() {
  const store = StoreScope.useOf();
  const navigation = useNavigation<NativeStackNavigationProp<RootParams>>();
  const { loading, load } = useListLoad(() => store.booking.loadMyRequests(), true);

  // Back from a tracked request the list may be stale; keep what is shown if the reload fails.
  useReloadOnReturn(() => void store.booking.loadMyRequests().catch(() => undefined));

  // Active and past tiles both open this route. push adds a new stack entry even if the same route
  // is already there, so going back leads to this list.
  const openDetails = (request: CustomerRequest) => {
    navigation.push('MechanicsResult', trackingParamsOf(request));
  };
  // Hands over the id alone, so the receipt's contents have to be obtained by the screen that
  // opens.
  const openReceipt = (request: CustomerRequest) => {
    navigation.push('JobReceipt', { requestId: request.requestId });
  };

  // One predicate, used plainly and negated, puts each request in exactly one group, whatever its
  // status. filter keeps the store's order within a group: with five requests of which the second
  // and fourth are active, the tab shows those two, then the first, third and fifth.
  const active = store.myRequests.filter((request) => isActiveStatus(request.status));
  const past = store.myRequests.filter((request) => !isActiveStatus(request.status));

  // While loading is true the ScrollView is not rendered at all, so the pull spinner is held at
  // false and the centred one reports progress. The placeholder tests the whole list, whereas each
  // heading tests its own group and disappears with its last tile. Keys join group, id and index,
  // so a repeated requestId still yields distinct keys. In return, a tile whose position shifts
  // gets a new key and is mounted afresh, which resets local state such as the busy flag of its
  // remove button.
  return (
    <View style={styles.page}>
      <TabTitleBar title="Pending Orders" />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" size="large" color={colors.orange} />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}
        >
          {store.myRequests.length === 0 ? (
            <View style={styles.empty}>
              <MaterialIcons name="inbox" size={48} color={colors.grey} />
              <Text style={styles.emptyText}>No orders yet</Text>
            </View>
          ) : null}
          {active.length > 0 ? <Text style={styles.activeHeading}>Active Orders</Text> : null}
          {active.map((request, index) => (
            <OrderTile
              key={`active-${request.requestId}-${index}`}
              request={request}
              look={requestStatusLook(request.status)}
              onView={() => openDetails(request)}
            />
          ))}
          {past.length > 0 ? <Text style={styles.pastHeading}>Past Orders</Text> : null}
          {past.map((request, index) => (
            <OrderTile
              key={`past-${request.requestId}-${index}`}
              request={request}
              look={requestStatusLook(request.status)}
              onView={() => openDetails(request)}
              onReceipt={() => openReceipt(request)}
            />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * A tile looks nothing up and does not navigate. Its caller resolves the status look and decides
 * what each press does.
 */
interface OrderTileProps {
  request: CustomerRequest;
  /**
   * Supplies both the pill's text and its colour. The same colour at 0.14 opacity fills the pill,
   * so text and background stay matched for each status.
   */
  look: RequestStatusLook;
  onView: () => void;
  // Offered once the job is paid.
  onReceipt?: () => void;
}

/**
 * The status picks the buttons beside View Details: 'pending' adds Remove, 'completed' adds
 * Receipt, and other statuses add nothing. Receipt also needs onReceipt, which the tab passes to
 * past tiles only. The two statuses exclude each other, so a tile has at most two buttons.
 */
export function OrderTile({ request, look, onView, onReceipt }: OrderTileProps) {
  return (
    <View style={styles.tile}>
      <View style={styles.tileTop}>
        <Text style={styles.tileTitle}>{request.serviceTitle}</Text>
        <View style={[styles.pill, { backgroundColor: withOpacity(look.color, 0.14) }]}>
          <Text style={[styles.pillText, { color: look.color }]}>{look.label}</Text>
        </View>
      </View>
      <View style={styles.line}>
        <MaterialIcons name="local-offer" size={14} color={colors.grey} />
        <Text style={styles.lineText}>{`Order #${request.orderNo}`}</Text>
        <MaterialIcons name="directions-car" size={14} color={colors.grey} />
        <Text style={styles.lineText}>{request.vehicleNo}</Text>
      </View>
      <View style={styles.line}>
        <MaterialIcons name="access-time" size={14} color={colors.grey} />
        <Text style={styles.lineText}>{`${request.dateText} · ${request.timeText}`}</Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View Details"
          onPress={onView}
          style={styles.view}
        >
          <MaterialIcons name="visibility" size={18} color={colors.navy} />
          <Text style={styles.viewText}>View Details</Text>
        </Pressable>
        {/* Only a request whose booking fee is still unpaid can be taken back. */}
        {request.status === 'pending' ? <RemoveRequestButton request={request} /> : null}
        {request.status === 'completed' && onReceipt ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Receipt for Order #${request.orderNo}`}
            onPress={onReceipt}
            style={styles.view}
          >
            <MaterialIcons name="receipt-long" size={18} color={colors.navy} />
            <Text style={styles.viewText}>Receipt</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * In the tile, tileTitle takes the free width, so a long service title wraps instead of pushing
 * the status pill out. View Details and Receipt share the view style, whose flex of 1 splits the
 * row evenly between them. The remove button brings its own style without flex, so it keeps its
 * content width and View Details fills the rest.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: space.lg, paddingBottom: space.xxxl },
  empty: { alignItems: 'center', marginTop: space.emptyListTopRaised },
  emptyText: { color: colors.grey, marginTop: space.sm },
  activeHeading: {
    color: colors.navy,
    fontWeight: 'bold',
    fontSize: fontSizes.body,
    marginBottom: space.sm,
  },
  pastHeading: {
    color: colors.grey,
    fontWeight: 'bold',
    fontSize: fontSizes.body,
    marginTop: space.lg,
    marginBottom: space.sm,
  },
  tile: {
    ...cardSurface,
    padding: space.mdPlus,
    marginBottom: space.md,
  },
  tileTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.sm,
  },
  tileTitle: { flex: 1, fontWeight: 'bold', fontSize: fontSizes.body, color: colors.navy },
  pill: { borderRadius: radii.md, paddingHorizontal: space.sm, paddingVertical: space.xs },
  pillText: { fontSize: fontSizes.small, fontWeight: 'bold' },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.xsPlus },
  lineText: { color: colors.grey, fontSize: fontSizes.caption, marginRight: space.sm },
  actions: { flexDirection: 'row', gap: space.sm, marginTop: space.md },
  view: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xsPlus,
    borderWidth: 1,
    borderColor: colors.navy,
    borderRadius: radii.button,
    paddingVertical: space.sm,
  },
  viewText: { color: colors.navy, fontWeight: 'bold' },
});
