/*
 * Renders the accepted-request banner over a real store whose backend is scripted, and checks what
 * each status shows and what each button sends. Every test builds its own backend and store,
 * presses buttons by their accessible names and then looks at the texts, the requests the backend
 * received and the two tracking callbacks. Payments go through a sheet first, so a press on the
 * banner alone sends nothing. Tests about overlapping actions hold a reply back and release it
 * once the second press is made.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AcceptedMechanic, type RequestStatus } from '../../models';
import { createFakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import { scriptedBackend, type ScriptedBackend } from '../../testing/bookingTestKit';
import { holdRequests } from '../../testing/heldRequests';
import { TestScopes } from '../../testing/TestScopes';

import { AcceptedBanner } from './AcceptedBanner';

/**
 * The default mechanic for `renderBanner`; the name and number return in the expected texts.
 */
const ravi = AcceptedMechanic.fromAny({
  name: 'Ravi',
  mobile: '9876543210',
  latitude: 28.6,
  longitude: 77.2,
});

/**
 * The two replies to a pay request. With `devMode` the payment goes on to verification without any
 * checkout event; with a key id it opens a checkout session that the test must end. The amount
 * 59000 is the ₹590 total in paise.
 */
const devOrder = { order: { id: 'order_1', amount: 59000 }, devMode: true };
const checkoutOrder = { order: { id: 'order_1', amount: 59000 }, razorpayKeyId: 'rzp_test_1' };

// The scripted backend, with requests to `heldSuffix` waiting until the test releases them.
function storeOver(backend: ScriptedBackend, heldSuffix = '/never') {
  // No request in these tests ends in the default suffix, so nothing waits unless a test names
  // one.
  const held = holdRequests(backend.fetch, heldSuffix);
  const ports = createFakePorts();
  const store = new AppStore({ ports, apiBaseUrl: 'http://backend.test/api', fetch: held.fetch });
  return { store, ports, release: held.release };
}

/**
 * Renders the banner for request `r1` and hands back the two tracking callbacks as mocks: `onPaid`
 * stands for `refresh`, `onCashChosen` for `awaitCashConfirmation`. A missing mechanic becomes
 * `ravi`, while an explicit null stays null, which is why the check is against undefined and not
 * done with `??`. For the charge `??` is right, as it keeps a charge of 0 and fills in 500 only
 * when none is given.
 */
function renderBanner(
  store: AppStore,
  props: {
    status: RequestStatus;
    serviceCharge?: number;
    mechanic?: AcceptedMechanic | null;
    onOpenReceipt?: () => void;
  },
) {
  const onPaid = jest.fn();
  const onCashChosen = jest.fn();
  render(
    <TestScopes store={store}>
      <AcceptedBanner
        mechanic={props.mechanic === undefined ? ravi : props.mechanic}
        status={props.status}
        serviceCharge={props.serviceCharge ?? 500}
        requestId="r1"
        tracking={{ refresh: onPaid, awaitCashConfirmation: onCashChosen }}
        onOpenReceipt={props.onOpenReceipt}
      />
    </TestScopes>,
  );
  return { onPaid, onCashChosen };
}

/**
 * Matches both the idle and the busy label, so the button is found in either state. The required
 * "Online" and the anchors keep out the sheet's own "Pay ₹590" button.
 */
const payButton = () =>
  screen.getByRole('button', { name: /^(Pay ₹\d+ Online|Processing\.\.\.)$/ });
/**
 * Like `payButton`, finds the button under its idle or its busy label.
 */
const cashButton = () => screen.getByRole('button', { name: /^(Cash to Mechanic|Please wait…)$/ });
// Buttons by name, also those a sheet on top hides from assistive technology.
const buttonsBehindSheets = (name: string) =>
  screen
    .getAllByRole('button', { includeHiddenElements: true })
    .filter((button) => button.props.accessibilityLabel === name);

describe('AcceptedBanner looks', () => {
  // Each row gives the status, the mechanic, the texts that must appear and those that must not. A
  // string must match a whole text, so "Accepted" is not found inside "Ravi accepted your
  // request.". The rows with null check that the card still appears without the sentence naming
  // the mechanic, and the last row that a cancellation hides a mechanic who is known.
  it.each<[RequestStatus, AcceptedMechanic | null, string[], string[]]>([
    [
      'assigned',
      ravi,
      ['Accepted', 'Ravi accepted your request.', '9876543210'],
      ['Service Completed', 'Mechanic Cancelled'],
    ],
    ['assigned', null, ['Accepted'], ['Ravi accepted your request.']],
    [
      'service_completed',
      ravi,
      ['Service Completed', 'Ravi has finished the job.', 'Pay ₹590 Online', 'Cash to Mechanic'],
      ['Payment Completed', 'Accepted'],
    ],
    ['service_completed', null, ['Service Completed'], ['Ravi has finished the job.']],
    [
      'completed',
      ravi,
      ['Payment Completed', 'Ravi has finished the job.'],
      ['Service Completed', 'Pay ₹590 Online', 'Cash to Mechanic'],
    ],
    [
      'mechanic_cancelled',
      null,
      [
        'Mechanic Cancelled',
        'The assigned mechanic cancelled the request. You can hire another mechanic after the wait time.',
      ],
      ['Accepted', 'Call'],
    ],
    ['mechanic_cancelled', ravi, ['Mechanic Cancelled'], ['Ravi accepted your request.', 'Call']],
  ])('status %s with mechanic %j', (status, mechanic, shown, hidden) => {
    renderBanner(storeOver(scriptedBackend()).store, { status, mechanic });
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  // The rows fit a GST of 18% rounded to whole rupees: 500 gives 90, 499 gives 89.82 and shows
  // ₹90, 25 gives 4.5 and shows ₹5, and 1 gives 0.18 and shows ₹0. The charge of 0 checks that the
  // buttons still work when nothing is to be paid.
  it.each<[number, string, string]>([
    [500, '₹590', '₹90'],
    [0, '₹0', '₹0'],
    [1, '₹1', '₹0'],
    [499, '₹589', '₹90'],
    [25, '₹30', '₹5'],
  ])('a charge of %p totals %p with GST %p in the button and the sheet', (charge, total, gst) => {
    renderBanner(storeOver(scriptedBackend()).store, {
      status: 'service_completed',
      serviceCharge: charge,
    });
    expect(payButton()).toBeEnabled();
    expect(cashButton()).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: `Pay ${total} Online` }));
    expect(screen.getByText('Service Charge Payment')).toBeOnTheScreen();
    // The anchored pattern picks only texts that are a bare figure, so "Pay ₹590 Online" stays
    // out. What is left is the sheet's breakdown from top to bottom: for 500 that is ₹500, ₹90,
    // ₹590.
    const figures = screen.getAllByText(/^₹\d+$/).map((node) => node.props.children);
    expect(figures).toEqual([`₹${charge}`, gst, total]);
    // The sheet's button has no "Online", which tells it from the banner's.
    expect(screen.getByRole('button', { name: `Pay ${total}` })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }));
  });
});

describe('AcceptedBanner receipt', () => {
  // Only a paid job offers the receipt; "service_completed" still waits for its payment.
  it.each<[RequestStatus, boolean]>([
    ['completed', true],
    ['service_completed', false],
    ['assigned', false],
  ])('status %s offers the receipt: %p', (status, offered) => {
    const onOpenReceipt = jest.fn();
    renderBanner(storeOver(scriptedBackend()).store, { status, onOpenReceipt });
    const button = screen.queryByRole('button', { name: 'View Receipt & Rate' });
    expect(button !== null).toBe(offered);
    if (button) fireEvent.press(button);
    // Zero calls for the other statuses also shows that rendering alone does not open the receipt.
    expect(onOpenReceipt).toHaveBeenCalledTimes(offered ? 1 : 0);
  });
});

describe('AcceptedBanner online payment', () => {
  it('pays through the sheet, says so and asks the screen to look again', async () => {
    const backend = scriptedBackend();
    backend.answer('POST /requests/r1/pay-service', devOrder);
    backend.answer('POST /requests/r1/verify-service-payment', { success: true });
    const { onPaid } = renderBanner(storeOver(backend).store, { status: 'service_completed' });

    // The first press only opens the breakdown sheet; the second, on the sheet's own button,
    // starts the payment.
    fireEvent.press(payButton());
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹590' }));

    await waitFor(() => expect(screen.getByText('Payment successful!')).toBeOnTheScreen());
    // One call to `refresh` after success, as the tracking has to look again to see the paid
    // request.
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(backend.sentTo('POST /requests/r1/verify-service-payment')).toHaveLength(1);
  });

  // Each row holds a function and not a finished backend, so the backend is built when its test
  // runs. The three rows fail at different steps: the order request, the verification, and a
  // successful reply that lacks the order.
  it.each<[string, () => ScriptedBackend]>([
    [
      'a refused pay request',
      () => {
        const backend = scriptedBackend();
        backend.answer('POST /requests/r1/pay-service', {
          status: 400,
          body: { success: false, message: 'You chose to pay this service charge in cash.' },
        });
        return backend;
      },
    ],
    [
      'a refused verification',
      () => {
        const backend = scriptedBackend();
        backend.answer('POST /requests/r1/pay-service', devOrder);
        backend.answer('POST /requests/r1/verify-service-payment', {
          status: 400,
          body: { success: false, message: 'This payment was already verified.' },
        });
        return backend;
      },
    ],
    [
      'a reply without an order',
      () => {
        const backend = scriptedBackend();
        backend.answer('POST /requests/r1/pay-service', { devMode: true });
        return backend;
      },
    ],
  ])('%s shows the banner sentence, not the server message', async (_case, makeBackend) => {
    const { onPaid } = renderBanner(storeOver(makeBackend()).store, {
      status: 'service_completed',
    });

    fireEvent.press(payButton());
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹590' }));

    // The banner drops the error it catches, so whichever step failed, the user reads the same
    // sentence.
    await waitFor(() => expect(screen.getByText('Failed to complete payment.')).toBeOnTheScreen());
    expect(onPaid).not.toHaveBeenCalled();
    // Both buttons must come back after a failure, so the user can try again or switch to cash.
    expect(payButton()).toBeEnabled();
    expect(cashButton()).toBeEnabled();
  });

  it('holds both buttons while the checkout is open and reports a cancelled checkout', async () => {
    const backend = scriptedBackend();
    backend.answer('POST /requests/r1/pay-service', checkoutOrder);
    const { store, ports } = storeOver(backend);
    renderBanner(store, { status: 'service_completed' });

    fireEvent.press(payButton());
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹590' }));
    // Once the session exists the payment stays pending until the test emits an event, which gives
    // a stable moment to look at the busy state.
    await waitFor(() => expect(ports.checkout.sessions).toHaveLength(1));

    expect(screen.getByRole('button', { name: 'Processing...' })).toBeDisabled();
    expect(cashButton()).toBeDisabled();
    // Presses on the held buttons must do nothing; the two queries below look for the title of the
    // sheet each press would have opened.
    fireEvent.press(payButton());
    fireEvent.press(cashButton());
    expect(screen.queryByText('Service Charge Payment')).toBeNull();
    expect(screen.queryByText('Pay Cash to Mechanic')).toBeNull();

    // Ends session 0 with an error, which makes the pending payment fail.
    await act(async () => ports.checkout.emitError(0, 'Payment cancelled by user'));
    await waitFor(() => expect(screen.getByText('Failed to complete payment.')).toBeOnTheScreen());
    // A cancelled checkout has nothing to verify, and the single pay request shows that the
    // presses made meanwhile sent no other.
    expect(backend.sentTo('POST /requests/r1/verify-service-payment')).toHaveLength(0);
    expect(backend.sentTo('POST /requests/r1/pay-service')).toHaveLength(1);
    expect(payButton()).toBeEnabled();
  });

  it('pays once for two sheets confirmed while the first payment runs', async () => {
    const backend = scriptedBackend();
    backend.answer('POST /requests/r1/pay-service', devOrder);
    backend.answer('POST /requests/r1/verify-service-payment', { success: true });
    // Holding the reply to the pay request keeps the first payment running while the second sheet
    // is confirmed.
    const { store, release } = storeOver(backend, '/pay-service');
    renderBanner(store, { status: 'service_completed' });

    // A quick double tap opens two sheets; the one on top hides the other from assistive technology.
    const pay = payButton();
    // Both presses use the element found earlier, because after the first one the sheet hides the
    // banner's button from a normal lookup.
    fireEvent.press(pay);
    fireEvent.press(pay);
    const [first, second] = buttonsBehindSheets('Pay ₹590');
    fireEvent.press(first);
    // This confirmation arrives while the first payment is still waiting, so it must be dropped
    // and not queued: the counts below stay at one even after the release.
    fireEvent.press(second);
    await act(async () => release());

    await waitFor(() => expect(screen.getByText('Payment successful!')).toBeOnTheScreen());
    expect(backend.sentTo('POST /requests/r1/pay-service')).toHaveLength(1);
    expect(backend.sentTo('POST /requests/r1/verify-service-payment')).toHaveLength(1);
  });
});

describe('AcceptedBanner cash choice', () => {
  it('asks in a sheet, then shows the cash notice instead of the buttons', async () => {
    const backend = scriptedBackend();
    backend.answer('POST /requests/r1/pay-service-cash', { success: true });
    const { onCashChosen } = renderBanner(storeOver(backend).store, {
      status: 'service_completed',
    });

    fireEvent.press(cashButton());
    // Opening the sheet is not yet a choice; the callback may come only after Confirm and the
    // server's answer.
    expect(onCashChosen).not.toHaveBeenCalled();
    expect(screen.getByText('Pay Cash to Mechanic')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Hand ₹590 in cash to the mechanic. They will confirm on their app once received.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    // This is the snack. The notice on the card, checked next, begins with the same words, but
    // whole-text matching keeps the two apart.
    await waitFor(() =>
      expect(
        screen.getByText('Cash payment selected. Pay the mechanic in cash.'),
      ).toBeOnTheScreen(),
    );
    expect(
      screen.getByText(
        'Cash payment selected. Pay ₹590 to the mechanic — your payment will be confirmed once they receive it.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cash to Mechanic' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay ₹590 Online' })).toBeNull();
    // Comparing the whole list checks two things at once: exactly one request was sent, and its
    // body was an empty object.
    expect(backend.sentTo('POST /requests/r1/pay-service-cash').map((sent) => sent.body)).toEqual([
      {},
    ]);
    expect(onCashChosen).toHaveBeenCalledTimes(1);
  });

  it('sends nothing when the sheet is cancelled', () => {
    const backend = scriptedBackend();
    renderBanner(storeOver(backend).store, { status: 'service_completed' });
    fireEvent.press(cashButton());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByText('Pay Cash to Mechanic')).toBeNull();
    // Looks at requests of every kind, so neither rendering the banner nor opening and cancelling
    // the sheet may contact the server.
    expect(backend.sent).toHaveLength(0);
  });

  it('keeps the buttons after a refused choice', async () => {
    const backend = scriptedBackend();
    backend.answer('POST /requests/r1/pay-service-cash', {
      status: 400,
      body: { success: false, message: 'Cash payment is already selected for this request.' },
    });
    const { onCashChosen } = renderBanner(storeOver(backend).store, {
      status: 'service_completed',
    });

    fireEvent.press(cashButton());
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));

    await waitFor(() =>
      expect(screen.getByText('Could not select cash payment.')).toBeOnTheScreen(),
    );
    // Without an accepted choice the tracking must not start waiting for the mechanic's
    // confirmation.
    expect(onCashChosen).not.toHaveBeenCalled();
    expect(cashButton()).toBeEnabled();
    expect(payButton()).toBeEnabled();
  });

  it('sends one choice for two sheets confirmed while the first request runs', async () => {
    const backend = scriptedBackend();
    backend.answer('POST /requests/r1/pay-service-cash', { success: true });
    const { store, release } = storeOver(backend, '/pay-service-cash');
    renderBanner(store, { status: 'service_completed' });

    // A quick double tap opens two sheets; the one on top hides the other, and the banner, from
    // assistive technology.
    const cash = cashButton();
    fireEvent.press(cash);
    fireEvent.press(cash);
    const [first, second] = buttonsBehindSheets('Confirm');
    fireEvent.press(first);
    // The second sheet is still open and covers the banner, so its buttons are looked up with
    // hidden elements included. Both must be disabled already, though only the cash button changes
    // its label.
    expect(buttonsBehindSheets('Please wait…')).toHaveLength(1);
    expect(buttonsBehindSheets('Please wait…')[0]).toBeDisabled();
    expect(buttonsBehindSheets('Pay ₹590 Online')[0]).toBeDisabled();
    fireEvent.press(second);
    await act(async () => release());

    await waitFor(() =>
      expect(
        screen.getByText('Cash payment selected. Pay the mechanic in cash.'),
      ).toBeOnTheScreen(),
    );
    // The second confirmation came while the first request was held, so it must not send another.
    expect(backend.sentTo('POST /requests/r1/pay-service-cash')).toHaveLength(1);
  });
});
