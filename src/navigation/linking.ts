import {
  findFocusedRoute,
  getPathFromState as pathOfState,
  getStateFromPath as stateOfPath,
} from '@react-navigation/native';

import type { RouteName } from './routes';

type LinkState = Parameters<typeof pathOfState>[0];

// Named routes sit at their own names. Pushed pages get a path too, so that back and forward can
// tell them apart, but only the params written into a pattern ever reach the address bar: the rest
// (a password, the number a code was sent to) stay in memory.
export const routePaths = {
  '/splash': 'splash',
  '/': '',
  '/login': 'login',
  '/customer/register': 'customer/register',
  '/mechanic/register': 'mechanic/register',
  '/agent/register': 'agent/register',
  '/customer/home': 'customer/home',
  '/mechanic/home': 'mechanic/home',
  '/agent/home': 'agent/home',
  '/notifications': 'notifications',
  '/help': 'help',
  '/blocked': 'blocked',
  '/update': 'update',
  AgentCompleteRegistration: 'agent/complete-registration',
  AgentNewAgent: 'agent/new-agent',
  AgentNewCustomer: 'agent/new-customer',
  AgentNewMechanic: 'agent/new-mechanic',
  AgentProfile: 'agent/profile',
  CustomerCompleteRegistration: 'customer/complete-registration',
  MechanicsResult: 'customer/requests/:requestId',
  JobReceipt: 'customer/receipts/:requestId',
  OtpVerify: 'verify-otp',
  RegistrationDetails: 'agent/registrations/:kind/:title',
  ServiceRequest: 'customer/book',
  CustomerProfile: 'customer/profile',
  MechanicCompleteRegistration: 'mechanic/complete-registration',
  MechanicProfile: 'mechanic/profile',
  MyReferrals: 'account/referrals',
  ReferralCommissionPlan: 'account/referral-plan',
  ReferralTransactions: 'account/referral-commission',
  Withdraw: 'account/withdraw/:source',
  WithdrawalHistory: 'account/withdrawals',
} as const satisfies Record<RouteName, string>;

const pathConfig = { screens: routePaths };

const paramsInPath = new Map<string, readonly string[]>(
  Object.entries(routePaths).map(([name, path]) => [
    name,
    path
      .split('/')
      .filter((segment) => segment.startsWith(':'))
      .map((segment) => segment.slice(1)),
  ]),
);

export function isRouteName(name: string): name is RouteName {
  return Object.hasOwn(routePaths, name);
}

function pathParamsOnly(name: string, params: object | undefined): object | undefined {
  const kept = paramsInPath.get(name) ?? [];
  const entries = Object.entries(params ?? {}).filter(([key]) => kept.includes(key));
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

export function resumePathOf(params: object | undefined): string | undefined {
  return params && 'resume' in params && typeof params.resume === 'string'
    ? params.resume
    : undefined;
}

export function getPathFromState(state: LinkState): string {
  const focused = state.routes[state.index ?? state.routes.length - 1];
  if (focused?.name === '/splash') return resumePathOf(focused.params) ?? '/splash';
  // The root stack holds no nested navigators, so its routes' names and params are the whole path.
  const routes = state.routes.map((route) => ({
    name: route.name,
    params: pathParamsOnly(route.name, route.params),
  }));
  return pathOfState({ index: state.index, routes }, pathConfig);
}

// The named route a path shows, if it names one.
export function routeOfPath(path: string): RouteName | undefined {
  const state = stateOfPath(path, pathConfig);
  const name = state ? findFocusedRoute(state)?.name : undefined;
  return name !== undefined && isRouteName(name) ? name : undefined;
}

// The pages whose path names one of the customer's requests.
export type RequestPageName = 'MechanicsResult' | 'JobReceipt';

export interface RequestPage {
  name: RequestPageName;
  requestId: string;
}

// The request page a path shows, and the request it names, if the path is one.
export function requestPageOf(path: string): RequestPage | undefined {
  const state = stateOfPath(path, pathConfig);
  const focused = state ? findFocusedRoute(state) : undefined;
  if (focused?.name !== 'MechanicsResult' && focused?.name !== 'JobReceipt') return undefined;
  const params = focused.params;
  return params && 'requestId' in params && typeof params.requestId === 'string'
    ? { name: focused.name, requestId: params.requestId }
    : undefined;
}

// Every page load starts on the splash, which restores the session; a deep path rides along as
// the page to resume once the splash knows who is signed in.
export function getStateFromPath(path: string) {
  const wanted = stateOfPath(path, pathConfig);
  const name = wanted ? findFocusedRoute(wanted)?.name : undefined;
  const resume =
    wanted && name !== undefined && name !== '/splash' && name !== '/'
      ? getPathFromState(wanted)
      : undefined;
  return { routes: [{ name: '/splash' as const, params: resume ? { resume } : undefined }] };
}
