import type { Db } from './db/database.ts';
import { distanceKm, geoPoint, mapsUrl } from './geo.ts';
import { gstRupees, rupees } from './money.ts';
import { type FileUrl, findUser, isoOrNull, type UserRow } from './users.ts';

export const DISPATCH_RADIUS_KM = 50;

export type RequestStatus =
  | 'pending'
  | 'dispatching'
  | 'awaiting_recall'
  | 'assigned'
  | 'service_completed'
  | 'completed'
  | 'no_mechanic'
  | 'cancelled';

export interface RequestRow {
  id: string;
  seq: number;
  customer_id: string;
  service_id: string;
  service_title: string;
  vehicle_no: string;
  latitude: number;
  longitude: number;
  vehicle_front: string | null;
  vehicle_back: string | null;
  status: RequestStatus;
  booking_fee: number;
  fee_paid_paise: number;
  fee_paid_at: number | null;
  round: number;
  recall_deadline: number | null;
  assigned_mechanic_id: string | null;
  assignment_id: string | null;
  service_charge: number;
  cash_status: 'none' | 'pending_collection' | 'collected';
  payment_method: 'online' | 'cash' | null;
  created_at: number;
  updated_at: number;
}

export type CallStatus =
  'waiting' | 'ringing' | 'accepted' | 'rejected' | 'no_answer' | 'cancelled';
export type AssignmentStatus =
  'pending' | 'accepted' | 'rejected' | 'no_response' | 'service_completed' | 'completed';

export interface AssignmentRow {
  id: string;
  request_id: string;
  mechanic_id: string;
  queue_position: number;
  distance_km: number;
  call_status: CallStatus;
  status: AssignmentStatus | null;
  deadline: number | null;
  offered_at: number | null;
  answered_at: number | null;
  created_at: number;
}

export function orderNo(request: RequestRow): string {
  return `RV${request.seq}`;
}

export function findRequest(db: Db, id: string): RequestRow | undefined {
  return db.prepare<[string], RequestRow>('SELECT * FROM service_requests WHERE id = ?').get(id);
}

export function findAssignment(db: Db, id: string): AssignmentRow | undefined {
  return db.prepare<[string], AssignmentRow>('SELECT * FROM assignments WHERE id = ?').get(id);
}

export function requestAssignments(db: Db, requestId: string): AssignmentRow[] {
  return db
    .prepare<[string], AssignmentRow>(
      'SELECT * FROM assignments WHERE request_id = ? ORDER BY queue_position',
    )
    .all(requestId);
}

export function setRequestStatus(
  db: Db,
  requestId: string,
  status: RequestStatus,
  now: number,
): void {
  db.prepare('UPDATE service_requests SET status = ?, updated_at = ? WHERE id = ?').run(
    status,
    now,
    requestId,
  );
}

export interface Candidate {
  mechanic: UserRow;
  distanceKm: number;
}

export function canTakeOffers(mechanic: UserRow, now: number): boolean {
  const commissionOverdue =
    mechanic.pending_commission_paise > 0 &&
    mechanic.commission_due_at !== null &&
    mechanic.commission_due_at < now;
  return (
    mechanic.is_available === 1 &&
    mechanic.blocked === 0 &&
    mechanic.deleted === 0 &&
    !commissionOverdue
  );
}

// Available, unblocked, positioned mechanics offering the service within the radius, nearest first.
// A mechanic whose cash commission is overdue gets no new work until it is paid.
export function eligibleMechanics(db: Db, request: RequestRow, now: number): Candidate[] {
  const rows = db
    .prepare<[string], UserRow>(
      `SELECT users.* FROM users
       JOIN mechanic_services ms ON ms.mechanic_id = users.id AND ms.service_id = ?
       WHERE users.role = 'mechanic' AND users.latitude IS NOT NULL AND users.longitude IS NOT NULL`,
    )
    .all(request.service_id);
  return rows
    .filter((mechanic) => canTakeOffers(mechanic, now))
    .map((mechanic) => ({
      mechanic,
      distanceKm: distanceKm(
        request.latitude,
        request.longitude,
        mechanic.latitude ?? 0,
        mechanic.longitude ?? 0,
      ),
    }))
    .filter((candidate) => candidate.distanceKm <= DISPATCH_RADIUS_KM)
    .sort((a, b) => a.distanceKm - b.distanceKm || a.mechanic.created_at - b.mechanic.created_at);
}

// The queue reads "location"."latitude"/"longitude"; the accepted card reads the GeoJSON point. Both are sent.
function mechanicLocation(mechanic: UserRow): Record<string, unknown> | null {
  const point = geoPoint(mechanic.latitude, mechanic.longitude);
  return point === null
    ? null
    : { ...point, latitude: mechanic.latitude, longitude: mechanic.longitude };
}

export function mechanicPublicJson(mechanic: UserRow): Record<string, unknown> {
  return {
    mechanicId: mechanic.id,
    _id: mechanic.id,
    name: mechanic.name,
    shopName: mechanic.shop_name,
    mobile: mechanic.mobile,
    latitude: mechanic.latitude,
    longitude: mechanic.longitude,
    location: mechanicLocation(mechanic),
    googleMapsUrl:
      mechanic.latitude === null || mechanic.longitude === null
        ? null
        : mapsUrl(mechanic.latitude, mechanic.longitude),
  };
}

export function requestJson(
  db: Db,
  request: RequestRow,
  fileUrl: FileUrl,
): Record<string, unknown> {
  const mechanic = request.assigned_mechanic_id
    ? findUser(db, request.assigned_mechanic_id)
    : undefined;
  const gst = gstRupees(request.service_charge);
  return {
    _id: request.id,
    id: request.id,
    orderNo: orderNo(request),
    service: request.service_id,
    serviceId: request.service_id,
    serviceTitle: request.service_title,
    vehicleNo: request.vehicle_no,
    status: request.status,
    latitude: request.latitude,
    longitude: request.longitude,
    location: geoPoint(request.latitude, request.longitude),
    vehicleFrontUrl: fileUrl(request.vehicle_front),
    vehicleBackUrl: fileUrl(request.vehicle_back),
    payment: {
      baseAmount: request.booking_fee,
      gst: gstRupees(request.booking_fee),
      totalAmount: request.booking_fee + gstRupees(request.booking_fee),
      status: request.fee_paid_at === null ? 'pending' : 'paid',
      paidAt: isoOrNull(request.fee_paid_at),
      paidAmount: rupees(request.fee_paid_paise),
    },
    serviceCharge: request.service_charge,
    serviceChargeGst: gst,
    serviceChargeTotal: request.service_charge + gst,
    cashStatus: request.cash_status,
    paymentMethod: request.payment_method,
    recallDeadline: isoOrNull(request.recall_deadline),
    assignmentId: request.assignment_id,
    assignedMechanic: mechanic ? mechanicPublicJson(mechanic) : null,
    createdAt: new Date(request.created_at).toISOString(),
    updatedAt: new Date(request.updated_at).toISOString(),
  };
}
