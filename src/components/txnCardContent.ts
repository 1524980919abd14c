/*
 * Turns one ledger entry into the title, amount, tone, order line and labelled rows that a card
 * shows. Service charges take a path of their own, with rows built from the entry's meta data.
 * Other types get their title and tone from a table or from their status, and their rows from the
 * entry's own fields. Nothing here keeps state, so the same entry, index and viewer give the same
 * content.
 */
import { UserRole, formatPlain, type CoordinateTexts, type Txn, type TxnMeta } from '../models';

export type TxnTone = 'credit' | 'debit' | 'neutral';

export interface TxnRow {
  key: string;
  value: string;
}

export interface TxnCardContent {
  title: string;
  amountText: string;
  tone: TxnTone;
  orderLine: string;
  rows: TxnRow[];
}

const generalLooks: Record<string, { title: string; tone: TxnTone }> = {
  cash_collected: { title: 'Cash Collected from Customer', tone: 'credit' },
  commission_paid: { title: 'Commission Paid to Rovanta', tone: 'credit' },
  booking_cancel: { title: 'Booking Cancelled — Refund', tone: 'credit' },
  service_fee: { title: 'Booking Fee', tone: 'neutral' },
  service_earning: { title: 'Service Earning (90%)', tone: 'credit' },
  commission: { title: 'Referral Commission', tone: 'credit' },
  registration_bonus: { title: 'Registration Bonus', tone: 'credit' },
  refund: { title: 'Refund', tone: 'credit' },
  admin_credit: { title: 'Add Money by Admin', tone: 'credit' },
  admin_debit: { title: 'Debit Money by Admin', tone: 'debit' },
  withdrawal: { title: 'Withdrawal', tone: 'debit' },
};

/**
 * Entries of these types leave out the vehicle, the other party and the mobile number.
 */
const commissionTypes = new Set(['commission_due', 'commission_paid']);

/**
 * A commission due is settled before the table is consulted because its look depends on status:
 * success reads as paid and credit, and any other status as due and debit. A type the table lacks
 * keeps the entry's own title in a neutral tone.
 */
function generalLook(txn: Txn): { title: string; tone: TxnTone } {
  if (txn.type === 'commission_due') {
    return txn.status === 'success'
      ? { title: 'Commission Paid (10% + GST)', tone: 'credit' }
      : { title: 'Commission Due (10% + GST)', tone: 'debit' };
  }
  return generalLooks[txn.type] ?? { title: txn.title, tone: 'neutral' };
}

function dateRow(txn: Txn): TxnRow {
  return { key: 'Date / Time', value: `${txn.dateText} · ${txn.timeText}` };
}

// Latitude first, as people read a position.
function pointText(point: CoordinateTexts | null | undefined): string | null {
  return point ? `${point.latitude}, ${point.longitude}` : null;
}

/**
 * Gives a list of one row or none, so callers can spread it and a missing value leaves no blank
 * row. Only null is dropped; an empty string still makes a row.
 */
function metaRow(key: string, value: string | null): TxnRow[] {
  return value === null ? [] : [{ key, value }];
}

/**
 * With no meta the mode reads Online and the optional rows vanish. A charge of 0 is not null, so
 * it still shows as ₹0. Index 0 is printed as S.No 1.
 */
function serviceChargeRows(txn: Txn, index: number, meta: TxnMeta | null): TxnRow[] {
  const cash = meta?.paymentMethod === 'cash';
  const charge = meta?.serviceChargeAmount ?? null;
  return [
    { key: 'S.No', value: String(index + 1) },
    { key: 'Payment Mode', value: cash ? 'Cash' : 'Online' },
    { key: 'Service Name', value: txn.title },
    ...metaRow('Mechanic Name', meta?.mechanicName ?? null),
    ...metaRow('Mechanic Location', pointText(meta?.mechanicLocation)),
    ...metaRow('Mechanic Number', meta?.mechanicMobile ?? null),
    ...metaRow('Service Charges', charge === null ? null : `₹${charge}`),
    ...metaRow('Customer Location', pointText(meta?.customerLocation)),
    dateRow(txn),
  ];
}

function generalRows(txn: Txn, viewer: UserRole): TxnRow[] {
  const rows: TxnRow[] = [];
  if (txn.type === 'cash_collected') rows.push({ key: 'Payment Mode', value: 'Cash' });
  if (txn.type === 'commission_due') {
    rows.push({ key: 'Status', value: txn.status === 'success' ? 'Paid' : 'Pending payment' });
  }
  // A dash marks a field with no value, so its row is skipped. For a mechanic, a cash_collected
  // entry with all fields filled lists Payment Mode, Vehicle, Customer, Mobile and Date / Time, in
  // that order.
  if (!commissionTypes.has(txn.type)) {
    if (txn.vehicleNo !== '—') rows.push({ key: 'Vehicle', value: txn.vehicleNo });
    if (txn.partyName !== 'Service Fee' && txn.partyName !== '—') {
      const key = viewer === UserRole.mechanic ? 'Customer' : 'Mechanic Name';
      rows.push({ key, value: txn.partyName });
    }
    if (txn.partyMobile !== '—') rows.push({ key: 'Mobile', value: txn.partyMobile });
  }
  rows.push(dateRow(txn));
  return rows;
}

// What one ledger entry shows, for the viewer's role; the entry's position counts from 0.
export function txnCardContent(txn: Txn, index: number, viewer: UserRole): TxnCardContent {
  const amountText = `₹${formatPlain(txn.amount)}`;
  const orderLine = `Order #${txn.orderNo}`;
  if (txn.type === 'service_charge') {
    const cash = txn.meta?.paymentMethod === 'cash';
    return {
      title: cash ? 'Service Charge Payment (Cash)' : 'Service Charge Payment',
      amountText,
      tone: 'credit',
      orderLine,
      rows: serviceChargeRows(txn, index, txn.meta),
    };
  }
  const look = generalLook(txn);
  return { ...look, amountText, orderLine, rows: generalRows(txn, viewer) };
}
