/*
 * Checks the rating card against a running sandbox server instead of scripted replies. Accounts,
 * paid jobs and ratings are created through the sandbox helpers, then the card is rendered for a
 * mechanic who has logged in with a store of its own. One sandbox serves both tests, so each
 * creates its own mechanic.
 */
import { render, screen } from '@testing-library/react-native';

import { UserRole } from '../../models';
import type { AppStore } from '../../state/AppStore';
import { restOnlyStore } from '../../testing/restOnlyStore';
import { startSandbox, type Sandbox } from '../../testing/sandbox';
import {
  cashPaidJob,
  sandboxAccount,
  sandboxCall,
  type SandboxAccount,
} from '../../testing/sandboxJobs';
import { TestScopes } from '../../testing/TestScopes';

import { MechanicRatingCard } from './MechanicRatingCard';

let sandbox: Sandbox;
/**
 * Stores opened by a test, kept so that they can be logged out after it.
 */
const opened: AppStore[] = [];

// The 40 seconds are the time limit of this setup step, not of the tests.
beforeAll(async () => {
  sandbox = await startSandbox();
}, 40_000);

afterAll(async () => {
  await sandbox.stop();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its stores, so none is logged out twice. A
  // failed logout does not fail the test.
  await Promise.allSettled(opened.splice(0).map((store) => store.session.logout()));
  jest.restoreAllMocks();
});

async function renderCardFor(mechanic: SandboxAccount) {
  const store = restOnlyStore(sandbox.apiBaseUrl);
  opened.push(store);
  // Login must finish before rendering, because the card asks for the mechanic's own rating after
  // its first frame.
  await store.signIn.login(mechanic.mobile, mechanic.password, UserRole.mechanic);
  render(
    <TestScopes store={store}>
      <MechanicRatingCard />
    </TestScopes>,
  );
}

describe("the mechanic's customer rating", () => {
  it('averages the stars of its rated jobs and counts them', async () => {
    const customer = await sandboxAccount(sandbox, 'customer', 'Asha Verma');
    const mechanic = await sandboxAccount(sandbox, 'mechanic', 'Mohan Lal');
    // Gives one job five stars and another four, so the average is (5 + 4) / 2 = 4.5 over two
    // ratings.
    for (const stars of [5, 4]) {
      const job = await cashPaidJob(sandbox, customer, mechanic, 300);
      await sandboxCall(sandbox, 'POST', `/service-request/${job.requestId}/rate`, {
        token: customer.token,
        body: { stars },
      });
    }

    await renderCardFor(mechanic);

    // findByText waits for the reply to arrive; once it has, the other texts can be read directly.
    expect(await screen.findByText('4.5')).toBeOnTheScreen();
    expect(screen.getByText('out of 5 · 2 ratings')).toBeOnTheScreen();
    expect(screen.getByLabelText('Average 4.5 out of 5 stars')).toBeOnTheScreen();
  });

  it('says so before the first rating', async () => {
    const mechanic = await sandboxAccount(sandbox, 'mechanic', 'Naveen');

    await renderCardFor(mechanic);

    expect(await screen.findByText('No ratings yet')).toBeOnTheScreen();
    expect(screen.getByText('Customers can rate a job once it is paid.')).toBeOnTheScreen();
  });
});
