/*
 * Runs the wallet's requests and puts the results where screens read them. Balances, refer code,
 * ledger and referrals go into the store through the writer, while the withdrawal history is
 * returned to the caller and not stored. createWallet binds one API client and one writer to these
 * operations, so callers pass only their own input.
 */
import { Withdrawal, strictNumber, strictObjectList, textForm } from '../models';
import type { ApiClient } from '../services/apiClient';

import { loadMyReferrals, loadReferrals } from './referrals';
import type { FieldWriter } from './storeFields';
import { loadTransactions } from './transactions';

export type WithdrawSource = 'wallet' | 'referral';

export interface WithdrawInput {
  accountName: string;
  accountNo: string;
  amount: number;
  bankName: string;
  ifscCode: string;
  source: WithdrawSource;
}

export interface WalletTarget {
  readonly api: ApiClient;
}

type WalletWriter = FieldWriter<'walletBalance' | 'totalCommission' | 'referCode'>;

// Field by field, in this order: a bad later value leaves the earlier ones applied.
export async function loadWalletSummary(target: WalletTarget, write: WalletWriter): Promise<void> {
  const reply = await target.api.get('/referrals/summary');
  write({ walletBalance: strictNumber(reply, 'walletBalance') ?? 0 });
  write({ totalCommission: strictNumber(reply, 'totalCommission') ?? 0 });
  // A reply without a code keeps the one already held, unlike the numbers above, which fall back
  // to 0.
  const referCode = textForm(reply.referCode);
  if (referCode !== null) write({ referCode });
}

// The balances shown afterwards are the server's, read again once the request is in.
export async function withdraw(
  target: WalletTarget,
  write: WalletWriter,
  input: WithdrawInput,
): Promise<void> {
  await target.api.post('/wallet/withdraw', {
    amount: input.amount,
    accountName: input.accountName,
    accountNo: input.accountNo,
    ifscCode: input.ifscCode,
    bankName: input.bankName,
    source: input.source,
  });
  // Reached only when the post succeeded. A failure here also rejects the call, though the server
  // has by then accepted the withdrawal.
  await loadWalletSummary(target, write);
}

export async function fetchWithdrawalHistory(target: WalletTarget): Promise<Withdrawal[]> {
  const reply = await target.api.get('/wallet/withdrawal-history');
  return strictObjectList(reply, 'withdrawals').map(Withdrawal.fromJson);
}

// Balances, withdrawals, the ledger and the referrals of any role.
export interface Wallet {
  loadWalletSummary(): Promise<void>;
  withdraw(input: WithdrawInput): Promise<void>;
  loadWithdrawalHistory(): Promise<Withdrawal[]>;
  loadTransactions(): Promise<void>;
  loadMyReferrals(): Promise<void>;
  loadReferrals(): Promise<void>;
}

/**
 * The writer covers the fields of all the operations; each one receives it under a narrower type
 * and can write only its own.
 */
export function createWallet(
  target: WalletTarget,
  write: FieldWriter<
    | 'walletBalance'
    | 'totalCommission'
    | 'referCode'
    | 'transactions'
    | 'myReferrals'
    | 'referralHistory'
  >,
): Wallet {
  return {
    // The name inside the arrow is the module's function, not this method, so nothing calls
    // itself.
    loadWalletSummary: () => loadWalletSummary(target, write),
    withdraw: (input) => withdraw(target, write, input),
    loadWithdrawalHistory: () => fetchWithdrawalHistory(target),
    loadTransactions: () => loadTransactions(target, write, '/wallet/transactions'),
    loadMyReferrals: () => loadMyReferrals(target, write),
    loadReferrals: () => loadReferrals(target, write),
  };
}
