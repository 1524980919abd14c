/*
 * Makes JSON calls to a backend, times them and sends them at a fixed rate for the benches. A
 * sender passed to atSteadyRate can wrap its call in timedCall, so pacing and measuring stay
 * separate.
 */
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';

import { record } from '../server/test/harness.ts';

const SEND_TICK_MS = 10;

export async function callJson(
  origin: string,
  method: string,
  route: string,
  token: string | null,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = {};
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${origin}/api${route}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const raw = await response.text();
  // Only 200 counts as success, so a 201 or 204 throws too. The body is read as text beforehand so
  // that the error can quote it even when it is not JSON.
  if (response.status !== 200) throw new CallFailed(route, response.status, raw);
  return record(JSON.parse(raw));
}

export const BUSY_STATUS = 503;

export class CallFailed extends Error {
  constructor(
    route: string,
    readonly status: number,
    raw: string,
  ) {
    super(`${route} answered ${status}: ${raw}`);
  }
}

export async function timedCall(samples: number[], run: () => Promise<unknown>): Promise<void> {
  const started = performance.now();
  await run();
  // Reached only when the call succeeded; a failed one rejects and leaves no sample.
  samples.push(performance.now() - started);
}

// Runs `send` `perSecond` times a second, open loop (never waiting for replies), until `until`
// (performance.now()); resolves with how many were sent once every reply is in.
export async function atSteadyRate(
  perSecond: number,
  until: number,
  send: (index: number) => Promise<void>,
): Promise<number> {
  const started = performance.now();
  const pending = new Set<Promise<void>>();
  let sent = 0;
  while (performance.now() < until) {
    // Counted from the start rather than per tick, so a late wake-up is made good: at 500 a
    // second, 20 ms in, 10 are due, and if 4 went out the other 6 follow at once.
    const due = Math.floor(((performance.now() - started) / 1000) * perSecond);
    for (; sent < due; sent += 1) {
      const call = send(sent).finally(() => pending.delete(call));
      pending.add(call);
    }
    await sleep(Math.min(SEND_TICK_MS, 1000 / perSecond));
  }
  await Promise.all(pending);
  return sent;
}
