import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { EVENT_LOOP_SAMPLE_MS } from '../server/src/metrics.ts';

import type { FromFleetChild, ToFleetChild } from './fleetMessages.ts';
import { connectFleet, type MechanicFleet } from './mechanicFleet.ts';

// Holds one share of the mechanic sockets (more than one process may open) and tells the bench of
// every booking's first offer that reaches them.

function tell(message: FromFleetChild): void {
  process.send?.(message);
}

let fleet: MechanicFleet | null = null;
const loop = monitorEventLoopDelay({ resolution: EVENT_LOOP_SAMPLE_MS });
let watchedFrom = { at: performance.now(), cpu: process.cpuUsage() };

async function onMessage(message: ToFleetChild): Promise<void> {
  if (message.kind === 'connect') {
    try {
      fleet = await connectFleet(message.origin, message.tokens, (requestId, at) =>
        tell({ kind: 'offer', requestId, at: performance.timeOrigin + at }),
      );
      tell({ kind: 'connected', sockets: fleet.sockets });
    } catch (error) {
      tell({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
    }
  } else if (message.kind === 'count') {
    tell({ kind: 'count', connected: fleet?.connected() ?? 0 });
  } else if (message.kind === 'watch') {
    loop.reset();
    loop.enable();
    watchedFrom = { at: performance.now(), cpu: process.cpuUsage() };
  } else if (message.kind === 'usage') {
    const cpu = process.cpuUsage(watchedFrom.cpu);
    tell({
      kind: 'usage',
      eventLoopP99Ms: Math.max(0, loop.percentile(99) / 1e6 - EVENT_LOOP_SAMPLE_MS),
      cpuShareOfCore: (cpu.user + cpu.system) / 1000 / (performance.now() - watchedFrom.at),
    });
    loop.disable();
  } else {
    fleet?.close();
    process.exit(0);
  }
}

process.on('message', (message: ToFleetChild) => void onMessage(message));
// The bench is gone (it ended or crashed): nothing is left to tell.
process.on('disconnect', () => process.exit(0));
