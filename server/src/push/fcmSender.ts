/*
 * Delivers data messages to a user's phones through FCM in the background, so the caller never
 * waits for a result. Each send looks up the user's tokens and runs one delivery per token, which
 * builds its request body once and posts it until an outcome ends the loop. Deliveries share one
 * access token cache and one abort signal, so closing is final: a closed sender cannot send again.
 */
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyBaseLogger } from 'fastify';

import type { DataMessage } from '../dataMessage.ts';
import type { Store } from '../db/store.ts';
import { clearRefusedPushToken } from '../users.ts';

import { createAccessTokens } from './accessToken.ts';
import type { FcmConfig } from './pushConfig.ts';
import { fcmMessage, ttlSeconds } from './pushMessage.ts';
import { pushTokensOf } from './pushTokens.ts';
import { sendOutcome, type SendOutcome } from './sendOutcome.ts';

export interface PushSender {
  // Starts sending to each of the user's phones and returns at once; failures are logged here.
  send(userId: string, message: DataMessage): void;
  // Ends every send still on its way or waiting to be retried.
  close(): void;
}

export type PushLog = Pick<FastifyBaseLogger, 'info' | 'warn' | 'error'>;

export interface FcmSenderDeps {
  config: FcmConfig;
  db: Store;
  log: PushLog;
  now: () => number;
}

const MAX_ATTEMPTS = 4;
const FIRST_BACKOFF_MS = 1000;
const MAX_WAIT_MS = 60_000;
const SEND_TIMEOUT_MS = 10_000;

/**
 * Doubles per try and adds up to a quarter at random, so sends that failed together do not all
 * return together: try 1 waits 1000 to 1250 ms, try 3 waits 4000 to 5000 ms.
 */
function backoffMs(attempt: number): number {
  const base = FIRST_BACKOFF_MS * 2 ** (attempt - 1);
  return Math.round(base * (1 + Math.random() * 0.25));
}

export function createFcmSender({ config, db, log, now }: FcmSenderDeps): PushSender {
  const tokens = createAccessTokens(config, now);
  const stopped = new AbortController();
  const sendUrl = `${config.apiUrl}/v1/projects/${encodeURIComponent(config.projectId)}/messages:send`;

  async function post(body: string): Promise<SendOutcome> {
    const accessToken = await tokens.get();
    const response = await fetch(sendUrl, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json' },
      body,
      signal: AbortSignal.any([stopped.signal, AbortSignal.timeout(SEND_TIMEOUT_MS)]),
    });
    const reply: unknown = await response.json().catch(() => null);
    const outcome = sendOutcome(response.status, reply, response.headers.get('retry-after'), now());
    // Names the token this call used, so a newer one already fetched by a concurrent send stays
    // cached.
    if (outcome.kind === 'unauthorised') tokens.invalidate(accessToken);
    return outcome;
  }

  async function attempt(body: string): Promise<SendOutcome> {
    try {
      return await post(body);
    } catch (error) {
      // After close the error must escape to end the retry loop; otherwise a network failure, a
      // timeout or a failed token request counts as busy and is retried.
      if (stopped.signal.aborted) throw error;
      return { kind: 'busy', waitMs: null, reason: String(error) };
    }
  }

  // Retries stop once the message would have run out anyway.
  async function deliver(userId: string, token: string, message: DataMessage): Promise<void> {
    const ttl = ttlSeconds(message, now());
    if (ttl === null) return;
    const expiresAt = now() + ttl * 1000;
    const body = JSON.stringify({ message: fcmMessage(token, message, ttl) });
    for (let tries = 1; ; tries += 1) {
      const outcome = await attempt(body);
      if (outcome.kind === 'sent') return;
      if (outcome.kind === 'tokenGone') {
        if (await clearRefusedPushToken(db, userId, token))
          log.info(`[push] removed the push token of ${userId}: ${outcome.reason}`);
        return;
      }
      if (outcome.kind === 'refused') {
        log.warn(`[push] ${message.type} to ${userId} refused: ${outcome.reason}`);
        return;
      }
      const waitMs = outcome.kind === 'busy' ? (outcome.waitMs ?? backoffMs(tries)) : 0;
      // A wait that is too long ends the delivery instead of being shortened: with 3 s left and a
      // requested wait of 5 s, the message is given up at once. A refused access token waits 0 ms
      // but still uses up a try.
      if (tries >= MAX_ATTEMPTS || waitMs > MAX_WAIT_MS || now() + waitMs >= expiresAt) {
        const reason = outcome.kind === 'busy' ? outcome.reason : 'access token refused';
        log.warn(`[push] ${message.type} to ${userId} given up after ${tries} tries: ${reason}`);
        return;
      }
      // Closing rejects this sleep, which ends the delivery without another post.
      await sleep(waitMs, undefined, { signal: stopped.signal });
    }
  }

  return {
    send(userId, message) {
      const failed = (error: unknown): void => {
        if (!stopped.signal.aborted)
          log.error({ err: error }, `[push] ${message.type} to ${userId} failed`);
      };
      // The second argument handles only a failed lookup; each delivery catches its own errors, so
      // one token's failure leaves the others running.
      pushTokensOf(db, userId).then((tokens) => {
        for (const token of tokens) deliver(userId, token, message).catch(failed);
      }, failed);
    },
    close() {
      stopped.abort();
    },
  };
}
