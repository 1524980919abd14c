/*
 * Checks small account components and helpers: the copyable row, the profile header, the three
 * balance cards, policy links and the clean-up of mobile numbers. Components are rendered inside
 * the test scopes around a store, and fakes stand in for the clipboard and the link launcher so a
 * test can make them refuse and read what they received. Balance tests feed the store first or
 * after rendering, depending on whether they check the figures or the redraw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createFakePorts } from '../platform/fakes';
import { createFakeUrlLauncher } from '../platform/urlLauncher/fake';
import { AppStore } from '../state/AppStore';
import { storeForScreens } from '../testing/renderWithApp';
import { giveBalances } from '../testing/storeReplies';
import { TestScopes } from '../testing/TestScopes';

import { InfoRow } from './InfoRow';
import { launchPolicyUrl, policyUrl } from './launchPolicyUrl';
import { mobileDigits } from './MobileNumberField';
import { MyEarningsCard } from './MyEarningsCard';
import { ProfileHeader } from './ProfileHeader';
import { ReferralWalletCard } from './ReferralWalletCard';
import { WalletBalanceCard } from './WalletBalanceCard';

/**
 * Hands back the ports along with the store built on them, so a test can steer and inspect the
 * same clipboard the component ends up using.
 */
function storeWithFakes() {
  const ports = createFakePorts();
  return { ports, store: new AppStore({ ports, apiBaseUrl: 'http://127.0.0.1:9/api' }) };
}

/**
 * The default store is created anew for each call that passes none, and it is returned so a test
 * can change it after the render.
 */
function renderInApp(element: React.ReactElement, store = storeForScreens()) {
  render(<TestScopes store={store}>{element}</TestScopes>);
  return store;
}

describe('InfoRow', () => {
  it('copies the value and says so for a second', async () => {
    // Fake timers go in before the press, so the timer that hides the message is one the test can
    // move forward.
    jest.useFakeTimers();
    const { ports, store } = storeWithFakes();
    renderInApp(<InfoRow label="Refer Code" value="RVAB12CD" copyable />, store);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Refer Code' })));

    expect(ports.clipboard.state.text).toBe('RVAB12CD');
    expect(screen.getByText('Refer Code copied')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Refer Code copied')).toBeNull();
    jest.useRealTimers();
  });

  // A dash, blanks alone and an empty string all count as nothing to copy, even though the row is
  // marked copyable.
  it.each(['—', '   ', ''])('offers no copy for the value %p', (value) => {
    renderInApp(<InfoRow label="Refer Code" value={value} copyable />);

    expect(screen.queryByRole('button', { name: 'Copy Refer Code' })).toBeNull();
  });

  it('says so when the clipboard refuses', async () => {
    const { ports, store } = storeWithFakes();
    // The refusal is set before the press, since the press is what tries the clipboard.
    ports.clipboard.state.available = false;
    renderInApp(<InfoRow label="Refer Code" value="RVAB12CD" copyable />, store);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy Refer Code' })));

    expect(screen.getByText('Could not copy. Please try again.')).toBeTruthy();
  });
});

describe('ProfileHeader', () => {
  it('shows the role, the name, the number after +91 and the photo when there is one', () => {
    renderInApp(
      <ProfileHeader
        name="Ravi"
        mobile="9876543210"
        roleLabel="Mechanic"
        photoUrl="http://x/p.png"
      />,
    );

    expect(screen.getByText('Mechanic')).toBeTruthy();
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
    expect(screen.getByLabelText('Profile photo')).toBeTruthy();
  });

  it.each([null, ''])('shows the person icon for the photo %p', (photoUrl) => {
    renderInApp(<ProfileHeader name="Ravi" mobile="—" roleLabel="Customer" photoUrl={photoUrl} />);

    expect(screen.queryByLabelText('Profile photo')).toBeNull();
  });
});

describe('balance cards', () => {
  // The first balance, 150.456, feeds the wallet and earnings cards, which round it to ₹150.46.
  // The second, 150, feeds the referral card, which shows it both as ₹150 and as ₹150.0. A text
  // given as a string must match in full, so those two are separate elements.
  it.each([
    ['WalletBalanceCard', WalletBalanceCard, ['₹150.46'], 'Withdraw'],
    ['ReferralWalletCard', ReferralWalletCard, ['₹150', '₹150.0'], 'Withdraw ₹150.0'],
    ['MyEarningsCard', MyEarningsCard, ['₹150.46'], 'Withdraw ₹150.46'],
  ])('%s shows its balance forms and runs its action', async (_name, Card, texts, button) => {
    const store = storeForScreens();
    await giveBalances(store, 150.456, 150);
    const onWithdraw = jest.fn();
    renderInApp(<Card onWithdraw={onWithdraw} />, store);

    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(onWithdraw).toHaveBeenCalledTimes(1);
  });

  // The card is already on screen with ₹0 when the balances arrive, so ₹68 can appear only if the
  // card follows the store.
  it('redraws when the store reads new balances', async () => {
    const store = renderInApp(<MyEarningsCard onWithdraw={() => undefined} />);
    expect(screen.getByText('₹0')).toBeTruthy();

    await giveBalances(store, 68, 0);

    expect(screen.getByText('₹68')).toBeTruthy();
  });
});

describe('launchPolicyUrl', () => {
  it('opens the page of the web site inside the app', async () => {
    const launcher = createFakeUrlLauncher();

    await launchPolicyUrl(launcher, 'privacy.html');

    expect(launcher.opened).toEqual([{ url: policyUrl('privacy.html'), where: 'inApp' }]);
    expect(policyUrl('privacy.html')).toMatch(/^https?:\/\/.+\/privacy\.html$/);
  });

  it('does nothing, quietly, when the page cannot be opened', async () => {
    const launcher = createFakeUrlLauncher();
    launcher.cannotOpen('https:');

    // The promise must resolve, not reject, because the menu entries call this without waiting for
    // it or catching anything.
    await expect(launchPolicyUrl(launcher, 'terms.html')).resolves.toBeUndefined();

    expect(launcher.opened).toEqual([]);
  });
});

// Numbers come down to at most ten digits once a leading 0, 91 or 0091 is taken off. Ten digits
// that happen to begin with 91, as in 9198765432, are kept whole, since they may be the number
// itself.
describe('mobileDigits', () => {
  it.each([
    ['98765 43210', '9876543210'],
    ['98765432101', '9876543210'],
    ['+91 98765 43210', '9876543210'],
    ['+91-9876543210', '9876543210'],
    ['abc', ''],
    ['91234', '91234'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['+91 098765 43210', '9876543210'],
    ['0091 98765 43210', '9876543210'],
    ['9198765432', '9198765432'],
  ])('pasted %p keeps %p', (pasted, kept) => {
    expect(mobileDigits(pasted)).toBe(kept);
  });

  // Each key reaches the field as the digits kept so far with the new character after them.
  const typedKeyByKey = (keys: string) =>
    [...keys].reduce((kept, key) => mobileDigits(kept + key), '');

  // Typing is harder than pasting because the prefix cannot be told apart early on. With
  // 919876543210 the eleventh key gives 91987654321; cutting that to its first ten digits would
  // lose the real number. The short +91 98765 therefore still holds its 91.
  it.each([
    ['+91 98765 43210', '9876543210'],
    ['+919876543210', '9876543210'],
    ['919876543210', '9876543210'],
    ['09876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['98765432101', '9876543210'],
    ['+91 98765', '9198765'],
  ])('typed key by key %p keeps %p', (keys, kept) => {
    expect(typedKeyByKey(keys)).toBe(kept);
  });
});
