/** @jest-environment node */
import { UserRole } from '../models';
import { createFakePorts } from '../platform/fakes';

import { AppStore } from './AppStore';
import { mobileOf, type CodeOutcome, type PendingCode, type SignUpFields } from './pendingCode';

const fields: SignUpFields = {
  name: 'Ravi',
  mobile: '9876543210',
  password: 'pass',
  referCode: 'RV1',
  shopName: 'Ravi Tyres',
};

const agentInput = { name: 'Sita', mobile: '9123456780', password: 'pw' };

/**
 * The flag is what the stubbed verifyOtp resolves to: true means the number already has an
 * account. The registering steps are stubbed as well, so the tests see which step ran and with
 * what arguments without needing a server at this address.
 */
function storeWithSteps(registered: boolean) {
  const store = new AppStore({ ports: createFakePorts(), apiBaseUrl: 'http://127.0.0.1:9/api' });
  const verifyOtp = jest.spyOn(store.signIn, 'verifyOtp').mockResolvedValue(registered);
  const register = jest.spyOn(store.signIn, 'register').mockResolvedValue();
  const registerMechanic = jest.spyOn(store.agent, 'agentRegisterMechanic').mockResolvedValue();
  return { store, verifyOtp, register, registerMechanic };
}

describe('the code step held by the store', () => {
  // Each row pairs a waiting road with the outcome for a number that isn't registered yet. The
  // reset row differs from the others: its code isn't checked at this step but travels on in the
  // outcome, to be used with the new password.
  it.each<[string, PendingCode, CodeOutcome]>([
    [
      'a customer sign-up goes on to the completion form',
      { road: 'signUp', role: UserRole.customer, fields },
      { next: 'customerCompletion', fields },
    ],
    [
      'a mechanic sign-up opens the mechanic completion',
      { road: 'signUp', role: UserRole.mechanic, fields },
      { next: 'mechanicCompletion' },
    ],
    [
      'an agent sign-up opens the agent completion',
      { road: 'signUp', role: UserRole.agent, fields },
      { next: 'agentCompletion' },
    ],
    [
      "an agent's registration of a mechanic is reported done",
      { road: 'agentRegistration', kind: 'mechanic', input: agentInput },
      { next: 'agentRegistered', kind: 'mechanic', name: 'Sita' },
    ],
    [
      'a password reset asks for the new password with the code',
      { road: 'passwordReset', mobile: '9876543210', role: UserRole.agent },
      { next: 'newPassword', mobile: '9876543210', code: '4321', role: UserRole.agent },
    ],
  ])('%s', async (_case, pending, outcome) => {
    const { store } = storeWithSteps(false);

    await expect(store.signIn.submitCode(pending, '4321')).resolves.toEqual(outcome);
  });

  it('a sign-up checks the code signing an existing account in, and registers only mechanics and agents', async () => {
    const { store, verifyOtp, register } = storeWithSteps(false);

    await store.signIn.submitCode({ road: 'signUp', role: UserRole.customer, fields }, '1111');
    // This has to be asserted between the two submissions, because the mechanic one that follows
    // does register.
    expect(register).not.toHaveBeenCalled();
    await store.signIn.submitCode({ road: 'signUp', role: UserRole.mechanic, fields }, '2222');

    // Neither call has a fourth argument, so signing in an existing account is left at its
    // default; the agent's road passes false there.
    expect(verifyOtp.mock.calls).toEqual([
      ['9876543210', '1111', UserRole.customer],
      ['9876543210', '2222', UserRole.mechanic],
    ]);
    // Five of the six arguments are plain strings, so two of them swapped would still compile; the
    // exact order is pinned here.
    expect(register).toHaveBeenCalledWith(
      '9876543210',
      'Ravi',
      'pass',
      'RV1',
      UserRole.mechanic,
      'Ravi Tyres',
    );
  });

  it("an agent's code check never signs the person in, and registers under the person's role", async () => {
    const { store, verifyOtp, registerMechanic } = storeWithSteps(false);

    await store.signIn.submitCode(
      { road: 'agentRegistration', kind: 'mechanic', input: agentInput },
      '1234',
    );

    // The role comes from the registration's kind, 'mechanic' here, and the final false keeps the
    // agent's own session from being replaced by the person's.
    expect(verifyOtp).toHaveBeenCalledWith('9123456780', '1234', UserRole.mechanic, false);
    expect(registerMechanic).toHaveBeenCalledWith(agentInput);
  });

  // Both roads check the code before they register, so a true from verifyOtp must end them at that
  // point.
  it.each<[string, PendingCode]>([
    ['sign-up', { road: 'signUp', role: UserRole.mechanic, fields }],
    ['agent registration', { road: 'agentRegistration', kind: 'mechanic', input: agentInput }],
  ])(
    'a number already registered stops the %s road before any account is made',
    async (_c, road) => {
      const { store, register, registerMechanic } = storeWithSteps(true);
      // The road is stored first, so that the last assertion can tell whether submitting removed
      // it.
      store.signIn.awaitCode(road);

      const outcome = await store.signIn.submitCode(road, '1234');

      // A partial match, since the outcome also names its road, which differs between the two
      // rows.
      expect(outcome).toMatchObject({ next: 'alreadyRegistered', role: UserRole.mechanic });
      expect(register).not.toHaveBeenCalled();
      expect(registerMechanic).not.toHaveBeenCalled();
      // The user stays on the code screen and may try another code.
      expect(store.signIn.pendingCodeFor(mobileOf(road), 'register')).toBe(road);
    },
  );

  // Number and purpose must both match. A password reset has the purpose 'reset' and the other
  // roads 'register', so the right number with the wrong purpose gives null, as does the right
  // purpose with another number.
  it('hands out the waiting road only for its number and purpose', () => {
    const { store } = storeWithSteps(false);
    const reset: PendingCode = {
      road: 'passwordReset',
      mobile: '9876543210',
      role: UserRole.customer,
    };
    store.signIn.awaitCode(reset);

    expect(store.signIn.pendingCodeFor('9876543210', 'reset')).toBe(reset);
    expect(store.signIn.pendingCodeFor('9876543210', 'register')).toBeNull();
    expect(store.signIn.pendingCodeFor('9000000000', 'reset')).toBeNull();
  });

  // Both roads use the same number, and the sign-up is submitted and checked before the reset is
  // stored, so each lookup concerns one road.
  it('a finished sign-up is forgotten; a reset stays for another try at its dialog', async () => {
    const { store } = storeWithSteps(false);
    const signUp: PendingCode = { road: 'signUp', role: UserRole.agent, fields };
    const reset: PendingCode = {
      road: 'passwordReset',
      mobile: '9876543210',
      role: UserRole.customer,
    };

    store.signIn.awaitCode(signUp);
    await store.signIn.submitCode(signUp, '1234');
    expect(store.signIn.pendingCodeFor('9876543210', 'register')).toBeNull();

    store.signIn.awaitCode(reset);
    await store.signIn.submitCode(reset, '1234');
    // toBe compares identity: the very object handed to awaitCode is still held after its code was
    // submitted.
    expect(store.signIn.pendingCodeFor('9876543210', 'reset')).toBe(reset);
  });
});
