import type { Server as HttpServer } from 'node:http';

import { createAdapter } from '@socket.io/redis-adapter';
import { type DefaultEventsMap, Server, type Socket } from 'socket.io';

import type { Store } from './db/store.ts';
import { connectedSockets } from './metrics.ts';
import type { RedisClients } from './redis.ts';
import { userForToken } from './sessions.ts';

export interface Realtime {
  emitToUser(userId: string, event: string, payload: Record<string, unknown>): void;
  disconnectUser(userId: string): void;
  // Closes the user's sockets whose session token no longer exists (password reset or change), in
  // every process; never rejects.
  disconnectEndedSessions(userId: string): Promise<void>;
  // The origin (scheme, host, port) the user's latest socket connected to, when one has. Every
  // process hears of each connection; one started since the user's latest connection answers null.
  originOf(userId: string): string | null;
  // Called each time one of the user's sockets has joined the user's room.
  onJoin(listener: (userId: string) => void): void;
  close(): void;
}

// What the processes of one backend tell each other besides the broadcasts.
interface ServerSideEvents {
  origin(userId: string, origin: string): void;
}

function roomOf(userId: string): string {
  return `user:${userId}`;
}

// With Redis, rooms span every process sharing it, so an emit or a disconnect reaches the user's
// sockets wherever they are connected.
export function attachRealtime(
  httpServer: HttpServer,
  db: Store,
  redis: RedisClients | null,
): Realtime {
  const io = new Server<DefaultEventsMap, DefaultEventsMap, ServerSideEvents>(httpServer, {
    serveClient: false,
  });
  if (redis !== null) {
    io.adapter(
      createAdapter(redis.commands, redis.subscriber, {
        key: 'rovanta:socket.io',
        publishOnSpecificResponseChannel: true,
      }),
    );
  }
  const origins = new Map<string, string>();
  const joinListeners: ((userId: string) => void)[] = [];
  io.on('origin', (userId, origin) => {
    if (typeof userId === 'string' && typeof origin === 'string') origins.set(userId, origin);
  });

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
      const origin = `${socket.handshake.secure ? 'https' : 'http'}://${host}`;
      origins.set(user.id, origin);
      if (redis !== null) io.serverSideEmit('origin', user.id, origin);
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
    // Should a process not answer in time, all the user's sockets are closed instead: the app
    // connects again at once, and only sessions still open get back in.
    async disconnectEndedSessions(userId) {
      try {
        for (const socket of await io.in(roomOf(userId)).fetchSockets()) {
          const token: unknown = socket.data.token;
          if (typeof token !== 'string' || !(await userForToken(db, token)))
            socket.disconnect(true);
        }
      } catch {
        io.in(roomOf(userId)).disconnectSockets(true);
      }
    },
    // The HTTP server itself is closed by its owner; this only ends the live connections. Closing the
    // transports (not disconnecting the sockets) leaves clients free to reconnect to the next start.
    close() {
      io.engine.close();
    },
  };
}
