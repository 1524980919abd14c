import { type Db, nextCounter, preparedOnce } from './db/database.ts';
import { distanceKm, geoPoint, mapsUrl } from './geo.ts';
import { gstRupees, rupees } from './money.ts';
import { newId } from './security.ts';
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

export interface OrderRow extends AssignmentRow {
  request_status: RequestStatus;
}

export interface AssignedJob {
  id: string;
  customer_id: string;
  latitude: number;
  longitude: number;
}

export interface NewRequest {
  customerId: string;
  serviceId: string;
  serviceTitle: string;
  vehicleNo: string;
  latitude: number;
  longitude: number;
  vehicleFront: string;
  vehicleBack: string;
  bookingFee: number;
}

const statements = preparedOnce((db) => ({
  request: db.prepare<[string], RequestRow>('SELECT * FROM service_requests WHERE id = ?'),
  insertRequest: db.prepare<
    [
      string,
      number,
      string,
      string,
      string,
      string,
      number,
      number,
      string,
      string,
      number,
      number,
      number,
    ]
  >(
    `INSERT INTO service_requests (id, seq, customer_id, service_id, service_title, vehicle_no, latitude, longitude,
       vehicle_front, vehicle_back, status, booking_fee, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
  ),
  customerRequests: db.prepare<[string], RequestRow>(
    'SELECT * FROM service_requests WHERE customer_id = ? ORDER BY created_at DESC, seq DESC',
  ),
  assignedJobs: db.prepare<[string], AssignedJob>(
    "SELECT id, customer_id, latitude, longitude FROM service_requests WHERE assigned_mechanic_id = ? AND status = 'assigned'",
  ),
  setStatus: db.prepare<[RequestStatus, number, string]>(
    'UPDATE service_requests SET status = ?, updated_at = ? WHERE id = ?',
  ),
  feePaid: db.prepare<[number, number, number, string]>(
    'UPDATE service_requests SET fee_paid_paise = ?, fee_paid_at = ?, updated_at = ? WHERE id = ?',
  ),
  serviceCompleted: db.prepare<[number, number, string]>(
    "UPDATE service_requests SET status = 'service_completed', service_charge = ?, updated_at = ? WHERE id = ?",
  ),
  paidOnline: db.prepare<[number, string]>(
    "UPDATE service_requests SET status = 'completed', payment_method = 'online', updated_at = ? WHERE id = ?",
  ),
  cashChosen: db.prepare<[number, string]>(
    "UPDATE service_requests SET cash_status = 'pending_collection', payment_method = 'cash', updated_at = ? WHERE id = ?",
  ),
  cashCollected: db.prepare<[number, string]>(
    "UPDATE service_requests SET status = 'completed', cash_status = 'collected', updated_at = ? WHERE id = ?",
  ),
  assignment: db.prepare<[string], AssignmentRow>('SELECT * FROM assignments WHERE id = ?'),
  requestAssignments: db.prepare<[string], AssignmentRow>(
    'SELECT * FROM assignments WHERE request_id = ? ORDER BY queue_position',
  ),
  ringingOffers: db.prepare<[string, number], AssignmentRow>(
    "SELECT * FROM assignments WHERE mechanic_id = ? AND call_status = 'ringing' AND deadline > ? ORDER BY deadline",
  ),
  mechanicOrders: db.prepare<[string], OrderRow>(
    `SELECT a.*, r.status AS request_status FROM assignments a JOIN service_requests r ON r.id = a.request_id
     WHERE a.mechanic_id = ? AND a.status IS NOT NULL ORDER BY a.offered_at DESC`,
  ),
  setAssignmentStatus: db.prepare<[AssignmentStatus, string]>(
    'UPDATE assignments SET status = ? WHERE id = ?',
  ),
  offeringMechanics: db.prepare<[string], UserRow>(
    `SELECT users.* FROM users
     JOIN mechanic_services ms ON ms.mechanic_id = users.id AND ms.service_id = ?
     WHERE users.role = 'mechanic' AND users.latitude IS NOT NULL AND users.longitude IS NOT NULL`,
  ),
}));

export function orderNo(request: RequestRow): string {
  return `RV${request.seq}`;
}

export function findRequest(db: Db, id: string): RequestRow | undefined {
  return statements(db).request.get(id);
}

export function createRequest(db: Db, input: NewRequest, now: number): RequestRow {
  const id = newId();
  db.transaction(() => {
    statements(db).insertRequest.run(
      id,
      nextCounter(db, 'order', 100001),
      input.customerId,
      input.serviceId,
      input.serviceTitle,
      input.vehicleNo,
      input.latitude,
      input.longitude,
      input.vehicleFront,
      input.vehicleBack,
      input.bookingFee,
      now,
      now,
    );
  })();
  const created = findRequest(db, id);
  if (!created) throw new Error('service request insert did not persist');
  return created;
}

// Newest first.
export function customerRequests(db: Db, customerId: string): RequestRow[] {
  return statements(db).customerRequests.all(customerId);
}

// The jobs a mechanic is assigned to and still has to finish.
export function assignedJobs(db: Db, mechanicId: string): AssignedJob[] {
  return statements(db).assignedJobs.all(mechanicId);
}

export function setRequestStatus(
  db: Db,
  requestId: string,
  status: RequestStatus,
  now: number,
): void {
  statements(db).setStatus.run(status, now, requestId);
}

export function markBookingFeePaid(
  db: Db,
  requestId: string,
  paidPaise: number,
  now: number,
): void {
  statements(db).feePaid.run(paidPaise, now, now, requestId);
}

export function markServiceCompleted(
  db: Db,
  requestId: string,
  serviceCharge: number,
  now: number,
): void {
  statements(db).serviceCompleted.run(serviceCharge, now, requestId);
}

export function markServicePaidOnline(db: Db, requestId: string, now: number): void {
  statements(db).paidOnline.run(now, requestId);
}

export function markCashChosen(db: Db, requestId: string, now: number): void {
  statements(db).cashChosen.run(now, requestId);
}

export function markCashCollected(db: Db, requestId: string, now: number): void {
  statements(db).cashCollected.run(now, requestId);
}

export function findAssignment(db: Db, id: string): AssignmentRow | undefined {
  return statements(db).assignment.get(id);
}

export function requestAssignments(db: Db, requestId: string): AssignmentRow[] {
  return statements(db).requestAssignments.all(requestId);
}

// Offers still ringing on this mechanic, the soonest deadline first.
export function ringingOffers(db: Db, mechanicId: string, now: number): AssignmentRow[] {
  return statements(db).ringingOffers.all(mechanicId, now);
}

// Every offer this mechanic was shown, newest first.
export function mechanicOrders(db: Db, mechanicId: string): OrderRow[] {
  return statements(db).mechanicOrders.all(mechanicId);
}

export function setAssignmentStatus(db: Db, assignmentId: string, status: AssignmentStatus): void {
  statements(db).setAssignmentStatus.run(status, assignmentId);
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

// Where the mechanic is now, not where they were when called: the queue follows a moving mechanic.
export function currentDistanceKm(request: RequestRow, mechanic: UserRow): number | null {
  if (mechanic.latitude === null || mechanic.longitude === null) return null;
  return distanceKm(request.latitude, request.longitude, mechanic.latitude, mechanic.longitude);
}

// Available, unblocked, positioned mechanics offering the service within the radius, nearest first.
// A mechanic whose cash commission is overdue gets no new work until it is paid.
export function eligibleMechanics(db: Db, request: RequestRow, now: number): Candidate[] {
  const rows = statements(db).offeringMechanics.all(request.service_id);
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
