/*
 * Checks the start-up decisions as plain function calls, without rendering anything. The tables
 * follow the order in which the answers build on each other: the version reply gives a verdict,
 * the verdict and session give a destination, and the destination decides whether a deep path may
 * open above it.
 */
import { UserRole } from '../models';
import { readVersionVerdict } from '../state/onboarding';

import { resumedRoutes, startupDestination } from './startupDestination';

/**
 * Fallback address, expected whenever an update is required and the reply names none of its own.
 */
const site = 'https://rovanta.example/';

describe('version verdict', () => {
  it.each([
    [{ minAppVersion: 1 }, false, ''],
    [{ minAppVersion: 2 }, false, ''],
    [{ minAppVersion: 2.9 }, false, ''],
    [{}, false, ''],
    [{ minAppVersion: '3' }, false, ''],
    [{ minAppVersion: 3 }, true, site],
    [
      { minAppVersion: 3, updateUrl: 'https://get.rovanta.example/app' },
      true,
      'https://get.rovanta.example/app',
    ],
  ])('%j → update %s, url %j', (reply, updateRequired, updateUrl) => {
    // The installed version is 2 here. A minimum of 2.9 does not demand an update and 3 does,
    // while a missing minimum or the text "3" is ignored rather than locking the user out.
    expect(readVersionVerdict(reply, 2, site)).toEqual({ updateRequired, updateUrl });
  });
});

describe('where start-up leads', () => {
  const noUpdate = { updateRequired: false, updateUrl: '' };
  const update = { updateRequired: true, updateUrl: site };

  // The first two rows show that a required update wins over the session, restored or not. The
  // last row shows that the role has no say without a restored session.
  it.each([
    [update, true, UserRole.mechanic, { name: '/update', params: { updateUrl: site } }],
    [update, false, UserRole.customer, { name: '/update', params: { updateUrl: site } }],
    [noUpdate, true, UserRole.customer, { name: '/customer/home' }],
    [noUpdate, true, UserRole.mechanic, { name: '/mechanic/home' }],
    [noUpdate, true, UserRole.agent, { name: '/agent/home' }],
    [noUpdate, false, UserRole.mechanic, { name: '/' }],
  ])('verdict %j, restored %s as %s → %j', (verdict, restored, role, expected) => {
    expect(startupDestination(verdict, restored, role)).toEqual(expected);
  });
});

describe('a page load on a deep path', () => {
  const home = { name: '/customer/home' as const };
  const hub = { name: '/' as const };
  const update = { name: '/update' as const, params: { updateUrl: site } };

  // Routes are listed bottom first, so going back from the resumed page lands on the usual
  // destination.
  it.each([
    [home, '/notifications', ['/customer/home', '/notifications']],
    [home, '/help', ['/customer/home', '/help']],
    [hub, '/help', ['/', '/help']],
    [hub, '/login', ['/', '/login']],
    [hub, '/mechanic/register', ['/', '/mechanic/register']],
  ])('%j resuming %s opens %j', (destination, resume, routes) => {
    expect(resumedRoutes(destination, resume)).toEqual(routes);
  });

  // Null means the destination opens alone. The same path can be fine in one state and refused in
  // the other: "/login" resumes above the hub but not above a home, and "/notifications" the other
  // way round. A required update refuses even "/help", which both other states accept.
  it.each([
    [home, undefined],
    [home, '/login'],
    [home, '/customer/home'],
    [home, '/mechanic/home'],
    [home, '/blocked'],
    [home, '/update'],
    [home, 'MechanicsResult'],
    [home, 'ServiceRequest'],
    [hub, '/notifications'],
    [hub, '/customer/home'],
    [hub, 'OtpVerify'],
    [hub, 'CustomerCompleteRegistration'],
    [update, '/help'],
  ])('%j resuming %s keeps the usual destination', (destination, resume) => {
    expect(resumedRoutes(destination, resume)).toBeNull();
  });
});
