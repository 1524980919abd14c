import { type MechanicSearchSql, READY_IN_BOX } from './mechanicReadiness.ts';

// The two candidate searches for mechanics in a box, in PostgreSQL's words: the same parameters,
// columns and rows as SQLite's, each led by its own index.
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
