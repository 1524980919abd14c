/*
 * Renders the three referral screens and checks the words and colours a user sees. For the two
 * lists, canned replies are given to a store before the screen mounts, then one frame is awaited
 * so the load can finish. The commission plan takes no data and is read as one long text. The card
 * cases also pin the wording rules of referralLook through the real screen.
 */
import { act, screen } from '@testing-library/react-native';

import { renderWithApp, route, storeForScreens } from '../../testing/renderWithApp';
import { answerLoads } from '../../testing/storeReplies';
import { colors } from '../../theme/appTheme';

import { MyReferralsScreen } from './MyReferralsScreen';
import { ReferralCommissionPlanScreen } from './ReferralCommissionPlanScreen';
import { ReferralTransactionsScreen } from './ReferralTransactionsScreen';

// The words of a text with its nested runs (the Hindi ones are marked as such).
type Rendered = ReturnType<typeof screen.getByText>;

/**
 * Gathers the strings depth first, in reading order. A node's children are either strings or
 * further nodes, so nested runs are flattened into one text that can be searched and split.
 */
function textContent(node: Rendered): string {
  return node.children
    .map((child: Rendered | string) => (typeof child === 'string' ? child : textContent(child)))
    .join('');
}

/**
 * The lists load after their first frame; without this wait the assertions would run before the
 * replies had reached the screen.
 */
async function afterFirstFrame() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * The store is returned so that a test can change its replies and mount the screen again.
 */
async function openCommission(history: object[]) {
  const store = storeForScreens();
  answerLoads(store, { history });
  renderWithApp({
    initial: 'ReferralTransactions',
    routes: [route('ReferralTransactions', ReferralTransactionsScreen)],
    store,
  });
  await afterFirstFrame();
  return store;
}

describe('ReferralTransactionsScreen', () => {
  it('a cancelled agent-chain entry is struck through in grey under a red chip', async () => {
    // Covers both amount formats: 12.5 is padded to '12.50', while the whole number 125 is shown
    // without decimals.
    await openCommission([
      {
        triggerType: 'agent_daily_chain',
        status: 'cancelled',
        commissionRs: 12.5,
        name: 'Vik',
        sourceAmount: 125,
      },
    ]);

    expect(screen.getByText('Commission by agent')).toBeTruthy();
    expect(screen.getByText('Source Agent Name: Vik')).toBeTruthy();
    expect(screen.getByText('Today agent total commission: ₹125')).toBeTruthy();
    expect(screen.getByText('Cancelled')).toHaveStyle({ color: colors.red });
    expect(screen.getByText('+₹12.50')).toHaveStyle({
      color: colors.grey,
      textDecorationLine: 'line-through',
    });
  });

  // The title follows the trigger first and the type second. A missing type counts as customer,
  // and so does 'Mechanic' with a capital, because the role word is matched by exact case. An
  // unknown trigger falls back to the ordinary booking card.
  it.each([
    [
      { triggerType: 'customer_service_pay', type: 'mechanic', name: 'Ravi' },
      'Commission by Mechanic',
      'Mechanic name: Ravi',
    ],
    [
      { triggerType: 'mechanic_service_pay', name: 'Asha' },
      'Commission by Customer',
      'Customer name: Asha',
    ],
    [
      { triggerType: 'mechanic_registration', name: 'Om' },
      'Mechanic registration',
      'Mechanic name: Om',
    ],
    [
      { triggerType: 'something_new', type: 'Mechanic', name: 'Jo' },
      'Commission by Customer',
      'Customer name: Jo',
    ],
  ])('%o is titled %p with %p', async (entry, title, row) => {
    await openCommission([entry]);

    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(row)).toBeTruthy();
  });

  // A pending entry has an orange chip but a green amount, so the two colours are checked apart.
  // 'credited' has no case of its own and shows as Success.
  it.each([
    ['pending', 'Pending', colors.orange],
    ['credited', 'Success', colors.green],
  ])('status %p shows the chip %p', async (status, chip, color) => {
    await openCommission([{ status, commissionRs: 100 }]);

    expect(screen.getByText(chip)).toHaveStyle({ color });
    expect(screen.getByText('+₹100')).toHaveStyle({ color: colors.green });
  });

  it('an empty history shows its text without a full stop', async () => {
    await openCommission([]);

    // The wording is matched in full; the My Referrals screen below ends the same sentence with a
    // full stop.
    expect(screen.getByText('No referrals yet')).toBeTruthy();
  });

  it('a failed load keeps the list already held', async () => {
    const store = await openCommission([{ name: 'Kept', commissionRs: 5 }]);
    // The first mount has already filled the store, so from here the second mount can show the
    // entry only if its failed load leaves that list in place.
    jest.spyOn(store.api, 'get').mockRejectedValue(new Error('offline'));
    renderWithApp({
      initial: 'ReferralTransactions',
      routes: [route('ReferralTransactions', ReferralTransactionsScreen)],
      store,
    });
    await afterFirstFrame();

    // screen follows the latest render, so this reads the second mount. The entry has no type,
    // hence the Customer title.
    expect(screen.getByText('Commission by Customer')).toBeTruthy();
  });
});

describe('MyReferralsScreen', () => {
  async function openPeople(referrals: object[]) {
    const store = storeForScreens();
    answerLoads(store, { referrals });
    renderWithApp({
      initial: 'MyReferrals',
      routes: [route('MyReferrals', MyReferralsScreen)],
      store,
    });
    await afterFirstFrame();
  }

  it('shows each person with the role chip and the registration rows', async () => {
    // The second person has a name and nothing else, which shows the fallbacks: the role chip
    // reads Customer and the Registration Date row is still there without a date.
    await openPeople([
      { name: 'Asha', role: 'agent', mobile: 'XXXXXX1111', city: 'Jaipur', state: 'Rajasthan' },
      { name: 'Om' },
    ]);

    expect(screen.getByText('Agent')).toBeTruthy();
    expect(screen.getByText('Customer')).toBeTruthy();
    expect(screen.getByText('XXXXXX1111')).toBeTruthy();
    expect(screen.getByText('Jaipur')).toBeTruthy();
    expect(screen.getByText('Rajasthan')).toBeTruthy();
    expect(screen.getAllByText('Registration Date')).toHaveLength(2);
  });

  it('has no rows for the street address and pincode the server no longer gives', async () => {
    await openPeople([{ name: 'Asha', address: '12 Station Road', pincode: '302001' }]);

    // Looks for the labels as well as the values, so a row left behind with an empty value would
    // fail too.
    for (const hidden of ['Address', 'Pincode', '12 Station Road', '302001']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
  });

  it('an empty list shows its text', async () => {
    await openPeople([]);

    expect(screen.getByText('No referrals yet.')).toBeTruthy();
  });
});

describe('ReferralCommissionPlanScreen', () => {
  // No frame is awaited because the plan is a constant and is complete on the first render.
  it('shows the two headings and nine conditions separated by lines', () => {
    renderWithApp({
      initial: 'ReferralCommissionPlan',
      routes: [route('ReferralCommissionPlan', ReferralCommissionPlanScreen)],
    });

    const text = textContent(screen.getByText(/^रेफरल कमीशन प्लान \(सभी 9 शर्तें\)/));
    expect(text).toContain('Referral Commission Plan (All 9 Conditions)');
    // Comparing entire lines counts real separators and ignores dashes inside the sentences; nine
    // sections have eight gaps.
    expect(text.split('\n').filter((line) => line === '---')).toHaveLength(8);
    expect(text).toContain('रेफरल शर्त – 1 (Customer → Mechanic Referral)');
    // The first and last headings together pin the numbering and the order at both ends of the
    // table.
    expect(text).toContain('रेफरल शर्त – 9 (Agent → Agent Referral)');
  });
});
