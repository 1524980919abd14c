import type { Store } from '../server/src/db/store.ts';
import { offsetFrom, type Position, seedMechanic } from '../server/test/seed.ts';

const OTHER_SERVICES = ['bike-panchar', 'need-bike-mechanic', 'truck-panchar', 'need-car-mechanic'];
const GOLDEN_ANGLE = Math.PI * (3 - Math.sqrt(5));

export interface SeededMechanic {
  id: string;
  at: Position;
}

// Available mechanics spread evenly over the disc of radiusKm around the centre (a deterministic
// spiral), all offering the service and one other; returns them in seeding order. They are written
// `perTransaction` at a time: PostgreSQL slows down more and more when one transaction rewrites the
// same row (the id counter) tens of thousands of times.
export async function seedMechanicsAround(
  db: Store,
  count: number,
  centre: Position,
  radiusKm: number,
  serviceId: string,
  now: number,
  perTransaction: number = count,
): Promise<SeededMechanic[]> {
  const seeded: SeededMechanic[] = [];
  for (let first = 0; first < count; first += perTransaction) {
    await db.transaction(async () => {
      for (let index = first; index < Math.min(count, first + perTransaction); index += 1) {
        const km = radiusKm * Math.sqrt((index + 0.5) / count);
        const extra = OTHER_SERVICES[index % OTHER_SERVICES.length] ?? 'bike-panchar';
        const at = offsetFrom(centre, km, index * GOLDEN_ANGLE);
        const { id } = await seedMechanic(db, `Mechanic ${index}`, at, [serviceId, extra], now);
        seeded.push({ id, at });
      }
    });
  }
  return seeded;
}
