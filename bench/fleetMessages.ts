// What passes between the bench and a mechanic-fleet child (bench/fleetChild.ts) over IPC.

export type ToFleetChild =
  { kind: 'connect'; origin: string; tokens: string[] } | { kind: 'count' } | { kind: 'close' };

export type FromFleetChild =
  | { kind: 'connected'; sockets: number }
  | { kind: 'failed'; message: string }
  // `at` is wall-clock milliseconds (timeOrigin + now), comparable across processes.
  | { kind: 'offer'; requestId: string; at: number }
  | { kind: 'count'; connected: number };
