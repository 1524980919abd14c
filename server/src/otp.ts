import type { FastifyBaseLogger } from 'fastify';

import { type Db, preparedOnce } from './db/database.ts';
import { badRequest } from './http/errors.ts';
import { hmacSha256Hex, randomDigits, sameText } from './security.ts';

export type OtpPurpose = 'register' | 'reset';

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const OTP_RESEND_GAP_MS = 10 * 1000;
// Wrong codes are also counted across fresh codes, so asking for a new code does not reset the guessing.
export const OTP_FAILURE_WINDOW_MS = 60 * 60 * 1000;
export const OTP_MAX_FAILURES_PER_WINDOW = 10;
// How long a verified number may be used to create an account.
export const OTP_PROOF_TTL_MS = 30 * 60 * 1000;

interface OtpRow {
  code_hash: string;
  expires_at: number;
  attempts: number;
  sent_at: number;
}

const statements = preparedOnce((db) => ({
  find: db.prepare<[string, string], OtpRow>('SELECT * FROM otps WHERE mobile = ? AND purpose = ?'),
  upsert: db.prepare<[string, string, string, number, number]>(
    `INSERT INTO otps (mobile, purpose, code_hash, expires_at, attempts, sent_at) VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT(mobile, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       attempts = 0, sent_at = excluded.sent_at`,
  ),
  countAttempt: db.prepare<[string, string]>(
    'UPDATE otps SET attempts = attempts + 1 WHERE mobile = ? AND purpose = ?',
  ),
  remove: db.prepare<[string, string]>('DELETE FROM otps WHERE mobile = ? AND purpose = ?'),
  failures: db.prepare<[string, string], { window_start: number; count: number }>(
    'SELECT window_start, count FROM otp_failures WHERE mobile = ? AND purpose = ?',
  ),
  countFailure: db.prepare<[{ mobile: string; purpose: string; now: number; window: number }]>(
    `INSERT INTO otp_failures (mobile, purpose, window_start, count) VALUES (@mobile, @purpose, @now, 1)
     ON CONFLICT(mobile, purpose) DO UPDATE SET
       count = CASE WHEN @now - window_start < @window THEN count + 1 ELSE 1 END,
       window_start = CASE WHEN @now - window_start < @window THEN window_start ELSE @now END`,
  ),
  recordProof: db.prepare<[string, number]>(
    'INSERT INTO otp_proofs (mobile, expires_at) VALUES (?, ?) ON CONFLICT(mobile) DO UPDATE SET expires_at = excluded.expires_at',
  ),
  proof: db.prepare<[string], { expires_at: number }>(
    'SELECT expires_at FROM otp_proofs WHERE mobile = ?',
  ),
  dropProof: db.prepare<[string]>('DELETE FROM otp_proofs WHERE mobile = ?'),
}));

// Keyed, so the stored hashes of 4-digit codes cannot be reversed without the server's secret.
function codeHash(key: string, mobile: string, purpose: OtpPurpose, code: string): string {
  return hmacSha256Hex(key, `${purpose}:${mobile}:${code}`);
}

export function issueOtp(
  db: Db,
  key: string,
  log: FastifyBaseLogger,
  devCode: string | null,
  mobile: string,
  purpose: OtpPurpose,
  now: number,
): void {
  const existing = statements(db).find.get(mobile, purpose);
  if (existing && now - existing.sent_at < OTP_RESEND_GAP_MS) {
    throw badRequest('Please wait a few seconds before asking for a new OTP.');
  }
  const code = devCode ?? randomDigits(4);
  statements(db).upsert.run(
    mobile,
    purpose,
    codeHash(key, mobile, purpose, code),
    now + OTP_TTL_MS,
    now,
  );
  if (devCode === null) log.info(`[otp] ${purpose} code for ${mobile}: ${code}`);
}

function recentFailures(db: Db, mobile: string, purpose: OtpPurpose, now: number): number {
  const row = statements(db).failures.get(mobile, purpose);
  return row && now - row.window_start < OTP_FAILURE_WINDOW_MS ? row.count : 0;
}

function countFailure(db: Db, mobile: string, purpose: OtpPurpose, now: number): void {
  statements(db).countFailure.run({ mobile, purpose, now, window: OTP_FAILURE_WINDOW_MS });
}

// A wrong code counts against the limit; the right code is used up.
export function consumeOtp(
  db: Db,
  key: string,
  mobile: string,
  purpose: OtpPurpose,
  code: string,
  now: number,
): void {
  const row = statements(db).find.get(mobile, purpose);
  if (!row) throw badRequest('Please request an OTP first.');
  if (row.expires_at <= now) throw badRequest('The OTP has expired. Please request a new one.');
  if (recentFailures(db, mobile, purpose, now) >= OTP_MAX_FAILURES_PER_WINDOW) {
    throw badRequest('Too many wrong OTPs for this number. Please try again in an hour.');
  }
  if (row.attempts >= OTP_MAX_ATTEMPTS)
    throw badRequest('Too many wrong attempts. Please request a new OTP.');
  if (!sameText(row.code_hash, codeHash(key, mobile, purpose, code))) {
    db.transaction(() => {
      statements(db).countAttempt.run(mobile, purpose);
      countFailure(db, mobile, purpose, now);
    })();
    throw badRequest('Invalid OTP. Please try again.');
  }
  statements(db).remove.run(mobile, purpose);
}

export function recordOtpProof(db: Db, mobile: string, now: number): void {
  statements(db).recordProof.run(mobile, now + OTP_PROOF_TTL_MS);
}

export function hasOtpProof(db: Db, mobile: string, now: number): boolean {
  const row = statements(db).proof.get(mobile);
  return row !== undefined && row.expires_at > now;
}

export function dropOtpProof(db: Db, mobile: string): void {
  statements(db).dropProof.run(mobile);
}
