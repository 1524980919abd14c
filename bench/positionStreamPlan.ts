import type { Position } from '../server/test/seed.ts';

// What passes between the bench and its position sender (bench/positionStream.ts).

export interface StreamPlan {
  origin: string;
  mechanics: { token: string; at: Position }[];
  positionsPerSecond: number;
  cheapCallsPerSecond: number;
  seconds: number;
}

export interface StreamResult {
  positionsSent: number;
  positionReplyP99Ms: number;
  cheapRouteP99Ms: number;
  senderEventLoopP99Ms: number;
  senderCpuShareOfCore: number;
}

// The sender's line once it has begun.
export const STARTED = 'STARTED';
