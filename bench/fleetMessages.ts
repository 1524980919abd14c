// What passes between the bench and a mechanic-fleet child (bench/fleetChild.ts) over IPC.

export type ToFleetChild =
  | { kind: 'connect'; origin: string; tokens: string[] }
  | { kind: 'count' }
  // Starts the child's own event-loop and CPU figures afresh; `usage` reads them.
  | { kind: 'watch' }
  | { kind: 'usage' }
  | { kind: 'close' };

export interface ChildUsage {
  eventLoopP99Ms: number;
  cpuShareOfCore: number;
}

export type FromFleetChild =
  | { kind: 'connected'; sockets: number }
  | { kind: 'failed'; message: string }
  // `at` is wall-clock milliseconds (timeOrigin + now), comparable across processes.
  | { kind: 'offer'; requestId: string; at: number }
  | { kind: 'count'; connected: number }
  | ({ kind: 'usage' } & ChildUsage);
