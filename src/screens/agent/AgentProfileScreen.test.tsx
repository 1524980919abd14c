/*
 * Checks the agent's profile screen against a scripted backend: the values it shows, the
 * commission it loads on opening, and where its menu leads. The setup before each test creates the
 * backend, and `renderProfile` then builds a store on it, signs the agent in and mounts the
 * screen, so a scripted reply must be in place before that call.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { createFakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import { tick } from '../../testing/fakeTimerActions';
import { renderWithApp, route } from '../../testing/renderWithApp';
import { createScriptedFetch } from '../../testing/scriptedFetch';
import { signInWithoutConnections } from '../../testing/signedIn';

import { AgentProfileScreen } from './AgentProfileScreen';

let backend: ReturnType<typeof createScriptedFetch>;

/**
 * Has no `district`, which makes District the one row expected to show a dash. It does carry a
 * `state`, although the screen has no row for it.
 */
const agent = {
  name: 'Field Agent',
  mobile: '9000000003',
  role: 'agent',
  fatherName: 'Mohan',
  dob: '7/3/1994',
  referCode: 'RVA42',
  address: '12 Mall Road',
  city: 'Karnal',
  state: 'Haryana',
  pincode: '132001',
  photoUrl: 'http://host/uploads/me.png',
};

async function renderProfile() {
  const store = new AppStore({
    ports: createFakePorts(),
    apiBaseUrl: 'http://test/api',
    fetch: backend.fetch,
  });
  // Signing in comes before the render, so the screen's first draw already has a user.
  signInWithoutConnections(store, agent);
  const rendered = renderWithApp({
    initial: 'AgentProfile',
    store,
    routes: [route('AgentProfile', AgentProfileScreen)],
  });
  // The wallet summary is requested after the first frame; advancing the fake clock lets it be
  // sent and answered before the assertions run.
  await tick(50);
  return rendered;
}

beforeEach(() => {
  jest.useFakeTimers();
  backend = createScriptedFetch('http://test/api');
  // Replies are keyed by method and path. The 42.5 here is what the test later reads as "Withdraw
  // ₹42.5".
  backend.replies['GET /referrals/summary'] = { body: { success: true, totalCommission: 42.5 } };
});

afterEach(() => {
  jest.useRealTimers();
});

describe("the agent's profile", () => {
  it("shows the agent's record, with a dash for what is missing, and the commission loaded on opening", async () => {
    await renderProfile();

    expect(backend.requests).toContain('GET /referrals/summary');
    expect(screen.getByText('+91 9000000003')).toBeTruthy();
    // The name is in both the header and the Name row, and getByText would throw on more than one
    // match.
    expect(screen.getAllByText('Field Agent').length).toBeGreaterThan(0);
    for (const value of ['Mohan', '7/3/1994', 'RVA42', '12 Mall Road', 'Karnal', '132001'])
      expect(screen.getByText(value)).toBeTruthy();
    expect(screen.getByText('District')).toBeTruthy();
    // getByText also fails on several matches, so this proves that exactly one value is missing.
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByText('State')).toBeNull();
    expect(screen.getByText('Withdraw ₹42.5')).toBeTruthy();
    // The user has a photoUrl but no Aadhaar images, so one tile reads as uploaded and the other
    // still asks for a file.
    expect(screen.getByRole('button', { name: 'Upload your Photo — Uploaded' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Upload Aadhaar Card Front Side' })).toBeTruthy();
  });

  it.each([
    ['My Customer Registration Details', { title: 'My Customers', kind: 'my-customers' }],
    ['My Mechanic Registration Details', { title: 'My Mechanics', kind: 'my-mechanics' }],
    ['My Agent Registration Details', { title: 'My Agents', kind: 'my-agents' }],
  ])('"%s" opens the matching registration list', async (label, params) => {
    const { navigation } = await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // The last route is the top of the stack. Comparing its params as well as its name catches a
    // row wired to another row's list.
    const top = navigation.getRootState()?.routes.at(-1);
    expect([top?.name, top?.params]).toEqual(['RegistrationDetails', params]);
  });

  it('"Log out" leaves only the hub', async () => {
    const { navigation } = await renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // Gives the work started by the tap a turn before the stack is read.
    await tick(0);
    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual(['/']);
  });
});
