import { READY_IN_BOX } from './mechanicReadiness.ts';
import type { MechanicSearchSql } from './mechanicSearchSql.ts';

// The box filter on the users' own coordinates; the planner picks the index.
export const postgresMechanicSearch: MechanicSearchSql = {
  offeringInBox: `SELECT u.id, u.name, u.latitude, u.longitude, u.created_at
     FROM users u
     JOIN mechanic_services ms ON ms.mechanic_id = u.id AND ms.service_id = @serviceId
     WHERE ${READY_IN_BOX}`,
  serviceInBox: `SELECT u.id, u.name, u.latitude, u.longitude, u.created_at
     FROM mechanic_services ms
     JOIN users u ON u.id = ms.mechanic_id
     WHERE ms.service_id = @serviceId AND ${READY_IN_BOX}`,
};
