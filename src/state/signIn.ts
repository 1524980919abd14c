/*
 * Turns login, registration, password reset and code checks into server requests, and passes the
 * replies that carry a session to session._applyAuth. The verification tickets link the steps of a
 * registration: verifyOtp gives them its reply, a later register or completeRegister adds their
 * fields to its request, and they are marked spent once that request has succeeded. One pending
 * road is also remembered between sending a code and submitting it, and submitCode runs it through
 * the same methods.
 */
import { UserRole, type JsonObject } from '../models';
import type { ApiClient } from '../services/apiClient';

import type {
  AgentMechanicInput,
  AgentRegistrationKind,
  AgentRegistrations,
} from './agentRegistration';
import { createCompletionDrafts, type CompletionDrafts } from './completionDrafts';
import {
  mobileOf,
  purposeOf,
  submitPendingCode,
  type CodeOutcome,
  type PendingCode,
} from './pendingCode';
import { filledTexts, personDetailTexts, type CompleteRegisterInput } from './personTexts';
import type { Session } from './session';
import type { VerificationTickets } from './verificationTickets';

/**
 * The methods that post catch nothing, so a failed request rejects to the caller and the steps
 * after it, such as adopting the session, do not run.
 */
export interface SignIn {
  login(mobile: string, password: string, role: UserRole): Promise<void>;
  register(
    mobile: string,
    name: string,
    password: string,
    referCode: string,
    role: UserRole,
    shopName?: string,
  ): Promise<void>;
  sendOtp(mobile: string, purpose: 'register' | 'reset'): Promise<void>;
  // Whether a referral code names someone; the reply tells nothing more.
  checkReferCode(referCode: string): Promise<boolean>;
  /**
   * Resolves to true when the number already has an account. By default that account is also
   * signed in; with loginOnExist false the caller only learns that it exists.
   */
  verifyOtp(mobile: string, otp: string, role: UserRole, loginOnExist?: boolean): Promise<boolean>;
  // The server's own words: they do not tell whether the number has an account.
  forgotPassword(mobile: string, role: UserRole): Promise<string>;
  resetPassword(mobile: string, otp: string, newPassword: string, role: UserRole): Promise<void>;
  // Makes the customer's account; its completion draft goes with it.
  completeRegister(input: CompleteRegisterInput): Promise<void>;
  readonly completionDrafts: CompletionDrafts;
  // The road waiting for the code just sent, if it is the one for this number and purpose.
  pendingCodeFor(mobile: string, purpose: 'register' | 'reset'): PendingCode | null;
  awaitCode(pending: PendingCode): void;
  submitCode(pending: PendingCode, code: string): Promise<CodeOutcome>;
}

export interface SignInDeps {
  api: ApiClient;
  // Every sign-in road ends in the session's adoption of the reply.
  session: Pick<Session, '_applyAuth'>;
  agent: Pick<
    AgentRegistrations,
    'agentRegisterCustomer' | 'agentRegisterMechanic' | 'agentRegisterAgent'
  >;
  tickets: VerificationTickets;
}

/**
 * Role is fixed to customer, and completeRegister looks up and spends its ticket under that same
 * role.
 */
function completeRegisterFields(input: CompleteRegisterInput): Record<string, string> {
  return {
    name: input.name,
    mobile: input.mobile,
    role: 'customer',
    ...filledTexts(input, ['password', ...personDetailTexts]),
  };
}

export function createSignIn({ api, session, agent, tickets }: SignInDeps): SignIn {
  // One slot, held in memory: a later awaitCode replaces the road before it, and a restart forgets
  // it.
  let pending: PendingCode | null = null;
  const signIn: SignIn = {
    async login(mobile, password, role) {
      session._applyAuth(await api.post('/auth/login', { mobile, password, role }));
    },
    async register(mobile, name, password, referCode, role, shopName) {
      const body: JsonObject = { name, mobile, role };
      // Empty optional values are left out instead of being sent as blanks: with password '' and
      // referCode 'RV42' the body gets a referCode key but no password key.
      if (password !== '') body.password = password;
      if (referCode !== '') body.referCode = referCode;
      if (shopName) body.shopName = shopName;
      Object.assign(body, tickets.fields(mobile, role));
      session._applyAuth(await api.post('/auth/register', body));
      // Reached only after the request succeeded, so a failed registration can be tried again with
      // the same ticket.
      tickets.spent(mobile, role);
    },
    async sendOtp(mobile, purpose) {
      await api.post('/auth/send-otp', { mobile, purpose });
    },
    async checkReferCode(referCode) {
      const reply = await api.post('/auth/check-refer-code', { referCode });
      // Anything but a literal true, a missing field included, counts as an unknown code.
      return reply.valid === true;
    },
    async verifyOtp(mobile, otp, role, loginOnExist = true) {
      const reply = await api.post('/auth/verify-otp', { mobile, otp, purpose: 'register', role });
      // Kept before the account check, because a number without an account needs the ticket for
      // the registration that follows.
      tickets.keep(mobile, role, reply);
      const isRegistered = reply.isRegistered === true;
      if (isRegistered && loginOnExist) session._applyAuth(reply);
      return isRegistered;
    },
    async forgotPassword(mobile, role) {
      const reply = await api.post('/auth/forgot-password', { mobile, role });
      return typeof reply.message === 'string' ? reply.message : '';
    },
    async resetPassword(mobile, otp, newPassword, role) {
      const reply = await api.post('/auth/reset-password', { mobile, otp, newPassword, role });
      session._applyAuth(reply);
    },
    async completeRegister(input) {
      const fields = {
        ...completeRegisterFields(input),
        ...tickets.fields(input.mobile, UserRole.customer),
      };
      const reply = await api.multipartRegister(fields, {
        photo: input.photo,
        aadhaarFront: input.aadhaarFront,
        aadhaarBack: input.aadhaarBack,
      });
      session._applyAuth(reply);
      tickets.spent(input.mobile, UserRole.customer);
      // The draft goes last, so a failed upload leaves what was filled in available for another
      // try.
      signIn.completionDrafts.drop(input.mobile);
    },
    completionDrafts: createCompletionDrafts(),
    pendingCodeFor(mobile, purpose) {
      // Both must match, so a road left from a reset is not offered to a registration of the same
      // number.
      if (pending === null || mobileOf(pending) !== mobile || purposeOf(pending) !== purpose)
        return null;
      return pending;
    },
    awaitCode(next) {
      pending = next;
    },
    async submitCode(road, code) {
      // If this rejects, the code below is skipped and the road stays pending for another attempt.
      const outcome = await submitPendingCode(
        {
          // Looked up on signIn at call time, so a method replaced on the object is used here too.
          verifyOtp: (...args) => signIn.verifyOtp(...args),
          register: (...args) => signIn.register(...args),
          registerForAgent: (kind, input) => registerForAgent(agent, kind, input),
        },
        road,
        code,
      );
      // A road that has left the code screen is done; a reset may open its dialog again.
      const staysOnCodeScreen =
        outcome.next === 'alreadyRegistered' || outcome.next === 'newPassword';
      // A new road may have been set while the code was being checked. Comparing with road clears
      // only the one just finished and leaves the newer one waiting.
      if (!staysOnCodeScreen && pending === road) pending = null;
      return outcome;
    },
  };
  return signIn;
}

function registerForAgent(
  agent: SignInDeps['agent'],
  kind: AgentRegistrationKind,
  input: AgentMechanicInput,
): Promise<void> {
  // There is no default branch, so under strict null checks a new kind without a case fails to
  // compile.
  switch (kind) {
    case 'customer':
      return agent.agentRegisterCustomer(input);
    case 'mechanic':
      return agent.agentRegisterMechanic(input);
    case 'agent':
      return agent.agentRegisterAgent(input);
  }
}
