/*
 * Checks both directions between navigation state and the browser path. Going out,
 * getPathFromState must show the focused route and only the params its pattern names. Coming in,
 * getStateFromPath must start a page load on the splash with the deep path as resume, while
 * routeOfPath and requestPageOf tell which route or request a path names. The outgoing states are
 * built by stack(), and several carry a password, a callback or an object to show that these stay
 * out of the path.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { ServiceType } from '../models';

import {
  getPathFromState,
  getStateFromPath,
  requestPageOf,
  routeOfPath,
  type RequestPage,
} from './linking';
import type { RouteName } from './routes';

type Shown = Omit<PartialState<NavigationState>, 'stale'>;

/**
 * The last route given is the focused one, so stack(hub, { name }) must yield the path of name,
 * not the hub's.
 */
function stack(...routes: { name: RouteName; params?: object }[]): Shown {
  return { index: routes.length - 1, routes };
}

const hub = { name: '/' as const };
const home = { name: '/customer/home' as const };
const service = {
  id: 's1',
  title: 'Car Panchar',
  icon: 'build',
  type: ServiceType.panchar,
  imageUrl: null,
  bookingFee: 100,
};

describe('the address bar', () => {
  it.each<[RouteName, string]>([
    ['/', '/'],
    ['/login', '/login'],
    ['/customer/register', '/customer/register'],
    ['/mechanic/register', '/mechanic/register'],
    ['/agent/register', '/agent/register'],
    ['/customer/home', '/customer/home'],
    ['/mechanic/home', '/mechanic/home'],
    ['/agent/home', '/agent/home'],
    ['/notifications', '/notifications'],
    ['/help', '/help'],
    ['/blocked', '/blocked'],
  ])('shows the named route %s as %s', (name, path) => {
    expect(getPathFromState(stack(hub, { name }))).toBe(path);
  });

  // For '/customer/requests/r-42' only requestId survives, being the one param in the pattern;
  // service and vehicleNo are filtered out first, since React Navigation would otherwise append
  // them as a query string. A splash with a resume path gives that path as it is.
  it.each<[string, Shown, string]>([
    [
      'the tracking screen by its request only',
      stack(
        home,
        { name: 'ServiceRequest', params: { service } },
        {
          name: 'MechanicsResult',
          params: { service, vehicleNo: 'HR26 DK 9087', requestId: 'r-42' },
        },
      ),
      '/customer/requests/r-42',
    ],
    [
      'the request form without its service',
      stack(home, { name: 'ServiceRequest', params: { service } }),
      '/customer/book',
    ],
    [
      'the registration completion without the password',
      stack(hub, {
        name: 'CustomerCompleteRegistration',
        params: { name: 'Asha', mobile: '9876543210', password: 'secret-pass', referCode: null },
      }),
      '/customer/complete-registration',
    ],
    [
      'the OTP screen without its callback',
      stack(hub, {
        name: 'OtpVerify',
        params: {
          mobile: '9876543210',
          title: 'Verify OTP',
          purpose: 'register',
          // A function has no usable form in a URL, so this param can live only in memory.
          onVerified: async () => undefined,
        },
      }),
      '/verify-otp',
    ],
    [
      'the update screen without its link',
      stack({ name: '/update', params: { updateUrl: 'https://x.example/' } }),
      '/update',
    ],
    ['the splash on a plain start', stack({ name: '/splash' }), '/splash'],
    [
      'the splash keeping the deep path it resumes',
      stack({ name: '/splash', params: { resume: '/help' } }),
      '/help',
    ],
  ])('shows %s', (_what, state, path) => {
    expect(getPathFromState(state)).toBe(path);
  });
});

describe('a page load', () => {
  // '/' and '/splash' leave nothing to resume, and neither does a path that matches no pattern. A
  // query is dropped because the path is rebuilt from the parsed route: '/login?mobile=9876543210'
  // becomes '/login'.
  it.each<[string, string | undefined]>([
    ['/', undefined],
    ['/splash', undefined],
    ['/nowhere/at/all', undefined],
    ['/notifications', '/notifications'],
    ['/login?mobile=9876543210', '/login'],
    ['/customer/requests/r-42', '/customer/requests/r-42'],
    ['/customer/complete-registration?password=leaked', '/customer/complete-registration'],
  ])('on %s starts on the splash, resuming %s', (path, resume) => {
    expect(getStateFromPath(path)).toEqual({
      routes: [{ name: '/splash', params: resume === undefined ? undefined : { resume } }],
    });
  });

  it.each<[string, RouteName | undefined]>([
    ['/help', '/help'],
    ['/customer/home', '/customer/home'],
    ['/customer/requests/r-42', 'MechanicsResult'],
    ['/verify-otp', 'OtpVerify'],
    ['/nowhere', undefined],
  ])('reads %s as the route %s', (path, name) => {
    expect(routeOfPath(path)).toBe(name);
  });

  // The id segment is required, so '/customer/requests' gives undefined, while a query after the
  // id does not disturb it. The registrations path does match a route, but not one of the two
  // request pages.
  it.each<[string, RequestPage | undefined]>([
    ['/customer/requests/r-42', { name: 'MechanicsResult', requestId: 'r-42' }],
    ['/customer/requests/r-42?from=mail', { name: 'MechanicsResult', requestId: 'r-42' }],
    ['/customer/receipts/r-42', { name: 'JobReceipt', requestId: 'r-42' }],
    ['/customer/requests', undefined],
    ['/customer/receipts', undefined],
    ['/customer/home', undefined],
    ['/agent/registrations/customers/Customers', undefined],
  ])('reads %s as the request page %j', (path, page) => {
    expect(requestPageOf(path)).toEqual(page);
  });
});
