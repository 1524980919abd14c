/** @jest-environment node */
import { UserRole } from '../models';
import { createFakePorts } from '../platform/fakes';
import { itemAt } from '../testing/itemAt';
import { nodeFetch } from '../testing/sandbox';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

import { AppStore } from './AppStore';

const mobile = '9876543210';
/**
 * The same reply answers each road, mechanic role included, even where a customer or an agent is
 * registered; the tests look at what was sent, not at who ends up signed in.
 */
const signedUp = { token: 't1', user: { _id: 'u1', role: 'mechanic', name: 'Ravi', mobile } };

type Road = (store: AppStore) => Promise<void>;

/**
 * Each row holds the test title, the role the code is checked for, the path the registration posts
 * to and the call itself. The role has to match the one the registration looks its ticket up
 * under.
 */
const roads: [string, UserRole, string, Road][] = [
  [
    'a sign-up',
    UserRole.mechanic,
    '/auth/register',
    (store) => store.signIn.register(mobile, 'Ravi', 'pass', '', UserRole.mechanic),
  ],
  [
    "a customer's completion",
    UserRole.customer,
    '/auth/register',
    (store) => store.signIn.completeRegister({ name: 'Ravi', mobile, password: 'pass' }),
  ],
  [
    "an agent's registration",
    UserRole.agent,
    '/agent/register-agent',
    (store) => store.agent.agentRegisterAgent({ name: 'Ravi', mobile }),
  ],
];

// A JSON body carries the ticket as a key, a multipart form as a text part.
function sentTicket(body: unknown): string | null {
  if (typeof body === 'object' && body !== null && 'verificationTicket' in body)
    return String(body.verificationTicket);
  // In a multipart form a blank line ends the part's headers and the value runs to the next line
  // break, so `name="verificationTicket"\r\n\r\nticket-1\r\n` gives ticket-1. No match gives null,
  // the same as a JSON body without the key.
  const part = /name="verificationTicket"\r\n\r\n([^\r]*)\r\n/.exec(String(body));
  return part?.[1] ?? null;
}

describe('the proof of a code check', () => {
  let server: ScriptedServer;

  beforeEach(async () => {
    // A new server per test starts with an empty request list, which the fixed indexes below count
    // on.
    server = await startScriptedServer();
  });

  afterEach(async () => {
    await server.close();
    jest.restoreAllMocks();
  });

  function store(): AppStore {
    const made = new AppStore({
      ports: createFakePorts(),
      apiBaseUrl: server.apiBaseUrl,
      fetch: nodeFetch,
    });
    // With these three replaced by no-ops, a completed registration starts no background work
    // whose requests could shift those indexes.
    jest.spyOn(made.session, '_connectRealtime').mockImplementation(() => undefined);
    jest.spyOn(made.session, '_registerFcmToken').mockImplementation(() => undefined);
    jest.spyOn(made.position, '_startMechanicLocationUpdates').mockImplementation(() => undefined);
    return made;
  }

  it.each(roads)(
    'goes with %s for the checked number and role, once',
    async (_road, role, path, register) => {
      server.reply('POST', '/auth/verify-otp', {
        body: { success: true, isRegistered: false, verificationTicket: 'ticket-1' },
      });
      server.reply('POST', path, { body: signedUp });
      const app = store();

      await app.signIn.verifyOtp(mobile, '1234', role, false);
      await register(app);
      // The same call again: the first success spent the ticket, so this one has none to send.
      await register(app);

      // Request 0 is the code check; 1 and 2 are the two registrations.
      expect(sentTicket(itemAt(server.requests, 1).body)).toBe('ticket-1');
      expect(sentTicket(itemAt(server.requests, 2).body)).toBeNull();
    },
  );

  it('is kept for the role it was checked for only', async () => {
    server.reply('POST', '/auth/verify-otp', {
      body: { success: true, isRegistered: false, verificationTicket: 'ticket-1' },
    });
    server.reply('POST', '/auth/register', { body: signedUp });
    const app = store();

    // The ticket is held under role and number together, so the mechanic lookup below misses it
    // although the number is the same.
    await app.signIn.verifyOtp(mobile, '1234', UserRole.customer, false);
    await app.signIn.register(mobile, 'Ravi', 'pass', '', UserRole.mechanic);

    expect(sentTicket(itemAt(server.requests, 1).body)).toBeNull();
  });

  it('stays for another try when the registration is refused', async () => {
    server.reply('POST', '/auth/verify-otp', {
      body: { success: true, isRegistered: false, verificationTicket: 'ticket-1' },
    });
    server.reply('POST', '/auth/register', {
      status: 400,
      body: { success: false, message: 'This referral code is not valid.' },
    });
    const app = store();

    await app.signIn.verifyOtp(mobile, '1234', UserRole.mechanic, false);
    await expect(
      app.signIn.register(mobile, 'Ravi', 'pass', 'NOPE', UserRole.mechanic),
    ).rejects.toThrow('This referral code is not valid.');
    // Takes the place of the refusal for the same route, so the retry, request 2 after the check
    // and the refused attempt, is accepted.
    server.reply('POST', '/auth/register', { body: signedUp });
    await app.signIn.register(mobile, 'Ravi', 'pass', '', UserRole.mechanic);

    expect(sentTicket(itemAt(server.requests, 2).body)).toBe('ticket-1');
  });
});
