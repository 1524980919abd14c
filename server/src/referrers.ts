import type { Store } from './db/store.ts';
import { badRequest } from './http/errors.ts';
import { findUserByReferCode, type UserRow } from './users.ts';

// Who refers a new account: the owner of the code given, else the agent registering it. Nobody
// earns from an account on their own number, under any role.
export async function referrerOfNewAccount(
  db: Store,
  referCode: string | null,
  mobile: string,
  registeredBy: UserRow | null,
): Promise<UserRow | null> {
  if (registeredBy !== null && registeredBy.mobile === mobile)
    throw badRequest('An agent cannot register their own number.');
  if (referCode === null) return registeredBy;
  const owner = await findUserByReferCode(db, referCode);
  if (!owner) throw badRequest('This referral code is not valid.');
  if (owner.mobile === mobile)
    throw badRequest('A referral code of an account on this same number cannot be used.');
  return owner;
}
