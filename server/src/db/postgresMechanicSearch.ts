// The two candidate searches for mechanics in a box, in PostgreSQL's words: the same parameters,
// columns and rows as SQLite's, each led by its own index.
export interface MechanicSearchSql {
  offeringInBox: string;
  serviceInBox: string;
}

// The readiness terms repeat canTakeOffers and hasFreshPosition.
const READY_IN_BOX = `u.role = 'mechanic' AND u.latitude IS NOT NULL
  AND u.latitude BETWEEN @south AND @north AND u.longitude BETWEEN @west AND @east
  AND u.is_available = 1 AND u.blocked = 0 AND u.deleted = 0
  AND (u.located_at IS NULL OR u.located_at >= @reportedSince)
  AND NOT (u.pending_commission_paise > 0 AND u.commission_due_at IS NOT NULL AND u.commission_due_at < @now)`;

export const postgresMechanicSearch: MechanicSearchSql = {
  // Led by the GiST index of positions, whose rows are the mechanics who may be called; the box
  // test there is planar, so it keeps every row the BETWEEN terms keep.
  offeringInBox: `SELECT u.id, u.name, u.latitude, u.longitude, u.created_at
     FROM users u
     JOIN mechanic_services ms ON ms.mechanic_id = u.id AND ms.service_id = @serviceId
     WHERE u.position::geometry && ST_MakeEnvelope(@west, @south, @east, @north, 4326)
       AND ${READY_IN_BOX}`,
  // Led by the index by service. PostgreSQL takes no index hints; a materialised list of the
  // service's mechanics is read first, through that index, whatever the box terms are estimated at.
  serviceInBox: `WITH offering AS MATERIALIZED (
       SELECT mechanic_id FROM mechanic_services WHERE service_id = @serviceId
     )
     SELECT u.id, u.name, u.latitude, u.longitude, u.created_at
     FROM offering ms
     JOIN users u ON u.id = ms.mechanic_id
     WHERE ${READY_IN_BOX}`,
};
