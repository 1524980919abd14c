import type { Socket } from 'socket.io-client';

import { asObject, type JsonObject } from '../models/json';

import { type SocketFactory, socketFactory, type SocketLibraryLoader } from './socketLibrary';

type PayloadHandler = (payload: JsonObject) => void;

// A connection attempt that hangs (the link dropped mid-handshake) is given up after this long, so
// the next retry comes in seconds rather than after the library's default 20 s.
const connectAttemptMs = 5000;
// A client library that could not be fetched (web, offline at sign-in) is asked for again after this.
const libraryRetryMs = 3000;

export class RealtimeService {
  socket: Socket | null = null;
  onNotification: PayloadHandler | null = null;
  onMechanicLocation: PayloadHandler | null = null;
  onConnectionChange: ((connected: boolean) => void) | null = null;
  // Each connection after the first of a socket: events sent meanwhile may have been missed.
  onReconnected: (() => void) | null = null;
  // The server refused the session itself (not the network): its message says why.
  onRefused: ((message: string) => void) | null = null;

  // Counts connects and disconnects, so a client library that arrives late (web) opens only the
  // latest connection.
  private attempt = 0;
  private libraryRetry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly url: string,
    private readonly loadLibrary: SocketLibraryLoader = socketFactory,
  ) {}

  connect(token: string): void {
    this.disconnect();
    this.openWhenLoaded(++this.attempt, token);
  }

  private openWhenLoaded(attempt: number, token: string): void {
    const factory = this.loadLibrary();
    if (typeof factory === 'function') {
      this.open(factory, token);
      return;
    }
    factory.then(
      (loaded) => {
        if (attempt === this.attempt) this.open(loaded, token);
      },
      () => {
        if (attempt !== this.attempt) return;
        this.libraryRetry = setTimeout(() => this.openWhenLoaded(attempt, token), libraryRetryMs);
      },
    );
  }

  private open(createSocket: SocketFactory, token: string): void {
    const socket = createSocket(this.url, {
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
    this.attempt += 1;
    if (this.libraryRetry !== null) clearTimeout(this.libraryRetry);
    this.libraryRetry = null;
    if (!this.socket) return;
    this.socket.removeAllListeners();
    this.socket.disconnect();
    this.socket = null;
    this.onConnectionChange?.(false);
  }
}
