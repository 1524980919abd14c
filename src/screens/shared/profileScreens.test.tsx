/*
 * Mounts the customer's and mechanic's profiles and the customer's More tab over a real AppStore
 * with fake ports, then presses buttons and checks where navigation ends up. storeWith seeds the
 * user and makes later reads fail, so what a screen shows comes from the seeded record. Each
 * describe block has its own opener that renders the starting route and returns the view for the
 * test to act on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { policyUrl } from '../../components/launchPolicyUrl';
import type { JsonObject } from '../../models';
import { createFakePorts } from '../../platform/fakes';
import { AppStore } from '../../state/AppStore';
import { renderWithApp, route } from '../../testing/renderWithApp';
import { giveUser } from '../../testing/storeReplies';
import { CustomerHome } from '../customer/CustomerHome';
import { CustomerProfileScreen } from '../customer/CustomerProfileScreen';
import { MechanicProfileScreen } from '../mechanic/MechanicProfileScreen';

/**
 * Has a photo but no Aadhaar images, so one test can see both an uploaded tile and one still
 * waiting.
 */
const customer = {
  role: 'customer',
  name: 'Asha',
  mobile: '9000000001',
  accountNumber: 'CUS1001',
  referCode: 'RVAB12CD',
  city: 'Jaipur',
  photoUrl: 'http://x/me.png',
};

/**
 * shopPhotoUrl is the one document set here; the tile test below expects it to mark 'Upload
 * Mechanic Photo' as uploaded.
 */
const mechanic = {
  role: 'mechanic',
  name: 'Ravi',
  mobile: '9000000002',
  fatherName: 'Mohan',
  accountNumber: 'MEC2002',
  referCode: 'RVMECH01',
  shopPhotoUrl: 'http://x/shop.png',
};

async function storeWith(user: JsonObject | null) {
  const ports = createFakePorts();
  const store = new AppStore({ ports, apiBaseUrl: 'http://127.0.0.1:9/api' });
  // The user is stored before get starts failing, so the record is already held when a screen's
  // refresh is rejected. With null this step is skipped and the screens have to cope without a
  // user.
  if (user) await giveUser(store, user);
  // The screens' own refreshes fail quietly against this store and keep what it holds.
  jest.spyOn(store.api, 'get').mockRejectedValue(new Error('offline'));
  return { store, ports };
}

/**
 * Waits one animation frame inside act, so work that screens put off until after their first frame
 * runs and its state updates are applied before the test asserts.
 */
async function afterFirstFrame() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * Lists the root stack from bottom to top, which shows what lies under the current screen as well;
 * it is undefined while navigation has no state.
 */
function routeNames(navigation: ReturnType<typeof renderWithApp>['navigation']) {
  return navigation.getRootState()?.routes.map((entry) => entry.name);
}

describe('CustomerProfileScreen', () => {
  async function openProfile(user: JsonObject | null) {
    const { store, ports } = await storeWith(user);
    const view = renderWithApp({
      initial: 'CustomerProfile',
      routes: [route('CustomerProfile', CustomerProfileScreen)],
      store,
    });
    await afterFirstFrame();
    return { ...view, ports };
  }

  it('without a user shows the role word, dashes and "Not set", and no copy', async () => {
    await openProfile(null);

    // The word may appear in more than one place on the screen, so the test asks for at least one
    // match instead of exactly one.
    expect(screen.getAllByText('Customer').length).toBeGreaterThan(0);
    expect(screen.getByText('+91 —')).toBeTruthy();
    expect(screen.getAllByText('Not set')).toHaveLength(4);
    // queryByRole returns null for a missing button where getByRole would throw, so it is the one
    // to use for absence. With no refer code there is nothing to copy.
    expect(screen.queryByRole('button', { name: 'Copy Refer Code' })).toBeNull();
  });

  it('shows the record, with the photo tile uploaded and locked', async () => {
    await openProfile(customer);

    expect(screen.getByText('CUS1001')).toBeTruthy();
    expect(screen.getByText('Jaipur')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Copy Refer Code' })).toBeTruthy();
    // The suffix after the dash marks the uploaded document; the Aadhaar tile on the next line has
    // no image and keeps its plain label.
    expect(screen.getByText('Upload your Photo — Uploaded')).toBeTruthy();
    expect(screen.getByText('Upload your Aadhaar Front Side')).toBeTruthy();
    expect(screen.getByLabelText('Profile photo')).toBeTruthy();
  });

  // Both withdraw buttons open the same route and differ only in the source they pass. A string
  // name has to match in full, so 'Withdraw' does not also find 'Withdraw ₹0.0'.
  it.each([
    ['Withdraw', 'Withdraw', { source: 'wallet' }],
    ['Withdraw ₹0.0', 'Withdraw', { source: 'referral' }],
    ['My Referrals', 'MyReferrals', undefined],
    ['Referral Commission Transactions', 'ReferralTransactions', undefined],
    ['Withdraw Details', 'WithdrawalHistory', undefined],
    ['Notifications', '/notifications', undefined],
  ])('"%s" opens %s', async (label, target, params) => {
    const { navigation } = await openProfile(customer);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

    // For rows that expect undefined, this also checks that the route was opened without params.
    expect(navigation.getCurrentRoute()).toMatchObject({ name: target, params });
  });

  it('opens policy pages inside the app', async () => {
    const { ports } = await openProfile(customer);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Refund policy' })));

    // The fake launcher records what it was asked to open, and comparing the whole list shows
    // there was exactly one request.
    expect(ports.urlLauncher.opened).toEqual([{ url: policyUrl('refund.html'), where: 'inApp' }]);
  });

  it('"Change Password" opens the dialog', async () => {
    await openProfile(customer);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Change Password' })));

    expect(screen.getByLabelText('New Password')).toBeTruthy();
  });
});

describe('CustomerMoreTab', () => {
  // Reaches the tab the way a user does, by opening the customer home and pressing More, since the
  // tab is not given a route of its own here.
  async function openMore() {
    const { store } = await storeWith(customer);
    const view = renderWithApp({
      initial: '/customer/home',
      routes: [route('/customer/home', CustomerHome)],
      store,
    });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'More' })));
    return view;
  }

  it('shows the user and opens the profile from the card', async () => {
    const { navigation } = await openMore();

    expect(screen.getByText('Asha')).toBeTruthy();
    expect(screen.getByText('+91 9000000001')).toBeTruthy();
    // The card and the 'My Profile' row lead to the same screen; this press covers the card and
    // the table below covers the row.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Open my profile' })));
    expect(navigation.getCurrentRoute()?.name).toBe('CustomerProfile');
  });

  it.each([
    ['My Profile', 'CustomerProfile'],
    ['Help & Support', '/help'],
    ['Referral Commission Plan', 'ReferralCommissionPlan'],
  ])('"%s" opens %s', async (label, target) => {
    const { navigation } = await openMore();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

    expect(navigation.getCurrentRoute()?.name).toBe(target);
  });

  it('"About Rovanta" shows the about dialog', async () => {
    await openMore();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'About Rovanta' })));

    expect(screen.getByText('1.0.0 (demo)')).toBeTruthy();
    expect(screen.getByText('On-demand vehicle repair & roadside assistance.')).toBeTruthy();
  });

  it('"Log out" leaves the hub as the only screen', async () => {
    const { navigation, store } = await openMore();
    // The spy has no replacement, so the real logout still runs and the call is only counted.
    const logout = jest.spyOn(store.session, 'logout');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));

    expect(logout).toHaveBeenCalledTimes(1);
    // Checks the whole stack and not just the current route: had the hub been pushed on top, going
    // back would still reach the signed-in screens.
    expect(routeNames(navigation)).toEqual(['/']);
  });
});

describe('MechanicProfileScreen', () => {
  async function openProfile() {
    const { store } = await storeWith(mechanic);
    const view = renderWithApp({
      initial: 'MechanicProfile',
      routes: [route('MechanicProfile', MechanicProfileScreen)],
      store,
    });
    await afterFirstFrame();
    return view;
  }

  it('shows the record, both wallets and the four documents in profile order', async () => {
    await openProfile();

    expect(screen.getByText('MEC2002')).toBeTruthy();
    expect(screen.getByText('Mohan')).toBeTruthy();
    expect(screen.getByText('My Earnings')).toBeTruthy();
    expect(screen.getByText('REFERRAL COMMISSION')).toBeTruthy();
    // Reads each tile's label in the order it is rendered, so the comparison below checks the
    // order as well as the wording.
    const tiles = screen.getAllByText(/^Upload /).map((node) => String(node.props.children));
    expect(tiles).toEqual([
      'Upload Mechanic Photo with Shop Photo',
      'Upload Mechanic Photo — Uploaded',
      'Upload your Aadhaar Front Side',
      'Upload your Aadhaar Back Side',
    ]);
  });

  // The wallet and referral buttons are told apart by their amounts alone: '₹0' belongs to the
  // wallet and '₹0.0' to the referral commission. A change in how either zero is formatted breaks
  // these rows.
  it.each([
    ['Update Registration Details', 'MechanicCompleteRegistration', undefined],
    ['Withdraw ₹0', 'Withdraw', { source: 'wallet' }],
    ['Withdraw ₹0.0', 'Withdraw', { source: 'referral' }],
    ['My Referrals', 'MyReferrals', undefined],
  ])('"%s" opens %s', async (label, target, params) => {
    const { navigation } = await openProfile();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));

    expect(navigation.getCurrentRoute()).toMatchObject({ name: target, params });
  });

  it('"Log out" leaves the hub as the only screen', async () => {
    const { navigation } = await openProfile();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Log out' })));

    // The profile was the starting route here, so it too must be gone after logging out.
    expect(routeNames(navigation)).toEqual(['/']);
  });
});
