/*
 * Holds SQLite's two mechanic searches and picks the pair for the store's dialect. SQLite keeps
 * the written order of a CROSS JOIN, so the first table named in each query leads it. INDEXED BY
 * makes the statement fail if that index is missing, so renaming the index means changing this
 * text too.
 */
import { type MechanicSearchSql, READY_IN_BOX } from './mechanicReadiness.ts';
import { postgresMechanicSearch } from './postgresMechanicSearch.ts';
import type { Dialect } from './store.ts';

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
