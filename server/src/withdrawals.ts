import { type Db, preparedOnce } from './db/database.ts';
import { newId } from './security.ts';
import type { BalanceKind } from './users.ts';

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

const statements = preparedOnce((db) => ({
  insert: db.prepare<[string, string, string, number, string, string, string, string, number]>(
    `INSERT INTO withdrawals (id, user_id, source, amount_paise, account_name, account_no, ifsc_code, bank_name, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
  ),
  history: db.prepare<[string], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
  ),
}));

// Payouts are made by hand, so every request stays "pending" here.
export function addWithdrawal(db: Db, request: NewWithdrawal, now: number): void {
  statements(db).insert.run(
    newId(),
    request.userId,
    request.source,
    request.amountPaise,
    request.accountName,
    request.accountNo,
    request.ifscCode,
    request.bankName,
    now,
  );
}

// Newest first.
export function withdrawalHistory(db: Db, userId: string): WithdrawalRow[] {
  return statements(db).history.all(userId);
}
