import { performance } from 'node:perf_hooks';

import { io, type Socket } from 'socket.io-client';

import { offerArrivals } from './offerArrivals.ts';

// Connects at most this many at once, so the listen backlog on loopback never overflows.
const CONNECTS_IN_FLIGHT = 200;
const CONNECT_TIMEOUT_MS = 30_000;

export interface MechanicFleet {
  sockets: number;
  // How many of them are still connected.
  connected(): number;
  // When the first offer for the booking reached any mechanic's socket (performance.now()).
  offerArrival(requestId: string, timeoutMs: number): Promise<number>;
  close(): void;
}

function requestIdOfOffer(payload: unknown): string | null {
  if (typeof payload !== 'object' || payload === null || !('data' in payload)) return null;
  const data = payload.data;
  if (typeof data !== 'object' || data === null) return null;
  if (!('type' in data) || data.type !== 'service_offer') return null;
  return 'requestId' in data && typeof data.requestId === 'string' ? data.requestId : null;
}

function connect(origin: string, token: string): Promise<Socket> {
  const socket = io(origin, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
    forceNew: true,
    timeout: CONNECT_TIMEOUT_MS,
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', (error) => {
      socket.close();
      reject(error);
    });
  });
}

// One socket per mechanic token, held open, each listening for offers as the app does; onOffer
// hears of each booking's first offer as it arrives.
export async function connectFleet(
  origin: string,
  tokens: readonly string[],
  onOffer: (requestId: string, at: number) => void = () => undefined,
): Promise<MechanicFleet> {
  const arrivals = offerArrivals();
  const sockets: Socket[] = [];
  const onNotification = (payload: unknown): void => {
    const requestId = requestIdOfOffer(payload);
    if (requestId === null || arrivals.has(requestId)) return;
    const at = performance.now();
    arrivals.record(requestId, at);
    onOffer(requestId, at);
  };
  let next = 0;
  const connectRest = async (): Promise<void> => {
    while (next < tokens.length) {
      const token = tokens[next];
      next += 1;
      if (token === undefined) continue;
      const socket = await connect(origin, token);
      socket.on('notification', onNotification);
      sockets.push(socket);
    }
  };
  const closeAll = (): void => {
    for (const socket of sockets) socket.close();
  };
  try {
    await Promise.all(Array.from({ length: CONNECTS_IN_FLIGHT }, connectRest));
  } catch (error) {
    closeAll();
    throw error;
  }
  const disconnected = sockets.filter((socket) => !socket.connected).length;
  if (disconnected > 0) {
    closeAll();
    throw new Error(`${disconnected} mechanic sockets dropped while the rest connected`);
  }
  return {
    sockets: sockets.length,
    connected: () => sockets.filter((socket) => socket.connected).length,
    offerArrival: (requestId, timeoutMs) => arrivals.wait(requestId, timeoutMs),
    close: closeAll,
  };
}
