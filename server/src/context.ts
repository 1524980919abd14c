/*
 * Works out who is calling from a request's headers and builds links to uploaded files. The token
 * read from the Authorization header is looked up through the store in the shared context;
 * authenticate turns each failed check into a thrown error, while optionalCaller answers null
 * instead. The link builder needs no token, just the request and the settings.
 */
import type { FastifyBaseLogger, FastifyRequest } from 'fastify';

import type { Store } from './db/store.ts';
import type { DispatchEngine } from './dispatch/engine.ts';
import { forbidden, unauthorized } from './http/errors.ts';
import type { MultipartReader } from './http/multipart.ts';
import type { LoginLimiter } from './loginLimiter.ts';
import type { Notifier } from './notifier.ts';
import type { OtpLimiter } from './otpLimiter.ts';
import type { Payments } from './payments.ts';
import type { ReferCodeLimiter } from './referCodeLimiter.ts';
import { userForToken } from './sessions.ts';
import type { Settings } from './settings.ts';
import type { OtpDelivery } from './sms/otpDelivery.ts';
import type { StepRunner } from './steps.ts';
import type { UploadStore } from './uploads.ts';
import type { FileUrl, Role, UserRow } from './users.ts';

export interface Context {
  settings: Settings;
  db: Store;
  log: FastifyBaseLogger;
  notifier: Notifier;
  step: StepRunner;
  dispatch: DispatchEngine;
  payments: Payments;
  uploads: UploadStore;
  multipart: MultipartReader;
  loginLimiter: LoginLimiter;
  referCodeLimiter: ReferCodeLimiter;
  otpLimiter: OtpLimiter;
  // Keys the stored OTP hashes.
  otpKey: string;
  deliverOtp: OtpDelivery;
  now(): number;
}

export interface Caller {
  user: UserRow;
  token: string;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any letter case and the token must be one unbroken run: "bearer abc"
  // gives "abc", while "Basic abc" and "Bearer a b" give null.
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1] ?? null;
}

// Blocked and deleted accounts get the words the app watches for; nothing else does.
export async function authenticate(
  ctx: Context,
  request: FastifyRequest,
  roles?: readonly Role[],
): Promise<Caller> {
  const token = bearerToken(request);
  if (token === null) throw unauthorized('Please log in to continue.');
  const user = await userForToken(ctx.db, token);
  if (!user) throw unauthorized('Your session has ended. Please log in again.');
  // Deleted is tested before blocked, so an account that is both gets the unauthorized answer, not
  // the forbidden one.
  if (user.deleted === 1) throw unauthorized('Account not found. It may have been deleted.');
  if (user.blocked === 1) throw forbidden('Your account has been blocked. Please contact support.');
  // Leaving roles out admits every role; an empty list admits none.
  if (roles && !roles.includes(user.role))
    throw forbidden('This action is not available for your account type.');
  return { user, token };
}

// The account behind a token the caller may or may not send; none for a missing or stale one.
export async function optionalCaller(
  ctx: Context,
  request: FastifyRequest,
): Promise<UserRow | null> {
  const token = bearerToken(request);
  return token === null ? null : ((await userForToken(ctx.db, token)) ?? null);
}

/**
 * Either a name or IPv4 address, or a bracketed IPv6 address, each with an optional port:
 * "localhost:3000" and "[::1]:3000" pass, "a.com/x" does not.
 */
const HOST_PATTERN = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

// Absolute file URLs follow the address the caller used, so phones and browsers both reach them.
export function fileUrlFor(request: FastifyRequest, settings: Settings): FileUrl {
  // The host is text the client sent, so it enters a URL only when it has the plain shape above.
  const host = HOST_PATTERN.test(request.host) ? request.host : `127.0.0.1:${settings.port}`;
  const origin = `${request.protocol}://${host}`;
  return (name) => (name === null ? null : `${origin}/uploads/${name}`);
}
