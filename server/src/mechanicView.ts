import type { Candidate } from './dispatch/candidates.ts';
import { distanceKm, geoPoint, mapsUrl, roundKm } from './geo.ts';
import type { PublicMechanic, QueueEntry, RequestRow } from './serviceRequests.ts';

// What a customer learns of the mechanics near a request. Before a mechanic accepts, a distance is
// rounded up to the next half kilometre and carries no contact or position, so requests from a few
// places cannot pin a mechanic down. A mechanic is named in the queue by their assignment to this
// request, never by their account, so two requests cannot be matched to one mechanic. Only the
// assigned mechanic's mobile is shown, while the job is open; their position only until they mark
// the job done.

const COARSE_STEP_KM = 0.5;

export function coarseKm(km: number): number {
  return Math.max(COARSE_STEP_KM, Math.ceil(km / COARSE_STEP_KM - 1e-9) * COARSE_STEP_KM);
}

function contactShown(request: Pick<RequestRow, 'status'>): boolean {
  return request.status === 'assigned' || request.status === 'service_completed';
}

function positionShown(request: Pick<RequestRow, 'status'>): boolean {
  return request.status === 'assigned';
}

// The queue reads "location"."latitude"/"longitude"; the accepted card reads the GeoJSON point. Both are sent.
function located(mechanic: PublicMechanic): Record<string, unknown> {
  const point = geoPoint(mechanic.latitude, mechanic.longitude);
  return {
    latitude: mechanic.latitude,
    longitude: mechanic.longitude,
    location:
      point === null
        ? null
        : { ...point, latitude: mechanic.latitude, longitude: mechanic.longitude },
    googleMapsUrl:
      mechanic.latitude === null || mechanic.longitude === null
        ? null
        : mapsUrl(mechanic.latitude, mechanic.longitude),
  };
}

// The mechanic who accepted, as the accepted event carries them: contact and position at once.
export function acceptedMechanicJson(
  mechanic: PublicMechanic,
  assignmentId: string,
): Record<string, unknown> {
  return {
    mechanicId: assignmentId,
    _id: assignmentId,
    name: mechanic.name,
    shopName: mechanic.shop_name,
    mobile: mechanic.mobile,
    ...located(mechanic),
  };
}

// The request's assigned mechanic as far as the job's state allows.
export function assignedMechanicJson(
  request: Pick<RequestRow, 'status' | 'assignment_id'>,
  mechanic: PublicMechanic,
): Record<string, unknown> {
  const assignmentId = request.assignment_id ?? '';
  if (positionShown(request)) return acceptedMechanicJson(mechanic, assignmentId);
  return {
    mechanicId: assignmentId,
    _id: assignmentId,
    name: mechanic.name,
    shopName: mechanic.shop_name,
    mobile: contactShown(request) ? mechanic.mobile : '',
    latitude: null,
    longitude: null,
    location: null,
    googleMapsUrl: null,
  };
}

// Before the fee is paid: names and rounded distances only, without ids.
export function nearbyJson(candidates: readonly Candidate[]): Record<string, unknown>[] {
  return candidates.map((candidate) => ({
    name: candidate.name,
    distanceKm: coarseKm(candidate.distanceKm),
    mobile: '',
    callStatus: null,
  }));
}

type QueueRequest = Pick<RequestRow, 'status' | 'assignment_id' | 'latitude' | 'longitude'>;

function liveDistanceKm(request: QueueRequest, entry: QueueEntry): number {
  if (entry.latitude === null || entry.longitude === null) return roundKm(entry.distance_km);
  return roundKm(distanceKm(request.latitude, request.longitude, entry.latitude, entry.longitude));
}

// After the fee is paid: the calling queue, with the distance each mechanic had when called.
export function queueJson(
  request: QueueRequest,
  entries: readonly QueueEntry[],
): Record<string, unknown>[] {
  return entries.map((entry) => {
    const assigned = entry.assignment_id === request.assignment_id;
    if (assigned && positionShown(request)) {
      return {
        ...acceptedMechanicJson(entry, entry.assignment_id),
        distanceKm: liveDistanceKm(request, entry),
        callStatus: entry.call_status,
      };
    }
    return {
      mechanicId: entry.assignment_id,
      name: entry.name,
      distanceKm: coarseKm(entry.distance_km),
      mobile: assigned && contactShown(request) ? entry.mobile : '',
      location: null,
      googleMapsUrl: null,
      callStatus: entry.call_status,
    };
  });
}
