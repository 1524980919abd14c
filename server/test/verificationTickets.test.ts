import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  freshMobile,
  type Json,
  OTP,
  PNG,
  record,
  signUp,
  startServer,
  text,
  type TestServer,
} from './harness.ts';

describe('the proof that a number was verified', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  async function verify(mobile: string, role: string, token?: string): Promise<Json> {
    const sent = await api.call('POST', '/auth/send-otp', {
      body: { mobile, purpose: 'register' },
    });
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    const verified = await api.call('POST', '/auth/verify-otp', {
      token,
      body: { mobile, otp: OTP, purpose: 'register', role },
    });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
    return verified.body;
  }

  const register = (body: Json) => api.call('POST', '/auth/register', { body });

  it("lets nobody else register a number someone verified, in any role, and keeps the owner's sign-up", async () => {
    const mobile = freshMobile();
    const owner = await verify(mobile, 'customer');
    const ticket = text(owner.verificationTicket);

    for (const role of ['customer', 'mechanic', 'agent']) {
      const stranger = await register({ name: 'Taker', mobile, role, password: 'pass1234' });
      assert.equal(stranger.status, 400, role);
      assert.equal(stranger.body.message, 'Please verify the mobile number with an OTP first.');
    }
    const asMechanic = await register({
      name: 'Taker',
      mobile,
      role: 'mechanic',
      password: 'pass1234',
      verificationTicket: ticket,
    });
    assert.equal(asMechanic.status, 400, 'a ticket serves only the role it was made for');

    const own = await register({
      name: 'Owner',
      mobile,
      role: 'customer',
      password: 'pass1234',
      verificationTicket: ticket,
    });
    assert.equal(own.status, 200, JSON.stringify(own.body));
  });

  it('serves only the number it was made for', async () => {
    const ticket = text((await verify(freshMobile(), 'mechanic')).verificationTicket);
    const other = await register({
      name: 'Other',
      mobile: freshMobile(),
      role: 'mechanic',
      password: 'pass1234',
      verificationTicket: ticket,
    });
    assert.equal(other.status, 400);
  });

  it('is spent by the one registration it allows, even when two race', async () => {
    const mobile = freshMobile();
    const ticket = text((await verify(mobile, 'agent')).verificationTicket);
    const body = {
      name: 'Racer',
      mobile,
      role: 'agent',
      password: 'pass1234',
      verificationTicket: ticket,
    };
    const replies = await Promise.all([register(body), register(body)]);
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [200, 400]);
  });

  it('gives no ticket to a sign-in by OTP, so an account holder verifying again opens no door', async () => {
    const account = await signUp(api, 'customer');
    const again = await verify(account.mobile, 'customer');
    assert.equal(again.isRegistered, true);
    assert.equal(again.verificationTicket, undefined);
    const asMechanic = await register({
      name: 'Taker',
      mobile: account.mobile,
      role: 'mechanic',
      password: 'pass1234',
    });
    assert.equal(asMechanic.status, 400);
  });

  it("serves an agent only when that agent's own check made it", async () => {
    const agent = await signUp(api, 'agent');
    const otherAgent = await signUp(api, 'agent');
    const mobile = freshMobile();
    const fields = {
      name: 'Field Mechanic',
      mobile,
      shopName: 'Roadside Tyres',
      password: 'pass1234',
    };
    const byThePerson = text((await verify(mobile, 'mechanic')).verificationTicket);
    const byTheAgent = text((await verify(mobile, 'mechanic', agent.token)).verificationTicket);

    for (const [label, token, ticket] of [
      ["the person's own check", agent.token, byThePerson],
      ["another agent's check", otherAgent.token, byTheAgent],
    ] as const) {
      const refused = await api.upload(
        '/agent/register-mechanic',
        token,
        { photo: PNG },
        {
          ...fields,
          verificationTicket: ticket,
        },
      );
      assert.equal(refused.status, 400, label);
      assert.equal(refused.body.message, 'Please verify the mobile number with an OTP first.');
    }
    const created = await api.upload(
      '/agent/register-mechanic',
      agent.token,
      { photo: PNG },
      {
        ...fields,
        verificationTicket: byTheAgent,
      },
    );
    assert.equal(created.status, 200, JSON.stringify(created.body));
    assert.equal(record(created.body.user).role, 'mechanic');
  });
});
