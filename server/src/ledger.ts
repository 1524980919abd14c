/*
 * Keeps two linked records of money in paise: the transactions a user sees and the referral
 * commissions earned through other users. A commission is stored as pending, or as success when it
 * is already due. Once due, it is added to the earner's balance and gets a transaction of its own;
 * until then it appears in the referral history but not among the transactions. Cancelling by
 * request withdraws what is still pending. The Json functions turn stored rows into rupees and ISO
 * times for replies.
 */
import type { Store } from './db/store.ts';
import { REFERRAL_HOLD_MS, REFERRAL_RATE, paiseFromRupees, rupees } from './money.ts';
import { newId } from './security.ts';
import type { RequestRow } from './serviceRequests.ts';
import { creditReferralBalance, findUser, type Role, type UserRow } from './users.ts';

/**
 * Fields left out are stored as null, except status, which becomes 'success'; an entry that is
 * still open, such as a pending commission_due, must therefore say so.
 */
export interface LedgerEntry {
  userId: string;
  type: string;
  amountPaise: number;
  status?: string;
  requestId?: string | null;
  orderNo?: string | null;
  serviceName?: string | null;
  vehicleNo?: string | null;
  partyName?: string | null;
  partyMobile?: string | null;
  meta?: Record<string, unknown> | null;
}

interface TransactionRow {
  id: string;
  type: string;
  amount_paise: number;
  status: string;
  order_no: string | null;
  service_name: string | null;
  vehicle_no: string | null;
  party_name: string | null;
  party_mobile: string | null;
  meta: string | null;
  created_at: number;
}

interface DueCommissionRow {
  id: string;
  commission_paise: number;
  source_user_id: string;
  trigger_type: string;
  service_name: string | null;
}

interface ReferralRow {
  id: string;
  trigger_type: string;
  service_name: string | null;
  commission_paise: number;
  source_paise: number;
  status: string;
  created_at: number;
  source_name: string;
  source_role: Role;
}

/**
 * Both lists are newest first, and rowid settles the order of rows written in the same
 * millisecond. The updates name the pending status in their WHERE clause where a settled row must
 * stay as it is.
 */
const statements = {
  insertEntry: `INSERT INTO transactions (id, user_id, type, amount_paise, status, request_id, order_no, service_name,
       vehicle_no, party_name, party_mobile, meta, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  entries: 'SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
  commissionDuePaid:
    "UPDATE transactions SET status = 'success' WHERE user_id = ? AND type = 'commission_due' AND status = 'pending'",
  insertCredit: `INSERT INTO referral_commissions (id, user_id, source_user_id, trigger_type, request_id, service_name,
       commission_paise, source_paise, status, available_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  dueCredits: `SELECT id, commission_paise, source_user_id, trigger_type, service_name FROM referral_commissions
     WHERE user_id = ? AND status = 'pending' AND available_at <= ?`,
  creditMatured: "UPDATE referral_commissions SET status = 'success' WHERE id = ?",
  cancelPending:
    "UPDATE referral_commissions SET status = 'cancelled' WHERE request_id = ? AND status = 'pending'",
  history: `SELECT rc.*, u.name AS source_name, u.role AS source_role
     FROM referral_commissions rc JOIN users u ON u.id = rc.source_user_id
     WHERE rc.user_id = ? ORDER BY rc.created_at DESC, rc.rowid DESC`,
} as const;

/**
 * Writes one row and returns its new id. It changes no balance, so a caller that moves money has
 * to do that separately.
 */
export async function addLedgerEntry(db: Store, entry: LedgerEntry, now: number): Promise<string> {
  const id = newId();
  await db.run(statements.insertEntry, [
    id,
    entry.userId,
    entry.type,
    entry.amountPaise,
    entry.status ?? 'success',
    entry.requestId ?? null,
    entry.orderNo ?? null,
    entry.serviceName ?? null,
    entry.vehicleNo ?? null,
    entry.partyName ?? null,
    entry.partyMobile ?? null,
    entry.meta ? JSON.stringify(entry.meta) : null,
    now,
  ]);
  return id;
}

/**
 * Text that does not parse gives null, so one damaged row cannot make the user's whole list fail.
 */
function parseMeta(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export async function ledgerJson(db: Store, userId: string): Promise<Record<string, unknown>[]> {
  return (await db.all<TransactionRow>(statements.entries, [userId])).map((row) => ({
    _id: row.id,
    type: row.type,
    amount: rupees(row.amount_paise),
    status: row.status,
    orderNo: row.order_no,
    serviceName: row.service_name,
    vehicleNo: row.vehicle_no,
    partyName: row.party_name,
    partyMobile: row.party_mobile,
    meta: parseMeta(row.meta),
    createdAt: new Date(row.created_at).toISOString(),
  }));
}

export interface ReferralCredit {
  earnerId: string;
  sourceUserId: string;
  triggerType: string;
  requestId: string | null;
  serviceName: string | null;
  commissionPaise: number;
  sourcePaise: number;
  // Booking commissions wait a day so that a cancellation can still withdraw them.
  availableAt: number;
}

/**
 * The part of a credit needed to write its transaction, so that a new ReferralCredit and a stored
 * row that has come due can both be passed to recordCreditedCommission.
 */
interface CreditedCommission {
  earnerId: string;
  sourceUserId: string;
  triggerType: string;
  serviceName: string | null;
  commissionPaise: number;
}

// A credited commission also shows in the earner's transactions. The card labels the other party "Customer" for
// a mechanic and "Mechanic Name" for everyone else, so the name is given only where that label is true.
async function recordCreditedCommission(
  db: Store,
  credit: CreditedCommission,
  now: number,
): Promise<void> {
  const earner = await findUser(db, credit.earnerId);
  const source = await findUser(db, credit.sourceUserId);
  // A mechanic who earns through a customer sees that customer's name, but through another
  // mechanic gets null. Any other earner sees the name only when the source is a mechanic.
  const namedRole = earner?.role === 'mechanic' ? 'customer' : 'mechanic';
  await addLedgerEntry(
    db,
    {
      userId: credit.earnerId,
      type: credit.triggerType === 'mechanic_registration' ? 'registration_bonus' : 'commission',
      amountPaise: credit.commissionPaise,
      serviceName: credit.serviceName,
      partyName: source && source.role === namedRole ? source.name : null,
      meta: { triggerType: credit.triggerType },
    },
    now,
  );
}

/**
 * Stores a commission and, if it is already due, pays it out at once. The writes are separate
 * statements with no transaction opened here, so a caller that needs them to succeed or fail
 * together must hold one.
 */
export async function addReferralCredit(
  db: Store,
  credit: ReferralCredit,
  now: number,
): Promise<void> {
  // A zero commission, for example from a booking fee of 0, leaves no row at all.
  if (credit.commissionPaise <= 0) return;
  // Due exactly now counts as matured, matching the <= in dueCredits, so no credit falls between
  // the two paths.
  const matured = credit.availableAt <= now;
  await db.run(statements.insertCredit, [
    newId(),
    credit.earnerId,
    credit.sourceUserId,
    credit.triggerType,
    credit.requestId,
    credit.serviceName,
    credit.commissionPaise,
    credit.sourcePaise,
    matured ? 'success' : 'pending',
    credit.availableAt,
    now,
  ]);
  if (matured) {
    await creditReferralBalance(db, credit.earnerId, credit.commissionPaise);
    await recordCreditedCommission(db, credit, now);
  }
}

/**
 * Pays out the user's pending credits whose hold has ended. Running it again is harmless: a paid
 * row has status 'success' and no longer matches dueCredits.
 */
export async function matureReferralCredits(db: Store, userId: string, now: number): Promise<void> {
  // Marking the row, raising the balance and writing the transaction must hold together; a row
  // marked without its payment would not be picked up again.
  await db.transaction(async () => {
    const due = await db.all<DueCommissionRow>(statements.dueCredits, [userId, now]);
    for (const row of due) {
      await db.run(statements.creditMatured, [row.id]);
      await creditReferralBalance(db, userId, row.commission_paise);
      // The transaction is dated now, the moment of payout, not the day the commission was earned.
      await recordCreditedCommission(
        db,
        {
          earnerId: userId,
          sourceUserId: row.source_user_id,
          triggerType: row.trigger_type,
          serviceName: row.service_name,
          commissionPaise: row.commission_paise,
        },
        now,
      );
    }
  });
}

/**
 * Commissions already paid out keep their status and stay in the balance. Credits stored with a
 * null requestId cannot match here, since NULL equals nothing in SQL.
 */
export async function cancelPendingReferralCredits(db: Store, requestId: string): Promise<void> {
  await db.run(statements.cancelPending, [requestId]);
}

// Paying the whole pending commission settles every open "commission_due" entry.
export async function markCommissionDuePaid(db: Store, userId: string): Promise<void> {
  await db.run(statements.commissionDuePaid, [userId]);
}

/**
 * The type in the result is the role of the source user; what earned the commission is in
 * triggerType. The join drops a credit whose source user no longer has a row.
 */
export async function referralHistoryJson(
  db: Store,
  userId: string,
): Promise<Record<string, unknown>[]> {
  return (await db.all<ReferralRow>(statements.history, [userId])).map((row) => ({
    _id: row.id,
    name: row.source_name,
    serviceName: row.service_name,
    commissionRs: rupees(row.commission_paise),
    sourceAmount: rupees(row.source_paise),
    date: new Date(row.created_at).toISOString(),
    createdAt: new Date(row.created_at).toISOString(),
    type: row.source_role,
    triggerType: row.trigger_type,
    status: row.status,
  }));
}

// Whoever referred the customer or the mechanic of a job earns a share of its booking fee, but only
// once the job is completed and its charge paid: a fee that can still be refunded earns nothing.
async function creditBookingReferral(
  db: Store,
  person: Pick<UserRow, 'id' | 'referred_by'>,
  request: Pick<RequestRow, 'id' | 'service_title' | 'booking_fee'>,
  triggerType: 'customer_service_pay' | 'mechanic_service_pay',
  now: number,
): Promise<void> {
  if (!person.referred_by) return;
  // The share is worked out in paise and rounded to a whole one, so no fractions reach the
  // balance. It is based on the booking fee alone, without the service charge.
  const bookingPaise = paiseFromRupees(request.booking_fee);
  await addReferralCredit(
    db,
    {
      earnerId: person.referred_by,
      sourceUserId: person.id,
      triggerType,
      requestId: request.id,
      serviceName: request.service_title,
      commissionPaise: Math.round(bookingPaise * REFERRAL_RATE),
      sourcePaise: bookingPaise,
      availableAt: now + REFERRAL_HOLD_MS,
    },
    now,
  );
}

/**
 * Handles both sides of the job independently. If the same person referred the customer and the
 * mechanic, they earn two credits, told apart by triggerType. A customer who is not found is
 * skipped, and the mechanic's side still goes ahead.
 */
export async function creditCompletedJobReferrals(
  db: Store,
  request: Pick<RequestRow, 'id' | 'service_title' | 'booking_fee' | 'customer_id'>,
  mechanic: Pick<UserRow, 'id' | 'referred_by'>,
  now: number,
): Promise<void> {
  const customer = await findUser(db, request.customer_id);
  if (customer) await creditBookingReferral(db, customer, request, 'customer_service_pay', now);
  await creditBookingReferral(db, mechanic, request, 'mechanic_service_pay', now);
}
