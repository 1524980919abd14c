/** @jest-environment node */
import {
  AcceptedEvent,
  AppBannerData,
  AppNotification,
  AppUser,
  CustomerRequest,
  MyReferral,
  Referral,
  ServiceItem,
  ServiceOrder,
  Txn,
  UserRole,
  type OfferData,
} from '../models';
import { createFakePorts } from '../platform/fakes';
import { ApiClient } from '../services/apiClient';
import { AuthStore } from '../services/authStore';
import { RealtimeService } from '../services/realtimeService';

import { Observable } from './Observable';
import {
  forceLogoutBlocked,
  forceLogoutSessionEnded,
  logout,
  type BlockedAccountHandle,
  type SessionEndDeps,
} from './session';
import { initialFields, type StoreFields } from './storeFields';
import type { RouteReset } from './storeRoutes';

/**
 * Makes both server calls of a logout reject, which shows that signing out does not depend on an
 * answer.
 */
const offline: typeof fetch = async () => {
  throw new TypeError('fetch failed');
};

/**
 * Uses a real AuthStore over fake preferences, so the tests can read from auth.token whether the
 * session was really cleared.
 */
async function signedInAuth(): Promise<AuthStore> {
  const auth = new AuthStore(createFakePorts().preferences);
  await auth.save('t1', { name: 'Ravi', role: 'mechanic' });
  return auth;
}

describe('logout', () => {
  it('empties every list and figure of the account and keeps the role, code, catalogue and banners', async () => {
    const auth = await signedInAuth();
    const service = ServiceItem.fromJson({ _id: 's1', title: 'Towing' });
    const banner = AppBannerData.fromJson({ imageUrl: 'https://x.example/b.png' });
    // Gives the account's fields values that differ from the initial ones; a field left at its
    // initial value would pass even if logout forgot it.
    let fields: StoreFields = {
      ...initialFields,
      role: UserRole.mechanic,
      user: AppUser.fromJson({ name: 'Ravi', walletBalance: 150 }),
      walletBalance: 150,
      totalCommission: 40,
      referCode: 'RV42',
      services: [service],
      transactions: [Txn.fromJson({ amount: 118 })],
      referralHistory: [Referral.fromJson({ amount: 10 })],
      myReferrals: [MyReferral.fromJson({ name: 'Asha' })],
      mechanicOrders: [ServiceOrder.fromOrder({ assignmentId: 'o1', status: 'accepted' })],
      notifications: [AppNotification.fromJson({ title: 'Hello' })],
      banners: [banner],
      myRequests: [CustomerRequest.fromJson({ _id: 'r1' })],
      selectedServiceTitles: new Set(['Bike Panchar']),
      myServicesLoaded: true,
    };
    const currentOffer = new Observable<OfferData | null>(null);
    // Starts with an event in place, so the later check for null proves that logout cleared it.
    const acceptedEvent = new Observable<AcceptedEvent | null>(
      AcceptedEvent.fromData({ requestId: 'r1' }),
    );
    const stopLocationUpdates = jest.fn();

    await logout({
      auth,
      api: new ApiClient(auth, 'http://127.0.0.1:9/api', { fetch: offline }),
      realtime: new RealtimeService('http://127.0.0.1:9'),
      events: { currentOffer, acceptedEvent },
      position: { _stopLocationUpdates: stopLocationUpdates },
      // Merges the change over the current fields, so a field that logout leaves out of its write
      // keeps the value set above.
      write: (change) => {
        fields = { ...fields, ...change };
      },
    });

    // Starting from initialFields means that any field not listed after it must be back at its
    // initial value, including one added later.
    expect(fields).toEqual({
      ...initialFields,
      role: UserRole.mechanic,
      referCode: 'RV42',
      services: [service],
      banners: [banner],
    });
    expect(fields.selectedServiceTitles.size).toBe(0);
    expect(acceptedEvent.value).toBeNull();
    expect(stopLocationUpdates).toHaveBeenCalledTimes(1);
    expect(auth.token).toBeNull();
  });
});

describe('forceLogoutBlocked', () => {
  it('asks once per process for the blocked route as the only route, and never when signed out', async () => {
    const handles: BlockedAccountHandle = { blockedLogoutInProgress: false };
    const resetRoutes = jest.fn<void, [RouteReset]>();
    const signedOut = new AuthStore(createFakePorts().preferences);

    // With no token the call returns before it raises the flag. A signed-out call therefore
    // doesn't use up the one reset this process allows.
    forceLogoutBlocked(signedOut, handles, resetRoutes);
    expect(handles.blockedLogoutInProgress).toBe(false);

    const signedIn = await signedInAuth();
    forceLogoutBlocked(signedIn, handles, resetRoutes);
    // The token is still held, so it is the flag raised by the previous call that stops this one.
    forceLogoutBlocked(signedIn, handles, resetRoutes);

    expect(resetRoutes.mock.calls).toEqual([[{ index: 0, routes: [{ name: '/blocked' }] }]]);
    expect(handles.blockedLogoutInProgress).toBe(true);
  });
});

describe('forceLogoutSessionEnded', () => {
  // Builds the dependencies around a local set of fields. Passing true for the flag starts the
  // test as if the blocked screen had already been opened.
  function endDeps(auth: AuthStore, blockedLogoutInProgress = false) {
    let fields: StoreFields = { ...initialFields, role: UserRole.mechanic };
    const deps: SessionEndDeps = {
      auth,
      realtime: new RealtimeService('http://127.0.0.1:9'),
      events: {
        currentOffer: new Observable<OfferData | null>(null),
        acceptedEvent: new Observable<AcceptedEvent | null>(null),
      },
      position: { _stopLocationUpdates: jest.fn() },
      // Reads the variable at call time, so after a write it returns the replaced object and not
      // the first one.
      read: () => fields,
      write: (change) => {
        fields = { ...fields, ...change };
      },
      handle: { blockedLogoutInProgress, endedLogoutInProgress: false },
      resetRoutes: jest.fn<void, [RouteReset]>(),
    };
    return deps;
  }

  it('signs out here once and opens the login page above the hub with the reason and role', async () => {
    const auth = await signedInAuth();
    const deps = endDeps(auth);

    // The first call runs up to its first await before the second begins, and by then it has
    // raised endedLogoutInProgress. The second therefore returns at the guard, and one reset and
    // one sign-out remain.
    await Promise.all([forceLogoutSessionEnded(deps), forceLogoutSessionEnded(deps)]);

    expect(deps.resetRoutes).toHaveBeenCalledTimes(1);
    // Index 1 selects the login page, with the hub beneath it to go back to. The role is read
    // before the fields are cleared.
    expect(deps.resetRoutes).toHaveBeenCalledWith({
      index: 1,
      routes: [
        { name: '/' },
        {
          name: '/login',
          params: {
            notice: 'Your session has ended. Please log in again.',
            role: UserRole.mechanic,
          },
        },
      ],
    });
    expect(auth.token).toBeNull();
    expect(deps.position._stopLocationUpdates).toHaveBeenCalledTimes(1);
    // The flag is lowered again when the sign-out finishes, so a later session in the same process
    // can end the same way.
    expect(deps.handle.endedLogoutInProgress).toBe(false);
  });

  // The first row stops at the missing token. The second still holds a token and is stopped by the
  // blocked flag alone.
  it.each([
    ['the app is already signed out', false, false],
    ['the blocked screen is already shown', true, true],
  ])('does nothing when %s', async (_case, signedIn, blocked) => {
    const auth = signedIn ? await signedInAuth() : new AuthStore(createFakePorts().preferences);
    const deps = endDeps(auth, blocked);

    await forceLogoutSessionEnded(deps);

    expect(deps.resetRoutes).not.toHaveBeenCalled();
    // In the blocked case t1 must survive, because that path keeps the stored session.
    expect(auth.token).toBe(signedIn ? 't1' : null);
  });
});
