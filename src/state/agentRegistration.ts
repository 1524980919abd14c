import { MyReferral, strictObjectList, UserRole } from '../models';
import type { DeviceFile } from '../platform/files/types';
import type { ApiClient } from '../services/apiClient';

import { filledTexts, personDetailTexts, type CompleteRegisterInput } from './personTexts';
import type { VerificationTickets } from './verificationTickets';

export type AgentRegistrationKind = 'customer' | 'mechanic' | 'agent';

export type AgentListKind = 'my-customers' | 'my-mechanics' | 'my-agents';

// The same details a person gives when completing a sign-up of their own.
export type AgentPersonInput = CompleteRegisterInput;

export interface AgentMechanicInput extends AgentPersonInput {
  shopName?: string;
  shopPhoto?: DeviceFile;
  // The services the agent ticked, by catalogue title; the server keeps those it knows.
  serviceTitles?: readonly string[];
  // Where the agent stood at the shop, so dispatch can reach the mechanic before it ever signs in.
  position?: { readonly latitude: number; readonly longitude: number };
}

// What the agent's operations need from the store.
export interface AgentRegistrationTarget {
  readonly api: Pick<ApiClient, 'agentMultipartRegister' | 'get'>;
  // The proof of the person's code check, sent last with the registration it allows.
  readonly tickets?: Pick<VerificationTickets, 'fields' | 'spent'>;
}

export const agentRegistrationPaths = {
  customer: '/agent/register-customer',
  mechanic: '/agent/register-mechanic',
  agent: '/agent/register-agent',
} as const satisfies Record<AgentRegistrationKind, string>;

const personTexts = ['password', ...personDetailTexts] as const;
const mechanicTexts = ['password', 'shopName', ...personDetailTexts] as const;

// Name and mobile always, then each optional text only when it holds something, in a fixed order.
export function agentRegistrationFields(
  kind: AgentRegistrationKind,
  input: AgentMechanicInput,
): Record<string, string> {
  const fields: Record<string, string> = {
    name: input.name,
    mobile: input.mobile,
    ...filledTexts(input, kind === 'mechanic' ? mechanicTexts : personTexts),
  };
  if (kind !== 'mechanic') return fields;
  const services = input.serviceTitles ?? [];
  if (services.length > 0) fields.serviceTitles = JSON.stringify(services);
  if (input.position) {
    fields.latitude = String(input.position.latitude);
    fields.longitude = String(input.position.longitude);
  }
  return fields;
}

export async function sendAgentRegistration(
  target: AgentRegistrationTarget,
  kind: AgentRegistrationKind,
  input: AgentMechanicInput,
): Promise<void> {
  const role = UserRole[kind];
  await target.api.agentMultipartRegister(
    agentRegistrationPaths[kind],
    { ...agentRegistrationFields(kind, input), ...target.tickets?.fields(input.mobile, role) },
    {
      photo: input.photo,
      aadhaarFront: input.aadhaarFront,
      aadhaarBack: input.aadhaarBack,
      shopPhoto: kind === 'mechanic' ? input.shopPhoto : undefined,
    },
  );
  target.tickets?.spent(input.mobile, role);
}

export async function fetchAgentList(
  target: AgentRegistrationTarget,
  kind: AgentListKind,
): Promise<MyReferral[]> {
  const reply = await target.api.get(`/agent/${kind}`);
  return strictObjectList(reply, 'users').map((json) => MyReferral.fromJson(json));
}

export interface AgentRegistrations {
  agentRegisterCustomer(input: AgentPersonInput): Promise<void>;
  agentRegisterMechanic(input: AgentMechanicInput): Promise<void>;
  agentRegisterAgent(input: AgentPersonInput): Promise<void>;
  agentList(kind: AgentListKind): Promise<MyReferral[]>;
}

export function createAgentRegistrations(target: AgentRegistrationTarget): AgentRegistrations {
  return {
    agentRegisterCustomer: (input) => sendAgentRegistration(target, 'customer', input),
    agentRegisterMechanic: (input) => sendAgentRegistration(target, 'mechanic', input),
    agentRegisterAgent: (input) => sendAgentRegistration(target, 'agent', input),
    agentList: (kind) => fetchAgentList(target, kind),
  };
}
