import { nextCounter } from './db/counters.ts';
import { withRowLock } from './db/rowLocks.ts';
import type { Store } from './db/store.ts';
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

const statements = {
  request: 'SELECT * FROM service_requests WHERE id = ?',
  // An assignment never moves to another request, so its request can be found and locked in one read.
  requestOfAssignment:
    'SELECT r.* FROM service_requests r WHERE r.id = (SELECT a.request_id FROM assignments a WHERE a.id = ?)',
  insertRequest: `INSERT INTO service_requests (id, seq, customer_id, service_id, service_title, vehicle_no, latitude, longitude,
       vehicle_front, vehicle_back, status, booking_fee, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, ?, ?)`,
  customerRequests: `SELECT * FROM (
       SELECT * FROM service_requests WHERE customer_id = ?
       AND status IN ('pending', 'dispatching', 'awaiting_recall', 'assigned', 'service_completed')) AS open_requests
     UNION ALL
     SELECT * FROM (
       SELECT * FROM service_requests WHERE customer_id = ?
       AND status IN ('completed', 'no_mechanic', 'cancelled')
       ORDER BY created_at DESC, seq DESC LIMIT ?) AS finished_requests
     ORDER BY created_at DESC, seq DESC`,
  unpaidCount:
    "SELECT COUNT(*) AS count FROM service_requests WHERE customer_id = ? AND status = 'pending'",
  // Removed requests count too: taking one back does not make room for more in the same hour.
  unpaidSince:
    'SELECT COUNT(*) AS count FROM service_requests WHERE customer_id = ? AND created_at > ? AND fee_paid_at IS NULL',
  assignedJobs:
    "SELECT id, assignment_id, customer_id, latitude, longitude FROM service_requests WHERE assigned_mechanic_id = ? AND status = 'assigned'",
  setStatus: 'UPDATE service_requests SET status = ?, updated_at = ? WHERE id = ?',
  feePaid:
    'UPDATE service_requests SET fee_paid_paise = ?, fee_paid_at = ?, updated_at = ? WHERE id = ?',
  serviceCompleted:
    "UPDATE service_requests SET status = 'service_completed', service_charge = ?, updated_at = ? WHERE id = ?",
  paidOnline:
    "UPDATE service_requests SET status = 'completed', payment_method = 'online', updated_at = ? WHERE id = ?",
  cashChosen:
    "UPDATE service_requests SET cash_status = 'pending_collection', payment_method = 'cash', updated_at = ? WHERE id = ?",
  cashCollected:
    "UPDATE service_requests SET status = 'completed', cash_status = 'collected', updated_at = ? WHERE id = ?",
  assignment: 'SELECT * FROM assignments WHERE id = ?',
  requestAssignments: 'SELECT * FROM assignments WHERE request_id = ? ORDER BY queue_position',
  ringingOffers:
    "SELECT * FROM assignments WHERE mechanic_id = ? AND call_status = 'ringing' AND deadline > ? ORDER BY deadline",
  mechanicOrders: `SELECT * FROM (
       SELECT a.*, r.status AS request_status FROM assignments a JOIN service_requests r ON r.id = a.request_id
       WHERE a.mechanic_id = ? AND a.status IN ('pending', 'accepted', 'service_completed')) AS open_orders
     UNION ALL
     SELECT * FROM (
       SELECT a.*, r.status AS request_status FROM assignments a JOIN service_requests r ON r.id = a.request_id
       WHERE a.mechanic_id = ? AND a.status IN ('rejected', 'no_response', 'completed')
       ORDER BY a.offered_at DESC LIMIT ?) AS finished_orders
     ORDER BY offered_at DESC`,
  nextWaiting: `SELECT a.*, u.is_available, u.blocked, u.deleted, u.pending_commission_paise, u.commission_due_at,
       u.located_at
     FROM assignments a JOIN users u ON u.id = a.mechanic_id
     WHERE a.request_id = ? AND a.call_status = 'waiting' ORDER BY a.queue_position LIMIT 1`,
  cancelAssignment: "UPDATE assignments SET call_status = 'cancelled' WHERE id = ?",
  ring: "UPDATE assignments SET call_status = 'ringing', status = 'pending', deadline = ?, offered_at = ?, answered_at = NULL WHERE id = ?",
  // Mechanics of an earlier round who are not queued again leave the queue.
  clearQueue:
    "UPDATE assignments SET call_status = 'cancelled', queue_position = queue_position + 100000 WHERE request_id = ?",
  startRound:
    "UPDATE service_requests SET status = 'dispatching', round = round + 1, recall_deadline = NULL, updated_at = ? WHERE id = ? RETURNING *",
  // Whoever was dropped between rounds without ever being offered stays out of the customer's queue.
  queue: `SELECT u.id, u.name, u.shop_name, u.mobile, u.latitude, u.longitude, a.id AS assignment_id, a.distance_km,
       a.call_status
     FROM assignments a JOIN users u ON u.id = a.mechanic_id
     WHERE a.request_id = ? AND (a.call_status <> 'cancelled' OR a.status IS NOT NULL)
     ORDER BY a.queue_position`,
  setAssignmentStatus: 'UPDATE assignments SET status = ? WHERE id = ?',
} as const;

// The whole queue in one statement; a mechanic called in an earlier round keeps the same assignment.
function enqueueSql(count: number): string {
  const rows = Array.from({ length: count }, () => "(?, ?, ?, ?, ?, 'waiting', ?)").join(', ');
  return `INSERT INTO assignments (id, request_id, mechanic_id, queue_position, distance_km, call_status, created_at)
     VALUES ${rows}
     ON CONFLICT(request_id, mechanic_id) DO UPDATE SET queue_position = excluded.queue_position,
       distance_km = excluded.distance_km, call_status = 'waiting', deadline = NULL`;
}

// The steps of a dispatch round after the queue is made: answers, recall and restart.
const roundStatements = {
  answer: 'UPDATE assignments SET call_status = ?, status = ?, answered_at = ? WHERE id = ?',
  assign:
    "UPDATE service_requests SET status = 'assigned', assigned_mechanic_id = ?, assignment_id = ?, updated_at = ? WHERE id = ?",
  awaitRecall:
    "UPDATE service_requests SET status = 'awaiting_recall', recall_deadline = ?, updated_at = ? WHERE id = ?",
  cancelWaiting:
    "UPDATE assignments SET call_status = 'cancelled' WHERE request_id = ? AND call_status = 'waiting'",
  ringingOn: "SELECT id FROM assignments WHERE mechanic_id = ? AND call_status = 'ringing'",
  allRinging:
    "SELECT id, deadline FROM assignments WHERE call_status = 'ringing' AND deadline IS NOT NULL",
  allAwaitingRecall:
    "SELECT id, recall_deadline FROM service_requests WHERE status = 'awaiting_recall' AND recall_deadline IS NOT NULL",
  stalledRounds: `SELECT r.id FROM service_requests r WHERE r.status = 'dispatching'
     AND NOT EXISTS (SELECT 1 FROM assignments a WHERE a.request_id = r.id AND a.call_status = 'ringing')`,
  overdueOffer: `SELECT * FROM assignments WHERE call_status = 'ringing' AND deadline <= ?
     ORDER BY deadline LIMIT 1`,
  overdueOfferRequest: `SELECT a.id FROM assignments a JOIN service_requests r ON r.id = a.request_id
     WHERE a.call_status = 'ringing' AND a.deadline <= ? ORDER BY a.deadline LIMIT 1`,
  overdueRecall: `SELECT r.* FROM service_requests r WHERE r.status = 'awaiting_recall' AND r.recall_deadline <= ?
     ORDER BY r.recall_deadline LIMIT 1`,
} as const;

// Dispatch steps run at read committed and take the request's row lock before they read or change the
// request or its queue, so the steps of one request follow each other and each sees what the last
// one left; steps of other requests neither wait for it nor start again because of it.
const REQUEST_LOCK = 'FOR NO KEY UPDATE';
// Several processes may sweep at once on PostgreSQL: a request one of them holds is skipped by the
// others.
const SWEEP_LOCK = 'FOR NO KEY UPDATE OF r SKIP LOCKED';

export function orderNo(request: RequestRow): string {
  return `RV${request.seq}`;
}

export async function findRequest(db: Store, id: string): Promise<RequestRow | undefined> {
  return db.get<RequestRow>(statements.request, [id]);
}

// The request, locked for the rest of the step.
export async function lockRequest(db: Store, id: string): Promise<RequestRow | undefined> {
  return db.get<RequestRow>(withRowLock(db, statements.request, REQUEST_LOCK), [id]);
}

// The request the assignment belongs to, locked for the rest of the step; the assignment itself is
// read after this, so it is as the last step of its request left it.
export async function lockRequestOfAssignment(
  db: Store,
  assignmentId: string,
): Promise<RequestRow | undefined> {
  return db.get<RequestRow>(withRowLock(db, statements.requestOfAssignment, REQUEST_LOCK), [
    assignmentId,
  ]);
}

// Someone else's request answers like an unknown one, so an id never reveals that it exists.
function owned(request: RequestRow | undefined, customerId: string): RequestRow {
  if (!request || request.customer_id !== customerId)
    throw badRequest('Service request not found.');
  return request;
}

export async function ownRequest(db: Store, customerId: string, id: string): Promise<RequestRow> {
  return owned(await findRequest(db, id), customerId);
}

export async function lockOwnRequest(
  db: Store,
  customerId: string,
  id: string,
): Promise<RequestRow> {
  return owned(await lockRequest(db, id), customerId);
}

export interface Job {
  assignment: AssignmentRow;
  request: RequestRow;
}

// The request a mechanic works on through one of their assignments, once it is assigned to them.
export async function ownJob(db: Store, mechanicId: string, assignmentId: string): Promise<Job> {
  const assignment = await findAssignment(db, assignmentId);
  if (!assignment || assignment.mechanic_id !== mechanicId)
    throw badRequest('Service order not found.');
  const request = await findRequest(db, assignment.request_id);
  if (!request || request.assignment_id !== assignment.id)
    throw badRequest('This order is not assigned to you.');
  return { assignment, request };
}

export async function createRequest(
  db: Store,
  input: NewRequest,
  now: number,
): Promise<RequestRow> {
  const id = newId();
  await db.transaction(async () => {
    await db.run(statements.insertRequest, [
      id,
      await nextCounter(db, 'order', 100001),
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
    ]);
  });
  const created = await findRequest(db, id);
  if (!created) throw new Error('service request insert did not persist');
  return created;
}

// Newest first: every unfinished request and the most recent finished ones, never the removed ones.
export async function customerRequests(db: Store, customerId: string): Promise<RequestRow[]> {
  return db.all<RequestRow>(statements.customerRequests, [
    customerId,
    customerId,
    FINISHED_REQUESTS_LISTED,
  ]);
}

export async function unpaidRequestCount(db: Store, customerId: string): Promise<number> {
  return (await db.get<{ count: number }>(statements.unpaidCount, [customerId]))?.count ?? 0;
}

// Requests made since then whose fee is still unpaid, removed ones included.
export async function unpaidRequestsSince(
  db: Store,
  customerId: string,
  since: number,
): Promise<number> {
  return (await db.get<{ count: number }>(statements.unpaidSince, [customerId, since]))?.count ?? 0;
}

// The jobs a mechanic is assigned to and still has to finish.
export async function assignedJobs(db: Store, mechanicId: string): Promise<AssignedJob[]> {
  return db.all<AssignedJob>(statements.assignedJobs, [mechanicId]);
}

export async function setRequestStatus(
  db: Store,
  requestId: string,
  status: RequestStatus,
  now: number,
): Promise<void> {
  await db.run(statements.setStatus, [status, now, requestId]);
}

export async function markBookingFeePaid(
  db: Store,
  requestId: string,
  paidPaise: number,
  now: number,
): Promise<void> {
  await db.run(statements.feePaid, [paidPaise, now, now, requestId]);
}

export async function markServiceCompleted(
  db: Store,
  requestId: string,
  serviceCharge: number,
  now: number,
): Promise<void> {
  await db.run(statements.serviceCompleted, [serviceCharge, now, requestId]);
}

export async function markServicePaidOnline(
  db: Store,
  requestId: string,
  now: number,
): Promise<void> {
  await db.run(statements.paidOnline, [now, requestId]);
}

export async function markCashChosen(db: Store, requestId: string, now: number): Promise<void> {
  await db.run(statements.cashChosen, [now, requestId]);
}

export async function markCashCollected(db: Store, requestId: string, now: number): Promise<void> {
  await db.run(statements.cashCollected, [now, requestId]);
}

export async function findAssignment(db: Store, id: string): Promise<AssignmentRow | undefined> {
  return db.get<AssignmentRow>(statements.assignment, [id]);
}

export async function requestAssignments(db: Store, requestId: string): Promise<AssignmentRow[]> {
  return db.all<AssignmentRow>(statements.requestAssignments, [requestId]);
}

// Offers still ringing on this mechanic, the soonest deadline first.
export async function ringingOffers(
  db: Store,
  mechanicId: string,
  now: number,
): Promise<AssignmentRow[]> {
  return db.all<AssignmentRow>(statements.ringingOffers, [mechanicId, now]);
}

// The offers this mechanic was shown, newest first: every unfinished one and the most recent finished.
export async function mechanicOrders(db: Store, mechanicId: string): Promise<OrderRow[]> {
  return db.all<OrderRow>(statements.mechanicOrders, [
    mechanicId,
    mechanicId,
    FINISHED_ORDERS_LISTED,
  ]);
}

// The first mechanic still waiting in the round's queue, with what decides whether they may ring.
// Their row is share-locked, so blocking them either lands before this read or waits until the step
// has committed, when the withdrawal that follows the block finds the offer.
export async function nextWaitingAssignment(
  db: Store,
  requestId: string,
): Promise<WaitingAssignment | undefined> {
  return db.get<WaitingAssignment>(withRowLock(db, statements.nextWaiting, 'FOR SHARE OF u'), [
    requestId,
  ]);
}

export async function cancelAssignment(db: Store, assignmentId: string): Promise<void> {
  await db.run(statements.cancelAssignment, [assignmentId]);
}

export async function ringAssignment(
  db: Store,
  assignmentId: string,
  deadline: number,
  now: number,
): Promise<void> {
  await db.run(statements.ring, [deadline, now, assignmentId]);
}

// A new round: the candidates, in order, become the waiting queue. Returns the request as it now is.
export async function startRound(
  db: Store,
  requestId: string,
  candidates: readonly QueuedCandidate[],
  now: number,
): Promise<RequestRow | undefined> {
  await db.run(statements.clearQueue, [requestId]);
  if (candidates.length > 0) {
    await db.run(
      enqueueSql(candidates.length),
      candidates.flatMap((candidate, index) => [
        newId(),
        requestId,
        candidate.mechanicId,
        index + 1,
        candidate.distanceKm,
        now,
      ]),
    );
  }
  return db.get<RequestRow>(statements.startRound, [now, requestId]);
}

// The customer's view of the queue, in queue order.
export async function requestQueue(db: Store, requestId: string): Promise<QueueEntry[]> {
  return db.all<QueueEntry>(statements.queue, [requestId]);
}

export async function setAssignmentStatus(
  db: Store,
  assignmentId: string,
  status: AssignmentStatus,
): Promise<void> {
  await db.run(statements.setAssignmentStatus, [status, assignmentId]);
}

export async function answerAssignment(
  db: Store,
  assignmentId: string,
  callStatus: CallStatus,
  status: AssignmentStatus,
  at: number,
): Promise<void> {
  await db.run(roundStatements.answer, [callStatus, status, at, assignmentId]);
}

export async function assignRequest(
  db: Store,
  requestId: string,
  assignment: AssignmentRow,
  at: number,
): Promise<void> {
  await db.run(roundStatements.assign, [assignment.mechanic_id, assignment.id, at, requestId]);
}

export async function markAwaitingRecall(
  db: Store,
  requestId: string,
  deadline: number,
  now: number,
): Promise<void> {
  await db.run(roundStatements.awaitRecall, [deadline, now, requestId]);
}

// Whoever was still waiting leaves the queue of a cancelled request.
export async function cancelWaitingAssignments(db: Store, requestId: string): Promise<void> {
  await db.run(roundStatements.cancelWaiting, [requestId]);
}

// Every offer ringing on this mechanic, whatever its deadline.
export async function ringingAssignmentIds(db: Store, mechanicId: string): Promise<string[]> {
  return (await db.all<{ id: string }>(roundStatements.ringingOn, [mechanicId])).map(
    (row) => row.id,
  );
}

// The deadlines kept in the database, read again after a restart.
export async function ringingDeadlines(db: Store): Promise<{ id: string; deadline: number }[]> {
  return db.all<{ id: string; deadline: number }>(roundStatements.allRinging);
}

export async function recallDeadlines(
  db: Store,
): Promise<{ id: string; recall_deadline: number }[]> {
  return db.all<{ id: string; recall_deadline: number }>(roundStatements.allAwaitingRecall);
}

// A look without a lock or a transaction, so a sweep that finds nothing costs one indexed read.
export async function hasOverdueDeadline(db: Store, before: number): Promise<boolean> {
  const offer = await db.get(roundStatements.overdueOffer, [before]);
  return (
    offer !== undefined || (await db.get(roundStatements.overdueRecall, [before])) !== undefined
  );
}

// The ringing offer whose deadline passed longest ago before `before`, its request locked for the
// caller's step. Read again under the lock, since another step may have answered it meanwhile.
export async function claimOverdueOffer(
  db: Store,
  before: number,
): Promise<AssignmentRow | undefined> {
  const claimed = await db.get<{ id: string }>(
    withRowLock(db, roundStatements.overdueOfferRequest, SWEEP_LOCK),
    [before],
  );
  if (!claimed) return undefined;
  const assignment = await findAssignment(db, claimed.id);
  const stillOverdue =
    assignment?.call_status === 'ringing' &&
    assignment.deadline !== null &&
    assignment.deadline <= before;
  return stillOverdue ? assignment : undefined;
}

export async function claimOverdueRecall(
  db: Store,
  before: number,
): Promise<RequestRow | undefined> {
  return db.get<RequestRow>(withRowLock(db, roundStatements.overdueRecall, SWEEP_LOCK), [before]);
}

// Requests left mid-round with nobody ringing (a crash between steps).
export async function stalledRoundIds(db: Store): Promise<string[]> {
  return (await db.all<{ id: string }>(roundStatements.stalledRounds)).map((row) => row.id);
}
