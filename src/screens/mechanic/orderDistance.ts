import { formatKm, OrderStatus, type ServiceOrder } from '../../models';
import { distanceMeters } from '../../platform/location/distance';
import type { MapPoint } from '../../platform/map/types';

// The job being driven to follows the phone's own position; every other order keeps the server's
// figure from when it was offered.
export function orderDistanceText(order: ServiceOrder, ownPosition: MapPoint | null): string {
  const { customerLatitude: latitude, customerLongitude: longitude } = order;
  if (
    order.status !== OrderStatus.accepted ||
    ownPosition === null ||
    latitude === null ||
    longitude === null
  ) {
    return order.distanceText;
  }
  return `${formatKm(distanceMeters(ownPosition, { latitude, longitude }) / 1000)} km away`;
}
