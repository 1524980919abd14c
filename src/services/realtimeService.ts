import { io, type Socket } from 'socket.io-client';

type Payload = Record<string, unknown>;
type PayloadHandler = (payload: Payload) => void;
type SocketFactory = typeof io;

function copyObject(value: unknown): Payload | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return Object.fromEntries(Object.entries(value));
}

export class RealtimeService {
  socket: Socket | null = null;
  onNotification: PayloadHandler | null = null;
  onMechanicLocation: PayloadHandler | null = null;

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
    });
    socket.on('notification', (payload: unknown) => {
      const map = copyObject(payload);
      if (map) this.onNotification?.(map);
    });
    socket.on('request:update', () => {});
    socket.on('mechanic:location', (payload: unknown) => {
      const map = copyObject(payload);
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
  }
}
