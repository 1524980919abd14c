/** @jest-environment node */
import { AcceptedEvent, UserRole } from '../models';
import { createFakePorts } from '../platform/fakes';
import { ApiException } from '../services/apiClient';
import { itemAt } from '../testing/itemAt';
import { startSandbox, nodeFetch, sandboxOtp, type Sandbox } from '../testing/sandbox';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { until } from '../testing/until';

import { AppStore } from './AppStore';
import type { RouteReset } from './storeRoutes';

/**
 * The user as the server sends it. Tests spread it and override single fields; the balance 150.5
 * and the code RV42 are what later checks use to tell a kept value from a replaced one.
 */
const userJson = {
  _id: 'u1',
  role: 'mechanic',
  name: 'Ravi',
  mobile: '9876543210',
  referCode: 'RV42',
  walletBalance: 150.5,
};

/**
 * Builds a store on fake ports that still makes real HTTP calls through nodeFetch. The preferences
 * argument plays the part of what an earlier run left on the phone. The realtime URL is the API
 * base without a trailing "/api"; a base with another ending is passed on unchanged.
 */
function storeFor(apiBaseUrl: string, preferences: Record<string, string> = {}) {
  const ports = createFakePorts(preferences);
  const resetRoutes = jest.fn<void, [RouteReset]>();
  const store = new AppStore({
    ports,
    apiBaseUrl,
    realtimeUrl: apiBaseUrl.replace(/\/api$/, ''),
    fetch: nodeFetch,
    resetRoutes,
  });
  return { store, ports, resetRoutes };
}

// Records the order in which a signed-in session is started, without opening real connections.
function watchSessionStart(store: AppStore): string[] {
  // Call this before the sign-in or restore under test, because the real steps run until they are
  // replaced. The returned array is live: it fills as the store calls the steps, so a test can
  // take it first and compare it at the end.
  const steps: string[] = [];
  jest
    .spyOn(store.session, '_connectRealtime')
    .mockImplementation(() => void steps.push('realtime'));
  jest.spyOn(store.session, '_registerFcmToken').mockImplementation(() => void steps.push('push'));
  jest
    .spyOn(store.position, '_startMechanicLocationUpdates')
    .mockImplementation(() => void steps.push('position'));
  return steps;
}

// Puts spied methods back, so that a step replaced for one test does not stay replaced in the
// next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('against a scripted server', () => {
  let server: ScriptedServer;

  // A new server for each test means no scripted reply or recorded request carries over, so index
  // 0 of server.requests is the first call of the running test.
  beforeEach(async () => {
    server = await startScriptedServer();
  });

  afterEach(async () => {
    await server.close();
  });

  // Each row lacks one half of what a session needs: a token and a user that is an object. The
  // "success" flag does not make up for it. The call still resolves, so the caller sees no error
  // and has to look at isLoggedIn.
  it.each([
    ['a token without a user', { success: true, token: 't1' }],
    ['a user without a token', { success: true, user: userJson }],
    ['a user that is not an object', { success: true, token: 't1', user: 'Ravi' }],
  ])('login whose reply has %s stores nothing and raises nothing', async (_case, body) => {
    server.reply('POST', '/auth/login', { body });
    const { store, ports } = storeFor(server.apiBaseUrl);
    const steps = watchSessionStart(store);

    await store.signIn.login('9876543210', 'pass', UserRole.customer);

    expect(store.isLoggedIn).toBe(false);
    expect(store.user).toBeNull();
    // An empty preference map shows that the lone token of the first row was not written either; a
    // later restore would otherwise find half a session.
    expect(ports.preferences.values.size).toBe(0);
    expect(steps).toEqual([]);
  });

  // The reply's user takes the role of the row, so the role check holds for both. Customers run
  // the position step too: the session start does not look at the role, and the step itself
  // decides whether there is anything to stream.
  it.each([
    [UserRole.mechanic, ['realtime', 'push', 'position']],
    [UserRole.customer, ['realtime', 'push', 'position']],
  ])(
    'a complete sign-in as %s adopts the account and runs the three session steps in order',
    async (role, expected) => {
      server.reply('POST', '/auth/login', { body: { token: 't1', user: { ...userJson, role } } });
      const { store, ports } = storeFor(server.apiBaseUrl);
      const steps = watchSessionStart(store);

      await store.signIn.login('9876543210', 'pass', role);

      expect(steps).toEqual(expected);
      expect(store.isLoggedIn).toBe(true);
      expect(store.role).toBe(role);
      expect(store.walletBalance).toBe(150.5);
      expect(store.referCode).toBe('RV42');
      expect(itemAt(server.requests, 0).body).toEqual({
        mobile: '9876543210',
        password: 'pass',
        role,
      });
      expect(ports.preferences.values.get('rv_token')).toBe('t1');
    },
  );

  // Here the position step is left real while the other two are stubbed, the reverse of what
  // watchSessionStart does for it. A customer's sign-in calls the step and must still end without
  // a location subscription.
  it('the position step streams only for mechanics', async () => {
    server.reply('POST', '/auth/login', {
      body: { token: 't1', user: { ...userJson, role: 'customer' } },
    });
    const { store } = storeFor(server.apiBaseUrl);
    jest.spyOn(store.session, '_connectRealtime').mockImplementation(() => undefined);
    jest.spyOn(store.session, '_registerFcmToken').mockImplementation(() => undefined);

    await store.signIn.login('9876543210', 'pass', UserRole.customer);

    expect(store.locationSubscription).toBeNull();
  });

  // An empty token counts as no token. The text '"Ravi"' is valid JSON that parses to a plain
  // string, so the last row reaches the check on the user's shape and not a parse error. All four
  // rows resolve to false and do not reject.
  it.each([
    ['a token but no user', { rv_token: 't1' }],
    ['a user but no token', { rv_user: JSON.stringify(userJson) }],
    ['an empty token', { rv_token: '', rv_user: JSON.stringify(userJson) }],
    ['a user text that is not an object', { rv_token: 't1', rv_user: '"Ravi"' }],
  ])('restoring with %s returns false and starts nothing', async (_case, preferences) => {
    const { store } = storeFor(server.apiBaseUrl, preferences);
    const steps = watchSessionStart(store);

    await expect(store.session.tryRestoreSession()).resolves.toBe(false);

    expect(steps).toEqual([]);
    expect(store.isLoggedIn).toBe(false);
  });

  it('restoring a complete stored session adopts it without asking the server', async () => {
    const { store } = storeFor(server.apiBaseUrl, {
      rv_token: 't1',
      rv_user: JSON.stringify(userJson),
    });
    const steps = watchSessionStart(store);

    await expect(store.session.tryRestoreSession()).resolves.toBe(true);

    expect(steps).toEqual(['realtime', 'push', 'position']);
    expect(store.role).toBe(UserRole.mechanic);
    expect(store.user?.name).toBe('Ravi');
    // The role and name above can only have come from rv_user, since no request was recorded. This
    // is what lets a restore work without a network.
    expect(server.requests).toEqual([]);
  });

  // The result says whether the number is already registered, and only the boolean true counts, so
  // the text "true" gives false. All four replies carry a token and a user, yet they are adopted
  // only when the flag is true and loginOnExist is on: the third row returns true and stays signed
  // out.
  it.each([
    ['the boolean true, with login on', { isRegistered: true }, true, true, true],
    ['the text "true"', { isRegistered: 'true' }, true, false, false],
    ['the boolean true, with login off', { isRegistered: true }, false, true, false],
    ['false', { isRegistered: false }, true, false, false],
  ])('verifyOtp with "isRegistered" %s', async (_case, flag, loginOnExist, expected, signedIn) => {
    server.reply('POST', '/auth/verify-otp', { body: { ...flag, token: 't1', user: userJson } });
    const { store } = storeFor(server.apiBaseUrl);
    watchSessionStart(store);

    await expect(
      store.signIn.verifyOtp('9876543210', '1234', UserRole.agent, loginOnExist),
    ).resolves.toBe(expected);

    expect(store.isLoggedIn).toBe(signedIn);
    // The purpose is not an argument of verifyOtp; "register" is sent whichever way loginOnExist
    // is set. The role is the one the caller passed, agent, although the scripted user is a
    // mechanic.
    expect(itemAt(server.requests, 0).body).toEqual({
      mobile: '9876543210',
      otp: '1234',
      purpose: 'register',
      role: 'agent',
    });
  });

  // An empty string would survive JSON encoding and reach the server as a value, so register has
  // to drop the key itself. With both texts empty four keys are sent, with both given six.
  it.each([
    [
      'empty referral code and shop name',
      '',
      '',
      { name: 'Ravi', mobile: '9876543210', role: 'mechanic', password: 'pass' },
    ],
    [
      'both given',
      'RV1',
      'Ravi Motors',
      {
        name: 'Ravi',
        mobile: '9876543210',
        role: 'mechanic',
        password: 'pass',
        referCode: 'RV1',
        shopName: 'Ravi Motors',
      },
    ],
  ])(
    'register with %s sends only the keys that have values',
    async (_case, referCode, shopName, expected) => {
      server.reply('POST', '/auth/register', { body: { token: 't1', user: userJson } });
      const { store } = storeFor(server.apiBaseUrl);
      watchSessionStart(store);

      await store.signIn.register(
        '9876543210',
        'Ravi',
        'pass',
        referCode,
        UserRole.mechanic,
        shopName,
      );

      expect(itemAt(server.requests, 0).body).toEqual(expected);
    },
  );

  // JSON keeps a null, so passing the argument straight through would send "oldPassword": null.
  // The exact comparison of the body fails on such a key, which is why the null has to be left out
  // before encoding.
  it('changePassword without a current password sends no "oldPassword"', async () => {
    server.reply('POST', '/user/change-password', { body: { success: true } });
    const { store } = storeFor(server.apiBaseUrl);

    await store.accounts.changePassword(null, 'next');

    expect(itemAt(server.requests, 0).body).toEqual({ newPassword: 'next' });
  });

  it('a refused call leaves the store unchanged and reaches the caller with the server message', async () => {
    server.reply('POST', '/auth/login', {
      status: 401,
      body: { success: false, message: 'Wrong password.' },
    });
    const { store } = storeFor(server.apiBaseUrl);

    // Jest matches the two errors by their message, not by identity, so the server's text has to
    // arrive unchanged for a screen to show it. The 401 comes while no session is held and is an
    // ordinary refusal.
    await expect(store.signIn.login('9876543210', 'bad', UserRole.customer)).rejects.toEqual(
      new ApiException('Wrong password.'),
    );
    expect(store.user).toBeNull();
  });

  // Requests, service titles, an accepted event and a position are filled first, so their empty
  // values after the logout show a real reset and not fields that were never set.
  it('logout with the network down still clears the session and every list', async () => {
    server.reply('POST', '/auth/login', { body: { token: 't1', user: userJson } });
    const { store, ports } = storeFor(server.apiBaseUrl);
    watchSessionStart(store);
    await store.signIn.login('9876543210', 'pass', UserRole.mechanic);
    server.reply('GET', '/service-request/my-requests', { body: { requests: [{ _id: 'r1' }] } });
    await store.booking.loadMyRequests();
    server.reply('GET', '/mechanic/my-services', {
      body: { services: [{ title: 'Bike Panchar' }] },
    });
    await store.jobs.loadMyServices();
    store.acceptedEvent.value = AcceptedEvent.fromData({ requestId: 'r1' });
    await store.position._pushLocation(28.6, 77.2);
    // Checked before the logout as well, because the null expected at the end would prove nothing
    // if the position had not been recorded.
    expect(store.position.ownPosition.value).toEqual({ latitude: 28.6, longitude: 77.2 });
    // With the server closed, whatever the logout sends fails to connect. The local clearing must
    // not depend on those calls, or a user without a network could not sign out.
    await server.close();

    await store.session.logout();

    expect(store.isLoggedIn).toBe(false);
    expect(store.user).toBeNull();
    expect(store.walletBalance).toBe(0);
    expect(store.totalCommission).toBe(0);
    expect(store.myRequests).toEqual([]);
    expect(store.selectedServiceTitles.size).toBe(0);
    expect(store.acceptedEvent.value).toBeNull();
    expect(store.position.ownPosition.value).toBeNull();
    expect(ports.preferences.values.size).toBe(0);
    // The afterEach hook closes whatever server the variable holds, so a running one takes the
    // place of the one already closed.
    server = await startScriptedServer();
  });

  // The unregister call needs the bearer token, so logout has to send it before it forgets the
  // session. Clearing first would leave the request without authorization. The request is looked
  // up by path, which keeps this test independent of the other calls a logout makes.
  it('logout tells the server while the token is still held', async () => {
    server.reply('POST', '/auth/login', { body: { token: 't1', user: userJson } });
    server.reply('POST', '/user/fcm-unregister', { body: { success: true } });
    const { store } = storeFor(server.apiBaseUrl);
    watchSessionStart(store);
    await store.signIn.login('9876543210', 'pass', UserRole.customer);

    await store.session.logout();

    const unregister = server.requests.find((request) => request.path === '/user/fcm-unregister');
    expect(unregister?.authorization).toBe('Bearer t1');
  });

  // The second answer is the same kind of 401 that elsewhere means the session was ended from
  // outside. During a logout the user asked for, it must count as done: the store signs out and no
  // route reset is requested, so no notice appears.
  it.each([
    ['ends the session', { body: { success: true, message: 'Logged out.' } }],
    [
      'has already forgotten it',
      {
        status: 401,
        body: { success: false, message: 'Your session has ended. Please log in again.' },
      },
    ],
  ])(
    'logout ends the session on the server last, with the token, and signs out here when the server %s',
    async (_case, answer) => {
      server.reply('POST', '/auth/login', { body: { token: 't1', user: userJson } });
      server.reply('POST', '/user/fcm-unregister', { body: { success: true } });
      server.reply('POST', '/auth/logout', answer);
      const { store, resetRoutes: reset } = storeFor(server.apiBaseUrl);
      watchSessionStart(store);
      await store.signIn.login('9876543210', 'pass', UserRole.customer);

      await store.session.logout();

      // The first request is the login and is skipped. The order matters because ending the
      // session on the server makes the token useless, so the push unregistration has to go out
      // before it.
      expect(
        server.requests.slice(1).map((request) => [request.path, request.authorization]),
      ).toEqual([
        ['/user/fcm-unregister', 'Bearer t1'],
        ['/auth/logout', 'Bearer t1'],
      ]);
      expect(store.isLoggedIn).toBe(false);
      expect(reset).not.toHaveBeenCalled();
    },
  );

  // A request made after the logout can still be answered with 403. The caller gets the error, but
  // with nobody signed in there is no session to block, so the routes stay as they are.
  it('a blocked reply after logout never shows the blocked screen', async () => {
    server.reply('POST', '/auth/login', { body: { token: 't1', user: userJson } });
    server.reply('GET', '/user/profile', {
      status: 403,
      body: { success: false, message: 'Account blocked' },
    });
    const { store, resetRoutes: reset } = storeFor(server.apiBaseUrl);
    watchSessionStart(store);
    await store.signIn.login('9876543210', 'pass', UserRole.customer);
    await store.session.logout();

    await expect(store.accounts.refreshProfile()).rejects.toBeInstanceOf(ApiException);
    // Calls the handler directly as well, so the test covers the handler's own check and not just
    // the path through a refused request.
    store.session._forceLogoutBlocked();

    expect(reset).not.toHaveBeenCalled();
  });

  // The balance is the text '150' instead of a number, so parsing the user throws an error that
  // names the field. The token in the same reply is usable, but it must not be held without a
  // user, neither in memory nor in the preferences.
  it('login whose user does not parse fails without keeping the token', async () => {
    server.reply('POST', '/auth/login', {
      body: { token: 't1', user: { ...userJson, walletBalance: '150' } },
    });
    const { store, ports } = storeFor(server.apiBaseUrl);
    const steps = watchSessionStart(store);

    await expect(store.signIn.login('9876543210', 'pass', UserRole.mechanic)).rejects.toThrow(
      'walletBalance',
    );

    expect(store.auth.token).toBeNull();
    expect(store.user).toBeNull();
    expect(ports.preferences.values.size).toBe(0);
    expect(steps).toEqual([]);
  });

  it('a sign-in whose session cannot be written to the phone still signs in', async () => {
    server.reply('POST', '/auth/login', { body: { token: 't1', user: userJson } });
    const { store, ports } = storeFor(server.apiBaseUrl);
    const steps = watchSessionStart(store);
    // The failure is switched on only after the store is built and before the login, so it is the
    // writing of the new session that meets it.
    ports.preferences.failWith(new Error('keystore unavailable'));

    await store.signIn.login('9876543210', 'pass', UserRole.mechanic);
    // Lets promise callbacks still waiting after the login run before the checks, so a storage
    // failure that arrives late is covered too.
    await new Promise((resolve) => setImmediate(resolve));

    expect(store.isLoggedIn).toBe(true);
    expect(steps).toEqual(['realtime', 'push', 'position']);
  });

  describe('profile replies', () => {
    // Differs from userJson in name, balance and code, so each of the three shows separately
    // whether a reply was adopted: 900 means the new balance was taken, 150.5 that the old one was
    // kept.
    const fresh = { ...userJson, name: 'Ravi Kumar', walletBalance: 900, referCode: 'RV99' };

    // The listener is added after the login, so it counts just the changes made by the operation
    // under test and not those of the sign-in.
    async function signedInStore() {
      server.reply('POST', '/auth/login', { body: { token: 't1', user: userJson } });
      const context = storeFor(server.apiBaseUrl);
      watchSessionStart(context.store);
      await context.store.signIn.login('9876543210', 'pass', UserRole.mechanic);
      const notified = jest.fn();
      context.store.subscribe(notified);
      return { ...context, notified };
    }

    it('refreshProfile adopts the user with its balance and code and stores it', async () => {
      server.reply('GET', '/user/profile', { body: { user: fresh } });
      const { store, ports, notified } = await signedInStore();

      await store.accounts.refreshProfile();

      expect(store.user?.name).toBe('Ravi Kumar');
      expect(store.walletBalance).toBe(900);
      expect(store.referCode).toBe('RV99');
      expect(JSON.parse(ports.preferences.values.get('rv_user') ?? 'null')).toEqual(fresh);
      expect(ports.preferences.values.get('rv_token')).toBe('t1');
      // One call means that user, balance and code go in with a single write. Separate writes
      // would let a screen draw the new name beside the old balance.
      expect(notified).toHaveBeenCalledTimes(1);
    });

    // Unlike refreshProfile, these two take the user from the reply but leave the store's balance
    // and code fields alone. The scripted reply holds 900 and RV99, yet the store still shows
    // 150.5 and RV42, while the user written to rv_user is the full new one.
    it.each([
      [
        'updateProfile',
        'PUT',
        '/user/profile',
        { city: 'Jaipur', dob: '5/3/1995' },
        (store: AppStore) => store.accounts.updateProfile({ city: 'Jaipur', dob: '5/3/1995' }),
      ],
      [
        'updateLocation',
        'POST',
        '/user/update-location',
        { latitude: 26.9, longitude: 75.8 },
        (store: AppStore) => store.accounts.updateLocation(26.9, 75.8),
      ],
    ])(
      '%s sends its body, adopts the user and keeps balance and code',
      async (_name, method, path, sent, operation) => {
        server.reply(method, path, { body: { user: fresh } });
        const { store, ports, notified } = await signedInStore();

        await operation(store);

        // The login was recorded first, so the call under test is the last request and not the one
        // at index 0.
        expect(server.requests.at(-1)).toMatchObject({ method, path, body: sent });
        expect(store.user?.name).toBe('Ravi Kumar');
        expect(store.walletBalance).toBe(150.5);
        expect(store.referCode).toBe('RV42');
        expect(JSON.parse(ports.preferences.values.get('rv_user') ?? 'null')).toEqual(fresh);
        expect(notified).toHaveBeenCalledTimes(1);
      },
    );

    // A successful status without a usable user is treated as no news: the call resolves, the
    // earlier user stays in memory and in the preferences, and no listener runs.
    it.each([
      ['no user', { success: true }],
      ['a user that is not an object', { user: 'Ravi Kumar' }],
    ])('a profile reply with %s changes nothing', async (_case, body) => {
      server.reply('GET', '/user/profile', { body });
      const { store, ports, notified } = await signedInStore();

      await store.accounts.refreshProfile();

      expect(store.user?.name).toBe('Ravi');
      expect(JSON.parse(ports.preferences.values.get('rv_user') ?? 'null')).toEqual(userJson);
      expect(notified).not.toHaveBeenCalled();
    });
  });

  // The referral code and the address are empty here and are missing from the expected parts. The
  // role is not among the arguments; completeRegister adds "customer" itself.
  it('completeRegister sends the filled fields in order, then the three photos, and signs in', async () => {
    server.reply('POST', '/auth/register', {
      body: { token: 't2', user: { ...userJson, role: 'customer' } },
    });
    const { store } = storeFor(server.apiBaseUrl);
    const steps = watchSessionStart(store);
    const photo = (name: string) => ({
      uri: `file:///picked/${name}`,
      name,
      blob: new Blob([name], { type: 'image/jpeg' }),
    });

    await store.signIn.completeRegister({
      name: 'Ravi',
      mobile: '9876543210',
      password: 'pass',
      referCode: '',
      fatherName: 'Mohan',
      dob: '5/3/1995',
      address: '',
      city: 'Jaipur',
      state: 'Rajasthan',
      district: 'Jaipur',
      pincode: '302001',
      photo: photo('me.jpg'),
      aadhaarFront: photo('front.jpg'),
      aadhaarBack: photo('back.jpg'),
    });

    const body = String(itemAt(server.requests, 0).body);
    // Reads the part names from the raw multipart text. The "; " before name keeps the pattern
    // from matching filename="...", which the photo parts may also carry.
    const partNames = [...body.matchAll(/; name="([^"]+)"/g)].map((match) => match[1]);
    expect(partNames).toEqual([
      'name',
      'mobile',
      'role',
      'password',
      'fatherName',
      'dob',
      'city',
      'state',
      'district',
      'pincode',
      'photo',
      'aadhaarFront',
      'aadhaarBack',
    ]);
    // In a multipart body an empty line separates a part's headers from its value, hence the
    // doubled line break before "customer".
    expect(body).toMatch(/name="role"\r\n\r\ncustomer\r\n/);
    expect(store.isLoggedIn).toBe(true);
    expect(steps).toEqual(['realtime', 'push', 'position']);
  });

  // The last column is the father's name expected in the draft afterwards. It is null once the
  // account is made and still "Mohan" after a refusal, so the user can correct the form without
  // typing everything again.
  it.each([
    ['made', { body: { token: 't2', user: { ...userJson, role: 'customer' } } }, null],
    ['refused', { status: 400, body: { message: 'Mobile already registered' } }, 'Mohan'],
  ])(
    'the completion draft of an account the server %s is dropped only once the account exists',
    async (_case, answer, fatherNameLeft) => {
      server.reply('POST', '/auth/register', answer);
      const { store } = storeFor(server.apiBaseUrl);
      watchSessionStart(store);
      const drafts = store.signIn.completionDrafts;
      const draftWith = (fatherName: string) => ({
        details: {
          fatherName,
          dob: '',
          address: '',
          city: '',
          state: '',
          district: '',
          pincode: '',
        },
        referCode: '',
        photos: { photo: null, aadhaarFront: null, aadhaarBack: null },
      });
      drafts.keep('9876543210', draftWith('Mohan'));
      // A second draft under another number shows that drafts are kept by mobile number and that a
      // finished registration drops just its own.
      drafts.keep('9876500000', draftWith('Other'));

      // The refused row rejects, which is expected here; the error is swallowed so that the checks
      // on the drafts still run.
      await store.signIn
        .completeRegister({ name: 'Ravi', mobile: '9876543210', fatherName: 'Mohan' })
        .catch(() => undefined);

      // A dropped draft gives undefined, which is turned into null to match the table.
      expect(drafts.draftFor('9876543210')?.details.fatherName ?? null).toBe(fatherNameLeft);
      expect(drafts.draftFor('9876500000')?.details.fatherName).toBe('Other');
    },
  );
});

describe('against the sandbox backend', () => {
  let sandbox: Sandbox;

  // One sandbox serves the whole block, so what a test does to an account stays done for the tests
  // after it. Each test therefore works on its own mobile numbers. The longer time limit, 40
  // seconds, leaves room for the start.
  beforeAll(async () => {
    sandbox = await startSandbox({ seedDemo: true });
  }, 40_000);

  afterAll(async () => {
    await sandbox.stop();
  });

  async function admin(path: string, body: Record<string, unknown>) {
    const response = await nodeFetch(`${sandbox.apiBaseUrl}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: `Bearer ${sandbox.adminToken}`,
      },
      body: JSON.stringify(body),
    });
    // Checking the answer here makes a failed preparation show up as such, and not as a puzzling
    // result further down in the test.
    expect(response.ok).toBe(true);
  }

  // The code is verified before registering, and register itself carries no code. The false from
  // verifyOtp says the number has no account yet. The later login uses a second store with empty
  // preferences, so it can succeed only if the account exists on the server.
  it('signs up a mechanic through OTP and signs in with the new password', async () => {
    const { store } = storeFor(sandbox.apiBaseUrl);
    watchSessionStart(store);

    await store.signIn.sendOtp('9811111111', 'register');
    await expect(store.signIn.verifyOtp('9811111111', sandboxOtp, UserRole.mechanic)).resolves.toBe(
      false,
    );
    await store.signIn.register(
      '9811111111',
      'New Mechanic',
      'pass1',
      '',
      UserRole.mechanic,
      'Shop',
    );

    expect(store.role).toBe(UserRole.mechanic);
    const again = storeFor(sandbox.apiBaseUrl).store;
    watchSessionStart(again);
    await again.signIn.login('9811111111', 'pass1', UserRole.mechanic);
    expect(again.user?.name).toBe('New Mechanic');
  });

  // No login call follows the reset: the reply to resetPassword brings the session itself, as the
  // reply to a sign-in does.
  it('resets a forgotten password and is signed in by the reply', async () => {
    const { store } = storeFor(sandbox.apiBaseUrl);
    watchSessionStart(store);

    await store.signIn.forgotPassword('9000000003', UserRole.agent);
    await store.signIn.resetPassword('9000000003', sandboxOtp, 'fresh1', UserRole.agent);

    expect(store.isLoggedIn).toBe(true);
    expect(store.role).toBe(UserRole.agent);
  });

  describe('a session ended by a password reset on another device', () => {
    const ended = 'Your session has ended. Please log in again.';
    // Raised by one before each use, so the first account is 9822222221. Every call needs a number
    // that has not been registered in the shared sandbox.
    let nextMobile = 9822222220;

    // A new mechanic signed in here, and the same account's reset done as another phone would.
    async function mechanicSignedIn(connections: 'realtime' | 'none') {
      const context = storeFor(sandbox.apiBaseUrl);
      const { store } = context;
      // With 'none' no open channel can report the ended session first, so the sign-out has to
      // come from a refused request. With 'realtime' this step stays real, while push and position
      // are stubbed in both cases.
      if (connections === 'none') jest.spyOn(store.session, '_connectRealtime').mockReturnValue();
      jest.spyOn(store.session, '_registerFcmToken').mockReturnValue();
      jest.spyOn(store.position, '_startMechanicLocationUpdates').mockReturnValue();
      nextMobile += 1;
      const mobile = String(nextMobile);
      await store.signIn.sendOtp(mobile, 'register');
      await store.signIn.verifyOtp(mobile, sandboxOtp, UserRole.mechanic);
      await store.signIn.register(mobile, 'Old Phone', 'pass1', '', UserRole.mechanic, 'Shop');
      // Returned as a function and not run at once, so that a test can first bring the signed-in
      // store into the state it needs. It uses a store of its own, so the reset reaches the first
      // one only through the server.
      const resetElsewhere = async () => {
        const other = storeFor(sandbox.apiBaseUrl).store;
        watchSessionStart(other);
        await other.signIn.forgotPassword(mobile, UserRole.mechanic);
        await other.signIn.resetPassword(mobile, sandboxOtp, 'pass2', UserRole.mechanic);
      };
      return { ...context, resetElsewhere };
    }

    // Index 1 puts the login page in front with "/" beneath it. The role goes along with the
    // notice, so the page knows which kind of account was signed out.
    const loginWithNotice = {
      index: 1,
      routes: [
        { name: '/' },
        { name: '/login', params: { notice: ended, role: UserRole.mechanic } },
      ],
    };

    it('the next refused requests sign out here once and open the login page with the reason', async () => {
      const { store, ports, resetRoutes: reset, resetElsewhere } = await mechanicSignedIn('none');
      await resetElsewhere();

      // Both requests start before either is refused, so two refusals meet one session. Each
      // caller gets its own error, but the sign-out and the route reset must happen once.
      const results = await Promise.allSettled([
        store.jobs.loadMechanicOrders(),
        store.accounts.refreshProfile(),
      ]);
      // The sign-out goes on after the requests have been rejected, so the test waits for its
      // result before it checks routes and preferences.
      await until(() => !store.isLoggedIn);

      expect(results).toEqual([
        { status: 'rejected', reason: new ApiException(ended) },
        { status: 'rejected', reason: new ApiException(ended) },
      ]);
      expect(reset.mock.calls).toEqual([[loginWithNotice]]);
      expect(store.isLoggedIn).toBe(false);
      expect(ports.preferences.values.size).toBe(0);
    });

    it('the realtime channel refusing the ended session does the same without any request', async () => {
      const { store, resetRoutes: reset, resetElsewhere } = await mechanicSignedIn('realtime');
      // The channel must be up before the reset, so that the ended session is noticed by a
      // connection already running.
      await until(() => store.realtimeConnected.value);

      await resetElsewhere();
      await until(() => !store.isLoggedIn);

      expect(reset.mock.calls).toEqual([[loginWithNotice]]);
      expect(store.isLoggedIn).toBe(false);
      // The socket has to be let go with the session, or it would remain tied to a token the
      // server no longer accepts.
      expect(store.realtime.socket).toBeNull();
    });
  });

  it('two requests refused as blocked at the same moment navigate to "/blocked" once', async () => {
    const { store, resetRoutes: reset } = storeFor(sandbox.apiBaseUrl);
    watchSessionStart(store);
    await store.signIn.login('9000000001', 'demo1234', UserRole.customer);
    await admin('/admin/account-status', {
      mobile: '9000000001',
      role: 'customer',
      status: 'blocked',
    });

    // Both calls are under way when the first refusal arrives, so the second one reaches a blocked
    // sign-out that has already begun and must not navigate again.
    const results = await Promise.allSettled([
      store.accounts.refreshProfile(),
      store.accounts.loadNotifications(),
    ]);

    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
    expect(reset).toHaveBeenCalledTimes(1);
    // A single route at index 0 leaves no page to go back to, unlike the reset for an ended
    // session, which keeps "/" below the login page.
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: '/blocked' }] });
    // At this point the token is still held: moving to the blocked screen does not wait for the
    // session to be cleared.
    expect(store.auth.token).not.toBeNull();
  });
});
