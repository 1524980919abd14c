import type { UserRole } from '../models';
import { homeRouteOf, type HomeRoute } from '../screens/auth/homeRoute';

const homes: ReadonlySet<string> = new Set(['/customer/home', '/mechanic/home', '/agent/home']);
const signedOutPages: ReadonlySet<string> = new Set([
  '/',
  '/login',
  '/customer/register',
  '/mechanic/register',
  '/agent/register',
  'OtpVerify',
  'CustomerCompleteRegistration',
]);
const signedInPages: ReadonlySet<string> = new Set([
  ...homes,
  '/notifications',
  'ServiceRequest',
  'MechanicsResult',
]);

export interface HistorySession {
  signedIn: boolean;
  role: UserRole;
}

// Browser back and forward can bring back a page from the other side of a sign-in or sign-out;
// such a page gives way to the start of the side the user is on now.
export function historyRedirect(shown: string, session: HistorySession): HomeRoute | '/' | null {
  if (!session.signedIn) return signedInPages.has(shown) ? '/' : null;
  const home = homeRouteOf(session.role);
  if (signedOutPages.has(shown) || (homes.has(shown) && shown !== home)) return home;
  return null;
}
