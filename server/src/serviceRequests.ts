import { type Db, nextCounter, preparedOnce } from './db/database.ts';
import { badRequest } from './http/errors.ts';
import { newId } from './security.ts';
import type { OfferReadiness, UserRow } from './users.ts';

// Every unfinished order is listed, and this many of the most recent finished ones.
export const FINISHED_ORDERS_LISTED = 50;
// The same for a customer's requests.
export const FINISHED_REQUESTS_LISTED = 50;

export type RequestStatus =
  | 'pending'
  | 'dispatching'
  | 'awaiting_recall'
  | 'assigned'
  | 'service_completed'
  | 'completed'
  | 'no_mechanic'
  | 'cancelled'
  // Taken back by its customer before the fee was paid: kept for its order number, listed nowhere.
  | 'removed';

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

export type WaitingAssignment = AssignmentRow & OfferReadiness & Pick<UserRow, 'located_at'>;

export type PublicMechanic = Pick<
  UserRow,
  'id' | 'name' | 'shop_name' | 'mobile' | 'latitude' | 'longitude'
>;

export interface QueueEntry extends PublicMechanic {
  assignment_id: string;
  distance_km: number;
  call_status: CallStatus;
}

export interface QueuedCandidate {
  mechanicId: string;
  distanceKm: number;
}

export interface AssignedJob {
  id: string;
  assignment_id: string;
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
  customerRequests: db.prepare<[string, string, number], RequestRow>(
    `SELECT * FROM (
       SELECT * FROM service_requests WHERE customer_id = ?
       AND status IN ('pending', 'dispatching', 'awaiting_recall', 'assigned', 'service_completed'))
     UNION ALL
     SELECT * FROM (
       SELECT * FROM service_requests WHERE customer_id = ?
       AND status IN ('completed', 'no_mechanic', 'cancelled')
       ORDER BY created_at DESC, seq DESC LIMIT ?)
     ORDER BY created_at DESC, seq DESC`,
  ),
  unpaidCount: db.prepare<[string], { count: number }>(
    "SELECT COUNT(*) AS count FROM service_requests WHERE customer_id = ? AND status = 'pending'",
  ),
  // Removed requests count too: taking one back does not make room for more in the same hour.
  unpaidSince: db.prepare<[string, number], { count: number }>(
    'SELECT COUNT(*) AS count FROM service_requests WHERE customer_id = ? AND created_at > ? AND fee_paid_at IS NULL',
  ),
  assignedJobs: db.prepare<[string], AssignedJob>(
    "SELECT id, assignment_id, customer_id, latitude, longitude FROM service_requests WHERE assigned_mechanic_id = ? AND status = 'assigned'",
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
  mechanicOrders: db.prepare<[string, string, number], OrderRow>(
    `SELECT * FROM (
       SELECT a.*, r.status AS request_status FROM assignments a JOIN service_requests r ON r.id = a.request_id
       WHERE a.mechanic_id = ? AND a.status IN ('pending', 'accepted', 'service_completed'))
     UNION ALL
     SELECT * FROM (
       SELECT a.*, r.status AS request_status FROM assignments a JOIN service_requests r ON r.id = a.request_id
       WHERE a.mechanic_id = ? AND a.status IN ('rejected', 'no_response', 'completed')
       ORDER BY a.offered_at DESC LIMIT ?)
     ORDER BY offered_at DESC`,
  ),
  nextWaiting: db.prepare<[string], WaitingAssignment>(
    `SELECT a.*, u.is_available, u.blocked, u.deleted, u.pending_commission_paise, u.commission_due_at,
       u.located_at
     FROM assignments a JOIN users u ON u.id = a.mechanic_id
     WHERE a.request_id = ? AND a.call_status = 'waiting' ORDER BY a.queue_position LIMIT 1`,
  ),
  cancelAssignment: db.prepare<[string]>(
    "UPDATE assignments SET call_status = 'cancelled' WHERE id = ?",
  ),
  ring: db.prepare<[number, number, string]>(
    "UPDATE assignments SET call_status = 'ringing', status = 'pending', deadline = ?, offered_at = ?, answered_at = NULL WHERE id = ?",
  ),
  // Mechanics of an earlier round who are not queued again leave the queue.
  clearQueue: db.prepare<[string]>(
    "UPDATE assignments SET call_status = 'cancelled', queue_position = queue_position + 100000 WHERE request_id = ?",
  ),
  // A mechanic called in an earlier round keeps the same assignment.
  enqueue: db.prepare<[string, string, string, number, number, number]>(
    `INSERT INTO assignments (id, request_id, mechanic_id, queue_position, distance_km, call_status, created_at)
     VALUES (?, ?, ?, ?, ?, 'waiting', ?)
     ON CONFLICT(request_id, mechanic_id) DO UPDATE SET queue_position = excluded.queue_position,
       distance_km = excluded.distance_km, call_status = 'waiting', deadline = NULL`,
  ),
  startRound: db.prepare<[number, string]>(
    "UPDATE service_requests SET status = 'dispatching', round = round + 1, recall_deadline = NULL, updated_at = ? WHERE id = ?",
  ),
  // Whoever was dropped between rounds without ever being offered stays out of the customer's queue.
  queue: db.prepare<[string], QueueEntry>(
    `SELECT u.id, u.name, u.shop_name, u.mobile, u.latitude, u.longitude, a.id AS assignment_id, a.distance_km,
       a.call_status
     FROM assignments a JOIN users u ON u.id = a.mechanic_id
     WHERE a.request_id = ? AND (a.call_status <> 'cancelled' OR a.status IS NOT NULL)
     ORDER BY a.queue_position`,
  ),
  setAssignmentStatus: db.prepare<[AssignmentStatus, string]>(
    'UPDATE assignments SET status = ? WHERE id = ?',
  ),
}));

// The steps of a dispatch round after the queue is made: answers, recall and restart.
const roundStatements = preparedOnce((db) => ({
  answer: db.prepare<[CallStatus, AssignmentStatus, number, string]>(
    'UPDATE assignments SET call_status = ?, status = ?, answered_at = ? WHERE id = ?',
  ),
  assign: db.prepare<[string, string, number, string]>(
    "UPDATE service_requests SET status = 'assigned', assigned_mechanic_id = ?, assignment_id = ?, updated_at = ? WHERE id = ?",
  ),
  awaitRecall: db.prepare<[number, number, string]>(
    "UPDATE service_requests SET status = 'awaiting_recall', recall_deadline = ?, updated_at = ? WHERE id = ?",
  ),
  cancelWaiting: db.prepare<[string]>(
    "UPDATE assignments SET call_status = 'cancelled' WHERE request_id = ? AND call_status = 'waiting'",
  ),
  ringingOn: db.prepare<[string], { id: string }>(
    "SELECT id FROM assignments WHERE mechanic_id = ? AND call_status = 'ringing'",
  ),
  allRinging: db.prepare<[], { id: string; deadline: number }>(
    "SELECT id, deadline FROM assignments WHERE call_status = 'ringing' AND deadline IS NOT NULL",
  ),
  allAwaitingRecall: db.prepare<[], { id: string; recall_deadline: number }>(
    "SELECT id, recall_deadline FROM service_requests WHERE status = 'awaiting_recall' AND recall_deadline IS NOT NULL",
  ),
  stalledRounds: db.prepare<[], { id: string }>(
    `SELECT r.id FROM service_requests r WHERE r.status = 'dispatching'
     AND NOT EXISTS (SELECT 1 FROM assignments a WHERE a.request_id = r.id AND a.call_status = 'ringing')`,
  ),
}));

export function orderNo(request: RequestRow): string {
  return `RV${request.seq}`;
}

export function findRequest(db: Db, id: string): RequestRow | undefined {
  return statements(db).request.get(id);
}

// Someone else's request answers like an unknown one, so an id never reveals that it exists.
export function ownRequest(db: Db, customerId: string, id: string): RequestRow {
  const request = findRequest(db, id);
  if (!request || request.customer_id !== customerId)
    throw badRequest('Service request not found.');
  return request;
}

export interface Job {
  assignment: AssignmentRow;
  request: RequestRow;
}

// The request a mechanic works on through one of their assignments, once it is assigned to them.
export function ownJob(db: Db, mechanicId: string, assignmentId: string): Job {
  const assignment = findAssignment(db, assignmentId);
  if (!assignment || assignment.mechanic_id !== mechanicId)
    throw badRequest('Service order not found.');
  const request = findRequest(db, assignment.request_id);
  if (!request || request.assignment_id !== assignment.id)
    throw badRequest('This order is not assigned to you.');
  return { assignment, request };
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

// Newest first: every unfinished request and the most recent finished ones, never the removed ones.
export function customerRequests(db: Db, customerId: string): RequestRow[] {
  return statements(db).customerRequests.all(customerId, customerId, FINISHED_REQUESTS_LISTED);
}

export function unpaidRequestCount(db: Db, customerId: string): number {
  return statements(db).unpaidCount.get(customerId)?.count ?? 0;
}

// Requests made since then whose fee is still unpaid, removed ones included.
export function unpaidRequestsSince(db: Db, customerId: string, since: number): number {
  return statements(db).unpaidSince.get(customerId, since)?.count ?? 0;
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

// The offers this mechanic was shown, newest first: every unfinished one and the most recent finished.
export function mechanicOrders(db: Db, mechanicId: string): OrderRow[] {
  return statements(db).mechanicOrders.all(mechanicId, mechanicId, FINISHED_ORDERS_LISTED);
}

// The first mechanic still waiting in the round's queue, with what decides whether they may ring.
export function nextWaitingAssignment(db: Db, requestId: string): WaitingAssignment | undefined {
  return statements(db).nextWaiting.get(requestId);
}

export function cancelAssignment(db: Db, assignmentId: string): void {
  statements(db).cancelAssignment.run(assignmentId);
}

export function ringAssignment(db: Db, assignmentId: string, deadline: number, now: number): void {
  statements(db).ring.run(deadline, now, assignmentId);
}

// A new round: the candidates, in order, become the waiting queue.
export function startRound(
  db: Db,
  requestId: string,
  candidates: readonly QueuedCandidate[],
  now: number,
): void {
  const { clearQueue, enqueue, startRound: start } = statements(db);
  clearQueue.run(requestId);
  candidates.forEach((candidate, index) => {
    enqueue.run(newId(), requestId, candidate.mechanicId, index + 1, candidate.distanceKm, now);
  });
  start.run(now, requestId);
}

// The customer's view of the queue, in queue order.
export function requestQueue(db: Db, requestId: string): QueueEntry[] {
  return statements(db).queue.all(requestId);
}

export function setAssignmentStatus(db: Db, assignmentId: string, status: AssignmentStatus): void {
  statements(db).setAssignmentStatus.run(status, assignmentId);
}

export function answerAssignment(
  db: Db,
  assignmentId: string,
  callStatus: CallStatus,
  status: AssignmentStatus,
  at: number,
): void {
  roundStatements(db).answer.run(callStatus, status, at, assignmentId);
}

export function assignRequest(
  db: Db,
  requestId: string,
  assignment: AssignmentRow,
  at: number,
): void {
  roundStatements(db).assign.run(assignment.mechanic_id, assignment.id, at, requestId);
}

export function markAwaitingRecall(db: Db, requestId: string, deadline: number, now: number): void {
  roundStatements(db).awaitRecall.run(deadline, now, requestId);
}

// Whoever was still waiting leaves the queue of a cancelled request.
export function cancelWaitingAssignments(db: Db, requestId: string): void {
  roundStatements(db).cancelWaiting.run(requestId);
}

// Every offer ringing on this mechanic, whatever its deadline.
export function ringingAssignmentIds(db: Db, mechanicId: string): string[] {
  return roundStatements(db)
    .ringingOn.all(mechanicId)
    .map((row) => row.id);
}

// The deadlines kept in the database, read again after a restart.
export function ringingDeadlines(db: Db): { id: string; deadline: number }[] {
  return roundStatements(db).allRinging.all();
}

export function recallDeadlines(db: Db): { id: string; recall_deadline: number }[] {
  return roundStatements(db).allAwaitingRecall.all();
}

// Requests left mid-round with nobody ringing (a crash between steps).
export function stalledRoundIds(db: Db): string[] {
  return roundStatements(db)
    .stalledRounds.all()
    .map((row) => row.id);
}
