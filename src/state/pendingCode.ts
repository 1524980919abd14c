import { UserRole } from '../models';

import type { AgentMechanicInput, AgentRegistrationKind } from './agentRegistration';

// What the user typed on a sign-up form, carried to the code check and on to the account.
export interface SignUpFields {
  name: string;
  mobile: string;
  password: string;
  referCode: string;
  shopName?: string;
}

// The road that waits for a code sent by SMS, and what it needs once the code is typed.
export type PendingCode =
  | { road: 'signUp'; role: UserRole; fields: SignUpFields }
  | { road: 'agentRegistration'; kind: AgentRegistrationKind; input: AgentMechanicInput }
  | { road: 'passwordReset'; mobile: string; role: UserRole };

// Where a typed code leads; the code screen turns it into its next page or message.
export type CodeOutcome =
  | { next: 'alreadyRegistered'; road: 'signUp' | 'agentRegistration'; role: UserRole }
  | { next: 'customerCompletion'; fields: SignUpFields }
  | { next: 'mechanicCompletion' }
  | { next: 'agentCompletion' }
  | { next: 'agentRegistered'; kind: AgentRegistrationKind; name: string }
  | { next: 'newPassword'; mobile: string; code: string; role: UserRole };

export function mobileOf(pending: PendingCode): string {
  switch (pending.road) {
    case 'signUp':
      return pending.fields.mobile;
    case 'agentRegistration':
      return pending.input.mobile;
    case 'passwordReset':
      return pending.mobile;
  }
}

export function purposeOf(pending: PendingCode): 'register' | 'reset' {
  return pending.road === 'passwordReset' ? 'reset' : 'register';
}

export interface CodeSteps {
  verifyOtp(mobile: string, otp: string, role: UserRole, loginOnExist?: boolean): Promise<boolean>;
  register(
    mobile: string,
    name: string,
    password: string,
    referCode: string,
    role: UserRole,
    shopName?: string,
  ): Promise<void>;
  registerForAgent(kind: AgentRegistrationKind, input: AgentMechanicInput): Promise<void>;
}

// A sign-up checks the code signing in an existing account; an agent's check never signs anyone in.
async function signUpWithCode(
  steps: CodeSteps,
  { role, fields }: Extract<PendingCode, { road: 'signUp' }>,
  code: string,
): Promise<CodeOutcome> {
  if (await steps.verifyOtp(fields.mobile, code, role)) {
    return { next: 'alreadyRegistered', road: 'signUp', role };
  }
  // The customer's account is made with the completion form, not here.
  if (role === UserRole.customer) return { next: 'customerCompletion', fields };
  const { mobile, name, password, referCode, shopName } = fields;
  await steps.register(mobile, name, password, referCode, role, shopName);
  return { next: role === UserRole.mechanic ? 'mechanicCompletion' : 'agentCompletion' };
}

export async function submitPendingCode(
  steps: CodeSteps,
  pending: PendingCode,
  code: string,
): Promise<CodeOutcome> {
  switch (pending.road) {
    case 'signUp':
      return signUpWithCode(steps, pending, code);
    case 'agentRegistration': {
      const { kind, input } = pending;
      const role = UserRole[kind];
      if (await steps.verifyOtp(input.mobile, code, role, false)) {
        return { next: 'alreadyRegistered', road: 'agentRegistration', role };
      }
      await steps.registerForAgent(kind, input);
      return { next: 'agentRegistered', kind, name: input.name };
    }
    case 'passwordReset':
      return { next: 'newPassword', mobile: pending.mobile, code, role: pending.role };
  }
}
