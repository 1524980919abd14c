/*
 * Stores payout requests and lists one user's, running fixed SQL with bound values on the given
 * store; neither function checks or changes a balance.
 */
import type { Store } from './db/store.ts';
import { newId } from './security.ts';
import type { BalanceKind } from './users.ts';

/**
 * Keys are the column names as stored; the history query also returns user_id, which this type
 * leaves out.
 */
export interface WithdrawalRow {
  id: string;
  source: BalanceKind;
  amount_paise: number;
  account_name: string;
  account_no: string;
  ifsc_code: string;
  bank_name: string;
  status: string;
  created_at: number;
}

export interface NewWithdrawal {
  userId: string;
  source: BalanceKind;
  amountPaise: number;
  accountName: string;
  accountNo: string;
  ifscCode: string;
  bankName: string;
}

/**
 * Rows sharing a created_at fall back to rowid, larger first, so their order stays fixed between
 * reads.
 */
const statements = {
  insert: `INSERT INTO withdrawals (id, user_id, source, amount_paise, account_name, account_no, ifsc_code, bank_name, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
  history: 'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
} as const;

// Payouts are made by hand, so every request stays "pending" here.
export async function addWithdrawal(db: Store, request: NewWithdrawal, now: number): Promise<void> {
  // Values bind by position, so this order must follow the column list; status is fixed in the
  // SQL.
  await db.run(statements.insert, [
    newId(),
    request.userId,
    request.source,
    request.amountPaise,
    request.accountName,
    request.accountNo,
    request.ifscCode,
    request.bankName,
    now,
  ]);
}

// Newest first.
export async function withdrawalHistory(db: Store, userId: string): Promise<WithdrawalRow[]> {
  return db.all<WithdrawalRow>(statements.history, [userId]);
}
