import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { ServiceItem } from '../models';
import type { AgentListKind } from '../state/agentRegistration';
import type { LoginPrompt } from '../state/storeRoutes';
import type { WithdrawSource } from '../state/wallet';

// Named routes carry the app's own path strings; pushed pages use plain names with typed params.
export type NamedRoutes = {
  // A page load on a deep path: that path, opened once the session is restored (web only).
  '/splash': { resume?: string } | undefined;
  '/': undefined;
  // Opened by the store when a session ended elsewhere: why, and the role to sign in as again.
  '/login': LoginPrompt | undefined;
  '/customer/register': undefined;
  '/mechanic/register': undefined;
  '/agent/register': undefined;
  '/customer/home': undefined;
  '/mechanic/home': undefined;
  '/agent/home': undefined;
  '/notifications': undefined;
  '/help': undefined;
  '/blocked': undefined;
  '/update': { updateUrl?: string } | undefined;
};

// What follows the code is held by the store with the road that sent it, so these stay plain data.
export interface OtpArgs {
  mobile: string;
  title: string;
  purpose: 'register' | 'reset';
}

export type PushedPages = {
  AgentCompleteRegistration: undefined;
  AgentNewAgent: undefined;
  AgentNewCustomer: undefined;
  AgentNewMechanic: undefined;
  AgentProfile: undefined;
  CustomerCompleteRegistration: {
    name: string;
    mobile: string;
    password: string;
    referCode: string | null;
  };
  MechanicsResult: { service: ServiceItem; vehicleNo: string; requestId: string };
  JobReceipt: { requestId: string };
  OtpVerify: OtpArgs;
  RegistrationDetails: { title: string; kind: AgentListKind };
  ServiceRequest: { service: ServiceItem };
  CustomerProfile: undefined;
  MechanicCompleteRegistration: undefined;
  MechanicProfile: undefined;
  MyReferrals: undefined;
  ReferralCommissionPlan: undefined;
  ReferralTransactions: undefined;
  Withdraw: { source: WithdrawSource };
  WithdrawalHistory: undefined;
};

export type RootParams = NamedRoutes & PushedPages;

export type RouteName = keyof RootParams;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootParams, Name>;
