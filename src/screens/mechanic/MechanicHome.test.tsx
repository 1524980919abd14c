/*
 * Tests the mechanic home with a real store whose fetch is replaced by a scripted one. Each test
 * sets replies by method and path, renders the home inside a small navigator and then checks the
 * texts, the recorded requests or the store. Fake timers drive the loads and the polling, so
 * waiting happens through tick instead of real time. The setup before each test builds a new
 * store, reply table and request log, so nothing carries over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { JsonObject } from '../../models';
import { createFakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import { press, tick } from '../../testing/fakeTimerActions';
import { TestScopes } from '../../testing/TestScopes';

import { MechanicHome } from './MechanicHome';
import { silentRefreshMs } from './MechanicOrdersTab';

/**
 * Keys have the form 'GET /mechanic/my-services', and a reply without a status counts as 200.
 */
type Replies = Record<string, { status?: number; body: JsonObject }>;

const Stack = createNativeStackNavigator();

/**
 * These three are assigned again before each test. The fetch below reads replies and requests when
 * it is called, so a test may change a reply after the store has been built or the screen
 * rendered.
 */
let store: AppStore;
let replies: Replies;
let requests: string[];

const scriptedFetch: typeof fetch = async (input, init) => {
  const path = String(input).replace('http://test/api', '');
  const key = `${init?.method ?? 'GET'} ${path}`;
  // Logged before the reply is looked up, so calls without a scripted reply are counted too.
  requests.push(key);
  // An unscripted call succeeds with a bare success body, so a test needs to script just the
  // replies it cares about.
  const reply = replies[key] ?? { body: { success: true } };
  // An error status still resolves, as it does with the real fetch, so the code that calls fetch
  // has to turn it into a failure.
  return new Response(JSON.stringify(reply.body), {
    status: reply.status ?? 200,
    headers: { 'Content-Type': 'application/json' },
  });
};

/**
 * Its text tells a test that navigation has reached the '/' route.
 */
function Hub() {
  return <Text>Registration hub</Text>;
}

function CompletionForm() {
  return <Text>Completion form</Text>;
}

/**
 * Replies meant for the first load must be set before this is called, because the orders tab
 * starts loading right after its first frame.
 */
async function renderHome() {
  render(
    <TestScopes store={store}>
      <NavigationContainer>
        <Stack.Navigator initialRouteName="/mechanic/home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/mechanic/home" component={MechanicHome} />
          <Stack.Screen name="/" component={Hub} />
          <Stack.Screen name="MechanicCompleteRegistration" component={CompletionForm} />
        </Stack.Navigator>
      </NavigationContainer>
    </TestScopes>,
  );
  // Moves the fake clock on so that the first-frame loads can start and their replies reach the
  // screen.
  await tick(50);
}

/**
 * The id p1 returns in the path of the answer, as in 'POST /mechanic/respond/p1'.
 */
const pendingRequest = {
  assignmentId: 'p1',
  orderNo: '21',
  serviceTitle: 'Bike Puncture',
  vehicleNo: 'MP09XY0001',
  customer: { name: 'Asha', mobile: '9000000001' },
};

let log: jest.SpyInstance;

// Fake timers are switched on before the store is built and the screen rendered, so timers started
// by either fall under the test's clock.
beforeEach(() => {
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A mechanic who finished registering, unless a test says otherwise.
  replies = { 'GET /mechanic/my-services': { body: { services: [{ title: 'Towing' }] } } };
  requests = [];
  store = new AppStore({
    ports: createFakePorts(),
    apiBaseUrl: 'http://test/api',
    fetch: scriptedFetch,
  });
  // Puts a logged-in mechanic into the session directly, so no login request appears in the log.
  store.session._applyAuth({
    token: 'tok',
    user: { name: 'Ravi', mobile: '9876543210', role: 'mechanic' },
  });
});

// Gives the console and the real timers back, so later tests do not inherit the replaced ones.
afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
});

describe('MechanicHome', () => {
  it('shows the empty list and the four tabs', async () => {
    await renderHome();
    expect(screen.getByText('No service orders yet')).toBeTruthy();
    for (const tab of ['Home', 'Pay Commission', 'Transactions', 'Help']) {
      expect(screen.getByRole('tab', { name: tab })).toBeTruthy();
    }
  });

  // Counts the loads of pending requests: one after rendering, two after 30 seconds, and still two
  // after another 60 seconds with the Help tab open, which shows that polling rests while the
  // orders tab is not in front.
  it('refreshes the orders silently every 30 seconds while the orders tab is open', async () => {
    await renderHome();
    const loads = () =>
      requests.filter((request) => request === 'GET /mechanic/pending-requests').length;
    expect(loads()).toBe(1);

    // Changed only after the first load, so the order that appears below must have come from the
    // silent refresh.
    replies['GET /mechanic/pending-requests'] = { body: { requests: [pendingRequest] } };
    await tick(silentRefreshMs);
    expect(loads()).toBe(2);
    expect(screen.getByText('Bike Puncture')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    });
    await tick(silentRefreshMs * 2);
    expect(loads()).toBe(2);
  });

  // The answer has no scripted reply and so gets the default success. The pending list still
  // contains p1 as an open request, so the Accepted chip cannot be read from that list.
  it('answers a pending order from its card and changes the chip at once', async () => {
    replies['GET /mechanic/pending-requests'] = { body: { requests: [pendingRequest] } };
    await renderHome();
    expect(screen.getByText('Pending')).toBeTruthy();

    await press('Accept');
    expect(requests).toContain('POST /mechanic/respond/p1');
    expect(screen.getByText('Order accepted')).toBeTruthy();
    expect(screen.getByText('Accepted')).toBeTruthy();
  });

  it('shows the server message when answering a card fails and leaves the card as it was', async () => {
    replies['GET /mechanic/pending-requests'] = { body: { requests: [pendingRequest] } };
    // With the 409 the server's own message is expected on screen, and the chip must stay on
    // Pending because the answer did not take effect.
    replies['POST /mechanic/respond/p1'] = {
      status: 409,
      body: { success: false, message: 'Offer already expired' },
    };
    await renderHome();
    await press('Reject');

    expect(screen.getByText('Offer already expired')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  // Columns are order status, request status and expected label. A request status of
  // service_completed decides the label for both accepted and completed orders, while with an
  // empty request status the label follows the order status.
  it.each([
    ['accepted', 'service_completed', 'Awaiting Payment'],
    ['completed', 'service_completed', 'Awaiting Payment'],
    ['accepted', 'accepted', 'Accepted'],
    ['no_response', '', 'No Answer'],
    ['rejected', '', 'Rejected'],
  ])(
    'labels an order with status %s and request status "%s" as "%s"',
    async (status, requestStatus, label) => {
      replies['GET /mechanic/service-orders'] = {
        body: { orders: [{ assignmentId: 'o1', status, requestStatus, serviceName: 'Towing' }] },
      };
      await renderHome();
      expect(screen.getByText(label)).toBeTruthy();
    },
  );

  it('offers the map link for an accepted order', async () => {
    replies['GET /mechanic/service-orders'] = {
      body: {
        orders: [
          { assignmentId: 'o1', status: 'accepted', googleMapsUrl: 'https://maps.example/o1' },
        ],
      },
    };
    await renderHome();
    expect(screen.getByRole('button', { name: 'View Customer Location on Map' })).toBeTruthy();
  });

  describe('availability', () => {
    // Fires the switch's change event with false, as a user turning it off would, then lets the
    // request settle. Replies for the availability call must be set beforehand.
    async function switchAvailabilityOff() {
      await renderHome();
      await act(async () => {
        fireEvent(
          screen.getByRole('switch', { name: 'Available for service' }),
          'valueChange',
          false,
        );
      });
      await tick(0);
    }

    // Relies on the default success reply, since no availability reply is scripted.
    it('switches off with the server and says so', async () => {
      await switchAvailabilityOff();

      expect(screen.getByText('Not available')).toBeTruthy();
      expect(
        screen.getByText(
          'You are now unavailable — customers cannot see you and no requests will come.',
        ),
      ).toBeTruthy();
    });

    // The reply carries the message 'Down', yet the card is expected to show its own connection
    // text, unlike the order card, which passes the server message on. The label returning to
    // 'Available for service' shows that the switch was turned back.
    it('flips back with the connection message when the server cannot be reached', async () => {
      replies['POST /mechanic/availability'] = {
        status: 503,
        body: { success: false, message: 'Down' },
      };
      await switchAvailabilityOff();

      expect(screen.getByText('Available for service')).toBeTruthy();
      expect(
        screen.getByText(
          'Could not update availability — check your internet connection and try again.',
        ),
      ).toBeTruthy();
    });
  });

  describe('a mechanic who offers no services yet', () => {
    const readyText = 'Customers can see you & requests will ring here';

    // Runs after the outer setup, so it replaces the Towing reply given there with an empty list.
    beforeEach(() => {
      replies['GET /mechanic/my-services'] = { body: { services: [] } };
    });

    it('is asked to finish registering instead of being told requests will ring, with the switch locked', async () => {
      await renderHome();

      expect(screen.getByText('Finish your registration')).toBeTruthy();
      expect(
        screen.getByText(
          'Select the services you offer — you can go available once they are saved',
        ),
      ).toBeTruthy();
      // queryByText gives null for a missing text, where getByText would throw, so absence has to
      // be checked this way.
      expect(screen.queryByText(readyText)).toBeNull();
      expect(screen.getByRole('switch', { name: 'Available for service' })).toBeDisabled();

      await press('Complete Registration');
      expect(screen.getByText('Completion form')).toBeTruthy();
    });

    // The reply for the mechanic's services stays empty throughout, so the unlocked switch must
    // result from saving the selection, not from loading that list again.
    it('is told requests will ring, with the switch free, once the services are saved', async () => {
      replies['POST /mechanic/select-services'] = { body: { success: true } };
      await renderHome();

      await act(async () => {
        await store.jobs.selectServices(new Set(['Towing']));
      });

      expect(screen.getByText(readyText)).toBeTruthy();
      expect(screen.queryByText('Finish your registration')).toBeNull();
      expect(screen.getByRole('switch', { name: 'Available for service' })).toBeEnabled();
    });
  });

  it('logs out from the help tab straight to the hub', async () => {
    await renderHome();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Help' }));
    });
    expect(screen.getByText('Help & Support')).toBeTruthy();
    await press('Log out');

    // The hub is expected right after the press, while the session is checked one tick later, so
    // the test does not require logout to finish before the navigation.
    expect(screen.getByText('Registration hub')).toBeTruthy();
    await tick(0);
    expect(store.isLoggedIn).toBe(false);
  });

  // Both entries carry the name Asha, but it may appear just once, and getByText would also fail
  // on a second 'Customer' label. One of the two entries therefore has to leave its party out.
  it('lists the mechanic ledger on the Transactions tab, naming the customer', async () => {
    replies['GET /mechanic/transactions'] = {
      body: {
        transactions: [
          { type: 'cash_collected', amount: 590, partyName: 'Asha', partyMobile: '9000000001' },
          { type: 'commission_due', amount: 50, status: 'pending', partyName: 'Asha' },
        ],
      },
    };
    await renderHome();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
    });
    await tick(50);

    expect(screen.getByText('Transactions History')).toBeTruthy();
    expect(screen.getByText('Cash Collected from Customer')).toBeTruthy();
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.getByText('Commission Due (10% + GST)')).toBeTruthy();
    expect(screen.getByText('Pending payment')).toBeTruthy();
    expect(screen.getAllByText('Asha')).toHaveLength(1);
  });

  // The user set up before each test has no pending commission, so the amount must come from the
  // profile reply. The number 45 is shown with one decimal as ₹45.0.
  it('shows the pending commission on the Pay Commission tab', async () => {
    replies['GET /user/profile'] = {
      body: { user: { name: 'Ravi', role: 'mechanic', pendingCommission: 45 } },
    };
    await renderHome();
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Pay Commission' }));
    });

    expect(screen.getByText('Pay Rovanta App Commission')).toBeTruthy();
    expect(screen.getByText('₹45.0')).toBeTruthy();
  });
});
