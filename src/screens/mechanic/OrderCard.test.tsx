/*
 * Exercises the order card together with its two closing forms against a scripted backend, from
 * the pure rules that choose the forms up to the requests they send. Each test builds an order
 * from a JSON-like record, renders the card with a real store, acts on it and checks both the
 * visible text and the recorded requests. Requests can be held back by path suffix, which lets a
 * test look at the card while one is still running.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ServiceOrder, type JsonObject } from '../../models';
import { createFakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import { scriptedBackend, type ScriptedBackend } from '../../testing/bookingTestKit';
import { holdRequests } from '../../testing/heldRequests';
import { TestScopes } from '../../testing/TestScopes';

import { serviceChargeEntry } from './CompleteServiceWidget';
import { OrderCard, orderWidgetsOf, type OrderWidget } from './OrderCard';

/**
 * Builds an accepted order with assignment id a1, which is the id in the request paths below. The
 * extra fields are spread last, so they override the defaults.
 */
function orderOf(extra: JsonObject): ServiceOrder {
  return ServiceOrder.fromOrder({
    assignmentId: 'a1',
    orderNo: '100021',
    serviceName: 'Car Panchar',
    customerName: 'Asha Verma',
    status: 'accepted',
    ...extra,
  });
}

/**
 * The default suffix '/never' matches no request these tests make, so nothing is held unless a
 * test names a path. The returned release lets the held requests go on.
 */
function renderCard(
  backend: ScriptedBackend,
  order: ServiceOrder,
  heldSuffix = '/never',
  ports = createFakePorts(),
) {
  const held = holdRequests(backend.fetch, heldSuffix);
  const store = new AppStore({
    ports,
    apiBaseUrl: 'http://backend.test/api',
    fetch: held.fetch,
  });
  render(
    <TestScopes store={store}>
      <OrderCard order={order} />
    </TestScopes>,
  );
  return { store, release: held.release };
}

/**
 * The status 'service_completed' is read as a completed job, and the same word as request status
 * means it is still unpaid. Together they leave only the cash form on the card.
 */
const cashPending = { status: 'service_completed', requestStatus: 'service_completed' };

describe('the distance on an order card', () => {
  const customerPlace = { latitude: 28.6139, longitude: 77.209 };

  it('follows the mechanic while it drives to the accepted job', async () => {
    const { store } = renderCard(scriptedBackend(), orderOf({ distanceKm: 1, ...customerPlace }));
    expect(screen.getByText('1.0 km away')).toBeOnTheScreen();

    // Only the latitude differs from the customer's. 28.6364 − 28.6139 is 0.0225°, and at about
    // 111 km per degree that is 2.5 km; the next position is 0.0045° away, or 0.5 km. Until a
    // position is known, the order's own distanceKm of 1 is shown.
    await act(() => store.position._pushLocation(28.6364, 77.209));
    expect(screen.getByText('2.5 km away')).toBeOnTheScreen();
    await act(() => store.position._pushLocation(28.6184, 77.209));
    expect(screen.getByText('0.5 km away')).toBeOnTheScreen();
  });
});

describe('the closing forms of an order card', () => {
  // The cash status makes no difference to which forms appear: the second and third rows differ
  // only in it and expect the same pair. An accepted job whose request is already
  // 'service_completed' gets both forms, in this order, while a rejected one gets none even with
  // that request status.
  it.each<[string, string, string, OrderWidget[]]>([
    ['accepted', 'assigned', 'none', ['completionForm']],
    ['accepted', 'service_completed', 'none', ['completionForm', 'cashForm']],
    ['accepted', 'service_completed', 'pending_collection', ['completionForm', 'cashForm']],
    ['service_completed', 'service_completed', 'none', ['cashForm']],
    ['completed', 'service_completed', 'pending_collection', ['cashForm']],
    ['completed', 'completed', 'collected', []],
    ['rejected', 'service_completed', 'none', []],
    ['no_response', '', 'none', []],
  ])('status %s, request %s, cash %s: %j', (status, requestStatus, cashStatus, widgets) => {
    expect(orderWidgetsOf(orderOf({ status, requestStatus, cashStatus }))).toEqual(widgets);
  });

  // Whole numbers with an optional sign are read after trimming. Anything else becomes 0 instead
  // of being cut short, so '12.5' does not turn into 12, nor '1e3' into 1 or 1000. Zero and
  // negative numbers pass through unchanged here; the form refuses them, as the tests below show.
  it.each<[string, number]>([
    ['250', 250],
    ['  250 ', 250],
    ['+40', 40],
    ['0', 0],
    ['-5', -5],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    ['1e3', 0],
  ])('reads an entry of %j as %p', (text, amount) => {
    expect(serviceChargeEntry(text)).toBe(amount);
  });
});

describe('CompleteServiceWidget on the card', () => {
  // These read as 0, -5, 0, 0 and 0, so one rule, that the amount must be above zero, covers
  // typing errors and real but useless amounts alike.
  it.each([['0'], ['-5'], ['12.5'], ['abc'], ['']])(
    'refuses the entry %j without asking the server',
    async (entry) => {
      const backend = scriptedBackend();
      renderCard(backend, orderOf({}));
      fireEvent.changeText(screen.getByLabelText('Service Charge (₹)'), entry);
      // The async act lets any request the press might start reach the backend first, so the zero
      // count below means something.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Complete' })));
      expect(screen.getByText('Please enter a valid amount')).toBeOnTheScreen();
      expect(backend.sentTo('POST /mechanic/service-orders/a1/complete')).toHaveLength(0);
    },
  );

  // The ways of sending are functions because this table is built before any card is rendered; the
  // screen can be queried only once the test runs.
  it.each<[string, () => void]>([
    ['Complete', () => fireEvent.press(screen.getByRole('button', { name: 'Complete' }))],
    [
      'Enter in the charge',
      () => fireEvent(screen.getByLabelText('Service Charge (₹)'), 'submitEditing'),
    ],
  ])('sent by %s, completes with the trimmed amount and reloads the orders', async (_way, send) => {
    const backend = scriptedBackend();
    backend.answer('POST /mechanic/service-orders/a1/complete', { success: true });
    backend.answer('GET /mechanic/pending-requests', { requests: [] });
    backend.answer('GET /mechanic/service-orders', { orders: [] });
    renderCard(backend, orderOf({}));
    expect(screen.getByPlaceholderText('Enter amount...')).toBeOnTheScreen();

    // The spaces are there on purpose: the body must carry the number 250, not the typed text.
    fireEvent.changeText(screen.getByLabelText('Service Charge (₹)'), ' 250 ');
    send();

    await waitFor(() => expect(screen.getByText('Service marked as completed.')).toBeOnTheScreen());
    expect(
      backend.sentTo('POST /mechanic/service-orders/a1/complete').map((sent) => sent.body),
    ).toEqual([
      {
        amount: 250,
      },
    ]);
    // The reload follows the completion on its own, so it is awaited separately from the message.
    await waitFor(() => expect(backend.sentTo('GET /mechanic/service-orders')).toHaveLength(1));
  });

  it('shows a refusal after "Failed: "', async () => {
    const backend = scriptedBackend();
    backend.answer('POST /mechanic/service-orders/a1/complete', {
      status: 400,
      body: { success: false, message: 'This service is already marked as completed.' },
    });
    renderCard(backend, orderOf({}));
    fireEvent.changeText(screen.getByLabelText('Service Charge (₹)'), '300');
    fireEvent.press(screen.getByRole('button', { name: 'Complete' }));

    await waitFor(() =>
      expect(
        screen.getByText('Failed: This service is already marked as completed.'),
      ).toBeOnTheScreen(),
    );
    // The form must be usable again after a refusal, so the mechanic can correct the amount or
    // retry.
    expect(screen.getByRole('button', { name: 'Complete' })).toBeEnabled();
  });

  it('keeps the success message when the reload after it fails', async () => {
    const backend = scriptedBackend();
    // Only the completion has a scripted answer. The reload requests have none, and that makes the
    // reload fail.
    backend.answer('POST /mechanic/service-orders/a1/complete', { success: true });
    renderCard(backend, orderOf({}));
    fireEvent.changeText(screen.getByLabelText('Service Charge (₹)'), '300');
    fireEvent.press(screen.getByRole('button', { name: 'Complete' }));

    // Waits until the reload has been tried and the button is free again, because a message
    // checked earlier could still be replaced by the reload's error.
    await waitFor(() => expect(backend.sentTo('GET /mechanic/pending-requests')).toHaveLength(1));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Complete' })).toBeEnabled());
    expect(screen.getByText('Service marked as completed.')).toBeOnTheScreen();
  });

  it('sends one completion for a second tap while the first runs', async () => {
    const backend = scriptedBackend();
    backend.answer('POST /mechanic/service-orders/a1/complete', { success: true });
    // Holds the completion request, so the first one is still running when the second tap comes.
    const { release } = renderCard(backend, orderOf({}), '/complete');
    fireEvent.changeText(screen.getByLabelText('Service Charge (₹)'), '300');

    fireEvent.press(screen.getByRole('button', { name: 'Complete' }));
    fireEvent.press(screen.getByRole('button', { name: 'Complete' }));
    expect(screen.getByRole('button', { name: 'Complete' })).toBeDisabled();
    // Releasing only after both taps shows that the second was dropped rather than queued: the
    // count at the end is still one.
    await act(async () => release());

    await waitFor(() => expect(screen.getByText('Service marked as completed.')).toBeOnTheScreen());
    expect(backend.sentTo('POST /mechanic/service-orders/a1/complete')).toHaveLength(1);
  });
});

describe('CollectCashWidget on the card', () => {
  // For the non-zero charges the amount to pay is the charge plus 90: 500 gives 590 and 499 gives
  // 589. A charge of 0 stays at 0 and does not become 90.
  it.each<[number, string, string]>([
    [500, 'Awaiting payment — ₹590.', 'Customer chose to pay ₹590 in cash.'],
    [0, 'Awaiting payment — ₹0.', 'Customer chose to pay ₹0 in cash.'],
    [499, 'Awaiting payment — ₹589.', 'Customer chose to pay ₹589 in cash.'],
  ])('a charge of %p reads %p, then %p', (serviceCharge, awaiting, chosen) => {
    renderCard(scriptedBackend(), orderOf({ ...cashPending, serviceCharge }));
    expect(screen.getByText(awaiting)).toBeOnTheScreen();
    expect(
      screen.getByText('Customer will pay online or choose cash. You will be notified.'),
    ).toBeOnTheScreen();
    // Until the customer picks cash there is nothing to collect, so the card only explains the
    // wait and offers no button.
    expect(screen.queryByRole('button', { name: /^Collect Cash/ })).toBeNull();
    // Removes the first card before the second is rendered, so the two states are never mounted
    // together.
    screen.unmount();

    renderCard(
      scriptedBackend(),
      orderOf({ ...cashPending, serviceCharge, cashStatus: 'pending_collection' }),
    );
    expect(screen.getByText(chosen)).toBeOnTheScreen();
  });

  // The charge of 500 is what makes the button and the dialog below read ₹590, and
  // 'pending_collection' is what makes the button appear.
  const chosenCash = { ...cashPending, serviceCharge: 500, cashStatus: 'pending_collection' };

  it('asks first, and a cancelled dialog sends nothing', async () => {
    const backend = scriptedBackend();
    renderCard(backend, orderOf(chosenCash));

    fireEvent.press(screen.getByRole('button', { name: 'Collect Cash ₹590' }));
    expect(screen.getByText('Collect Cash?')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Confirm you received ₹590 in cash from Asha Verma. 10% of the service charge will be added to your pending commission.',
      ),
    ).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));

    // Cancelling must both close the dialog and leave the backend untouched; either half alone
    // would not be enough.
    expect(screen.queryByText('Collect Cash?')).toBeNull();
    expect(backend.sentTo('POST /mechanic/service-orders/a1/collect-cash')).toHaveLength(0);
  });

  it('collects after the confirmation and reloads the orders', async () => {
    const backend = scriptedBackend();
    // The answer matches the dialog's wording: 10% of the charge of 500 is 50, counted on the
    // charge and not on the 590 collected.
    backend.answer('POST /mechanic/service-orders/a1/collect-cash', {
      pendingCommission: 50,
      commissionDueAt: '2099-01-01T10:00:00.000Z',
    });
    backend.answer('GET /mechanic/pending-requests', { requests: [] });
    backend.answer('GET /mechanic/service-orders', { orders: [] });
    renderCard(backend, orderOf(chosenCash));

    fireEvent.press(screen.getByRole('button', { name: 'Collect Cash ₹590' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));

    await waitFor(() =>
      expect(screen.getByText('Cash collected. Order completed.')).toBeOnTheScreen(),
    );
    // The body is empty: the order is identified by the path alone, and the card sends no amount.
    expect(
      backend.sentTo('POST /mechanic/service-orders/a1/collect-cash').map((sent) => sent.body),
    ).toEqual([{}]);
    await waitFor(() => expect(backend.sentTo('GET /mechanic/service-orders')).toHaveLength(1));
  });

  it('shows a refusal after "Failed: "', async () => {
    const backend = scriptedBackend();
    backend.answer('POST /mechanic/service-orders/a1/collect-cash', {
      status: 400,
      body: { success: false, message: 'The customer has not chosen to pay this order in cash.' },
    });
    renderCard(backend, orderOf(chosenCash));

    fireEvent.press(screen.getByRole('button', { name: 'Collect Cash ₹590' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));

    await waitFor(() =>
      expect(
        screen.getByText('Failed: The customer has not chosen to pay this order in cash.'),
      ).toBeOnTheScreen(),
    );
    // After a refusal the button is back under its normal label, so collecting can be tried again.
    expect(screen.getByRole('button', { name: 'Collect Cash ₹590' })).toBeEnabled();
  });

  it('opens one dialog and sends one request for repeated taps', async () => {
    const backend = scriptedBackend();
    backend.answer('POST /mechanic/service-orders/a1/collect-cash', { pendingCommission: 50 });
    // Holds the collection request so that the card can be examined and pressed while it runs.
    const { release } = renderCard(backend, orderOf(chosenCash), '/collect-cash');

    // A quick double tap: the second lands before the open dialog hides the card from assistive technology.
    const collect = screen.getByRole('button', { name: 'Collect Cash ₹590' });
    fireEvent.press(collect);
    fireEvent.press(collect);
    expect(screen.getAllByText('Collect Cash?')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' })));
    // While the request is held the button changes its label and is disabled, so it has to be
    // looked up under the new name, and pressing it must send nothing more.
    expect(screen.getByRole('button', { name: 'Processing…' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Processing…' }));
    await act(async () => release());

    await waitFor(() =>
      expect(screen.getByText('Cash collected. Order completed.')).toBeOnTheScreen(),
    );
    expect(backend.sentTo('POST /mechanic/service-orders/a1/collect-cash')).toHaveLength(1);
  });
});

describe('the customer place on the order card', () => {
  const placed = { latitude: 28.6139, longitude: 77.209, googleMapsUrl: 'https://maps.example/x' };

  it('shows the customer on the map of an accepted order and keeps the map link', () => {
    renderCard(scriptedBackend(), orderOf({ ...placed, status: 'accepted' }));
    // The coordinates are written with five decimals, so 28.6139 appears as 28.61390.
    expect(screen.getByText("Customer's location at 28.61390,77.20900")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'View Customer Location on Map' })).toBeOnTheScreen();
  });

  // The first two orders have a position but the wrong status, and the third has the right status
  // but no position: the map needs both.
  it.each([
    ['a pending order', { ...placed, status: 'pending' }],
    ['a completed order', { ...placed, status: 'completed', requestStatus: 'completed' }],
    ['an accepted order without a position', { status: 'accepted' }],
  ])('shows no map on %s', (_case, extra) => {
    renderCard(scriptedBackend(), orderOf(extra));
    expect(screen.queryByTestId('map')).toBeNull();
  });

  it('gives the distance and the map link without a map in a build that cannot draw one', () => {
    const ports = createFakePorts();
    // Set before rendering, since the card reads the flag from the ports as it renders. The
    // distance and the link do not depend on it and must survive.
    ports.map.available = false;
    renderCard(
      scriptedBackend(),
      orderOf({ ...placed, distanceKm: 1, status: 'accepted' }),
      '/never',
      ports,
    );
    expect(screen.queryByTestId('map')).toBeNull();
    expect(screen.getByText('1.0 km away')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'View Customer Location on Map' })).toBeOnTheScreen();
  });
});
