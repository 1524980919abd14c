/*
 * Spreads a fleet of mechanic sockets over forked processes and lets callers use them as one
 * fleet. Requests travel to the children as messages and each answer is matched by its kind to a
 * waiting caller, while offers come unasked and feed one shared record of arrivals. Every child
 * has to connect its share before a fleet is handed out; from then on it can be counted, watched
 * and waited on until it is closed.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import type { ChildUsage, FromFleetChild, ToFleetChild } from './fleetMessages.ts';
import type { MechanicFleet } from './mechanicFleet.ts';
import { offerArrivals } from './offerArrivals.ts';

// Mechanic sockets held in child processes, one per share: one process cannot hold tens of
// thousands of sockets under its file-descriptor limit.

export interface FleetShare {
  origin: string;
  tokens: string[];
}

export interface ChildFleet extends Pick<MechanicFleet, 'offerArrival'> {
  sockets: number;
  connected(): Promise<number>;
  // Every child's own event-loop delay and CPU from now until the returned call, in share order.
  watch(): () => Promise<ChildUsage[]>;
  close(): Promise<void>;
}

interface Child {
  process: ChildProcess;
  exited: Promise<void>;
  send(message: ToFleetChild): void;
  next(kind: FromFleetChild['kind']): Promise<FromFleetChild>;
}

function startChild(onOffer: (requestId: string, at: number) => void): Child {
  const child = fork('bench/fleetChild.ts', [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Takers stand in the order they asked, and a message goes to the first that accepts its kind,
  // so two counts asked for in a row are answered in turn.
  const replies: ((message: FromFleetChild) => boolean)[] = [];
  child.on('message', (message: FromFleetChild) => {
    if (message.kind === 'offer') {
      // The child's stamp counts from the epoch; taking off this process's time origin puts it on
      // the local performance.now() clock. With an origin of 1,000,000, a stamp of 1,000,500
      // becomes 500.
      onOffer(message.requestId, message.at - performance.timeOrigin);
      return;
    }
    const index = replies.findIndex((take) => take(message));
    if (index >= 0) replies.splice(index, 1);
  });
  return {
    process: child,
    exited,
    send: (message) => child.send(message),
    next: (kind) =>
      new Promise((resolve, reject) => {
        // A connect request can also be answered by a failure, which rejects the wait; the other
        // kinds accept only themselves.
        const expected = kind === 'connected' ? ['connected', 'failed'] : [kind];
        replies.push((message) => {
          if (!expected.includes(message.kind)) return false;
          if (message.kind === 'failed') reject(new Error(message.message));
          else resolve(message);
          return true;
        });
        // Without this, waiting on a child that has died would hang. After a normal reply the
        // later rejection does nothing, because a promise settles once.
        void exited.then(() => reject(new Error('a mechanic-fleet process ended early')));
      }),
  };
}

// Each share connected from a child of its own, all at once; resolves once every socket is held.
export async function connectChildFleet(shares: readonly FleetShare[]): Promise<ChildFleet> {
  // A booking's offer reaches one socket in one child.
  const arrivals = offerArrivals();
  const children = shares.map(() => startChild((requestId, at) => arrivals.record(requestId, at)));
  const close = async (): Promise<void> => {
    // A child whose channel has closed can no longer take a message; the wait below still covers
    // it through its exit.
    for (const child of children) if (child.process.connected) child.send({ kind: 'close' });
    await Promise.all(children.map((child) => child.exited));
  };
  let sockets = 0;
  try {
    const connected = await Promise.all(
      children.map((child, index) => {
        const share = shares[index];
        if (share === undefined) return Promise.resolve(0);
        const reply = child.next('connected');
        child.send({ kind: 'connect', origin: share.origin, tokens: share.tokens });
        return reply.then((message) => (message.kind === 'connected' ? message.sockets : 0));
      }),
    );
    sockets = connected.reduce((sum, count) => sum + count, 0);
  } catch (error) {
    // One failed share fails the whole fleet, so children that did connect are ended too instead
    // of being left holding their sockets.
    for (const child of children) child.process.kill();
    throw error;
  }
  return {
    sockets,
    async connected() {
      const counts = await Promise.all(
        children.map((child) => {
          const reply = child.next('count');
          child.send({ kind: 'count' });
          return reply.then((message) => (message.kind === 'count' ? message.connected : 0));
        }),
      );
      return counts.reduce((sum, count) => sum + count, 0);
    },
    watch() {
      // Messages to one child keep their order, so its measuring starts before the later usage
      // request reaches it.
      for (const child of children) child.send({ kind: 'watch' });
      return () =>
        Promise.all(
          children.map(async (child) => {
            const reply = child.next('usage');
            child.send({ kind: 'usage' });
            const message = await reply;
            if (message.kind !== 'usage') throw new Error('a mechanic-fleet process did not say');
            return {
              eventLoopP99Ms: message.eventLoopP99Ms,
              cpuShareOfCore: message.cpuShareOfCore,
            };
          }),
        );
    },
    offerArrival: (requestId, timeoutMs) => arrivals.wait(requestId, timeoutMs),
    close,
  };
}
