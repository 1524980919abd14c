/** @jest-environment node */
import http from 'node:http';
import vm from 'node:vm';

import { OrderStatus, type JsonObject } from '../models';
import { createFakePorts, devicePosition, type FakePorts } from '../platform/fakes';
import { ClockSync } from '../services/clockSync';
import { PushService } from '../services/pushService';
import { itemAt } from '../testing/itemAt';

import { AppStore } from './AppStore';

// jest-expo swaps the global fetch for the native module's stub; the store talks through Node's own.
const nodeFetch: typeof fetch = vm.runInThisContext('fetch');

// Background reloads outlive the call that started them; each test waits for its own to finish.
let inFlight = 0;
/**
 * A request counts from before it is sent until fetch settles, which is when the response headers
 * are in or the request has failed. Reading the body comes after that and is covered by the rounds
 * in settle.
 */
const countingFetch: typeof fetch = async (input, init) => {
  inFlight += 1;
  try {
    return await nodeFetch(input, init);
  } finally {
    // Runs for a rejected fetch too. A cut connection that left the count raised would keep settle
    // looping forever.
    inFlight -= 1;
  }
};

interface Received {
  method: string;
  path: string;
  body: JsonObject;
}

/**
 * The status falls back to 200, and a route without an entry is answered with { success: true },
 * so a test sets up only the replies it cares about.
 */
type Reply = { status?: number; body: JsonObject };

let server: http.Server;
let apiBaseUrl: string;
let received: Received[];
let replies: Map<string, Reply>;
// Requests the server reads and never answers: the connection is cut, as when the phone loses its network.
let cutOnce: Set<string>;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      // Dropping the /api prefix lets tests name a path the way the store does.
      const path = (request.url ?? '').replace(/^\/api/, '');
      // Recorded before the reply is chosen or the connection cut, so a request that gets no
      // answer still shows up in posts.
      received.push({ method: request.method ?? '', path, body: text ? JSON.parse(text) : {} });
      // Set.delete is true only when the entry was there, so a route is cut once and the retry
      // gets a normal reply.
      if (cutOnce.delete(`${request.method} ${path}`)) {
        request.socket.destroy();
        return;
      }
      const reply = replies.get(`${request.method} ${path}`) ?? { body: { success: true } };
      response.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify(reply.body));
    });
  });
  // Port 0 makes the system pick a free port; the real one is read back from the server's address
  // below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a port');
  apiBaseUrl = `http://127.0.0.1:${address.port}/api`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let ports: FakePorts;
let store: AppStore;

beforeEach(() => {
  received = [];
  replies = new Map();
  cutOnce = new Set();
  ports = createFakePorts();
  store = new AppStore({
    ports,
    apiBaseUrl,
    fetch: countingFetch,
    realtimeUrl: 'http://127.0.0.1:1',
  });
});

afterEach(async () => {
  // The realtime connection and the position stream are closed first, so that neither starts new
  // requests while the last ones are waited for.
  store.realtime.disconnect();
  store.position._stopLocationUpdates();
  await settle();
});

/**
 * Sets the standing answer for one route. It is used for every later request to that route until
 * another call replaces it.
 */
function reply(method: string, path: string, body: JsonObject, status = 200): void {
  replies.set(`${method} ${path}`, { status, body });
}

/**
 * The bodies posted to one path in order of arrival, so a test can check the number of requests
 * and their order together.
 */
function posts(path: string): JsonObject[] {
  return received
    .filter((entry) => entry.method === 'POST' && entry.path === path)
    .map((entry) => entry.body);
}

async function settle(): Promise<void> {
  // The rounds come before the check because a finished response may start the next request a few
  // turns later. Looking at the count first could mistake the gap between two chained requests for
  // the end.
  do {
    for (let round = 0; round < 10; round += 1)
      await new Promise((resolve) => setImmediate(resolve));
  } while (inFlight > 0);
}

/**
 * Applies a session directly, without a login request. The work it starts, such as the first
 * position fix and the push token post, goes on after this returns, so tests that look at it
 * settle first.
 */
function signIn(role: 'mechanic' | 'customer' | 'agent', token = 'tok'): void {
  store.session._applyAuth({ token, user: { name: 'Ravi', mobile: '9876543210', role } });
}

/**
 * Counted from ClockSync because the seconds left on an offer are measured against the server's
 * clock, not the phone's.
 */
const secondsFromNow = (seconds: number) => new Date(ClockSync.now().getTime() + seconds * 1000);

describe('answering an offer', () => {
  // Computed once, while the tests are being registered, so the whole group shares one instant.
  // Answers are matched against it or against fixed offsets from it.
  const deadline = secondsFromNow(40);

  it('sends one answer per offer, clears the offer and reloads the orders', async () => {
    store.currentOffer.value = { ...offerFixture, deadline };
    await store.offers.respondToOffer('a1', OrderStatus.accepted, deadline);
    await store.offers.respondToOffer('a1', OrderStatus.accepted, deadline);
    await settle();

    // The second call carries the same deadline, which is not later than the recorded one, so it
    // ends before any request.
    expect(posts('/mechanic/respond/a1')).toEqual([{ action: 'accept' }]);
    expect(store.currentOffer.value).toBeNull();
    expect(received.some((entry) => entry.path === '/mechanic/pending-requests')).toBe(true);
  });

  it('counts an Accept the server refused as answered: the error reaches the caller and a second tap sends nothing', async () => {
    // The message talks about the network, yet a reply did arrive. What decides is whether there
    // was a reply, not its text.
    reply('POST', '/mechanic/respond/a1', { success: false, message: 'Network down' }, 500);
    store.currentOffer.value = { ...offerFixture, deadline };
    await expect(store.offers.respondToOffer('a1', OrderStatus.accepted, deadline)).rejects.toThrow(
      'Network down',
    );
    expect(store.currentOffer.value).toBeNull();

    await store.offers.respondToOffer('a1', OrderStatus.accepted, deadline);
    expect(posts('/mechanic/respond/a1')).toHaveLength(1);
  });

  it.each([
    [
      'accept',
      (id: string, deadline: Date) =>
        store.offers.respondToOffer(id, OrderStatus.accepted, deadline),
    ],
    ['expire', (id: string, deadline: Date) => store.offers.expireOffer(id, deadline)],
  ])(
    'sends %s again after a try that got no reply, keeping the offer held meanwhile',
    async (action, answer) => {
      cutOnce.add('POST /mechanic/respond/a1');
      const held = { ...offerFixture, deadline };
      store.currentOffer.value = held;
      await expect(answer('a1', deadline)).rejects.toThrow();
      expect(store.currentOffer.value).toBe(held);
      // The record made before sending was released again when no reply came; otherwise the retry
      // below would be suppressed.
      expect(store.offers._alreadyResponded('a1', deadline)).toBe(false);

      await answer('a1', deadline);
      await answer('a1', deadline);
      // The cut try and the retry make two entries. The third call adds none, because the answered
      // retry keeps its record.
      expect(posts('/mechanic/respond/a1')).toEqual([{ action }, { action }]);
      expect(store.currentOffer.value).toBeNull();
    },
  );

  it('lets a re-offer with a later deadline be answered again, but not one with the same or an earlier deadline', async () => {
    // With D as the first deadline, the reject records D. The answers for D minus 5 s and for D
    // are not later, so they send nothing; the one for D plus 60 s is later and goes out.
    await store.offers.respondToOffer('a1', OrderStatus.rejected, deadline);
    await store.offers.expireOffer('a1', new Date(deadline.getTime() - 5000));
    await store.offers.expireOffer('a1', deadline);
    await store.offers.respondToOffer(
      'a1',
      OrderStatus.accepted,
      new Date(deadline.getTime() + 60_000),
    );

    expect(posts('/mechanic/respond/a1')).toEqual([{ action: 'reject' }, { action: 'accept' }]);
  });

  it('leaves the held offer alone when the answer is suppressed', async () => {
    // A suppressed answer returns before sendOfferAction, so neither its request nor its clearing
    // of the held offer happens.
    store.offers.claimAssignment('a1', deadline);
    store.currentOffer.value = { ...offerFixture, deadline };
    await store.offers.respondToOffer('a1', OrderStatus.accepted, deadline);

    expect(posts('/mechanic/respond/a1')).toEqual([]);
    expect(store.currentOffer.value?.assignmentId).toBe('a1');
  });

  it('treats an answer without a known deadline as final', async () => {
    // The record holds null, so there is no earlier deadline for a later one to be compared with,
    // and the answer stands even though the next call brings a real deadline.
    await store.offers.expireOffer('a1', null);
    await store.offers.respondToOffer('a1', OrderStatus.accepted, deadline);
    expect(posts('/mechanic/respond/a1')).toEqual([{ action: 'expire' }]);
  });

  it('sends the direct answers even after a claim, as the call screen does', async () => {
    store.offers.claimAssignment('a1', deadline);
    // The direct answers take no deadline and go out despite the record, which is why both show up
    // below.
    await store.offers.acceptOfferDirect('a1');
    await store.offers.rejectOfferDirect('a1');
    expect(posts('/mechanic/respond/a1')).toEqual([{ action: 'accept' }, { action: 'reject' }]);
  });

  it('answers once when the same offer arrives by socket and by push', async () => {
    signIn('mechanic');
    const data = { type: 'service_offer', assignmentId: 'a1', deadline: deadline.toISOString() };
    // The same offer comes in three times: over realtime, through the push dispatcher and straight
    // into the handler. Push and handler get their own copies of the data, so a change made by one
    // could not reach the other.
    store.session._handleRealtimeNotification({ title: 'New request', data });
    PushService.of(ports).dispatch({ ...data });
    store.offers._onIncomingData({ ...data });
    const offer = store.currentOffer.value;
    if (offer === null) throw new Error('offer not published');

    // Uses the deadline of the published offer, so both answers are matched on what the store made
    // of the message's date text.
    await store.offers.respondToOffer(offer.assignmentId, OrderStatus.accepted, offer.deadline);
    await store.offers.respondToOffer(offer.assignmentId, OrderStatus.accepted, offer.deadline);
    expect(posts('/mechanic/respond/a1')).toEqual([{ action: 'accept' }]);
  });
});

/**
 * Declared after the tests that use it, which works because they read it only when they run, once
 * the whole module has been evaluated. The body of a describe above would read it too early.
 */
const offerFixture = {
  assignmentId: 'a1',
  orderNo: '17',
  serviceTitle: 'Car Puncture',
  vehicleNo: 'MP04AB1234',
  distanceKm: 2.46,
  vehicleFrontUrl: null,
  vehicleBackUrl: null,
  deadline: null,
};

describe('an "order_update" message', () => {
  it.each([
    ['mechanic', true],
    ['customer', false],
    ['agent', false],
  ] as const)('for a signed-in %s asks for the mechanic orders: %s', async (role, asks) => {
    signIn(role);
    await settle();
    // Signing in sends requests of its own; emptying the list after they have settled leaves only
    // those caused by the message.
    received = [];
    store.offers._onIncomingData({ type: 'order_update', body: 'Payment received' });
    await settle();

    const paths = received.map((entry) => entry.path);
    expect(paths.includes('/mechanic/pending-requests')).toBe(asks);
    expect(paths).toContain('/user/profile');
  });
});

describe('loadMechanicOrders', () => {
  // Builds one pending request as the server would send it, with the deadline as ISO text, which
  // keeps the milliseconds.
  function pending(assignmentId: string, deadline: Date): JsonObject {
    return {
      assignmentId,
      orderNo: '17',
      serviceTitle: 'Car Puncture',
      vehicleNo: 'MP04AB1234',
      deadline: deadline.toISOString(),
      customer: { name: 'Asha', mobile: '9000000001' },
    };
  }

  it('lists pending requests first, then the kept orders, each once and in server order', async () => {
    // Two seconds are too few for the request to be published as an offer, so the test sees only
    // the listing.
    reply('GET', '/mechanic/pending-requests', { requests: [pending('p1', secondsFromNow(2))] });
    reply('GET', '/mechanic/service-orders', {
      orders: [
        { assignmentId: 'o1', status: 'completed', serviceName: 'Towing' },
        { assignmentId: 'p1', status: 'accepted' },
        { assignmentId: 'o2', status: 'cancelled' },
        { assignmentId: 'o3', status: 'pending' },
        { assignmentId: 'o4', status: 'no_response' },
        { assignmentId: 'o5', status: 'rejected' },
        { assignmentId: 'o6', status: 'service_completed' },
        { assignmentId: 'o7', status: 'accepted' },
      ],
    });
    await store.jobs.loadMechanicOrders();

    // p1 comes from the pending requests, and its accepted twin among the service orders is
    // skipped. Cancelled o2 and pending o3 are left out as well; the others keep the order in
    // which the server sent them.
    expect(store.mechanicOrders.map((order) => order.assignmentId)).toEqual([
      'p1',
      'o1',
      'o4',
      'o5',
      'o6',
      'o7',
    ]);
    expect(itemAt(store.mechanicOrders, 0).status).toBe(OrderStatus.pending);
    expect(received.map((entry) => entry.path)).toEqual([
      '/mechanic/pending-requests',
      '/mechanic/service-orders',
    ]);
  });

  it.each([
    [3.5, false],
    [4.5, true],
  ])(
    'with %s seconds left on the first pending request publishes it: %s',
    async (seconds, published) => {
      // The deadline is made inside the test, right before the load, because the time left starts
      // shrinking at once.
      reply('GET', '/mechanic/pending-requests', {
        requests: [pending('p1', secondsFromNow(seconds))],
      });
      await store.jobs.loadMechanicOrders();
      expect(store.currentOffer.value?.assignmentId ?? null).toBe(published ? 'p1' : null);
    },
  );

  it('considers only the first pending request and never replaces a held offer', async () => {
    // p2 has plenty of time, so it would be published if the search went past p1, which has only
    // two seconds left.
    reply('GET', '/mechanic/pending-requests', {
      requests: [pending('p1', secondsFromNow(2)), pending('p2', secondsFromNow(40))],
    });
    await store.jobs.loadMechanicOrders();
    expect(store.currentOffer.value).toBeNull();

    // p3 could be published on its own, so only the offer already held keeps it out.
    reply('GET', '/mechanic/pending-requests', { requests: [pending('p3', secondsFromNow(40))] });
    store.currentOffer.value = { ...offerFixture, assignmentId: 'held' };
    await store.jobs.loadMechanicOrders();
    expect(store.currentOffer.value.assignmentId).toBe('held');
  });

  it('does not republish a request answered for the same deadline, but does after a re-offer', async () => {
    const deadline = secondsFromNow(40);
    store.offers.claimAssignment('p1', deadline);
    reply('GET', '/mechanic/pending-requests', { requests: [pending('p1', deadline)] });
    await store.jobs.loadMechanicOrders();
    expect(store.currentOffer.value).toBeNull();

    // 55 seconds from now is later than the claimed 40, so the claim no longer covers the request
    // and it counts as offered again.
    reply('GET', '/mechanic/pending-requests', { requests: [pending('p1', secondsFromNow(55))] });
    await store.jobs.loadMechanicOrders();
    expect(store.currentOffer.value?.assignmentId).toBe('p1');
  });

  it('keeps the previous list when a load fails', async () => {
    reply('GET', '/mechanic/service-orders', {
      orders: [{ assignmentId: 'o1', status: 'accepted' }],
    });
    await store.jobs.loadMechanicOrders();
    // The pending requests still load and only the second request fails, so this also shows that
    // half a load does not replace the list.
    reply('GET', '/mechanic/service-orders', { success: false, message: 'Server busy' }, 503);
    await expect(store.jobs.loadMechanicOrders()).rejects.toThrow('Server busy');
    expect(store.mechanicOrders.map((order) => order.assignmentId)).toEqual(['o1']);
  });
});

describe('respondToOrder', () => {
  it('replaces the order with its new status after the server agrees, without a reload', async () => {
    // An entry with nothing but an id is enough: it is listed, and its status is pending.
    reply('GET', '/mechanic/pending-requests', { requests: [{ assignmentId: 'p1' }] });
    await store.jobs.loadMechanicOrders();
    const order = itemAt(store.mechanicOrders, 0);
    received = [];
    await store.jobs.respondToOrder(order, OrderStatus.accepted);

    expect(store.mechanicOrders.map((listed) => listed.status)).toEqual([OrderStatus.accepted]);
    // The object taken from the list earlier keeps its status, so the list now holds a new order
    // and the old one was not changed in place.
    expect(order.status).toBe(OrderStatus.pending);
    expect(received.map((entry) => `${entry.method} ${entry.path}`)).toEqual([
      'POST /mechanic/respond/p1',
    ]);
    expect(posts('/mechanic/respond/p1')).toEqual([{ action: 'accept' }]);
  });

  it('leaves the card unchanged when the server refuses', async () => {
    reply('GET', '/mechanic/pending-requests', { requests: [{ assignmentId: 'p1' }] });
    reply('POST', '/mechanic/respond/p1', { success: false, message: 'Offer expired' }, 409);
    await store.jobs.loadMechanicOrders();
    const order = itemAt(store.mechanicOrders, 0);
    await expect(store.jobs.respondToOrder(order, OrderStatus.rejected)).rejects.toThrow(
      'Offer expired',
    );
    expect(store.mechanicOrders).toEqual([order]);
    expect(order.status).toBe(OrderStatus.pending);
  });
});

describe('setMechanicAvailability', () => {
  it('moves the switch before the server answers and keeps it on success', async () => {
    signIn('mechanic');
    const seen: boolean[] = [];
    store.subscribe(() => seen.push(store.user?.isAvailable ?? true));
    await store.jobs.setMechanicAvailability(false);

    expect(seen[0]).toBe(false);
    expect(store.user?.isAvailable).toBe(false);
    expect(posts('/mechanic/availability')).toEqual([{ isAvailable: false }]);
  });

  it('moves the switch back and passes the error on when the server refuses', async () => {
    signIn('mechanic');
    reply('POST', '/mechanic/availability', { success: false, message: 'Try later' }, 500);
    await expect(store.jobs.setMechanicAvailability(false)).rejects.toThrow('Try later');
    // The switch had moved to false before the refusal, so true here means that the earlier value
    // was put back.
    expect(store.user?.isAvailable).toBe(true);
  });
});

describe('position updates', () => {
  // Shifts the starting point north by dividing metres by the length of a degree of latitude; 50 m
  // is about 0.00045 degrees. The longitude stays the same, so the latitude alone gives the
  // distance.
  const moved = (metres: number) => devicePosition(28.6139 + metres / 111_195, 77.209);

  it('sends a first fix, then only moves of 75 m or more', async () => {
    signIn('mechanic');
    await settle();
    expect(posts('/user/update-location')).toEqual([{ latitude: 28.6139, longitude: 77.209 }]);

    // The stream delivers its first fix even without a move, which makes the second post. The fix
    // 50 m on is under 75 m and is held back.
    ports.location.setPosition(moved(0));
    ports.location.setPosition(moved(50));
    await settle();
    expect(posts('/user/update-location')).toHaveLength(2);

    // The distance counts from the last delivered fix, at 0 m. Measured from the skipped one at 50
    // m it would be only 30 m, and nothing would be sent.
    ports.location.setPosition(moved(80));
    await settle();
    expect(posts('/user/update-location')).toHaveLength(3);
  });

  it.each(['customer', 'agent'] as const)(
    'starts nothing for a %s and sends nothing on resume',
    async (role) => {
      signIn(role);
      await store.position.refreshLocationNow();
      ports.location.setPosition(moved(500));
      await settle();
      expect(posts('/user/update-location')).toEqual([]);
    },
  );

  it('keeps one position subscription after two sign-ins', async () => {
    const watch = jest.spyOn(ports.location, 'watchPosition');
    signIn('mechanic', 'first');
    signIn('mechanic', 'second');
    await settle();
    received = [];

    ports.location.setPosition(moved(200));
    await settle();
    // Each sign-in opens a stream and closes the one before it, so two watches were started but
    // only one is left to report the move.
    expect(watch).toHaveBeenCalledTimes(2);
    expect(posts('/user/update-location')).toHaveLength(1);
  });

  it('stops the mechanic stream when a customer signs in over the session', async () => {
    signIn('mechanic', 'first');
    // Starting the updates stops the old stream before it looks at the role; with the role check
    // first, the mechanic's stream would go on under the customer.
    signIn('customer', 'second');
    await settle();
    received = [];

    ports.location.setPosition(moved(500));
    await settle();
    expect(posts('/user/update-location')).toEqual([]);
  });

  it('signs a mechanic without location access in quietly and sends nothing', async () => {
    ports.location.state.permission = 'denied';
    // Asking does not help either, so both the first fix and the refresh fail, and each failure is
    // swallowed where it happens.
    ports.location.state.permissionAfterRequest = 'denied';
    signIn('mechanic');
    await store.position.refreshLocationNow();
    await settle();
    expect(store.isLoggedIn).toBe(true);
    expect(posts('/user/update-location')).toEqual([]);
  });

  it('sends a fresh fix on resume for a signed-in mechanic', async () => {
    signIn('mechanic');
    await settle();
    // Set directly instead of through setPosition, so the new place is picked up by the refresh
    // asking for a current fix.
    ports.location.state.position = devicePosition(19.07, 72.87);
    await store.position.refreshLocationNow();
    expect(posts('/user/update-location').at(-1)).toEqual({ latitude: 19.07, longitude: 72.87 });
  });

  it('stops sending after logout, also for a first fix still on its way', async () => {
    signIn('mechanic');
    // There is no settle after signing in, so the first fix is still on its way. When it arrives,
    // its subscription is no longer the one in the handle, and it is dropped.
    await store.session.logout();
    await settle();
    ports.location.setPosition(moved(500));
    await settle();
    expect(posts('/user/update-location')).toEqual([]);
  });
});

describe('push registration', () => {
  it('posts the push token and routes push data to the dispatcher', async () => {
    signIn('mechanic');
    await settle();
    expect(posts('/user/fcm-token')).toEqual([{ token: 'fake-push-token' }]);

    PushService.of(ports).dispatch({ type: 'service_offer', assignmentId: 'a9' });
    expect(store.currentOffer.value?.assignmentId).toBe('a9');
  });

  it('hands over an offer that arrived by push before the session started', () => {
    // Of the two early messages only the offer is checked after sign-in; it has to survive having
    // another message in front of it.
    PushService.of(ports).dispatch({ type: 'order_update', body: 'dropped' });
    PushService.of(ports).dispatch({ type: 'service_offer', assignmentId: 'early' });
    signIn('mechanic');
    // Checked without settling, so the waiting offer must be handed over during the sign-in call
    // itself.
    expect(store.currentOffer.value?.assignmentId).toBe('early');
  });

  it('sends nothing when the device has no push token', async () => {
    // Changed before signing in, because the session asks for the token as it starts.
    ports.push.state.token = null;
    signIn('customer');
    await settle();
    expect(posts('/user/fcm-token')).toEqual([]);
  });
});
