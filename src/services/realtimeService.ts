import { io, type Socket } from 'socket.io-client';

import { asObject, type JsonObject } from '../models/json';

type PayloadHandler = (payload: JsonObject) => void;
type SocketFactory = typeof io;

// A connection attempt that hangs (the link dropped mid-handshake) is given up after this long, so
// the next retry comes in seconds rather than after the library's default 20 s.
const connectAttemptMs = 5000;

export class RealtimeService {
  socket: Socket | null = null;
  onNotification: PayloadHandler | null = null;
  onMechanicLocation: PayloadHandler | null = null;
  onConnectionChange: ((connected: boolean) => void) | null = null;
  // Each connection after the first of a socket: events sent meanwhile may have been missed.
  onReconnected: (() => void) | null = null;
  // The server refused the session itself (not the network): its message says why.
  onRefused: ((message: string) => void) | null = null;

  constructor(
    private readonly url: string,
    private readonly createSocket: SocketFactory = io,
  ) {}

  connect(token: string): void {
    this.disconnect();
    const socket = this.createSocket(this.url, {
      transports: ['websocket'],
      autoConnect: false,
      auth: { token },
      reconnection: true,
      timeout: connectAttemptMs,
    });
    socket.on('notification', (payload: unknown) => {
      const map = asObject(payload);
      if (map) this.onNotification?.(map);
    });
    socket.on('request:update', () => {});
    let connectedBefore = false;
    socket.on('connect', () => {
      this.onConnectionChange?.(true);
      if (connectedBefore) this.onReconnected?.();
      connectedBefore = true;
    });
    socket.on('disconnect', (reason) => {
      this.onConnectionChange?.(false);
      // The server closes the sockets of a session it ended; asking again brings its reason.
      if (reason === 'io server disconnect') socket.connect();
    });
    // A refused handshake stops the client's retries; a failure of the network keeps them going.
    socket.on('connect_error', (error) => {
      if (!socket.active) this.onRefused?.(error.message);
    });
    socket.on('mechanic:location', (payload: unknown) => {
      const map = asObject(payload);
      if (map) this.onMechanicLocation?.(map);
    });
    socket.connect();
    this.socket = socket;
  }

  disconnect(): void {
    if (!this.socket) return;
    this.socket.removeAllListeners();
    this.socket.disconnect();
    this.socket = null;
    this.onConnectionChange?.(false);
  }
}
