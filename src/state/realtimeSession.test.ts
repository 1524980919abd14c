/** @jest-environment node */
import { createServer, type Server as HttpServer } from 'node:http';

import { Server, type Socket as ServerSocket } from 'socket.io';

import { createFakePorts } from '../platform/fakes';
import { itemAt } from '../testing/itemAt';

import { AppStore } from './AppStore';
import type { RouteReset } from './storeRoutes';

let http: HttpServer;
let io: Server;
/**
 * Known only after the server listens in beforeEach, so a store has to be built inside a test to
 * get the current address.
 */
let realtimeUrl: string;
/**
 * Holds the server side of each connection accepted in the current test, closed ones included. Its
 * length therefore counts connections made, while live() counts those still open.
 */
const connected: ServerSocket[] = [];
// The handshake check's answer to a token it refuses, as the backend words it.
const refusedWith = new Map<string, string>();
let log: jest.SpyInstance;

/**
 * Checks at once and then about every 5 ms. It has no limit of its own, so a condition that stays
 * false ends in Jest's test timeout.
 */
function waitFor(check: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const poll = () => (check() ? resolve() : setTimeout(poll, 5));
    poll();
  });
}

/**
 * Gives an unwanted event time to arrive, since the absence of something can't be polled for with
 * waitFor.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function live(): ServerSocket[] {
  return connected.filter((socket) => socket.connected);
}

// No REST server: every call fails fast, which the session start and logout must shrug off.
const offline: typeof fetch = async () => {
  throw new TypeError('fetch failed');
};

/**
 * The store talks to a real socket server but fake platform ports, so sign-in and socket handling
 * run as they do in the app.
 */
function newStore(
  initialPreferences: Record<string, string> = {},
  resetRoutes?: (reset: RouteReset) => void,
): AppStore {
  return new AppStore({
    ports: createFakePorts(initialPreferences),
    apiBaseUrl: 'http://127.0.0.1:9/api',
    realtimeUrl,
    fetch: offline,
    resetRoutes,
  });
}

/**
 * Goes straight to the session's adoption of a reply, so no login request is needed. The token
 * given here is the one the socket later shows in its handshake.
 */
function signIn(store: AppStore, token: string, role = 'mechanic'): void {
  store.session._applyAuth({ token, user: { name: 'Ravi', mobile: '9876543210', role } });
}

/**
 * The deadline lies far in the future, so the offer has not run out when a test delivers it.
 */
const offer = (assignmentId: string) => ({
  title: 'New service request',
  body: 'Accept within 1 minute',
  data: { type: 'service_offer', assignmentId, deadline: '2999-01-01T00:00:00Z' },
});

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  connected.length = 0;
  refusedWith.clear();
  http = createServer();
  io = new Server(http);
  // Runs during each handshake. A token listed in refusedWith is turned away with that message,
  // which reaches the client as the connection error; calling next with undefined lets the socket
  // in.
  io.use((socket, next) => {
    const token: unknown = socket.handshake.auth.token;
    const refusal = typeof token === 'string' ? refusedWith.get(token) : undefined;
    next(refusal === undefined ? undefined : new Error(refusal));
  });
  io.on('connection', (socket) => connected.push(socket));
  // Port 0 makes the system pick a free port, which can be read from address() only once listening
  // has begun.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const address = http.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  realtimeUrl = `http://127.0.0.1:${address.port}`;
});

afterEach(async () => {
  // Closing the Socket.IO server also drops its clients and closes the HTTP server under it, so
  // the next test starts with no sockets left.
  await new Promise<void>((resolve) => io.close(() => resolve()));
  log.mockRestore();
});

describe('the realtime session of the store', () => {
  it('keeps one socket after two sign-ins, on the newer token, and delivers each offer once', async () => {
    const store = newStore();
    const offers: string[] = [];
    store.currentOffer.subscribe(() =>
      offers.push(store.currentOffer.value?.assignmentId ?? 'none'),
    );
    signIn(store, 'first');
    await waitFor(() => live().length === 1);
    signIn(store, 'second');
    // Both halves are needed: one live socket was already true before the second sign-in, and two
    // connections alone could be seen while the old socket is still open.
    await waitFor(() => connected.length === 2 && live().length === 1);

    // Broadcast to all open sockets, so a leftover first socket would deliver a1 a second time.
    io.emit('notification', offer('a1'));
    await waitFor(() => offers.length > 0);
    // The first delivery has been seen; this wait leaves room for a duplicate to show up in the
    // list.
    await pause(50);

    expect(itemAt(live(), 0).handshake.auth).toEqual({ token: 'second' });
    expect(offers).toEqual(['a1']);
    store.realtime.disconnect();
  });

  it('replaces a restored session socket when the user signs in again', async () => {
    // A stored token and user are what tryRestoreSession needs to start a session, and with it a
    // socket, without a login.
    const store = newStore({
      rv_token: 'restored',
      rv_user: JSON.stringify({ name: 'Ravi', role: 'mechanic' }),
    });
    await store.session.tryRestoreSession();
    await waitFor(() => live().length === 1);
    signIn(store, 'fresh');
    await waitFor(() => connected.length === 2 && live().length === 1);

    expect(itemAt(live(), 0).handshake.auth).toEqual({ token: 'fresh' });
    store.realtime.disconnect();
  });

  it('lets no event of the old socket reach the store after logout', async () => {
    const store = newStore();
    signIn(store, 'tok');
    await waitFor(() => live().length === 1);
    // Taken before logout, because live() no longer returns this socket once it is closed.
    const serverSide = itemAt(live(), 0);

    // Both server calls of the logout fail here, as fetch is offline, yet it still resolves and
    // the socket is closed.
    await store.session.logout();
    await waitFor(() => !serverSide.connected);
    serverSide.emit('notification', offer('late'));
    io.emit('notification', offer('late'));
    await pause(50);

    expect(store.currentOffer.value).toBeNull();
    expect(live()).toHaveLength(0);
  });

  it.each([
    ['customer', true],
    ['mechanic', false],
    ['agent', false],
  ])('hands "mechanic:location" on to a %s: %s', async (role, handed) => {
    const store = newStore();
    signIn(store, 'tok', role);
    await waitFor(() => live().length === 1);

    io.emit('mechanic:location', { mechanicId: 'm1', latitude: 28.6, longitude: 77.2 });
    io.emit('notification', { title: 'marker' });
    await pause(50);

    // The payload has no request id or distance, so both come out as null, and the flat latitude
    // and longitude are gathered under position. For other roles the handler leaves the observable
    // at null.
    expect(store.mechanicLocationEvent.value).toEqual(
      handed
        ? {
            requestId: null,
            mechanicId: 'm1',
            distanceKm: null,
            position: { latitude: 28.6, longitude: 77.2 },
          }
        : null,
    );
    store.realtime.disconnect();
  });

  it('unwraps a "notification" event: keys inside "data" win, a missing "data" still reaches the dispatcher', () => {
    const store = newStore();
    const dispatched: Record<string, unknown>[] = [];
    // Replaces the dispatcher on the object the session holds. This works because the session
    // looks the method up at the time of each call.
    store.offers._onIncomingData = (data) => {
      dispatched.push(data);
    };
    store.session._handleRealtimeNotification({
      title: 'Outer',
      body: 'Outer body',
      data: { type: 'admin_message', title: 'Inner' },
    });
    // A string is not an object, so unwrapping starts from an empty one: title is taken from the
    // event and the absent body becomes null.
    store.session._handleRealtimeNotification({ title: 'Only title', data: 'not an object' });

    expect(dispatched).toEqual([
      { type: 'admin_message', title: 'Inner', body: 'Outer body' },
      { title: 'Only title', body: null },
    ]);
  });

  it.each([
    ['mechanic', 1],
    ['customer', 0],
  ])(
    'tracks the connection and, for a %s, reloads the orders %d time(s) when it comes back',
    async (role, reloads) => {
      const store = newStore();
      // Stubbed so that the calls can be counted without a request going out.
      const reload = jest.spyOn(store.jobs, 'loadMechanicOrders').mockResolvedValue(undefined);
      const states: boolean[] = [];
      store.realtimeConnected.subscribe(() => states.push(store.realtimeConnected.value));
      signIn(store, 'tok', role);
      await waitFor(() => live().length === 1 && store.realtimeConnected.value);
      // The first connection is not a reconnection, so it must not load the orders.
      expect(reload).not.toHaveBeenCalled();

      // Closes the transport beneath the socket. The client reconnects by itself after that,
      // whereas a disconnect ordered by the server would leave it closed.
      itemAt(live(), 0).conn.close();
      await waitFor(() => connected.length === 2 && store.realtimeConnected.value);
      await pause(20);

      expect(states).toEqual([true, false, true]);
      expect(reload).toHaveBeenCalledTimes(reloads);
      store.realtime.disconnect();
      expect(store.realtimeConnected.value).toBe(false);
    },
    20_000,
  );

  it.each([
    [
      'an ended session signs out and opens the login page',
      'Please log in again.',
      [
        { name: '/' },
        {
          name: '/login',
          params: { notice: 'Your session has ended. Please log in again.', role: 'mechanic' },
        },
      ],
      false,
    ],
    [
      'a blocked account opens the blocked screen and keeps the session',
      'Your account has been blocked.',
      [{ name: '/blocked' }],
      true,
    ],
  ])('a refused handshake: %s', async (_case, refusal, routes, staysSignedIn) => {
    const resetRoutes = jest.fn<void, [RouteReset]>();
    const store = newStore({}, resetRoutes);
    // Has to be set before signing in, because the handshake looks up the refusal as soon as the
    // socket tries to connect.
    refusedWith.set('tok', refusal);
    signIn(store, 'tok');
    await waitFor(() => resetRoutes.mock.calls.length > 0);
    // Leaves time for a second route reset to appear, and for the sign-out that follows the reset
    // to clear the token.
    await pause(20);

    expect(resetRoutes.mock.calls).toEqual([[expect.objectContaining({ routes })]]);
    // The ended session has its token cleared, while the blocked path only changes the route and
    // keeps it.
    expect(store.isLoggedIn).toBe(staysSignedIn);
    store.realtime.disconnect();
  });
});
