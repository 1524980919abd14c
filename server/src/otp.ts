import type { Store } from './db/store.ts';
import { badRequest } from './http/errors.ts';
import type { OtpLimiter } from './otpLimiter.ts';
import { hmacSha256Hex, newToken, sameText, sha256 } from './security.ts';
import type { Role } from './users.ts';

export type OtpPurpose = 'register' | 'reset';

export const OTP_TTL_MS = 5 * 60 * 1000;
// A code is void after this many wrong tries; the owner asks for a fresh one.
export const OTP_MAX_ATTEMPTS = 3;
export const OTP_RESEND_GAP_MS = 30 * 1000;

export interface OtpDeps {
  db: Store;
  // Keys the stored hashes and the codes made from their seeds.
  key: string;
  devCode: string | null;
  limiter: OtpLimiter;
}

interface OtpRow {
  code_hash: string;
  code_seed: string | null;
  expires_at: number;
  attempts: number;
  sent_at: number;
}

const statements = {
  find: 'SELECT * FROM otps WHERE mobile = ? AND purpose = ?',
  upsert: `INSERT INTO otps (mobile, purpose, code_hash, code_seed, expires_at, attempts, sent_at)
     VALUES (?, ?, ?, ?, ?, 0, ?)
     ON CONFLICT(mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash,
       code_seed = excluded.code_seed, expires_at = excluded.expires_at, attempts = 0,
       sent_at = excluded.sent_at`,
  resent: 'UPDATE otps SET expires_at = ?, sent_at = ? WHERE mobile = ? AND purpose = ?',
  countAttempt: 'UPDATE otps SET attempts = attempts + 1 WHERE mobile = ? AND purpose = ?',
  remove: 'DELETE FROM otps WHERE mobile = ? AND purpose = ?',
} as const;

// Keyed, so the stored hashes of 4-digit codes cannot be reversed without the server's secret.
function codeHash(key: string, mobile: string, purpose: OtpPurpose, code: string): string {
  return hmacSha256Hex(key, `${purpose}:${mobile}:${code}`);
}

// The code is made again from its stored seed, so a second SMS can repeat it without keeping it.
function codeFromSeed(key: string, seed: string): string {
  const value = Number.parseInt(hmacSha256Hex(key, `otp-seed:${seed}`).slice(0, 8), 16);
  return String(value % 10_000).padStart(4, '0');
}

function usable(row: OtpRow | undefined, now: number): row is OtpRow & { code_seed: string } {
  return (
    row !== undefined &&
    row.code_seed !== null &&
    row.expires_at > now &&
    row.attempts < OTP_MAX_ATTEMPTS
  );
}

function refuseEarlyResend(existing: OtpRow | undefined, now: number): void {
  if (existing && now - existing.sent_at < OTP_RESEND_GAP_MS) {
    const seconds = Math.ceil((existing.sent_at + OTP_RESEND_GAP_MS - now) / 1000);
    throw badRequest(`Please wait ${seconds} seconds before asking for a new OTP.`);
  }
}

// While the owner's code is still good, asking again sends the same code, so nobody else can replace
// it; a fresh code follows only once it has expired or been spoilt by wrong tries. Returns the code
// to deliver; null when there is nothing to send (a fixed development code, or delivery held back).
export async function issueOtp(
  deps: OtpDeps,
  mobile: string,
  purpose: OtpPurpose,
  address: string,
  now: number,
  { deliver = true }: { deliver?: boolean } = {},
): Promise<string | null> {
  const { db, key } = deps;
  refuseEarlyResend(await db.get<OtpRow>(statements.find, [mobile, purpose]), now);
  await deps.limiter.beforeSend(mobile, address);
  // Read again inside the write: a parallel request for this number may have sent a code while the
  // limits were asked.
  return db.transaction(async () => {
    const existing = await db.get<OtpRow>(statements.find, [mobile, purpose]);
    refuseEarlyResend(existing, now);
    let code: string;
    if (usable(existing, now)) {
      code = deps.devCode ?? codeFromSeed(key, existing.code_seed);
      await db.run(statements.resent, [now + OTP_TTL_MS, now, mobile, purpose]);
    } else {
      const seed = newToken();
      code = deps.devCode ?? codeFromSeed(key, seed);
      await db.run(statements.upsert, [
        mobile,
        purpose,
        codeHash(key, mobile, purpose, code),
        seed,
        now + OTP_TTL_MS,
        now,
      ]);
    }
    return deliver && deps.devCode === null ? code : null;
  });
}

// A wrong code counts against the code; the right code is used up. True for the right code. One
// transaction, so parallel guesses cannot read the same count of tries.
function spendCode(
  deps: OtpDeps,
  mobile: string,
  purpose: OtpPurpose,
  code: string,
  now: number,
): Promise<boolean> {
  const { db, key } = deps;
  return db.transaction(async () => {
    const row = await db.get<OtpRow>(statements.find, [mobile, purpose]);
    if (!row) throw badRequest('Please request an OTP first.');
    if (row.expires_at <= now) throw badRequest('The OTP has expired. Please request a new one.');
    if (row.attempts >= OTP_MAX_ATTEMPTS)
      throw badRequest('Too many wrong attempts. Please request a new OTP.');
    if (!sameText(row.code_hash, codeHash(key, mobile, purpose, code))) {
      await db.run(statements.countAttempt, [mobile, purpose]);
      return false;
    }
    await db.run(statements.remove, [mobile, purpose]);
    return true;
  });
}

// A wrong code also counts against the caller's address.
export async function consumeOtp(
  deps: OtpDeps,
  mobile: string,
  purpose: OtpPurpose,
  code: string,
  address: string,
  now: number,
): Promise<void> {
  await deps.limiter.beginCheck(address);
  let wrong = false;
  try {
    wrong = !(await spendCode(deps, mobile, purpose, code, now));
  } finally {
    if (!wrong) await deps.limiter.notWrongCode(address);
  }
  if (wrong) throw badRequest('Invalid OTP. Please try again.');
}

export const TICKET_TTL_MS = 30 * 60 * 1000;

export interface TicketHolder {
  mobile: string;
  role: Role;
  // The signed-in account that checked the code (an agent registering someone), or none.
  verifiedBy: string | null;
}

const tickets = {
  insert:
    'INSERT INTO otp_tickets (ticket_hash, mobile, role, verified_by, expires_at) VALUES (?, ?, ?, ?, ?)',
  find: 'SELECT mobile, role, verified_by, expires_at FROM otp_tickets WHERE ticket_hash = ?',
  spend: 'DELETE FROM otp_tickets WHERE mobile = ? AND role = ?',
  sweep: 'DELETE FROM otp_tickets WHERE expires_at <= ?',
} as const;

// The proof that a code was checked, handed only to the client that checked it; stored as a hash.
export async function issueTicket(db: Store, holder: TicketHolder, now: number): Promise<string> {
  const ticket = newToken();
  await db.run(tickets.sweep, [now]);
  await db.run(tickets.insert, [
    sha256(ticket),
    holder.mobile,
    holder.role,
    holder.verifiedBy,
    now + TICKET_TTL_MS,
  ]);
  return ticket;
}

// Good only for the number, the role and the caller it was made for, until it is spent or expires.
export async function ticketHolds(
  db: Store,
  ticket: string | null,
  holder: TicketHolder,
  now: number,
): Promise<boolean> {
  if (ticket === null) return false;
  const row = await db.get<{
    mobile: string;
    role: string;
    verified_by: string | null;
    expires_at: number;
  }>(tickets.find, [sha256(ticket)]);
  return (
    row !== undefined &&
    row.expires_at > now &&
    row.mobile === holder.mobile &&
    row.role === holder.role &&
    row.verified_by === holder.verifiedBy
  );
}

// Every ticket of the number and role goes with the account it made.
export async function spendTickets(db: Store, mobile: string, role: Role): Promise<void> {
  await db.run(tickets.spend, [mobile, role]);
}
