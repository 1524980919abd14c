import type { UserRole } from '../models';
import { homeRouteOf, type HomeRoute } from '../navigation/homeRoute';
import type { VersionVerdict } from '../state/onboarding';

export type StartupDestination =
  | { name: '/update'; params: { updateUrl: string } }
  | { name: HomeRoute | '/'; params?: undefined };

export function startupDestination(
  verdict: VersionVerdict,
  restored: boolean,
  role: UserRole,
): StartupDestination {
  if (verdict.updateRequired) return { name: '/update', params: { updateUrl: verdict.updateUrl } };
  if (restored) return { name: homeRouteOf(role) };
  return { name: '/' };
}

export type ResumableRoute =
  | '/login'
  | '/customer/register'
  | '/mechanic/register'
  | '/agent/register'
  | '/notifications'
  | '/help';

const resumableSignedOut: ReadonlySet<string> = new Set([
  '/login',
  '/customer/register',
  '/mechanic/register',
  '/agent/register',
  '/help',
]);
const resumableSignedIn: ReadonlySet<string> = new Set(['/notifications', '/help']);

function isResumable(name: string, signedIn: boolean): name is ResumableRoute {
  return (signedIn ? resumableSignedIn : resumableSignedOut).has(name);
}

// A page load on a deep path: the page it names, above the destination it belongs under, when it
// fits who is signed in. Pages that need what was handed to them when pushed, and the blocked,
// update and splash screens, are left to the usual destination; the paths of a request's tracking
// and receipt are checked against the customer's requests apart (`resumedRequestPage`).
export function resumedRoutes(
  destination: StartupDestination,
  resume: string | undefined,
): [HomeRoute | '/', ResumableRoute] | null {
  if (resume === undefined || destination.name === '/update') return null;
  const signedIn = destination.name !== '/';
  return isResumable(resume, signedIn) ? [destination.name, resume] : null;
}
