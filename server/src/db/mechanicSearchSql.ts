import { READY_IN_BOX } from './mechanicReadiness.ts';
import { postgresMechanicSearch } from './postgresMechanicSearch.ts';
import type { Dialect } from './store.ts';

// The two plans for finding mechanics ready for offers in a box who offer a service: led by the
// positions (many mechanics offer the service) or by the service (few do). Both take @serviceId,
// @south, @north, @west, @east, @now and @reportedSince, and give id, name, latitude, longitude and
// created_at.
export interface MechanicSearchSql {
  offeringInBox: string;
  serviceInBox: string;
}

// Led by the R*Tree of positions, or forced onto the index by service.
export const sqliteMechanicSearch: MechanicSearchSql = {
  offeringInBox: `SELECT u.id, u.name, u.latitude, u.longitude, u.created_at
     FROM mechanic_positions p
     CROSS JOIN users u ON u.id = p.mechanic_id
     CROSS JOIN mechanic_services ms ON ms.mechanic_id = u.id AND ms.service_id = @serviceId
     WHERE p.north >= @south AND p.south <= @north AND p.east >= @west AND p.west <= @east
       AND ${READY_IN_BOX}`,
  serviceInBox: `SELECT u.id, u.name, u.latitude, u.longitude, u.created_at
     FROM mechanic_services ms INDEXED BY mechanic_services_service
     CROSS JOIN users u ON u.id = ms.mechanic_id
     WHERE ms.service_id = @serviceId AND ${READY_IN_BOX}`,
};

export function mechanicSearchSqlFor(dialect: Dialect): MechanicSearchSql {
  return dialect === 'sqlite' ? sqliteMechanicSearch : postgresMechanicSearch;
}
