/*
 * Serves a user's balances, referral earnings, ledger and withdrawals. Routes that show or spend
 * balances first run matureReferralCredits, so credits due by now are counted before anything is
 * read or debited. Amounts are held in paise and converted to rupees in replies. A withdrawal is
 * validated completely, then debited, recorded and entered in the ledger in one transaction. Both
 * referral and wallet money can be withdrawn, and the source field says which balance pays.
 */
import type { FastifyInstance } from 'fastify';

import { authenticate, type Context } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { bodyOf, oneOf, requiredText } from '../http/input.ts';
import {
  addLedgerEntry,
  ledgerJson,
  matureReferralCredits,
  referralHistoryJson,
} from '../ledger.ts';
import { MIN_WITHDRAWAL_RUPEES, paiseFromRupees, rupees } from '../money.ts';
import { debitBalance, findUser, referredUsers, type UserRow } from '../users.ts';
import { addWithdrawal, withdrawalHistory } from '../withdrawals.ts';

// A code's owner learns who joined and roughly where, not how to reach or find them: the mobile shows its
// last four digits only, and no father's name, photo, address or pincode is given.
function referredPersonJson(person: UserRow): Record<string, unknown> {
  // Fields are picked one by one, so a column added to the user row later stays out of this reply
  // until it is listed here. The X prefix is fixed text: a mobile ending in 4321 becomes
  // XXXXXX4321.
  return {
    _id: person.id,
    name: person.name,
    mobile: `XXXXXX${person.mobile.slice(-4)}`,
    role: person.role,
    city: person.city,
    state: person.state,
    district: person.district,
    createdAt: new Date(person.created_at).toISOString(),
  };
}

export function registerWalletRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.get('/referrals/summary', async (request) => {
    const { user } = await authenticate(ctx, request);
    await matureReferralCredits(db, user.id, ctx.now());
    // The user from authentication was read before credits matured, so its balances may be out of
    // date. That older row serves only if the second read finds nothing.
    const fresh = (await findUser(db, user.id)) ?? user;
    return {
      success: true,
      walletBalance: rupees(fresh.wallet_paise),
      totalCommission: rupees(fresh.referral_paise),
      referCode: fresh.refer_code,
    };
  });

  app.get('/referrals/commission-history', async (request) => {
    const { user } = await authenticate(ctx, request);
    await matureReferralCredits(db, user.id, ctx.now());
    return { success: true, history: await referralHistoryJson(db, user.id) };
  });

  app.get('/referrals/my-referrals', async (request) => {
    const { user } = await authenticate(ctx, request);
    const people = await referredUsers(db, user.id);
    return { success: true, referrals: people.map(referredPersonJson) };
  });

  app.get('/wallet/transactions', async (request) => {
    const { user } = await authenticate(ctx, request);
    await matureReferralCredits(db, user.id, ctx.now());
    return { success: true, transactions: await ledgerJson(db, user.id) };
  });

  app.post('/wallet/withdraw', async (request) => {
    const { user } = await authenticate(ctx, request);
    const body = bodyOf(request.body);
    const amount = body.amount;
    // The body is untyped, so the type is tested first. The string "500" is refused, and so are
    // 500.5 and a missing amount. Nothing is rounded or converted.
    if (typeof amount !== 'number' || !Number.isInteger(amount))
      throw badRequest('Amount must be a whole number of rupees.');
    if (amount < MIN_WITHDRAWAL_RUPEES)
      throw badRequest(`Minimum withdrawal amount is ₹${MIN_WITHDRAWAL_RUPEES}`);
    const accountName = requiredText(body, 'accountName', {
      label: 'Account holder name',
      max: 100,
    });
    const accountNo = requiredText(body, 'accountNo', { label: 'Account number', max: 20 });
    // The number stays text throughout, so leading zeros survive: 001234 passes with its 6 digits
    // and is stored as typed.
    if (!/^\d{6,20}$/.test(accountNo)) throw badRequest('Account number must be 6 to 20 digits.');
    const ifscCode = requiredText(body, 'ifscCode', { label: 'IFSC code', max: 11 }).toUpperCase();
    // Four letters, a zero, then six letters or digits make 11 characters, as in ABCD0123456.
    // Lower case is accepted because the code was upper-cased just before.
    if (!/^[A-Z]{4}0[A-Z0-9]{6}$/.test(ifscCode))
      throw badRequest('Enter a valid 11-character IFSC code.');
    const bankName = requiredText(body, 'bankName', { label: 'Bank name', max: 100 });
    const source = oneOf(body, 'source', ['wallet', 'referral'], 'Source');
    // One rupee is 100 paise, so 500 rupees become 50,000. From here on the debit, the withdrawal
    // and the ledger entry all use this one figure.
    const amountPaise = paiseFromRupees(amount);
    // Runs before the debit so that credits due by now can be spent in this withdrawal. It sits
    // outside the transaction below, so a refused withdrawal does not undo it.
    await matureReferralCredits(db, user.id, ctx.now());
    await db.transaction(async () => {
      const now = ctx.now();
      // The debit itself reports whether the balance was enough, so there is no separate read that
      // could go stale. A refusal throws, and neither the withdrawal nor the ledger entry is
      // written.
      if (!(await debitBalance(db, user.id, source, amountPaise)))
        throw badRequest('Insufficient balance for this withdrawal.');
      await addWithdrawal(
        db,
        { userId: user.id, source, amountPaise, accountName, accountNo, ifscCode, bankName },
        now,
      );
      // The entry starts as pending, since the money has been requested but not yet paid out. It
      // shares its timestamp with the withdrawal row.
      await addLedgerEntry(
        db,
        {
          userId: user.id,
          type: 'withdrawal',
          amountPaise,
          status: 'pending',
          partyName: bankName,
          meta: { source },
        },
        now,
      );
    });
    return { success: true, message: 'Withdrawal requested.' };
  });

  app.get('/wallet/withdrawal-history', async (request) => {
    const { user } = await authenticate(ctx, request);
    const rows = await withdrawalHistory(db, user.id);
    return {
      success: true,
      withdrawals: rows.map((row) => ({
        _id: row.id,
        amount: rupees(row.amount_paise),
        accountName: row.account_name,
        accountNo: row.account_no,
        ifscCode: row.ifsc_code,
        bankName: row.bank_name,
        status: row.status,
        source: row.source,
        createdAt: new Date(row.created_at).toISOString(),
      })),
    };
  });
}
