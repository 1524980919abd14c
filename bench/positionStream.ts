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

// More than a second's worth of calls in flight at the replies the server should give, but not so
// many that a slow spell sets off a storm of new connections: that would measure the listener's
// backlog and the kernel's one-second retransmit of a dropped connect, not the server.
const POSITION_CONNECTIONS = 256;
const CHEAP_CALL_CONNECTIONS = 8;

// Sent first and not counted: a fresh process's first calls open connections and warm the JIT.
const WARM_UP_SECONDS = 2;

async function stream(plan: StreamPlan): Promise<StreamResult> {
  const loop = monitorEventLoopDelay({ resolution: EVENT_LOOP_SAMPLE_MS });
  const positionReplies: number[] = [];
  const cheapReplies: number[] = [];
  const caller = keptAliveCaller(plan.origin, POSITION_CONNECTIONS);
  // The cheap route's callers are other phones than the moving mechanics.
  const cheapCaller = keptAliveCaller(plan.origin, CHEAP_CALL_CONNECTIONS);
  const moveMechanic = (index: number): Promise<void> => {
    const mechanic = plan.mechanics[index % plan.mechanics.length];
    if (mechanic === undefined) return Promise.resolve();
    const at = offsetFrom(mechanic.at, POSITION_JITTER_KM * ((index % 7) / 7), index);
    return timedCall(positionReplies, () =>
      caller.call('POST', '/user/update-location', mechanic.token, at),
    );
  };
  const callCheap = (): Promise<void> =>
    timedCall(cheapReplies, () => cheapCaller.call('GET', '/app-config', null));
  const warmedUp = performance.now() + WARM_UP_SECONDS * 1000;
  await Promise.all([
    atSteadyRate(plan.positionsPerSecond, warmedUp, moveMechanic),
    atSteadyRate(plan.cheapCallsPerSecond, warmedUp, callCheap),
  ]);
  positionReplies.length = 0;
  cheapReplies.length = 0;
  loop.enable();
  const cpuAtStart = process.cpuUsage();
  const sendingStarted = performance.now();
  const until = sendingStarted + plan.seconds * 1000;
  console.log(STARTED);
  const [positionsSent] = await Promise.all([
    atSteadyRate(plan.positionsPerSecond, until, moveMechanic),
    atSteadyRate(plan.cheapCallsPerSecond, until, callCheap),
  ]);
  loop.disable();
  const cpu = process.cpuUsage(cpuAtStart);
  const sendingMs = performance.now() - sendingStarted;
  caller.close();
  cheapCaller.close();
  return {
    positionsSent,
    positionReplyP99Ms: percentile(positionReplies, 0.99),
    cheapRouteP99Ms: percentile(cheapReplies, 0.99),
    senderEventLoopP99Ms: Math.max(0, loop.percentile(99) / 1e6 - EVENT_LOOP_SAMPLE_MS),
    senderCpuShareOfCore: (cpu.user + cpu.system) / 1000 / sendingMs,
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
