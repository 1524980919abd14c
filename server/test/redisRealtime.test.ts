/*
 * Runs two backend instances inside one test process and checks that what is done on one takes
 * effect on sockets connected to the other. Accounts are seeded through `db`, a further handle on
 * the SQLite file both instances open, and Socket.IO clients then connect with the tokens of those
 * accounts. The tests act through `a` and watch clients on either side. Effects cross processes
 * with some delay, so they are awaited with `eventually` instead of being read once.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server as HttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { io, type Socket } from 'socket.io-client';

import { startRedis, type TestRedis } from '../../testkit/redis.ts';
import { openSqliteStore } from '../src/db/sqliteStore.ts';
import type { Store } from '../src/db/store.ts';
import { attachRealtime, type Realtime } from '../src/realtime.ts';
import { openRedis, type RedisClients } from '../src/redis.ts';
import { issueToken, revokeToken } from '../src/sessions.ts';

import { eventually } from './harness.ts';
import { seedAccount } from './seed.ts';

const quiet = { warn: () => undefined };

// One backend process: its own listener, Redis connections and database handle on the shared file.
interface Process {
  url: string;
  realtime: Realtime;
  close(): Promise<void>;
}

let redis: TestRedis;
let dataDir: string;
let db: Store;
let a: Process;
let b: Process;

/**
 * Needs `redis` and `dataDir` to be set, so `before` calls it last.
 */
async function startProcess(): Promise<Process> {
  const clients: RedisClients = await openRedis(redis.url, quiet);
  const processDb = openSqliteStore(path.join(dataDir, 'rovanta.db'));
  const http: HttpServer = createServer();
  const realtime = attachRealtime(http, processDb, clients);
  // Port 0 lets the system choose a free port, so two instances can listen side by side. The
  // number can be read only once listening has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const address = http.address();
  assert.ok(typeof address === 'object' && address !== null);
  return {
    url: `http://127.0.0.1:${address.port}`,
    realtime,
    async close() {
      // Sockets are closed first because `http.close` waits for open connections to end. Redis and
      // the database go last, when no connection is left that could need them.
      realtime.close();
      await new Promise((resolve) => http.close(resolve));
      await clients.close();
      await processDb.close();
    },
  };
}

before(async () => {
  redis = await startRedis();
  dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-realtime-'));
  db = openSqliteStore(path.join(dataDir, 'rovanta.db'));
  a = await startProcess();
  b = await startProcess();
});

after(async () => {
  // Both instances and `db` let go of the database file before its folder is removed, and Redis
  // stops after its clients have closed.
  await Promise.all([a.close(), b.close()]);
  await db.close();
  rmSync(dataDir, { recursive: true, force: true });
  await redis.stop();
});

interface Client {
  socket: Socket;
  received: unknown[];
  disconnected: () => boolean;
}

async function connect(process: Process, token: string): Promise<Client> {
  // Without reconnection, a socket closed by the server stays closed, so the tests can see it.
  // Automatic retries could bring it back.
  const socket = io(process.url, {
    transports: ['websocket'],
    auth: { token },
    reconnection: false,
  });
  const received: unknown[] = [];
  let disconnected = false;
  // Listeners are added before the connection is awaited, so an event sent right after connecting
  // is not missed.
  socket.on('notification', (payload: unknown) => received.push(payload));
  socket.on('disconnect', () => (disconnected = true));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    // A refused connection rejects at once with its reason and does not leave the test waiting.
    socket.once('connect_error', reject);
  });
  // `disconnected` is a function because the flag changes after this return; a plain value would
  // stay false. `received` is the live array and keeps growing.
  return { socket, received, disconnected: () => disconnected };
}

// Process A hears of each connection's origin, wherever it is made; once it has, the socket is in
// its room, so the origins held across processes are checked along the way.
async function connected(process: Process, token: string, userId: string): Promise<Client> {
  const client = await connect(process, token);
  // Asks `a` even when the client connected to `b`. For a user who connects to both in turn, the
  // answer has to change to the later one.
  await eventually(() => a.realtime.originOf(userId) === process.url, 'the origin is known');
  return client;
}

describe('sockets across processes sharing Redis', () => {
  it("an event emitted on one process reaches the user's socket on another, and only that user", async () => {
    const asha = await seedAccount(db, 'customer', 'Asha', Date.now());
    const ravi = await seedAccount(db, 'customer', 'Ravi', Date.now());
    const ashaOnB = await connected(b, asha.token, asha.user.id);
    const raviOnB = await connected(b, ravi.token, ravi.user.id);
    a.realtime.emitToUser(asha.user.id, 'notification', { title: 'Mechanic on the way' });
    await eventually(() => ashaOnB.received.length === 1, 'the event arrives');
    assert.deepEqual(ashaOnB.received, [{ title: 'Mechanic on the way' }]);
    // Looked at after Asha's event has arrived; an empty list before that would say nothing.
    assert.deepEqual(raviOnB.received, []);
    ashaOnB.socket.close();
    raviOnB.socket.close();
  });

  it("closing a user's sockets on one process closes them on the others", async () => {
    const asha = await seedAccount(db, 'mechanic', 'Asha', Date.now());
    const onA = await connected(a, asha.token, asha.user.id);
    const onB = await connected(b, asha.token, asha.user.id);
    a.realtime.disconnectUser(asha.user.id);
    await eventually(() => onA.disconnected() && onB.disconnected(), 'both sockets are closed');
  });

  it('closes only the ended sessions, wherever their sockets are connected', async () => {
    const asha = await seedAccount(db, 'customer', 'Asha', Date.now());
    // Gives the same user a second session, so closing by user and closing by ended session can be
    // told apart.
    const kept = await issueToken(db, asha.user.id, Date.now());
    const ended = await connected(b, asha.token, asha.user.id);
    const still = await connected(b, kept, asha.user.id);
    // The token is revoked in the database first. The call after it passes only the user's id, so
    // the ended session has to be found from what is stored.
    await revokeToken(db, asha.token);
    await a.realtime.disconnectEndedSessions(asha.user.id);
    await eventually(() => ended.disconnected(), 'the ended session is closed');
    // An event that arrives shows the kept socket is still in use; `disconnected` being false
    // could also mean that its closing was not yet noticed.
    a.realtime.emitToUser(asha.user.id, 'notification', { title: 'Password changed' });
    await eventually(() => still.received.length === 1, 'the open session still hears events');
    assert.equal(still.disconnected(), false);
    still.socket.close();
  });
});
