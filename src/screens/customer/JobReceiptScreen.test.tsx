/*
 * Runs the receipt screen against a sandbox server rather than scripted replies, covering the
 * amounts, sharing, the unpaid case and the rating. Each test first brings a job to the state it
 * needs through the sandbox helpers, then signs the customer in on a new store and mounts the
 * screen for that job. One sandbox serves the whole run, while accounts and jobs are made afresh
 * for each test. The stores opened on the way are collected and logged out afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserRole } from '../../models';
import { createFakePorts } from '../../platform/fakes';
import type { AppStore } from '../../state/AppStore';
import { renderWithApp, route } from '../../testing/renderWithApp';
import { restOnlyStore } from '../../testing/restOnlyStore';
import { startSandbox, type Sandbox } from '../../testing/sandbox';
import {
  cashPaidJob,
  completedJob,
  sandboxAccount,
  type SandboxAccount,
} from '../../testing/sandboxJobs';

import { JobReceiptScreen } from './JobReceiptScreen';

let sandbox: Sandbox;
/**
 * Filled by `openReceipt` and emptied after each test, so that every store a test signed in also
 * gets logged out.
 */
const opened: AppStore[] = [];

beforeAll(async () => {
  // Starting the sandbox is given 40 seconds in place of Jest's shorter default for hooks.
  sandbox = await startSandbox();
}, 40_000);

afterAll(async () => {
  await sandbox.stop();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its stores, so the next test starts with none.
  // `allSettled` keeps one failed logout from failing the test or cutting off the others.
  await Promise.allSettled(opened.splice(0).map((store) => store.session.logout()));
  jest.restoreAllMocks();
});

/**
 * Signs in before rendering, because the screen loads the receipt by itself once mounted. Every
 * call builds a new store, so nothing from an earlier opening is carried over in memory.
 */
async function openReceipt(customer: SandboxAccount, requestId: string) {
  const ports = createFakePorts();
  const store = restOnlyStore(sandbox.apiBaseUrl, ports);
  opened.push(store);
  await store.signIn.login(customer.mobile, customer.password, UserRole.customer);
  const view = renderWithApp({
    initial: 'JobReceipt',
    routes: [route('JobReceipt', JobReceiptScreen, { requestId })],
    store,
  });
  return { ...view, ports };
}

describe('the receipt of a paid job', () => {
  let customer: SandboxAccount;
  let mechanic: SandboxAccount;

  beforeEach(async () => {
    customer = await sandboxAccount(sandbox, 'customer', 'Asha Verma');
    mechanic = await sandboxAccount(sandbox, 'mechanic', 'Mohan Lal');
  });

  it('shows the fee and the charge with the GST of each, how each was paid, and the total', async () => {
    // A charge of 500 carries 18% GST of 90, making 590 in cash. The booking fee of 100 carries
    // 18, making 118 online, and 118 + 590 gives the total of 708.
    const job = await cashPaidJob(sandbox, customer, mechanic, 500);
    await openReceipt(customer, job.requestId);

    expect(await screen.findByText('Payment Receipt')).toBeOnTheScreen();
    expect(screen.getByText(/^Order #RV\d+$/)).toBeOnTheScreen();
    expect(screen.getByLabelText('Mechanic: Mohan Lal')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vehicle: HR26 DK 9087')).toBeOnTheScreen();
    expect(screen.getByLabelText('Booking fee: ₹100')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paid online: ₹118')).toBeOnTheScreen();
    expect(screen.getByLabelText('Service charge: ₹500')).toBeOnTheScreen();
    expect(screen.getByLabelText('Paid in cash: ₹590')).toBeOnTheScreen();
    expect(screen.getByLabelText('GST (18%): ₹18')).toBeOnTheScreen();
    expect(screen.getByLabelText('GST (18%): ₹90')).toBeOnTheScreen();
    expect(screen.getByLabelText('Total Paid: ₹708')).toBeOnTheScreen();
    expect(screen.getByLabelText(`Payment ID: pay_dev_${job.requestId}`)).toBeOnTheScreen();
  });

  it.each([
    ['hands the text to the share sheet', 'shared' as const, null],
    [
      'copies the text where there is no share sheet, and says so',
      'unavailable' as const,
      'Receipt copied. Paste it wherever you want to share it.',
    ],
  ])('%s', async (_label, outcome, snack) => {
    const job = await cashPaidJob(sandbox, customer, mechanic, 500);
    const { ports } = await openReceipt(customer, job.requestId);
    // Has to be set before the press below, since it decides how the fake share sheet answers.
    ports.share.state.outcome = outcome;

    fireEvent.press(await screen.findByRole('button', { name: 'Share Receipt' }));

    // Waits for either target to receive something, so the same wait serves both rows of the
    // table.
    await waitFor(() =>
      expect(ports.share.state.shared.length + ports.clipboard.state.text.length).toBeGreaterThan(
        0,
      ),
    );
    // An empty string stands in when nothing was shared, which makes the text checks below fail
    // with a readable message.
    const sent =
      outcome === 'shared' ? (ports.share.state.shared[0]?.text ?? '') : ports.clipboard.state.text;
    expect(sent).toContain('Rovanta payment receipt');
    expect(sent).toContain('Paid in cash: ₹590');
    expect(sent).toContain('Total paid: ₹708');
    if (snack !== null) expect(await screen.findByText(snack)).toBeOnTheScreen();
  });

  it('tells why there is no receipt while the charge is unpaid', async () => {
    // The job is done but its charge is not paid, unlike the one from `cashPaidJob`, so the load
    // ends in an error with a Retry button.
    const job = await completedJob(sandbox, customer, mechanic, 500);
    await openReceipt(customer, job.requestId);

    expect(await screen.findByText('A receipt is ready once the job is paid.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });
});

describe('rating a paid job', () => {
  let customer: SandboxAccount;
  let mechanic: SandboxAccount;

  beforeEach(async () => {
    customer = await sandboxAccount(sandbox, 'customer', 'Asha Verma');
    mechanic = await sandboxAccount(sandbox, 'mechanic', 'Mohan Lal');
  });

  it('asks for stars first, then keeps the stars and the comment on the server', async () => {
    const job = await cashPaidJob(sandbox, customer, mechanic, 500);
    const view = await openReceipt(customer, job.requestId);

    expect(await screen.findByText('How did Mohan Lal do?')).toBeOnTheScreen();
    // Pressed with no star chosen, which must bring the hint and leave the form in place.
    fireEvent.press(screen.getByRole('button', { name: 'Submit Rating' }));
    expect(await screen.findByText('Please choose from 1 to 5 stars.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: '4 stars, Very good' }));
    expect(screen.getByRole('radio', { name: '4 stars, Very good' })).toBeChecked();
    expect(screen.getByText('Very good')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Comment (optional)'), 'Came in 20 minutes.');
    // "Came in 20 minutes." has 19 characters, counted with its spaces and full stop.
    expect(screen.getByText('19/300')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Submit Rating' }));

    expect(await screen.findByText('Your rating')).toBeOnTheScreen();
    expect(screen.getByLabelText('You rated 4 stars out of 5')).toBeOnTheScreen();
    expect(screen.getByText('“Came in 20 minutes.”')).toBeOnTheScreen();
    // Removes the first screen, so the texts found below can come only from the second opening.
    view.unmount();

    // The new store knows nothing of the rating just given, so finding it again proves that the
    // server kept it.
    await openReceipt(customer, job.requestId);
    expect(await screen.findByText('Your rating')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Submit Rating' })).toBeNull();
  });

  it('limits the comment to what the server keeps', async () => {
    const job = await cashPaidJob(sandbox, customer, mechanic, 500);
    await openReceipt(customer, job.requestId);

    const field = await screen.findByLabelText('Comment (optional)');
    expect(field.props.maxLength).toBe(300);
  });
});
