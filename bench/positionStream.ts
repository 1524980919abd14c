import { readFileSync } from 'node:fs';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { EVENT_LOOP_SAMPLE_MS } from '../server/src/metrics.ts';
import { offsetFrom } from '../server/test/seed.ts';

import { keptAliveCaller } from './keptAliveCalls.ts';
import { atSteadyRate, timedCall } from './loadCalls.ts';
import { STARTED, type StreamPlan, type StreamResult } from './positionStreamPlan.ts';
import { percentile } from './stats.ts';

// The mechanics' position updates and a cheap route's calls, sent from a process of their own so
// the sockets held by the bench do not slow the sender (and the sender does not slow the sockets).
// Prints STARTED once sending begins and the figures as JSON on the last line.

// Up to ~100 m from where the mechanic was, so the metro stays the metro.
const POSITION_JITTER_KM = 0.1;

// Sent first and not counted: a fresh process's first calls open connections and warm the JIT.
const WARM_UP_SECONDS = 2;

async function stream(plan: StreamPlan): Promise<StreamResult> {
  const loop = monitorEventLoopDelay({ resolution: EVENT_LOOP_SAMPLE_MS });
  const positionReplies: number[] = [];
  const cheapReplies: number[] = [];
  const caller = keptAliveCaller(plan.origin);
  const moveMechanic = (index: number): Promise<void> => {
    const mechanic = plan.mechanics[index % plan.mechanics.length];
    if (mechanic === undefined) return Promise.resolve();
    const at = offsetFrom(mechanic.at, POSITION_JITTER_KM * ((index % 7) / 7), index);
    return timedCall(positionReplies, () =>
      caller.call('POST', '/user/update-location', mechanic.token, at),
    );
  };
  await atSteadyRate(
    plan.positionsPerSecond,
    performance.now() + WARM_UP_SECONDS * 1000,
    moveMechanic,
  );
  positionReplies.length = 0;
  loop.enable();
  const until = performance.now() + plan.seconds * 1000;
  console.log(STARTED);
  const [positionsSent] = await Promise.all([
    atSteadyRate(plan.positionsPerSecond, until, moveMechanic),
    atSteadyRate(plan.cheapCallsPerSecond, until, () =>
      timedCall(cheapReplies, () => caller.call('GET', '/app-config', null)),
    ),
  ]);
  loop.disable();
  caller.close();
  return {
    positionsSent,
    positionReplyP99Ms: percentile(positionReplies, 0.99),
    cheapRouteP99Ms: percentile(cheapReplies, 0.99),
    senderEventLoopP99Ms: Math.max(0, loop.percentile(99) / 1e6 - EVENT_LOOP_SAMPLE_MS),
  };
}

const planFile = process.argv[2];
if (planFile === undefined) throw new Error('usage: positionStream.ts <plan.json>');
const plan: StreamPlan = JSON.parse(readFileSync(planFile, 'utf8'));
stream(plan).then(
  (result) => console.log(JSON.stringify(result)),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
