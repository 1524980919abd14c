/*
 * Renders the commission screen over a scripted backend and fake platform ports, and checks the
 * due-time helper by itself. A screen test scripts the answers it needs, then openScreen signs a
 * mechanic in and renders, and the test presses buttons by their accessible names and reads the
 * texts. Answers have to be scripted before the press that sends the request. The last opened
 * store is kept in a shared variable so that the teardown can log it out.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { JsonObject } from '../../models';
import { createFakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import { scriptedBackend, type ScriptedBackend } from '../../testing/bookingTestKit';
import { holdRequests } from '../../testing/heldRequests';
import { TestScopes } from '../../testing/TestScopes';

import { commissionDueOf, PayCommissionScreen } from './PayCommissionScreen';

/**
 * The order amount is in paise, so 5000 matches the ₹50 commission of the payment tests. With
 * devMode set, the flow reaches verification without the test emitting any checkout event.
 */
const devOrder = { order: { id: 'order_c1', amount: 5000 }, devMode: true };
/**
 * The screen compares the due time with the real clock, which these tests don't fake, so both
 * dates lie years away from the present.
 */
const future = '2099-01-01T10:00:00.000Z';
const past = '2020-01-01T10:00:00.000Z';

/**
 * The extra fields are spread last, so a test can override a default, and a field it leaves out is
 * really absent from the profile.
 */
function mechanicJson(extra: JsonObject): JsonObject {
  return { name: 'Mohan Lal', mobile: '9000000002', role: 'mechanic', ...extra };
}

let log: jest.SpyInstance;
/**
 * Set by openScreen and cleared by the teardown; it stays null in the commissionDueOf tests, which
 * open no screen.
 */
let opened: AppStore | null = null;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Signing out closes the realtime connection and the position stream the sign-in started.
afterEach(async () => {
  // Logging out comes before the console spy is restored, so anything logged on the way out stays
  // silent.
  await opened?.session.logout();
  opened = null;
  log.mockRestore();
});

/**
 * Requests whose path ends in heldSuffix wait until release is called. No path used here ends in
 * the default '/never', so nothing is held unless a test asks for it.
 */
function openScreen(backend: ScriptedBackend, user: JsonObject, heldSuffix = '/never') {
  const held = holdRequests(backend.fetch, heldSuffix);
  const ports = createFakePorts();
  const store = new AppStore({ ports, apiBaseUrl: 'http://backend.test/api', fetch: held.fetch });
  // The user is signed in before the render, so the first frame already shows that mechanic's
  // commission.
  store.session._applyAuth({ token: 'tok', user });
  opened = store;
  render(
    <TestScopes store={store}>
      <PayCommissionScreen />
    </TestScopes>,
  );
  return { store, ports, release: held.release };
}

describe('commissionDueOf', () => {
  const now = new Date('2025-03-05T12:00:00Z');

  // The second column is null when no due is expected at all, for a missing or an unreadable time.
  // The two dated rows sit one second either side of 12:00:00, which pins the direction of the
  // comparison.
  it.each<[string | null, boolean | null]>([
    [null, null],
    ['soon', null],
    ['2025-03-05T12:00:01Z', false],
    ['2025-03-05T11:59:59Z', true],
  ])('a due time of %p is overdue: %p', (dueAt, overdue) => {
    const due = commissionDueOf(dueAt, now);
    expect(due === null ? null : due.overdue).toBe(overdue);
  });

  it('writes the line with the display date and time', () => {
    // Built from local parts (month 2 is March), so 21:07 reads back as 09:07 PM in whatever time
    // zone the tests run.
    const local = new Date(2025, 2, 7, 21, 7);
    expect(commissionDueOf(local.toISOString(), now)?.line).toBe(
      'Pay before 07 Mar 2025 · 09:07 PM',
    );
    // This due time is fixed in UTC, so its local hour varies with the machine; only the shape of
    // the time is matched.
    expect(commissionDueOf(past, now)?.line).toMatch(
      /^Overdue since 01 Jan 2020 · \d\d:\d\d [AP]M$/,
    );
  });
});

describe('PayCommissionScreen', () => {
  // A missing, a zero and a negative amount must all take the same all-clear branch.
  it.each<[JsonObject]>([[{}], [{ pendingCommission: 0 }], [{ pendingCommission: -3 }]])(
    'with %j shows the all-clear note',
    (extra) => {
      openScreen(scriptedBackend(), mechanicJson(extra));
      expect(screen.getByText('No pending commission')).toBeOnTheScreen();
      // The pattern is anchored only at its end because the same text node begins with the Hindi
      // sentence.
      expect(
        screen.getByText(
          /You are all clear! When you collect cash from a customer, 10% of the service charge will appear here\.$/,
        ),
      ).toBeOnTheScreen();
      expect(screen.queryByText('Pay Rovanta App Commission')).toBeNull();
    },
  );

  // The last two columns are the start of the due line and the end of the warning, whose Hindi
  // paragraph comes first.
  it.each<[string, string, RegExp, RegExp]>([
    [
      'in time',
      future,
      /^Pay before /,
      /You must pay this amount within 48 hours\. If it is not paid in time, you will stop receiving new orders\.$/,
    ],
    [
      'overdue',
      past,
      /^Overdue since /,
      /Your deadline has passed — you will NOT receive new orders until you clear this amount\.$/,
    ],
  ])('a commission paid %s shows its due line and warning', (_case, dueAt, line, warning) => {
    openScreen(scriptedBackend(), mechanicJson({ pendingCommission: 45, commissionDueAt: dueAt }));
    expect(screen.getByText('Pay Rovanta App Commission')).toBeOnTheScreen();
    // Whole amounts are written with one decimal, so 45 reads ₹45.0 here and in the button's name.
    expect(screen.getByText('₹45.0')).toBeOnTheScreen();
    expect(screen.getByText('10% of the service charge of your cash jobs')).toBeOnTheScreen();
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText('⚠️ WARNING / चेतावनी')).toBeOnTheScreen();
    expect(screen.getByText(warning)).toBeOnTheScreen();
    // The button must stay usable after the deadline too, since paying is what ends the block on
    // new orders.
    expect(screen.getByRole('button', { name: 'Pay ₹45.0 Now' })).toBeEnabled();
  });

  it('shows no due line without a due time', () => {
    // Without commissionDueAt the chip is left out, while the amount and the rest of the card
    // still show.
    openScreen(scriptedBackend(), mechanicJson({ pendingCommission: 12.5 }));
    expect(screen.getByText('₹12.5')).toBeOnTheScreen();
    expect(screen.queryByText(/^(Pay before|Overdue since) /)).toBeNull();
  });

  it('pays after the confirmation and shows the cleared profile', async () => {
    const backend = scriptedBackend();
    backend.answer('POST /mechanic/commission/pay', devOrder);
    backend.answer('POST /mechanic/commission/verify', { success: true });
    // The cleared state comes from this second profile, with 0 pending; the profile given at
    // sign-in still says 50.
    backend.answer('GET /user/profile', { user: mechanicJson({ pendingCommission: 0 }) });
    openScreen(backend, mechanicJson({ pendingCommission: 50, commissionDueAt: future }));

    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹50.0 Now' }));
    expect(screen.getByText('Pay Pending Commission')).toBeOnTheScreen();
    expect(
      screen.getByText('Pay ₹50.0 to Rovanta for your collected cash orders?'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm & Pay' }));

    await waitFor(() =>
      expect(screen.getByText('Commission paid successfully. Thank you!')).toBeOnTheScreen(),
    );
    expect(screen.getByText('No pending commission')).toBeOnTheScreen();
    expect(backend.sentTo('POST /mechanic/commission/verify')).toHaveLength(1);
  });

  it('starts nothing when the confirmation is cancelled', async () => {
    const backend = scriptedBackend();
    openScreen(backend, mechanicJson({ pendingCommission: 50 }));
    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹50.0 Now' }));
    // The async act lets the dialog's promise settle and the rest of the handler run, so the count
    // of zero below is taken after a payment could have started.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    expect(screen.queryByText('Pay Pending Commission')).toBeNull();
    expect(backend.sentTo('POST /mechanic/commission/pay')).toHaveLength(0);
  });

  // A refusal at either step, paying or verifying, must end in the screen's own sentence and not
  // in the server's message.
  it.each<[string, (backend: ScriptedBackend) => void]>([
    [
      'a refused pay request',
      (backend) =>
        backend.answer('POST /mechanic/commission/pay', {
          status: 400,
          body: { success: false, message: 'You have no pending commission.' },
        }),
    ],
    [
      'a refused verification',
      (backend) => {
        backend.answer('POST /mechanic/commission/pay', devOrder);
        backend.answer('POST /mechanic/commission/verify', {
          status: 400,
          body: { success: false, message: 'This payment could not be verified.' },
        });
      },
    ],
  ])('%s shows the screen sentence and keeps the amount', async (_case, answer) => {
    const backend = scriptedBackend();
    answer(backend);
    openScreen(backend, mechanicJson({ pendingCommission: 50 }));

    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹50.0 Now' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm & Pay' }));

    await waitFor(() =>
      expect(screen.getByText('Payment failed or was cancelled.')).toBeOnTheScreen(),
    );
    // An enabled button with the old amount shows that the busy state was lifted and the mechanic
    // can try again.
    expect(screen.getByRole('button', { name: 'Pay ₹50.0 Now' })).toBeEnabled();
    expect(screen.getByText('₹50.0')).toBeOnTheScreen();
  });

  it('reports a cancelled checkout and verifies nothing', async () => {
    const backend = scriptedBackend();
    // This answer has a key id and no devMode, so a checkout session opens and the test decides
    // how it ends.
    backend.answer('POST /mechanic/commission/pay', {
      order: { id: 'order_c1', amount: 5000 },
      razorpayKeyId: 'rzp_test_1',
    });
    const { ports } = openScreen(backend, mechanicJson({ pendingCommission: 50 }));

    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹50.0 Now' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm & Pay' }));
    // The session has to exist before an error can be emitted to it by its index, 0.
    await waitFor(() => expect(ports.checkout.sessions).toHaveLength(1));
    expect(ports.checkout.lastOptions?.description).toBe('Cash commission');
    await act(async () => ports.checkout.emitError(0, 'Payment cancelled by user'));

    await waitFor(() =>
      expect(screen.getByText('Payment failed or was cancelled.')).toBeOnTheScreen(),
    );
    expect(backend.sentTo('POST /mechanic/commission/verify')).toHaveLength(0);
  });

  it('sends one payment for two confirmations while the first runs', async () => {
    const backend = scriptedBackend();
    backend.answer('POST /mechanic/commission/pay', devOrder);
    backend.answer('POST /mechanic/commission/verify', { success: true });
    backend.answer('GET /user/profile', { user: mechanicJson({ pendingCommission: 0 }) });
    // Holding the pay request keeps the first payment in flight for as long as the test needs to
    // press again.
    const { release } = openScreen(
      backend,
      mechanicJson({ pendingCommission: 50 }),
      '/commission/pay',
    );

    fireEvent.press(screen.getByRole('button', { name: 'Pay ₹50.0 Now' }));
    fireEvent.press(screen.getByRole('button', { name: 'Confirm & Pay' }));
    // While paying, the accessible name changes from the amount to 'Paying', so the second press
    // has to look the button up by that name.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Paying' })).toBeDisabled());
    fireEvent.press(screen.getByRole('button', { name: 'Paying' }));
    // No second dialog may open; the request count at the end then confirms that a single payment
    // was sent.
    expect(screen.queryByText('Pay Pending Commission')).toBeNull();
    await act(async () => release());

    await waitFor(() => expect(screen.getByText('No pending commission')).toBeOnTheScreen());
    expect(backend.sentTo('POST /mechanic/commission/pay')).toHaveLength(1);
  });
});
