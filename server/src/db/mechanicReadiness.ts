// The two plans for finding mechanics ready for offers in a box who offer a service: led by the
// positions (many mechanics offer the service) or by the service (few do). Both take @serviceId,
// @south, @north, @west, @east, @now and @reportedSince, and give id, name, latitude, longitude and
// created_at.
export interface MechanicSearchSql {
  offeringInBox: string;
  serviceInBox: string;
}

// Ready for offers inside the box; the terms repeat canTakeOffers.
export const READY_IN_BOX = `u.role = 'mechanic' AND u.latitude IS NOT NULL
  AND u.latitude BETWEEN @south AND @north AND u.longitude BETWEEN @west AND @east
  AND u.is_available = 1 AND u.blocked = 0 AND u.deleted = 0
  AND (u.located_at IS NULL OR u.located_at >= @reportedSince)
  AND NOT (u.pending_commission_paise > 0 AND u.commission_due_at IS NOT NULL AND u.commission_due_at < @now)`;
