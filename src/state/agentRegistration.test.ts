/** @jest-environment node */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { JsonFormatError, UserRole } from '../models';
import { createFakePorts } from '../platform/fakes';
import type { DeviceFile } from '../platform/files/types';
import { createFakePreferences } from '../platform/preferences/fake';
import { ApiClient } from '../services/apiClient';
import { AuthStore } from '../services/authStore';
import { nodeFetch, sandboxOtp, startSandbox, type Sandbox } from '../testing/sandbox';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

import {
  fetchAgentList,
  sendAgentRegistration,
  type AgentMechanicInput,
  type AgentRegistrationKind,
  type AgentRegistrationTarget,
} from './agentRegistration';
import { AppStore } from './AppStore';

/**
 * The blob's content is the file's own name, so a file part in the request body can be recognised
 * by its value: photo('me.jpg') arrives as the text me.jpg.
 */
function photo(name: string): DeviceFile {
  return { uri: `file:///picked/${name}`, name, blob: new Blob([name], { type: 'image/jpeg' }) };
}

/**
 * Every optional field is filled, including the ones only a mechanic registration may send.
 * Passing the same input for all three kinds therefore also shows that customer and agent requests
 * drop shopName, serviceTitles and shopPhoto.
 */
const everything: AgentMechanicInput = {
  name: 'Ravi Kumar',
  mobile: '9876543210',
  password: ' pass ',
  shopName: 'Ravi Tyres',
  referCode: 'RVA100',
  fatherName: 'Mohan',
  dob: '7/3/1994',
  address: '12 Mall Road',
  city: 'Karnal',
  state: 'Haryana',
  district: 'Karnal',
  pincode: '132001',
  photo: photo('me.jpg'),
  aadhaarFront: photo('front.jpg'),
  aadhaarBack: photo('back.jpg'),
  shopPhoto: photo('shop.jpg'),
  serviceTitles: ['Car Panchar', 'Need Petrol'],
};

/**
 * Reads multipart parts out of the raw body in the order they were sent. After the name and an
 * optional filename it skips further header lines up to the blank one, then takes the value up to
 * the next carriage return. A part headed name="photo"; filename="me.jpg" with a Content-Type line
 * and the content me.jpg gives { name: 'photo', value: 'me.jpg' }. A value with a line break of
 * its own would be cut there.
 */
function partsOf(body: unknown): { name: string; value: string }[] {
  const text = String(body);
  return [
    ...text.matchAll(/; name="([^"]+)"(?:; filename="[^"]*")?\r\n(?:[^\r\n]+\r\n)*\r\n([^\r]*)/g),
  ].map((match) => ({ name: match[1] ?? '', value: match[2] ?? '' }));
}

describe('agent registrations against a scripted server', () => {
  let server: ScriptedServer;
  let target: AgentRegistrationTarget;

  // Each test gets its own server, so requests[0] is the first request of that test. The auth
  // store has to load the token from the preferences before anything is sent, or the bearer header
  // would have nothing to carry.
  beforeEach(async () => {
    server = await startScriptedServer();
    const auth = new AuthStore(createFakePreferences({ rv_token: 'agent-token' }));
    await auth.load();
    target = { api: new ApiClient(auth, server.apiBaseUrl, { fetch: nodeFetch }) };
  });

  afterEach(async () => {
    await server.close();
  });

  // The order matters here: the lists are compared with toEqual, so a text sent in another place
  // fails the test just as a missing one does.
  const allTexts = [
    'name',
    'mobile',
    'password',
    'referCode',
    'fatherName',
    'dob',
    'address',
    'city',
    'state',
    'district',
    'pincode',
  ];
  const personFiles = ['photo', 'aadhaarFront', 'aadhaarBack'];

  // In the mechanic row shopName sits between the password and the personal details. slice(3)
  // drops name, mobile and password from the shared list, because the row spells those out itself,
  // and continues from referCode.
  it.each<[AgentRegistrationKind, string, string[]]>([
    ['customer', '/agent/register-customer', [...allTexts, ...personFiles]],
    [
      'mechanic',
      '/agent/register-mechanic',
      [
        'name',
        'mobile',
        'password',
        'shopName',
        ...allTexts.slice(3),
        'serviceTitles',
        ...personFiles,
        'shopPhoto',
      ],
    ],
    ['agent', '/agent/register-agent', [...allTexts, ...personFiles]],
  ])(
    'the %s registration goes to its path under the agent sign-in, texts first, then files in order',
    async (kind, path, partNames) => {
      server.reply('POST', path, { body: { success: true } });

      await sendAgentRegistration(target, kind, everything);

      const [request] = server.requests;
      expect(request?.path).toBe(path);
      expect(request?.authorization).toBe('Bearer agent-token');
      expect(partsOf(request?.body).map((part) => part.name)).toEqual(partNames);
    },
  );

  it('sends the password as given, the services as a list, and leaves out empty texts and missing files', async () => {
    server.reply('POST', '/agent/register-mechanic', { body: { success: true } });

    await sendAgentRegistration(target, 'mechanic', {
      name: 'Ravi',
      mobile: '9876543210',
      password: ' pass ',
      referCode: '',
      city: 'Karnal',
      photo: photo('me.jpg'),
      serviceTitles: ['Car Panchar', 'Need Petrol'],
    });

    // The whole list is compared, so the absence of referCode, which was given as an empty text,
    // is checked along with the order. The password keeps its outer spaces, and the services
    // travel as one JSON text instead of repeated parts.
    expect(partsOf(server.requests[0]?.body)).toEqual([
      { name: 'name', value: 'Ravi' },
      { name: 'mobile', value: '9876543210' },
      { name: 'password', value: ' pass ' },
      { name: 'city', value: 'Karnal' },
      { name: 'serviceTitles', value: '["Car Panchar","Need Petrol"]' },
      { name: 'photo', value: 'me.jpg' },
    ]);
  });

  // Both rows pass the same position. agentRegistrationFields returns before it looks at the
  // position for anything but a mechanic, hence the empty list for the customer.
  it.each<[AgentRegistrationKind, string, { name: string; value: string }[]]>([
    [
      'mechanic',
      '/agent/register-mechanic',
      [
        { name: 'latitude', value: '-12.04637' },
        { name: 'longitude', value: '76.9905' },
      ],
    ],
    ['customer', '/agent/register-customer', []],
  ])(
    'the %s registration sends the captured position as decimal texts, or none',
    async (kind, path, expected) => {
      server.reply('POST', path, { body: { success: true } });

      await sendAgentRegistration(target, kind, {
        name: 'Ravi',
        mobile: '9876543210',
        position: { latitude: -12.04637, longitude: 76.9905 },
      });

      const parts = partsOf(server.requests[0]?.body);
      // Only the coordinate parts are kept, so this case doesn't depend on which other texts are
      // sent.
      expect(parts.filter((part) => ['latitude', 'longitude'].includes(part.name))).toEqual(
        expected,
      );
    },
  );

  it('a refused registration fails with the server message', async () => {
    server.reply('POST', '/agent/register-agent', {
      status: 400,
      body: { success: false, message: 'Please verify the mobile number with an OTP first.' },
    });

    await expect(sendAgentRegistration(target, 'agent', everything)).rejects.toThrow(
      'Please verify the mobile number with an OTP first.',
    );
  });

  it('reads a registration list in the server order', async () => {
    server.reply('GET', '/agent/my-mechanics', {
      body: {
        success: true,
        users: [
          { name: 'Ravi', mobile: '9876543210', city: 'Karnal', role: 'mechanic' },
          { name: 'Sita', photoUrl: 'http://host/uploads/a.png' },
        ],
      },
    });

    const people = await fetchAgentList(target, 'my-mechanics');

    expect(server.requests[0]?.path).toBe('/agent/my-mechanics');
    // The first person has a city and no photo, the second a photo and no address. The expected
    // values pin both fallbacks: null for a missing photo and a dash for an empty address.
    expect(people.map((person) => [person.name, person.fullAddress, person.photoUrl])).toEqual([
      ['Ravi', 'Karnal', null],
      ['Sita', '—', 'http://host/uploads/a.png'],
    ]);
  });

  it.each([
    ['no "users"', { success: true }, []],
    ['"users" null', { success: true, users: null }, []],
  ])('a list reply with %s is an empty list', async (_case, body, expected) => {
    server.reply('GET', '/agent/my-agents', { body });
    await expect(fetchAgentList(target, 'my-agents')).resolves.toEqual(expected);
  });

  // The first element is valid on its own, so the rejection shows that a bad entry is neither
  // skipped nor cut off after the good ones.
  it('one element that is not an object fails the whole list', async () => {
    server.reply('GET', '/agent/my-customers', { body: { users: [{ name: 'Ravi' }, 'Sita'] } });
    await expect(fetchAgentList(target, 'my-customers')).rejects.toThrow(JsonFormatError);
  });
});

describe('an assisted registration against the sandbox backend', () => {
  let sandbox: Sandbox;

  // One backend serves both tests below, and what one registers stays for the other. They use
  // different mobile numbers for that reason. The longer limit gives the backend time to start.
  beforeAll(async () => {
    sandbox = await startSandbox({ seedDemo: true });
  }, 40_000);

  afterAll(async () => {
    await sandbox.stop();
  });

  const png = readFileSync(path.resolve(__dirname, '../../e2e/fixtures/photo.png'));
  // Real image bytes are used here, unlike the name-only blobs above, and each picked file shares
  // them under its own name.
  const picked = (name: string): DeviceFile => ({
    uri: `file:///picked/${name}`,
    name,
    blob: new Blob([png], { type: 'image/png' }),
  });

  // Signs the demo agent in through the real login, with the realtime connection and the push
  // token registration replaced by no-ops. The returned preferences are a copy of the map taken
  // after login. Comparing the live map with itself could never show a change.
  async function signedInAgent() {
    const ports = createFakePorts();
    const store = new AppStore({ ports, apiBaseUrl: sandbox.apiBaseUrl, fetch: nodeFetch });
    jest.spyOn(store.session, '_connectRealtime').mockImplementation(() => undefined);
    jest.spyOn(store.session, '_registerFcmToken').mockImplementation(() => undefined);
    await store.signIn.login('9000000003', 'demo1234', UserRole.agent);
    // Lets work that login left pending finish, so that a late write doesn't land after the
    // snapshot and look like a change made by the test.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ports.preferences.values.get('rv_token')).toBeTruthy();
    return { store, preferences: new Map(ports.preferences.values), ports };
  }

  it("keeps the agent's own session through the code check and the registration, and lists the new mechanic", async () => {
    const { store, preferences, ports } = await signedInAgent();
    const mobile = '7100000001';

    await store.signIn.sendOtp(mobile, 'register');
    // False is the answer for a number that has no account in the role yet; the test below gets
    // true for one that has.
    await expect(
      store.signIn.verifyOtp(mobile, sandboxOtp, UserRole.mechanic, false),
    ).resolves.toBe(false);
    await store.agent.agentRegisterMechanic({
      name: 'Field Mechanic',
      mobile,
      password: 'pass1234',
      shopName: 'Roadside Tyres',
      city: 'Agra',
      photo: picked('me.png'),
      aadhaarFront: picked('front.png'),
      aadhaarBack: picked('back.png'),
      shopPhoto: picked('shop.png'),
      serviceTitles: ['Car Panchar'],
    });

    // Equal preferences mean that neither the code check nor the registration replaced the agent's
    // stored token or user with the new mechanic's.
    expect(ports.preferences.values).toEqual(preferences);
    expect(store.role).toBe(UserRole.agent);
    expect(store.user?.mobile).toBe('9000000003');
    const mechanics = await store.agent.agentList('my-mechanics');
    expect(mechanics.map((person) => [person.name, person.mobile, person.city])).toEqual([
      ['Field Mechanic', mobile, 'Agra'],
    ]);
    expect(mechanics[0]?.photoUrl).toMatch(/\/uploads\//);
  });

  it('a code check for a number already registered in the role neither signs the person in nor stores their session', async () => {
    const { store, preferences, ports } = await signedInAgent();
    const token = store.auth.token;

    await store.signIn.sendOtp('9000000001', 'register');
    await expect(
      store.signIn.verifyOtp('9000000001', sandboxOtp, UserRole.customer, false),
    ).resolves.toBe(true);

    // A session stored just after verifyOtp resolves would be missed without this turn of the
    // event loop.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.auth.token).toBe(token);
    expect(ports.preferences.values).toEqual(preferences);
    expect(store.user?.name).toBe('Demo Agent');
  });
});
