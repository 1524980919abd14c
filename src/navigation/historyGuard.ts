import { UserRole } from '../models';

import { homeRouteOf, type HomeRoute } from './homeRoute';
import type { RouteName } from './routes';

// Who a page belongs to: anyone, the signed-out side, any signed-in user, or the roles listed.
type PageSide = 'anyone' | 'signedOut' | 'signedIn' | readonly UserRole[];

const customer: readonly UserRole[] = [UserRole.customer];
const mechanic: readonly UserRole[] = [UserRole.mechanic];
const agent: readonly UserRole[] = [UserRole.agent];

const pageSides = {
  '/splash': 'anyone',
  '/help': 'anyone',
  '/blocked': 'anyone',
  '/update': 'anyone',
  '/': 'signedOut',
  '/login': 'signedOut',
  '/customer/register': 'signedOut',
  '/mechanic/register': 'signedOut',
  '/agent/register': 'signedOut',
  CustomerCompleteRegistration: 'signedOut',
  // Sign-up and password reset ask for the code signed out; an agent asks for it for someone else.
  OtpVerify: 'signedOut',
  '/notifications': 'signedIn',
  MyReferrals: 'signedIn',
  ReferralCommissionPlan: 'signedIn',
  ReferralTransactions: 'signedIn',
  Withdraw: 'signedIn',
  WithdrawalHistory: 'signedIn',
  '/customer/home': customer,
  ServiceRequest: customer,
  MechanicsResult: customer,
  JobReceipt: customer,
  CustomerProfile: customer,
  '/mechanic/home': mechanic,
  MechanicCompleteRegistration: mechanic,
  MechanicProfile: mechanic,
  '/agent/home': agent,
  AgentNewCustomer: agent,
  AgentNewMechanic: agent,
  AgentNewAgent: agent,
  AgentProfile: agent,
  AgentCompleteRegistration: agent,
  RegistrationDetails: agent,
} satisfies Record<RouteName, PageSide>;

export interface HistorySession {
  signedIn: boolean;
  role: UserRole;
}

const sides: ReadonlyMap<string, PageSide> = new Map(Object.entries(pageSides));

function belongsTo(side: PageSide, session: HistorySession, shown: string): boolean {
  if (side === 'anyone') return true;
  if (side === 'signedOut') {
    return !session.signedIn || (shown === 'OtpVerify' && session.role === UserRole.agent);
  }
  if (!session.signedIn) return false;
  return side === 'signedIn' || side.includes(session.role);
}

// Browser back and forward can bring back a page from the other side of a sign-in or sign-out, or
// another role's page; such a page gives way to the start of the side the user is on now.
export function historyRedirect(shown: string, session: HistorySession): HomeRoute | '/' | null {
  if (belongsTo(sides.get(shown) ?? 'anyone', session, shown)) return null;
  return session.signedIn ? homeRouteOf(session.role) : '/';
}
