/*
 * Draws one service order for the mechanic and offers the actions its state permits. The job's
 * status and the customer's request status together decide the chip and the closing forms, while
 * the job's status alone decides the answer buttons and the map. Answers go through the store's
 * jobs, and the card keeps no state of its own: it shows whatever order it is given. It also
 * listens to the mechanic's own position, so the distance changes as he moves.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../components/MaterialIcons';
import { showSnack } from '../../components/SnackHost';
import { TrackingMap } from '../../components/TrackingMap';
import { VehiclePhotos } from '../../components/VehiclePhotos';
import { useObservable } from '../../hooks/useObservable';
import { OrderStatus, type ServiceOrder } from '../../models';
import { PortsScope } from '../../platform/PortsScope';
import { errorText } from '../../services/errorText';
import { StoreScope } from '../../state/StoreScope';
import { cardSurface, colors, withOpacity } from '../../theme/appTheme';
import { fontSizes, radii, space } from '../../theme/scale';

import { CollectCashWidget } from './CollectCashWidget';
import { CompleteServiceWidget } from './CompleteServiceWidget';
import { orderDistanceText } from './orderDistance';

/**
 * The Record type makes the compiler demand an entry for each status, so a new one cannot be left
 * without a label. Awaiting payment is not among them because it is derived from two fields.
 */
const statusLooks: Record<OrderStatus, { label: string; color: string }> = {
  pending: { label: 'Pending', color: colors.orange },
  accepted: { label: 'Accepted', color: colors.green },
  rejected: { label: 'Rejected', color: colors.red },
  noAnswer: { label: 'No Answer', color: colors.grey },
  completed: { label: 'Completed', color: colors.green },
  cancelled: { label: 'Cancelled', color: colors.red },
};

// Done but not yet paid by the customer.
function awaitingPayment(order: ServiceOrder): boolean {
  // Both fields are needed: the request status alone would also match a rejected job. Accepted
  // counts too, so an order that is still accepted here while its request is already
  // 'service_completed' is treated as unpaid.
  return (
    order.requestStatus === 'service_completed' &&
    (order.status === OrderStatus.accepted || order.status === OrderStatus.completed)
  );
}

export type OrderWidget = 'completionForm' | 'cashForm';

// The job-closing forms under the card: the charge entry while accepted, the cash box while unpaid.
export function orderWidgetsOf(order: ServiceOrder): OrderWidget[] {
  // The two tests are independent, so the result may hold none, one or both. Accepted with request
  // 'service_completed' gives both, completion form first. Each name is added at most once, which
  // lets the card use it as the React key.
  const widgets: OrderWidget[] = [];
  if (order.status === OrderStatus.accepted) widgets.push('completionForm');
  if (awaitingPayment(order)) widgets.push('cashForm');
  return widgets;
}

/**
 * Awaiting payment takes precedence over the status itself: a completed job that is still unpaid
 * shows the orange chip, and turns to the green 'Completed' once its request status moves on.
 */
function statusLookOf(order: ServiceOrder): { label: string; color: string } {
  return awaitingPayment(order)
    ? { label: 'Awaiting Payment', color: colors.orange }
    : statusLooks[order.status];
}

export function OrderCard({ order }: { order: ServiceOrder }) {
  const store = StoreScope.useRead();
  const ports = PortsScope.usePorts();
  // Subscribes the card to position updates; each one renders it again and recomputes the distance
  // line below.
  const ownPosition = useObservable(store.position.ownPosition);
  const look = statusLookOf(order);
  const pending = order.status === OrderStatus.pending;
  // Held in a constant so that the null check in the markup still applies inside the press
  // handler.
  const mapsUrl = order.googleMapsUrl;

  // The success message waits for the store to finish, so it never shows for an answer that
  // failed. Errors are turned into a snack here, which is why the buttons can drop the promise
  // with void.
  const respond = async (status: OrderStatus) => {
    try {
      await store.jobs.respondToOrder(order, status);
      showSnack(status === OrderStatus.accepted ? 'Order accepted' : 'Order rejected');
    } catch (error) {
      showSnack(errorText(error));
    }
  };

  // A link the phone cannot open is simply not launched. A rejection from either call is swallowed
  // where the button is pressed, so a failed launch leaves the card as it was.
  const openMap = async (url: string) => {
    const launcher = ports.urlLauncher;
    if (await launcher.canOpen(url)) await launcher.openExternal(url);
  };

  // The parts depend on the status separately. The map needs an accepted order, while the link
  // only needs a URL and an order that is no longer pending, so it stays on completed ones too.
  // The answer buttons exist only while pending, and the date is dropped when its text is the dash
  // placeholder.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <Text style={styles.service}>{order.serviceName}</Text>
        <View style={[styles.chip, { backgroundColor: withOpacity(look.color, 0.12) }]}>
          <Text style={[styles.chipText, { color: look.color }]}>{look.label}</Text>
        </View>
      </View>
      <View style={[styles.row, styles.meta]}>
        <Text style={styles.orderNo}>{`Order #${order.orderNo}`}</Text>
        {order.dateText !== '—' ? (
          <Text style={styles.date}>{`${order.dateText} · ${order.timeText}`}</Text>
        ) : null}
      </View>
      <View style={styles.divider} />
      <InfoLine label="Customer" value={order.customerName} />
      <InfoLine label="Vehicle No" value={order.vehicleNo} />
      <InfoLine label="Mobile" value={order.customerMobile} />
      <InfoLine label="Location" value={orderDistanceText(order, ownPosition)} />
      {order.status === OrderStatus.accepted ? <CustomerPlaceMap order={order} /> : null}
      {mapsUrl !== null && !pending ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="View Customer Location on Map"
          onPress={() => void openMap(mapsUrl).catch(() => undefined)}
          style={styles.mapButton}
        >
          <MaterialIcons name="location-on" size={18} color={colors.navy} />
          <Text style={styles.mapText}>View Customer Location on Map</Text>
        </Pressable>
      ) : null}
      <View style={styles.photos}>
        <VehiclePhotos frontUrl={order.vehicleFrontUrl} backUrl={order.vehicleBackUrl} />
      </View>
      {pending ? (
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Reject"
            onPress={() => void respond(OrderStatus.rejected)}
            style={[styles.button, styles.reject]}
          >
            <Text style={styles.rejectText}>Reject</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Accept"
            onPress={() => void respond(OrderStatus.accepted)}
            style={[styles.button, styles.accept]}
          >
            <Text style={styles.acceptText}>Accept</Text>
          </Pressable>
        </View>
      ) : null}
      {orderWidgetsOf(order).map((widget) =>
        widget === 'completionForm' ? (
          <CompleteServiceWidget key={widget} order={order} />
        ) : (
          <CollectCashWidget key={widget} order={order} />
        ),
      )}
    </View>
  );
}

/**
 * Draws the customer's place when both coordinates are known and this build can show maps;
 * otherwise it leaves no gap, since the spacing belongs to the wrapper that is not rendered.
 */
function CustomerPlaceMap({ order }: { order: ServiceOrder }) {
  const { customerLatitude: latitude, customerLongitude: longitude } = order;
  const mapAvailable = PortsScope.usePorts().map.available;
  // The card renders again whenever the mechanic moves. Memoising on the two numbers gives the map
  // the same place object until the customer's coordinates really change. Comparing with null
  // keeps 0 a valid coordinate.
  const place = useMemo(
    () => (latitude === null || longitude === null ? null : { latitude, longitude }),
    [latitude, longitude],
  );
  // This return has to stay below the hooks, which React requires to run in the same order on each
  // render.
  if (place === null || !mapAvailable) return null;
  return (
    <View style={styles.placeMap}>
      <TrackingMap place={place} placeLabel="Customer's location" />
    </View>
  );
}

/**
 * The label column has a fixed width, so the values of successive lines start at the same edge,
 * and a long value wraps within its own column.
 */
function InfoLine({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.infoRow}>
      <Text style={styles.infoLabel}>{label}</Text>
      <Text style={styles.infoValue}>{value}</Text>
    </View>
  );
}

/**
 * The shared surface is spread first, so the padding given here wins over one it might bring. The
 * two answer buttons each take half of the row, and their inner margins form the gap between them.
 */
const styles = StyleSheet.create({
  card: { ...cardSurface, padding: space.mdPlus },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  service: {
    flex: 1,
    fontSize: fontSizes.callout,
    fontWeight: 'bold',
    color: colors.navy,
    marginRight: space.sm,
  },
  chip: { borderRadius: radii.md, paddingHorizontal: space.smPlus, paddingVertical: space.xs },
  chipText: { fontSize: fontSizes.caption, fontWeight: 'bold' },
  meta: { marginTop: space.xsPlus },
  orderNo: { fontSize: fontSizes.footnote, color: colors.grey },
  date: { fontSize: fontSizes.caption, color: colors.grey },
  divider: { height: 1, backgroundColor: colors.hairline, marginVertical: space.smPlus },
  placeMap: { marginTop: space.sm },
  infoRow: { flexDirection: 'row', paddingVertical: space.xxsPlus },
  infoLabel: { width: 130, fontSize: fontSizes.footnotePlus, color: colors.grey },
  infoValue: { flex: 1, fontSize: fontSizes.label, fontWeight: '600', color: colors.navy },
  mapButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space.smPlus,
    paddingVertical: space.smPlus,
    borderRadius: radii.button,
    borderWidth: 1,
    borderColor: colors.navy,
  },
  mapText: {
    marginLeft: space.xsPlus,
    fontSize: fontSizes.label,
    fontWeight: 'bold',
    color: colors.navy,
  },
  photos: { marginTop: space.smPlus },
  buttons: { flexDirection: 'row', marginTop: space.md },
  button: { flex: 1, alignItems: 'center', paddingVertical: space.md, borderRadius: radii.button },
  reject: { borderWidth: 1.5, borderColor: colors.red, marginRight: space.xsPlus },
  accept: { backgroundColor: colors.orange, marginLeft: space.xsPlus },
  rejectText: { color: colors.red, fontSize: fontSizes.body, fontWeight: 'bold' },
  acceptText: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
});
