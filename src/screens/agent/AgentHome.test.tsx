/*
 * Checks the agent home: its tabs and registration tiles, the pages they open, the wallet's
 * loading and logging out. A new scripted backend for each test records the requests and serves
 * the replies that the test sets. The store talks to that backend through its own fetch, so the
 * real services run behind the screen. Since timers are fake, the helpers for rendering and
 * choosing a tab also step the clock to let the loading finish. A reply therefore has to be set
 * before the step that requests it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import { tick } from '../../testing/fakeTimerActions';
import { renderWithApp, route } from '../../testing/renderWithApp';
import { createScriptedFetch } from '../../testing/scriptedFetch';
import { signInWithoutConnections } from '../../testing/signedIn';

import { AgentHome } from './AgentHome';

/**
 * Replaced before each test, so recorded requests and scripted replies do not carry over; the
 * request counts below depend on that.
 */
let backend: ReturnType<typeof createScriptedFetch>;

/**
 * A single history entry. Its time is 15:37 UTC, so the local date is 5 or 6 March depending on
 * the time zone of the machine.
 */
const commission = {
  name: 'Gopal Tyres',
  serviceName: 'Mechanic registration',
  commissionRs: 150,
  createdAt: '2025-03-05T15:37:00.000Z',
  triggerType: 'mechanic_registration',
};

/**
 * Signs the agent in before rendering, because the home needs a user, then steps the clock so that
 * the first loads have settled when it returns.
 */
async function renderHome() {
  const store = new AppStore({
    ports: createFakePorts(),
    apiBaseUrl: 'http://test/api',
    fetch: backend.fetch,
  });
  signInWithoutConnections(store, { name: 'Field Agent', mobile: '9000000003', role: 'agent' });
  const rendered = renderWithApp({
    initial: '/agent/home',
    store,
    routes: [route('/agent/home', AgentHome)],
  });
  await tick(50);
  return rendered;
}

/**
 * Choosing a tab can start its loading, so the clock is stepped here as well and callers can
 * assert at once.
 */
async function selectTab(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
  await tick(50);
}

beforeEach(() => {
  jest.useFakeTimers();
  backend = createScriptedFetch('http://test/api');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the agent home', () => {
  it('opens on the home tab with four tabs, the banners loaded and the three registration tiles', async () => {
    await renderHome();

    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Transactions',
      'Wallet',
      'More',
    ]);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    // The banners are checked through the recorded request, not through anything drawn on the
    // page.
    expect(backend.requests).toContain('GET /banners');
    expect(screen.getByText('Register on the field')).toBeTruthy();
    expect(screen.getByText('Register a customer & earn commission')).toBeTruthy();
    expect(screen.getByText('Onboard a mechanic to the platform')).toBeTruthy();
    expect(screen.getByText('Register a new agent & earn commission')).toBeTruthy();
  });

  // The first three labels are registration tiles and the last is a button on the home; each must
  // add one page and keep the home beneath it.
  it.each([
    ['New Customer Registration', 'AgentNewCustomer'],
    ['New Mechanic Registration', 'AgentNewMechanic'],
    ['New Agent Registration', 'AgentNewAgent'],
    ['My Profile', 'AgentProfile'],
  ])('"%s" opens %s on top of the home', async (label, page) => {
    const { navigation } = await renderHome();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual([
      '/agent/home',
      page,
    ]);
  });

  it('the wallet shows the commission and its history in plain form', async () => {
    // The two sums differ on purpose to the reader: the 150 shown is the total commission, not the
    // walletBalance of 20.
    backend.replies['GET /referrals/summary'] = {
      body: { totalCommission: 150, walletBalance: 20 },
    };
    backend.replies['GET /referrals/commission-history'] = { body: { history: [commission] } };
    await renderHome();

    await selectTab('Wallet');

    expect(screen.getByText('Wallet Balance')).toBeTruthy();
    // Amounts are drawn with one decimal, so 150 reads '₹150.0'. The same sum with a plus sign is
    // the history entry's own commission.
    expect(screen.getByText('₹150.0')).toBeTruthy();
    expect(screen.getByText('+₹150.0')).toBeTruthy();
    expect(screen.getByText('Gopal Tyres')).toBeTruthy();
    // Accepts any two digits for the day, since the local date of the entry varies with the time
    // zone.
    expect(screen.getByText(/^Mechanic registration · \d{2} Mar 2025$/)).toBeTruthy();
  });

  it('the wallet loads again each time it is chosen, and a failed history keeps the last one shown', async () => {
    backend.replies['GET /referrals/summary'] = { body: { totalCommission: 150 } };
    backend.replies['GET /referrals/commission-history'] = { body: { history: [commission] } };
    await renderHome();
    await selectTab('Wallet');

    // Changes the replies between two visits: a new total must appear, while the failing history
    // must leave the earlier entry in place.
    backend.replies['GET /referrals/summary'] = { body: { totalCommission: 175.5 } };
    backend.replies['GET /referrals/commission-history'] = {
      status: 500,
      body: { success: false, message: 'Server error' },
    };
    // Leaves the wallet first, so that the next press is a real change of tab and loads it again.
    await selectTab('More');
    await selectTab('Wallet');

    // Exactly two requests, one for each visit, which also shows that opening the home does not
    // load the wallet.
    expect(backend.requests.filter((request) => request === 'GET /referrals/summary')).toHaveLength(
      2,
    );
    expect(screen.getByText('₹175.5')).toBeTruthy();
    expect(screen.getByText('Gopal Tyres')).toBeTruthy();
    // The failed history stays silent: the old entry remains and the server's message is not
    // shown.
    expect(screen.queryByText('Server error')).toBeNull();
  });

  it('Withdraw on the wallet opens the referral withdrawal', async () => {
    const { navigation } = await renderHome();
    await selectTab('Wallet');

    fireEvent.press(screen.getByRole('button', { name: 'Withdraw' }));

    const top = navigation.getRootState()?.routes.at(-1);
    // The source parameter tells the withdrawal page which money is meant, so the page name alone
    // would not be enough to check.
    expect([top?.name, top?.params]).toEqual(['Withdraw', { source: 'referral' }]);
  });

  it('the transactions tab lists the agent ledger, or says there is none', async () => {
    await renderHome();
    await selectTab('Transactions');
    expect(backend.requests).toContain('GET /wallet/transactions');
    // The test scripts no transactions, so the tab has to fall back to its empty text.
    expect(screen.getByText('No transactions yet')).toBeTruthy();
  });

  it('"Log out" on the More tab leaves only the hub', async () => {
    const { navigation, store } = await renderHome();
    await selectTab('More');
    for (const row of [
      'My Profile',
      'Contact Us / Help',
      'Notifications',
      'Referral Commission Plan',
    ])
      expect(screen.getByRole('button', { name: row })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    // Lets the work started by the press finish without moving the clock forward.
    await tick(0);

    // Only the hub may remain, so going back cannot reach a page of the agent who has logged out.
    expect(navigation.getRootState()?.routes.map((entry) => entry.name)).toEqual(['/']);
    // Logging out must also unregister the device from push messages and clear the user, which the
    // stack does not reveal.
    expect(backend.requests).toContain('POST /user/fcm-unregister');
    expect(store.user).toBeNull();
  });
});
