/** @jest-environment node */
import { createServer, type Server as HttpServer } from 'node:http';

import { Server, type Socket as ServerSocket } from 'socket.io';
import { io } from 'socket.io-client';

import { itemAt } from '../testing/itemAt';

import { RealtimeService } from './realtimeService';

type Payload = Record<string, unknown>;

let http: HttpServer;
let server: Server;
let url: string;
/**
 * Holds the server side of each accepted connection in order of arrival, closed ones included, so
 * its length counts connections and reconnections within a test.
 */
const connected: ServerSocket[] = [];
// Tokens the server's handshake check no longer accepts, as for a session ended elsewhere.
const endedTokens = new Set<string>();

/**
 * Polls every 5 ms on real timers and has no deadline of its own: a condition that stays false
 * ends with the test runner's timeout.
 */
function waitFor(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

function liveSockets(): ServerSocket[] {
  return connected.filter((socket) => socket.connected);
}

/**
 * Returns the arrays that the callbacks go on filling, so a test can read them after later events.
 * It replaces both callbacks of the service.
 */
function collect(service: RealtimeService) {
  const notifications: Payload[] = [];
  const locations: Payload[] = [];
  service.onNotification = (payload) => notifications.push(payload);
  service.onMechanicLocation = (payload) => locations.push(payload);
  return { notifications, locations };
}

beforeEach(async () => {
  // Emptied in place, because liveSockets and the connection handler share this one array.
  connected.length = 0;
  endedTokens.clear();
  http = createServer();
  server = new Server(http);
  // Middleware runs before the connection event, so a refused handshake does not reach connected;
  // the client receives the error's message.
  server.use((socket, next) => {
    const token: unknown = socket.handshake.auth.token;
    if (token === 'rejected') next(new Error('unauthorised'));
    else if (typeof token === 'string' && endedTokens.has(token)) {
      next(new Error('Please log in again.'));
    } else next();
  });
  server.on('connection', (socket) => connected.push(socket));
  // Port 0 lets the system pick a free port, which is why the url can be built only after
  // listening has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const address = http.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  url = `http://127.0.0.1:${address.port}`;
});

afterEach(async () => {
  // Closing the Socket.IO server disconnects its clients and closes the HTTP server it is attached
  // to.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe('RealtimeService', () => {
  it('connects over websocket with the token in the handshake and no query or headers of its own', async () => {
    const service = new RealtimeService(url);
    service.connect('tok-1');
    await waitFor(() => liveSockets().length === 1);

    const socket = itemAt(liveSockets(), 0);
    expect(socket.handshake.auth).toEqual({ token: 'tok-1' });
    expect(socket.conn.transport.name).toBe('websocket');
    expect(socket.nsp.name).toBe('/');
    // EIO and transport are added by the client library itself; a token placed in the query would
    // show up here as a further key.
    expect(Object.keys(socket.handshake.query).sort()).toEqual(['EIO', 'transport']);
    service.disconnect();
  });

  it('passes object payloads of "notification" and "mechanic:location" on and ignores the rest', async () => {
    const service = new RealtimeService(url);
    const { notifications, locations } = collect(service);
    service.connect('tok');
    await waitFor(() => liveSockets().length === 1);
    const socket = itemAt(liveSockets(), 0);

    // The invalid payloads go first and the valid location last. Events of one socket arrive in
    // order, so once that location is in, the others have been handled and their absence means
    // something.
    socket.emit('notification', 'plain text');
    socket.emit('notification', [1, 2]);
    socket.emit('request:update', { status: 'accepted' });
    socket.emit('mechanic:location', 42);
    socket.emit('notification', { title: 'T', data: { type: 'service_offer' } });
    socket.emit('mechanic:location', { latitude: 1, longitude: 2 });
    await waitFor(() => locations.length === 1);

    expect(notifications).toEqual([{ title: 'T', data: { type: 'service_offer' } }]);
    expect(locations).toEqual([{ latitude: 1, longitude: 2 }]);
    service.disconnect();
  });

  it('reconnects by itself after the connection drops and keeps delivering events', async () => {
    const service = new RealtimeService(url);
    const { notifications } = collect(service);
    service.connect('tok');
    await waitFor(() => liveSockets().length === 1);

    // Closes the underlying connection without a Socket.IO disconnect, so the client takes it for
    // a lost link and retries on its own.
    itemAt(liveSockets(), 0).conn.close();
    // The count of 2 matters: the old socket may still look live for a moment, and one live socket
    // alone would not prove a reconnection.
    await waitFor(() => connected.length === 2 && liveSockets().length === 1);
    itemAt(liveSockets(), 0).emit('notification', { title: 'after drop' });
    await waitFor(() => notifications.length === 1);

    expect(notifications).toEqual([{ title: 'after drop' }]);
    expect(itemAt(liveSockets(), 0).handshake.auth).toEqual({ token: 'tok' });
    service.disconnect();
  });

  it('keeps one socket across two connects, with the newer token, and delivers each event once', async () => {
    const service = new RealtimeService(url);
    const { notifications } = collect(service);
    service.connect('first');
    await waitFor(() => liveSockets().length === 1);
    service.connect('second');
    // connect first disconnects the earlier socket, so the second connection leaves one live
    // socket behind.
    await waitFor(() => connected.length === 2 && liveSockets().length === 1);

    // Broadcasts to every connected client, so a leftover first socket would deliver the event a
    // second time.
    server.emit('notification', { title: 'once' });
    await waitFor(() => notifications.length === 1);
    // Gives a duplicate time to arrive before the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(itemAt(liveSockets(), 0).handshake.auth).toEqual({ token: 'second' });
    expect(notifications).toHaveLength(1);
    service.disconnect();
  });

  it('drops the socket on disconnect, so no later event reaches the callbacks', async () => {
    const service = new RealtimeService(url);
    const { notifications } = collect(service);
    service.connect('tok');
    await waitFor(() => liveSockets().length === 1);
    const serverSide = itemAt(liveSockets(), 0);

    service.disconnect();
    // Waits until the server has noticed the departure, so the broadcast below is sent with the
    // client already gone.
    await waitFor(() => !serverSide.connected);
    server.emit('notification', { title: 'late' });
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(service.socket).toBeNull();
    expect(notifications).toEqual([]);
    // With the socket already null, a second disconnect returns early.
    expect(() => service.disconnect()).not.toThrow();
  });

  it('opens only the latest of several connects when the library arrives late, and nothing after a disconnect', async () => {
    // Each load adds a function that completes it, so the test decides when the library arrives.
    const arrivals: (() => void)[] = [];
    const lateLibrary = () => new Promise<typeof io>((resolve) => arrivals.push(() => resolve(io)));
    const first = new RealtimeService(url, lateLibrary);
    // connect raises the attempt counter to 2 and disconnect to 3, so the library loaded for
    // attempt 2 opens nothing.
    first.connect('dropped');
    first.disconnect();
    const second = new RealtimeService(url, lateLibrary);
    second.connect('older');
    // Each connect counts twice, once through disconnect: the older one waits as attempt 2, the
    // newer as 4, and only 4 matches on arrival.
    second.connect('newer');
    arrivals.forEach((arrive) => arrive());
    await waitFor(() => liveSockets().length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));

    expect(first.socket).toBeNull();
    expect(connected.map((socket) => socket.handshake.auth)).toEqual([{ token: 'newer' }]);
    second.disconnect();
  });

  it('asks again for a library that could not be fetched', async () => {
    let calls = 0;
    // The first load is rejected and later ones succeed. The retry runs on a real timer of 3000
    // ms, so this test takes about that long, and a longer retry delay would lengthen it.
    const flakyLibrary = () =>
      ++calls === 1 ? Promise.reject(new Error('chunk failed')) : Promise.resolve(io);
    const service = new RealtimeService(url, flakyLibrary);
    service.connect('token-1');
    await waitFor(() => liveSockets().length === 1);

    expect(calls).toBe(2);
    service.disconnect();
  });

  it('stays quiet when the handshake is refused', async () => {
    const service = new RealtimeService(url);
    // onRefused is left unset, so the refusal has no callback to go to and must not throw.
    service.connect('rejected');
    await new Promise((resolve) => setTimeout(resolve, 100));

    // The refused socket stays on the service until disconnect; a null socket would give undefined
    // and fail this check.
    expect(service.socket?.connected).toBe(false);
    expect(liveSockets()).toHaveLength(0);
    service.disconnect();
  });

  describe('refusals', () => {
    function watchRefusals(service: RealtimeService): string[] {
      const refusals: string[] = [];
      service.onRefused = (message) => refusals.push(message);
      return refusals;
    }

    it('tells the server’s reason when the handshake is refused', async () => {
      const service = new RealtimeService(url);
      const refusals = watchRefusals(service);
      service.connect('rejected');
      await waitFor(() => refusals.length > 0);

      // One entry is expected, because the client does not retry by itself after a refused
      // handshake.
      expect(refusals).toEqual(['unauthorised']);
      service.disconnect();
    });

    it('asks again when the server closes the socket, and tells the refusal that follows', async () => {
      const service = new RealtimeService(url);
      const refusals = watchRefusals(service);
      service.connect('tok');
      await waitFor(() => liveSockets().length === 1);

      // The token must be ended before the socket is closed, or the client's new handshake could
      // still be accepted.
      endedTokens.add('tok');
      // Unlike conn.close(), this tells the client that the server ended the socket. The library
      // does not retry after that, so the service calls connect itself.
      itemAt(liveSockets(), 0).disconnect(true);
      await waitFor(() => refusals.length > 0);

      expect(refusals).toEqual(['Please log in again.']);
      service.disconnect();
    });

    it('asks again when the server closes the socket of a session it still knows, and is back', async () => {
      const service = new RealtimeService(url);
      const refusals = watchRefusals(service);
      service.connect('tok');
      await waitFor(() => liveSockets().length === 1);

      // The token is still accepted here, so the same new handshake succeeds and no refusal is
      // reported.
      itemAt(liveSockets(), 0).disconnect(true);
      await waitFor(() => connected.length === 2 && liveSockets().length === 1);

      expect(refusals).toEqual([]);
      service.disconnect();
    });

    it('takes a dropped connection for no refusal', async () => {
      const service = new RealtimeService(url);
      const refusals = watchRefusals(service);
      service.connect('tok');
      await waitFor(() => liveSockets().length === 1);

      // The lost link leads to a retry with the same token, which is accepted, so onRefused must
      // stay untouched.
      itemAt(liveSockets(), 0).conn.close();
      await waitFor(() => connected.length === 2 && liveSockets().length === 1);

      expect(refusals).toEqual([]);
      service.disconnect();
    });
  });
});
