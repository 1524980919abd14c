/*
 * Checks historyRedirect for pages that browser back or forward brings back, given who is signed
 * in. The first table lists pages that must give way and the route that replaces them: '/' when
 * signed out, otherwise the home of the user's role. The second lists pages that stay, for which
 * the result is null.
 */
import { UserRole } from '../models';

import { historyRedirect } from './historyGuard';

/**
 * The role is customer even here, so '/customer/home' giving way to '/' shows that the sign-in
 * flag is tested before the role.
 */
const signedOut = { signedIn: false, role: UserRole.customer };
const customer = { signedIn: true, role: UserRole.customer };
const mechanic = { signedIn: true, role: UserRole.mechanic };
const agent = { signedIn: true, role: UserRole.agent };

describe('a page brought back by browser back or forward', () => {
  it.each([
    ['/customer/home', signedOut, '/'],
    ['/notifications', signedOut, '/'],
    ['MechanicsResult', signedOut, '/'],
    ['ServiceRequest', signedOut, '/'],
    ['/', customer, '/customer/home'],
    ['/login', mechanic, '/mechanic/home'],
    ['OtpVerify', customer, '/customer/home'],
    ['CustomerCompleteRegistration', customer, '/customer/home'],
    ['/customer/home', mechanic, '/mechanic/home'],
    ['Withdraw', signedOut, '/'],
    ['AgentNewMechanic', signedOut, '/'],
    ['MechanicProfile', customer, '/customer/home'],
    ['JobReceipt', mechanic, '/mechanic/home'],
    ['CustomerProfile', agent, '/agent/home'],
    ['RegistrationDetails', mechanic, '/mechanic/home'],
    ['OtpVerify', mechanic, '/mechanic/home'],
  ])('%s while %j gives way to %s', (shown, session, target) => {
    expect(historyRedirect(shown, session)).toBe(target);
  });

  // OtpVerify is a signed-out page that also stays for an agent, though not for a mechanic or
  // customer. A name missing from the page table counts as open to anyone, so it stays too.
  it.each([
    ['/', signedOut],
    ['/login', signedOut],
    ['OtpVerify', signedOut],
    ['/help', signedOut],
    ['/help', customer],
    ['/customer/home', customer],
    ['/notifications', mechanic],
    ['MechanicsResult', customer],
    ['JobReceipt', customer],
    ['/blocked', customer],
    ['/update', signedOut],
    ['/splash', customer],
    ['Withdraw', mechanic],
    ['ReferralCommissionPlan', agent],
    ['OtpVerify', agent],
    ['AgentNewCustomer', agent],
    ['MechanicCompleteRegistration', mechanic],
    ['a page this app does not know', signedOut],
  ])('%s stays while %j', (shown, session) => {
    expect(historyRedirect(shown, session)).toBeNull();
  });
});
