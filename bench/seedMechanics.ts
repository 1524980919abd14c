import type { Db } from '../server/src/db/database.ts';
import { offsetFrom, type Position, seedMechanic } from '../server/test/seed.ts';

const OTHER_SERVICES = ['bike-panchar', 'need-bike-mechanic', 'truck-panchar', 'need-car-mechanic'];
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));

// Available mechanics spread evenly over the disc of radiusKm around the centre (a deterministic
// spiral), all offering the service and one other.
export function seedMechanicsAround(
  db: Db,
  count: number,
  centre: Position,
  radiusKm: number,
  serviceId: string,
  now: number,
): void {
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) {
      const km = radiusKm * Math.sqrt((index + 0.5) / count);
      const extra = OTHER_SERVICES[index % OTHER_SERVICES.length] ?? 'bike-panchar';
      seedMechanic(
        db,
        `Mechanic ${index}`,
        offsetFrom(centre, km, index * GOLDEN_ANGLE),
        [serviceId, extra],
        now,
      );
    }
  })();
}
