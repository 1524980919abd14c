/** @jest-environment node */
import type { JsonObject } from '../models';
import { createFakePorts, devicePosition, type FakePorts } from '../platform/fakes';
import { registerDetachedPositionReport } from '../services/detachedPositionReport';
import { nodeFetch } from '../testing/sandbox';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { signInWithoutConnections } from '../testing/signedIn';

import { AppStore } from './AppStore';

let server: ScriptedServer;
let ports: FakePorts;
let store: AppStore;
let explainLocationUse: jest.Mock<Promise<boolean>, []>;
/**
 * The time Date.now reports, in milliseconds. Only Date.now is replaced, so timers and HTTP still
 * run in real time while a test moves this forward by hand.
 */
let clock: number;

const shop = { latitude: 28.6139, longitude: 77.209 };
/**
 * Turns metres into degrees of latitude, at about 111,195 metres to a degree: 80 metres north adds
 * roughly 0.00072. The longitude stays the same, so the distance from the shop is just the given
 * metres.
 */
const movedNorth = (metres: number) => devicePosition(shop.latitude + metres / 111_195, 77.209);

beforeEach(async () => {
  server = await startScriptedServer();
  // Replies for the requests that sign-in, availability changes and logout lead to, set up before
  // the store exists.
  server.reply('POST', '/user/update-location', { body: { success: true } });
  server.reply('POST', '/mechanic/availability', { body: { success: true } });
  server.reply('POST', '/user/fcm-unregister', { body: { success: true } });
  ports = createFakePorts();
  ports.location.state.position = devicePosition(shop.latitude, shop.longitude);
  explainLocationUse = jest.fn(async () => true);
  clock = Date.parse('2026-03-05T10:00:00Z');
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  store = new AppStore({
    ports,
    apiBaseUrl: server.apiBaseUrl,
    fetch: nodeFetch,
    explainLocationUse,
  });
});

// Location updates stop before the server closes, so no report is sent to a closed port. Restoring
// the mocks also gives Date.now back its real clock.
afterEach(async () => {
  store.position._stopLocationUpdates();
  jest.restoreAllMocks();
  await server.close();
});

function signIn(role: string, isAvailable?: boolean): void {
  const user: JsonObject = { _id: 'u1', name: 'Ravi', mobile: '9876543210', role };
  // Left undefined, the key is absent from the user instead of present with no value, which is the
  // case of a server that doesn't send it.
  if (isAvailable !== undefined) user.isAvailable = isAvailable;
  signInWithoutConnections(store, user);
}

// The store's steps run on promises and real HTTP; the condition says when they are done.
async function eventually(condition: () => boolean): Promise<void> {
  // Gives up after 400 rounds of 5 ms, about two seconds, without failing. The expectations that
  // follow have to catch a condition that never came true.
  for (let round = 0; round < 400 && !condition(); round += 1)
    await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * For checks that something did not happen, where there is no condition to wait for: twenty turns
 * of the event loop let pending promises run first.
 */
async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Counts what has reached the server, which lags behind the moment a report is sent.
 */
const reports = () => server.requests.filter((entry) => entry.path === '/user/update-location');

describe('the location service of a signed-in mechanic', () => {
  // The last column says whether the service should run. A mechanic with no availability in the
  // user counts as available, and only an explicit false keeps the service off.
  it.each<[string, string, boolean | undefined, boolean]>([
    ['an available mechanic', 'mechanic', true, true],
    ['a mechanic whose availability the server left out', 'mechanic', undefined, true],
    ['an unavailable mechanic', 'mechanic', false, false],
    ['a customer', 'customer', undefined, false],
    ['an agent', 'agent', undefined, false],
  ])('runs for %s', async (_label, role, isAvailable, runs) => {
    signIn(role, isAvailable);
    await settle();
    expect(ports.location.state.backgroundUpdates).toEqual(
      runs
        ? {
            intervalMs: 30_000,
            notificationTitle: 'Rovanta is receiving service requests',
            notificationBody:
              'Your location is shared while you are available, so nearby requests reach you.',
          }
        : null,
    );
  });

  it('stops when the mechanic goes unavailable, starts again when available, and stops at logout', async () => {
    signIn('mechanic', true);
    await settle();
    expect(ports.location.state.backgroundUpdates).not.toBeNull();

    await store.jobs.setMechanicAvailability(false);
    await settle();
    expect(ports.location.state.backgroundUpdates).toBeNull();

    await store.jobs.setMechanicAvailability(true);
    await settle();
    expect(ports.location.state.backgroundUpdates).not.toBeNull();

    await store.session.logout();
    await settle();
    expect(ports.location.state.backgroundUpdates).toBeNull();
  });

  // While the app is behind, sync remembers that the service is wanted but returns before
  // starting. The lifecycle listener calls it again when the state turns active.
  it('starts only once the app is in front, as Android requires', async () => {
    ports.appLifecycle.setBackground();
    signIn('mechanic', true);
    await settle();
    expect(ports.location.state.backgroundUpdates).toBeNull();

    ports.appLifecycle.setForeground();
    await settle();
    expect(ports.location.state.backgroundUpdates).not.toBeNull();
  });

  it('tries a refused start again at the next return to the foreground', async () => {
    // The refused start lands in the catch of start, which drops the listener and clears the
    // running flag. Without that reset, the next sync would take the service for running and
    // return early.
    ports.location.state.backgroundStartFailure = new Error('Foreground service cannot be started');
    signIn('mechanic', true);
    await settle();
    expect(ports.location.state.backgroundUpdates).toBeNull();

    ports.location.state.backgroundStartFailure = null;
    ports.appLifecycle.setBackground();
    ports.appLifecycle.setForeground();
    await settle();
    expect(ports.location.state.backgroundUpdates).not.toBeNull();
  });

  // The new process has no record of the service, so its running flag is false. The stop happens
  // because sync also stops on the first unwanted call, before anything has been settled.
  it('stops a service an earlier run left going when the restored mechanic is unavailable', async () => {
    ports.location.state.backgroundUpdates = {
      intervalMs: 30_000,
      notificationTitle: 'left over',
      notificationBody: 'left over',
    };
    signIn('mechanic', false);
    await settle();
    expect(ports.location.state.backgroundUpdates).toBeNull();
  });
});

describe('reports from the service', () => {
  // Each step is seconds passed and metres from the shop, and the counts include the report made
  // at sign-in. Standing still, the clock reaches 120 seconds at the fourth step, which brings the
  // second report, and the fifth is only 30 seconds later. In the other row 60 metres is too
  // short, 80 is reported, and 120 is just 40 metres from that last report.
  it.each<[string, [number, number][], number[]]>([
    [
      'a phone standing still, every two minutes',
      [
        [30, 0],
        [30, 0],
        [30, 0],
        [30, 0],
        [30, 0],
      ],
      [1, 1, 1, 2, 2],
    ],
    [
      'a move of 75 m at once, a shorter one not',
      [
        [10, 60],
        [10, 80],
        [10, 120],
      ],
      [1, 2, 2],
    ],
  ])('reports %s', async (_label, steps, counts) => {
    // The spy counts a report as soon as it is posted. The server's own list would still be behind
    // when the count is read right after each delivery.
    const post = jest.spyOn(store.api, 'post');
    const sent = () => post.mock.calls.filter(([path]) => path === '/user/update-location').length;
    signIn('mechanic', true);
    // The sign-in report has to be out first, because later fixes are measured against its time
    // and place.
    await eventually(() => sent() === 1);

    const seen: number[] = [];
    for (const [seconds, metres] of steps) {
      clock += seconds * 1000;
      ports.location.deliverBackground([movedNorth(metres)]);
      seen.push(sent());
    }
    expect(seen).toEqual(counts);
  });

  it('reports only the newest fix of a batch the service held back', async () => {
    signIn('mechanic', true);
    await eventually(() => reports().length === 1);

    ports.location.deliverBackground([movedNorth(200), movedNorth(400), movedNorth(600)]);
    await eventually(() => reports().length === 2);
    // Gives reports for the 200 and 400 metre fixes time to arrive, had any been sent, before the
    // full list is compared.
    await settle();

    expect(reports().map((entry) => entry.body)).toEqual([
      shop,
      { latitude: movedNorth(600).latitude, longitude: shop.longitude },
    ]);
  });
});

describe('asking for location', () => {
  beforeEach(() => {
    ports.location.state.permission = 'denied';
  });

  it('explains why before the system asks, then starts the service once granted', async () => {
    const order: string[] = [];
    explainLocationUse.mockImplementation(async () => {
      // Records how many system requests had been made when the explanation ran; zero proves that
      // it came first.
      order.push(`explained, asked ${ports.location.state.permissionRequests} times`);
      return true;
    });
    signIn('mechanic', true);
    await eventually(() => reports().length === 1);
    await settle();

    expect(order).toEqual(['explained, asked 0 times']);
    expect(ports.location.state.permissionRequests).toBe(1);
    expect(ports.location.state.backgroundUpdates).not.toBeNull();
  });

  it('leaves the permission unasked after "not now", also on the next return to the front', async () => {
    explainLocationUse.mockResolvedValue(false);
    signIn('mechanic', true);
    await settle();
    // Stands in for the return to the front. The explanation count staying at one shows that the
    // refusal is remembered and the question isn't repeated.
    await store.position.refreshLocationNow();
    await settle();

    expect(explainLocationUse).toHaveBeenCalledTimes(1);
    expect(ports.location.state.permissionRequests).toBe(0);
    expect(ports.location.state.backgroundUpdates).toBeNull();
    expect(reports()).toEqual([]);
  });

  it('asks nothing of a mechanic who has already granted it', async () => {
    // Overrides the denied permission that the hook above sets for this group.
    ports.location.state.permission = 'granted';
    signIn('mechanic', true);
    await eventually(() => reports().length === 1);
    expect(explainLocationUse).not.toHaveBeenCalled();
  });
});

describe('fixes in a context the service woke without the app', () => {
  // The stored form of a session: the token as plain text and the user as JSON text, under the
  // keys the fake preferences start with.
  const storedSession = (role: string) => ({
    rv_token: 'stored-token',
    rv_user: JSON.stringify({ _id: 'u1', name: 'Ravi', role }),
  });

  // Builds ports with the service already marked as running and only the detached report
  // registered, with no AppStore on them. The running mark matters to the stop cases, which wait
  // for it to become null and would otherwise pass at once.
  function detachedPorts(session: Record<string, string>): FakePorts {
    const detached = createFakePorts(session);
    detached.location.state.backgroundUpdates = {
      intervalMs: 30_000,
      notificationTitle: 'Rovanta is receiving service requests',
      notificationBody: 'running',
    };
    registerDetachedPositionReport(detached, { apiBaseUrl: server.apiBaseUrl, fetch: nodeFetch });
    return detached;
  }

  it('are reported with the stored session of a mechanic', async () => {
    const detached = detachedPorts(storedSession('mechanic'));

    detached.location.deliverBackground([movedNorth(100)]);
    await eventually(() => reports().length === 1);

    expect(reports()[0]).toMatchObject({
      authorization: 'Bearer stored-token',
      body: { latitude: movedNorth(100).latitude, longitude: shop.longitude },
    });
  });

  it.each([
    ['no stored session', {}],
    ['a stored customer', storedSession('customer')],
  ])('stop the service when there is %s', async (_label, session) => {
    const detached = detachedPorts(session);

    detached.location.deliverBackground([movedNorth(100)]);
    await eventually(() => detached.location.state.backgroundUpdates === null);

    expect(detached.location.state.backgroundUpdates).toBeNull();
    expect(reports()).toEqual([]);
  });

  it('do not reach the detached report while the app listens', async () => {
    const detached = detachedPorts(storedSession('mechanic'));
    const appListener = jest.fn();
    // The app's listener is added after the detached report was registered, and from then on the
    // batch goes to the listener alone.
    detached.location.onBackgroundPositions(appListener);

    detached.location.deliverBackground([movedNorth(100)]);
    await settle();

    expect(appListener).toHaveBeenCalledWith([movedNorth(100)]);
    expect(reports()).toEqual([]);
  });
});
