/*
 * Tests the customer's order list against a scripted backend, from the rendered text down to the
 * requests that were sent. Each test sets the answers first, renders the tab or the home screen
 * around it, and then acts through visible buttons. Changing an answer midway shows whether the
 * app really fetched again. Some tests go on to the tracking and receipt screens, and the removal
 * tests hold back one request so that the state in between can be checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import {
  bookingStore,
  renderScreen,
  scriptedBackend,
  type ScriptedBackend,
} from '../../testing/bookingTestKit';
import { holdRequests } from '../../testing/heldRequests';
import { itemAt } from '../../testing/itemAt';
import { renderWithApp, route } from '../../testing/renderWithApp';

import { CustomerHome } from './CustomerHome';
import { JobReceiptScreen } from './JobReceiptScreen';
import { MechanicsResultScreen } from './MechanicsResultScreen';
import { PendingOrdersTab } from './PendingOrdersTab';

/**
 * Deliberately out of order, so that sorting is visible. Active requests are b (3 January) and d
 * (1 January); past ones are a (2 January) and c, which has neither a date nor an order number and
 * is expected last. Several tests rely on these positions, for example index 1 being the unpaid
 * request b.
 */
const requests = [
  {
    _id: 'a',
    status: 'completed',
    serviceTitle: 'Bike Panchar',
    orderNo: 'RV-1',
    vehicleNo: 'DL1',
    createdAt: '2025-01-02T10:00:00.000Z',
  },
  {
    _id: 'b',
    status: 'pending',
    serviceTitle: 'Car Panchar',
    orderNo: 'RV-2',
    vehicleNo: 'DL2',
    createdAt: '2025-01-03T10:00:00.000Z',
  },
  { _id: 'c', status: 'refunded', serviceTitle: 'Need Petrol', vehicleNo: 'DL3' },
  {
    _id: 'd',
    status: 'awaiting_recall',
    serviceTitle: 'Bus Panchar',
    orderNo: 'RV-4',
    vehicleNo: 'DL4',
    createdAt: '2025-01-01T10:00:00.000Z',
  },
];

/**
 * Returns section headings and service titles together, in the order they are rendered, so one
 * comparison checks both grouping and sorting. The conversion gives the plain title only when a
 * text node has a single string child; an array of children would be joined with commas.
 */
function orderTitles(): string[] {
  return screen
    .getAllByText(/Panchar|Petrol|Active Orders|Past Orders/)
    .map((node) => String(node.props.children));
}

describe('PendingOrdersTab', () => {
  it('lists active requests first and past ones after, each section newest first', async () => {
    const backend = scriptedBackend();
    backend.answer('GET /service-request/my-requests', { requests });
    const { store } = bookingStore(backend);
    renderScreen(store, '/customer/home', CustomerHome, undefined);
    // This test goes through the whole home screen, so the tab has to be selected before its list
    // can load.
    fireEvent.press(screen.getByRole('tab', { name: 'Pending Orders' }));
    await screen.findByText('Active Orders');
    expect(orderTitles()).toEqual([
      'Active Orders',
      'Car Panchar',
      'Bus Panchar',
      'Past Orders',
      'Bike Panchar',
      'Need Petrol',
    ]);
    // Known statuses are shown as wording for the customer, while "refunded" is expected to appear
    // as the raw status. The dashes stand in for the values that request c lacks.
    expect(screen.getByText('Payment Pending')).toBeOnTheScreen();
    expect(screen.getByText('No Answer — Call Again')).toBeOnTheScreen();
    expect(screen.getByText('refunded')).toBeOnTheScreen();
    expect(screen.getByText('Order #—')).toBeOnTheScreen();
    expect(screen.getByText('— · ')).toBeOnTheScreen();
  });

  it('shows only the past section when nothing is active, and the empty text when nothing is listed', async () => {
    const backend = scriptedBackend();
    backend.answer('GET /service-request/my-requests', { requests: [requests[0]] });
    const { store } = bookingStore(backend);
    const view = renderScreen(store, '/customer/home', PendingOrdersTab, undefined);
    await screen.findByText('Past Orders');
    expect(screen.queryByText('Active Orders')).toBeNull();

    // The second answer has no requests field at all, so this also covers a missing list, not just
    // an empty one. The first view is unmounted so that its text cannot satisfy the later lookup.
    backend.answer('GET /service-request/my-requests', {});
    view.unmount();
    renderScreen(store, '/customer/home', PendingOrdersTab, undefined);
    await screen.findByText('No orders yet');
  });

  it('keeps the previous list when a reload fails', async () => {
    const backend = scriptedBackend();
    backend.answer('GET /service-request/my-requests', { requests });
    const { store } = bookingStore(backend);
    // Fills the store before anything is rendered. The failing answer is set only afterwards, so
    // the titles found later can have come only from this first load.
    await store.booking.loadMyRequests();
    backend.answer('GET /service-request/my-requests', { status: 500, body: {} });
    renderScreen(store, '/customer/home', PendingOrdersTab, undefined);
    // Waits until the failing reload has been sent. Without this the title could be found before
    // the failure had any chance to clear the list.
    await waitFor(() => expect(backend.sentTo('GET /service-request/my-requests')).toHaveLength(2));
    expect(await screen.findByText('Car Panchar')).toBeOnTheScreen();
  });

  it('opens a request in the tracking screen with its fee, vehicle and id', async () => {
    const backend = scriptedBackend();
    // A base amount of 49.9 is chosen to show that the fraction is dropped: the button further
    // down reads ₹49, not ₹50. Only one request is listed, so "View Details" matches a single
    // button.
    backend.answer('GET /service-request/my-requests', {
      requests: [{ ...requests[1], service: 's9', payment: { baseAmount: 49.9 } }],
    });
    backend.answer('GET /service-request/b/mechanics', {
      unlocked: false,
      mechanics: [{ name: 'Asha' }],
    });
    backend.answer('GET /service-request/b', { request: { status: 'pending' } });
    const { store } = bookingStore(backend);
    renderScreen(store, '/customer/home', PendingOrdersTab, undefined, { withTracking: true });
    fireEvent.press(await screen.findByRole('button', { name: 'View Details' }));
    expect(await screen.findByText('Vehicle: DL2')).toBeOnTheScreen();
    expect(await screen.findByRole('button', { name: 'Pay ₹49' })).toBeEnabled();
  });
});

describe('the receipt of a paid order', () => {
  it('is offered on paid orders only, and opens with the figures the server kept', async () => {
    const backend = scriptedBackend();
    backend.answer('GET /service-request/my-requests', { requests });
    // The figures add up: 100 + 18 = 118 for the booking, 200 + 36 = 236 for the service, and 118
    // + 236 = 354 in total. The service line overrides the payment method with cash, which is what
    // the "Paid in cash" label is checked against.
    const line = { amount: 100, gst: 18, total: 118, paymentMethod: 'online', paymentId: null };
    backend.answer('GET /service-request/a/receipt', {
      receipt: {
        requestId: 'a',
        orderNo: 'RV-1',
        serviceTitle: 'Bike Panchar',
        vehicleNo: 'DL1',
        bookingFee: line,
        serviceCharge: { ...line, amount: 200, gst: 36, total: 236, paymentMethod: 'cash' },
        totalPaid: 354,
      },
    });
    const { store } = bookingStore(backend);
    renderWithApp({
      initial: '/customer/home',
      routes: [route('/customer/home', PendingOrdersTab), route('JobReceipt', JobReceiptScreen)],
      store,
    });
    await screen.findByText('Past Orders');
    // Of the four requests only the completed one offers a receipt; the pending, refunded and
    // awaiting-recall ones do not.
    expect(screen.getAllByRole('button', { name: /^Receipt for Order/ })).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Receipt for Order #RV-1' }));

    expect(await screen.findByText('Payment Receipt')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paid in cash: ₹236')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Paid: ₹354')).toBeOnTheScreen();
  });
});

describe('PendingOrdersTab after a tracked request', () => {
  it('reloads the list on coming back, so a finished job no longer reads as assigned', async () => {
    const backend = scriptedBackend();
    // Builds a list holding only request b. The status comes after the spread, so it replaces the
    // "pending" of the fixture.
    const listed = (status: string) => ({ requests: [{ ...requests[1], status }] });
    backend.answer('GET /service-request/my-requests', listed('assigned'));
    backend.answer('GET /service-request/b/mechanics', { unlocked: true, mechanics: [] });
    backend.answer('GET /service-request/b', { request: { status: 'service_completed' } });
    const { store } = bookingStore(backend);
    const { navigation } = renderWithApp({
      initial: '/customer/home',
      routes: [
        route('/customer/home', PendingOrdersTab),
        route('MechanicsResult', MechanicsResultScreen),
      ],
      store,
    });
    expect(await screen.findByText('Mechanic Assigned')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'View Details' }));
    expect(await screen.findByText('Vehicle: DL2')).toBeOnTheScreen();
    // The list answer changes while the tracking screen is open and before going back, so the new
    // label can appear only if the tab fetches again on return.
    backend.answer('GET /service-request/my-requests', listed('service_completed'));
    act(() => navigation.goBack());

    expect(await screen.findByText('Awaiting Service Payment')).toBeOnTheScreen();
    // One load on opening and one on coming back. A higher count would mean that a further reload
    // had crept in.
    expect(backend.sentTo('GET /service-request/my-requests')).toHaveLength(2);
  });
});

describe('removing an unpaid request from its card', () => {
  const removeRoute = 'POST /service-request/b/remove';
  const removeName = 'Remove Order #RV-2';

  // The tab over the four requests above; the removal waits until the test lets it through.
  async function openTab(backend: ScriptedBackend) {
    // The list must be scripted before rendering, because the tab loads it on opening. The store
    // is built by hand here so that it uses the wrapped fetch, which holds back requests matching
    // "/remove" and lets the others through. The returned object carries the release function.
    backend.answer('GET /service-request/my-requests', { requests });
    const held = holdRequests(backend.fetch, '/remove');
    const store = new AppStore({
      ports: createFakePorts(),
      apiBaseUrl: 'http://backend.test/api',
      fetch: held.fetch,
    });
    renderScreen(store, '/customer/home', PendingOrdersTab, undefined);
    await screen.findByText('Active Orders');
    return held;
  }

  // Expects the tab to be open already, and leaves the removal sent but unanswered, since the
  // request is held. Callers can therefore check the busy state before they release it.
  async function confirmRemoval() {
    fireEvent.press(screen.getByRole('button', { name: removeName }));
    expect(screen.getByText('Remove Request?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'The booking fee for Order #RV-2 was never paid, so nothing is charged. Remove this Car Panchar request from your orders?',
      ),
    ).toBeOnTheScreen();
    // The card's own button reads "Remove" too; the dialog is drawn after the screen.
    const inDialog = screen.getAllByRole('button', { name: 'Remove' });
    await act(async () => fireEvent.press(itemAt(inDialog, inDialog.length - 1)));
  }

  it('offers the removal only on the card whose fee is unpaid', async () => {
    await openTab(scriptedBackend());
    // No dialog is open at this point, so the pattern can match only the buttons on the cards, and
    // one match means that just the pending request offers removal.
    expect(screen.getAllByRole('button', { name: /^Remove/ })).toHaveLength(1);
    expect(screen.getByRole('button', { name: removeName })).toBeEnabled();
  });

  it('asks first, and a cancelled dialog sends nothing', async () => {
    const backend = scriptedBackend();
    await openTab(backend);
    fireEvent.press(screen.getByRole('button', { name: removeName }));
    // The asynchronous act lets pending work settle, so the check for zero removal requests would
    // also catch one sent slightly late.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));

    expect(screen.queryByText('Remove Request?')).toBeNull();
    expect(backend.sentTo(removeRoute)).toHaveLength(0);
    expect(screen.getByText('Car Panchar')).toBeOnTheScreen();
  });

  it('shows itself busy, then takes the card off the list and says so', async () => {
    const backend = scriptedBackend();
    backend.answer(removeRoute, { message: 'Request removed.' });
    const { release } = await openTab(backend);
    await confirmRemoval();
    expect(screen.getByRole('button', { name: 'Removing…' })).toBeDisabled();
    // Presses again while the removal is in flight. The later comparison with a single empty body
    // proves that this press sent no second request.
    fireEvent.press(screen.getByRole('button', { name: 'Removing…' }));
    // Must be set before the release, because the successful removal is followed by a reload. With
    // the old answer still in place, the removed card would come back.
    backend.answer('GET /service-request/my-requests', {
      requests: requests.filter((request) => request._id !== 'b'),
    });
    await act(async () => release());

    expect(await screen.findByText('Request removed.')).toBeOnTheScreen();
    expect(screen.queryByText('Car Panchar')).toBeNull();
    expect(screen.getByText('Bus Panchar')).toBeOnTheScreen();
    // Checks the number of removals and their content at once: exactly one, with an empty object
    // as its body.
    expect(backend.sentTo(removeRoute).map((sent) => sent.body)).toEqual([{}]);
    expect(backend.sentTo('GET /service-request/my-requests')).toHaveLength(2);
  });

  // Each row holds a case name for the test title, the scripted reply and the text expected on
  // screen. In both rows that text equals the message in the reply body, so the server's own
  // wording has to reach the customer for a 400 as well as a 500.
  it.each([
    [
      'the server refuses',
      {
        status: 400,
        body: {
          success: false,
          message: 'The booking fee for this request is paid, so it can no longer be removed.',
        },
      },
      'The booking fee for this request is paid, so it can no longer be removed.',
    ],
    [
      'the server fails',
      { status: 500, body: { success: false, message: 'Something went wrong. Please try again.' } },
      'Something went wrong. Please try again.',
    ],
  ])('keeps the card and shows why when %s', async (_case, reply, shown) => {
    const backend = scriptedBackend();
    backend.answer(removeRoute, reply);
    const { release } = await openTab(backend);
    await confirmRemoval();
    await act(async () => release());

    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.getByText('Car Panchar')).toBeOnTheScreen();
    // The button has its original name back and is enabled, so a failed removal does not leave the
    // card stuck in its busy state and the customer can try again.
    expect(screen.getByRole('button', { name: removeName })).toBeEnabled();
  });
});
