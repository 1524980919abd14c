import { performance } from 'node:perf_hooks';

import type { FromFleetChild, ToFleetChild } from './fleetMessages.ts';
import { connectFleet, type MechanicFleet } from './mechanicFleet.ts';

// Holds one share of the mechanic sockets (more than one process may open) and tells the bench of
// every booking's first offer that reaches them.

function tell(message: FromFleetChild): void {
  process.send?.(message);
}

let fleet: MechanicFleet | null = null;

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
  } else {
    fleet?.close();
    process.exit(0);
  }
}

process.on('message', (message: ToFleetChild) => void onMessage(message));
// The bench is gone (it ended or crashed): nothing is left to tell.
process.on('disconnect', () => process.exit(0));
