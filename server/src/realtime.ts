import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import type { Store } from './db/store.ts';
import { connectedSockets } from './metrics.ts';
import { userForToken } from './sessions.ts';

export interface Realtime {
  emitToUser(userId: string, event: string, payload: Record<string, unknown>): void;
  disconnectUser(userId: string): void;
  // Closes the user's sockets whose session token no longer exists (password reset or change).
  disconnectEndedSessions(userId: string): Promise<void>;
  // The origin (scheme, host, port) the user's latest socket connected to, when one has.
  originOf(userId: string): string | null;
  // Called each time one of the user's sockets has joined the user's room.
  onJoin(listener: (userId: string) => void): void;
  close(): void;
}

function roomOf(userId: string): string {
  return `user:${userId}`;
}

export function attachRealtime(httpServer: HttpServer, db: Store): Realtime {
  const io = new Server(httpServer, { serveClient: false });
  const origins = new Map<string, string>();
  const joinListeners: ((userId: string) => void)[] = [];

  // A session that cannot be read (the database busy, say) refuses the socket; the app reconnects.
  io.use((socket, next) => {
    admit(socket, next).catch((error: unknown) =>
      next(error instanceof Error ? error : new Error('Please try again.')),
    );
  });

  async function admit(socket: Socket, next: (error?: Error) => void): Promise<void> {
    const auth: unknown = socket.handshake.auth;
    const token =
      typeof auth === 'object' && auth !== null && 'token' in auth ? auth.token : undefined;
    if (typeof token !== 'string' || token === '') {
      next(new Error('Please log in again.'));
      return;
    }
    const user = await userForToken(db, token);
    if (!user) {
      next(new Error('Please log in again.'));
      return;
    }
    if (user.deleted === 1) {
      next(new Error('Account not found.'));
      return;
    }
    if (user.blocked === 1) {
      next(new Error('Your account has been blocked.'));
      return;
    }
    const host = socket.handshake.headers.host;
    if (typeof host === 'string' && /^[A-Za-z0-9.\-:\[\]]+$/.test(host)) {
      const secure = socket.handshake.secure;
      origins.set(user.id, `${secure ? 'https' : 'http'}://${host}`);
    }
    socket.data.token = token;
    socket.data.userId = user.id;
    void socket.join(roomOf(user.id));
    next();
  }

  io.on('connection', (socket) => {
    const userId: unknown = socket.data.userId;
    if (typeof userId !== 'string') return;
    connectedSockets.inc();
    socket.once('disconnect', () => connectedSockets.dec());
    for (const listener of joinListeners) listener(userId);
  });

  return {
    emitToUser(userId, event, payload) {
      io.to(roomOf(userId)).emit(event, payload);
    },
    onJoin(listener) {
      joinListeners.push(listener);
    },
    originOf(userId) {
      return origins.get(userId) ?? null;
    },
    disconnectUser(userId) {
      io.in(roomOf(userId)).disconnectSockets(true);
    },
    async disconnectEndedSessions(userId) {
      for (const socket of io.of('/').sockets.values()) {
        const token: unknown = socket.data.token;
        if (!socket.rooms.has(roomOf(userId))) continue;
        if (typeof token !== 'string' || !(await userForToken(db, token))) socket.disconnect(true);
      }
    },
    // The HTTP server itself is closed by its owner; this only ends the live connections. Closing the
    // transports (not disconnecting the sockets) leaves clients free to reconnect to the next start.
    close() {
      io.engine.close();
    },
  };
}
