import { createSign } from 'node:crypto';

import type { FcmConfig } from './pushConfig.ts';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const ASSERTION_LIFETIME_S = 3600;
// A token this close to its end is not used for a new send.
const RENEW_BEFORE_MS = 5 * 60_000;
const TOKEN_REQUEST_TIMEOUT_MS = 10_000;

export interface AccessTokens {
  get(): Promise<string>;
  // The service refused the token: the next send asks for a new one.
  invalidate(token: string): void;
}

function base64url(value: string | Buffer): string {
  return Buffer.from(value).toString('base64url');
}

// The service account's signed statement of who asks for which scope (RS256 JWT).
export function signedAssertion(config: FcmConfig, nowMs: number): string {
  const issuedAt = Math.floor(nowMs / 1000);
  const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
  const claims = base64url(
    JSON.stringify({
      iss: config.clientEmail,
      scope: FCM_SCOPE,
      aud: config.tokenUrl,
      iat: issuedAt,
      exp: issuedAt + ASSERTION_LIFETIME_S,
    }),
  );
  const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(config.privateKey);
  return `${header}.${claims}.${base64url(signature)}`;
}

async function requestToken(
  config: FcmConfig,
  nowMs: number,
): Promise<{ token: string; expiresAt: number }> {
  const response = await fetch(config.tokenUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
      assertion: signedAssertion(config, nowMs),
    }).toString(),
    signal: AbortSignal.timeout(TOKEN_REQUEST_TIMEOUT_MS),
  });
  const body: unknown = await response.json().catch(() => null);
  const fields = typeof body === 'object' && body !== null ? { ...body } : {};
  const token = 'access_token' in fields ? fields.access_token : undefined;
  const lifetime = 'expires_in' in fields ? Number(fields.expires_in) : Number.NaN;
  if (!response.ok || typeof token !== 'string' || token === '')
    throw new Error(`the token service answered ${response.status}`);
  const lifetimeS = Number.isFinite(lifetime) && lifetime > 0 ? lifetime : ASSERTION_LIFETIME_S;
  return { token, expiresAt: nowMs + lifetimeS * 1000 };
}

// One token at a time, shared by every send and renewed shortly before it ends; concurrent sends
// wait for the same request.
export function createAccessTokens(config: FcmConfig, now: () => number): AccessTokens {
  let cached: { token: string; expiresAt: number } | null = null;
  let pending: Promise<string> | null = null;
  return {
    get() {
      if (cached !== null && cached.expiresAt - RENEW_BEFORE_MS > now())
        return Promise.resolve(cached.token);
      pending ??= requestToken(config, now())
        .then((fresh) => {
          cached = fresh;
          return fresh.token;
        })
        .finally(() => {
          pending = null;
        });
      return pending;
    },
    invalidate(token) {
      if (cached?.token === token) cached = null;
    },
  };
}
