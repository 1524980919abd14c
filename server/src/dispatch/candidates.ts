import { offeringCountUpTo } from '../catalogue.ts';
import type { Store } from '../db/store.ts';
import { boxAround, distanceKm } from '../geo.ts';
import { timedDatabaseWork } from '../metrics.ts';
import type { RequestRow } from '../serviceRequests.ts';
import { type BoxPlan, offeringMechanicsIn, type ReadinessTime } from '../users.ts';

export const DISPATCH_RADIUS_KM = 50;
// At one minute an offer, twenty mechanics are already twenty minutes of calling.
export const QUEUE_SIZE = 20;
const FIRST_SEARCH_KM = 1;
// A box that held nobody says nothing of how far to look; it grows by this much.
const GROWTH_WHEN_EMPTY = 4;
// A little more than the density found so far asks for, so the next box is rarely just short.
const DENSITY_MARGIN = 1.25;
// Up to this many mechanics offering a service are simply all read through the index by service.
const FEW_OFFERING = 2000;

export interface Candidate {
  mechanicId: string;
  name: string;
  distanceKm: number;
}

type Place = Pick<RequestRow, 'service_id' | 'latitude' | 'longitude'>;

// The nearest ready mechanics offering the service within the radius, nearest first (ties: older
// account first), at most `limit`. The routes and the dispatch engine search only through here, so
// another store can bring its own search behind the same call.
export async function nearestCandidates(
  db: Store,
  place: Place,
  now: number,
  staleAfterMs: number,
  limit: number = QUEUE_SIZE,
): Promise<Candidate[]> {
  return timedDatabaseWork('candidate_search', () =>
    searchCandidates(db, place, { now, reportedSince: now - staleAfterMs }, limit),
  );
}

// A service few mechanics offer is read whole through the index by service; otherwise a search box on
// the index of positions starts small and grows until it holds enough mechanics within its own
// radius. Either way the work follows how many mechanics are near or offer the service, not how many
// are stored.
async function searchCandidates(
  db: Store,
  place: Place,
  time: ReadinessTime,
  limit: number,
): Promise<Candidate[]> {
  const fewOffering = (await offeringCountUpTo(db, place.service_id, FEW_OFFERING)) < FEW_OFFERING;
  const plan: BoxPlan = fewOffering ? 'byService' : 'byPosition';
  let km = fewOffering ? DISPATCH_RADIUS_KM : FIRST_SEARCH_KM;
  for (;;) {
    const box = boxAround(place.latitude, place.longitude, km);
    const within = (await offeringMechanicsIn(db, place.service_id, box, time, plan))
      .map((mechanic) => ({
        mechanic,
        km: distanceKm(place.latitude, place.longitude, mechanic.latitude, mechanic.longitude),
      }))
      .filter((candidate) => candidate.km <= km);
    if (within.length >= limit || km >= DISPATCH_RADIUS_KM) {
      return within
        .sort((a, b) => a.km - b.km || a.mechanic.created_at - b.mechanic.created_at)
        .slice(0, limit)
        .map(({ mechanic, km: distance }) => ({
          mechanicId: mechanic.id,
          name: mechanic.name,
          distanceKm: distance,
        }));
    }
    km = nextSearchKm(km, within.length, limit);
  }
}

// At least twice as far, and as far as the mechanics found so far say enough of them are: where few
// are near, a handful of searches reach the radius rather than one for every doubling.
function nextSearchKm(km: number, found: number, limit: number): number {
  const byDensity =
    found > 0 ? km * Math.sqrt(limit / found) * DENSITY_MARGIN : km * GROWTH_WHEN_EMPTY;
  return Math.min(DISPATCH_RADIUS_KM, Math.max(km * 2, byDensity));
}
