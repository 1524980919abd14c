/*
 * Runs the server against a fake SMS gateway to check what is texted, what the caller is told when
 * sending fails, and which environment settings are accepted. Codes are drawn by the server here,
 * so the tests read them out of the delivered messages before verifying them. The first suite
 * shares one gateway and one server, with the gateway put back to a working, empty state before
 * each test. Failures are observed through a metric, since a password recovery answers the same
 * whether or not its text goes out.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { smsFailures } from '../src/metrics.ts';
import { FORGOT_PASSWORD_REPLY } from '../src/routes/auth.ts';
import { type Settings, settingsFromEnv, type SmsSettings } from '../src/settings.ts';

import { type FakeSmsGateway, PROVIDER_DETAIL, startFakeSmsGateway } from './fakeSmsGateway.ts';
import { eventually, freshMobile, signUp, startServer, type TestServer } from './harness.ts';

const TEMPLATE = 'Rovanta code {code}. Valid for 5 minutes.';
const NOT_SENT = 'The OTP could not be sent. Please try again in a moment.';

/**
 * Adds up the metric's values over its label sets. The count lasts across tests in this process,
 * so callers note it first and compare the difference.
 */
async function failuresCounted(): Promise<number> {
  return (await smsFailures.get()).values.reduce((sum, entry) => sum + entry.value, 0);
}

/**
 * Builds settings that the given gateway accepts; an override then spoils one of them. The
 * half-second time limit keeps the test with a silent gateway short.
 */
function smsSettings(gateway: FakeSmsGateway, overrides: Partial<SmsSettings> = {}): SmsSettings {
  return {
    url: gateway.url,
    key: gateway.key,
    sender: gateway.sender,
    template: TEMPLATE,
    timeoutSeconds: 0.5,
    ...overrides,
  };
}

async function serverWith(sms: SmsSettings): Promise<TestServer> {
  // A null development code makes the server draw a code, which the tests can learn from the
  // texted message.
  const overrides: Partial<Settings> = { otpDevCode: null, sms };
  return startServer(overrides);
}

describe('OTPs sent through the SMS gateway', () => {
  let gateway: FakeSmsGateway;
  let api: TestServer;
  before(async () => {
    gateway = await startFakeSmsGateway();
    api = await serverWith(smsSettings(gateway));
  });
  beforeEach(() => {
    gateway.mode = 'up';
    // Setting the length empties the gateway's own array in place, so the gateway and the tests
    // keep looking at the same list.
    gateway.delivered.length = 0;
  });
  after(async () => {
    await api.close();
    await gateway.close();
  });

  it('texts the code in the template, and that code verifies', async () => {
    const mobile = freshMobile();
    const sent = await api.call('POST', '/auth/send-otp', {
      body: { mobile, purpose: 'register' },
    });
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    assert.equal(gateway.delivered.length, 1);
    const [message] = gateway.delivered;
    assert.equal(message?.to, `+91${mobile}`);
    // The pattern is anchored at both ends, so text added around the template would fail too. With
    // no message or no match the optional steps yield undefined, and the next assertion reports
    // the text received.
    const code = /^Rovanta code (\d{4})\. Valid for 5 minutes\.$/.exec(message?.text ?? '')?.[1];
    assert.ok(code !== undefined, message?.text);
    const verified = await api.call('POST', '/auth/verify-otp', {
      body: { mobile, otp: code, purpose: 'register', role: 'customer' },
    });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
  });

  // Signs a customer up with the code the gateway texted, and forgets that message.
  async function registeredCustomer(): Promise<string> {
    const mobile = freshMobile();
    const sent = await api.call('POST', '/auth/send-otp', {
      body: { mobile, purpose: 'register' },
    });
    assert.equal(sent.status, 200);
    // Takes the newest message. The template's other digit is a lone 5, so the first run of four
    // digits is the code.
    const code = /(\d{4})/.exec(gateway.delivered.at(-1)?.text ?? '')?.[1];
    const verified = await api.call('POST', '/auth/verify-otp', {
      body: { mobile, otp: code, purpose: 'register', role: 'customer' },
    });
    const registered = await api.call('POST', '/auth/register', {
      body: {
        name: 'Reset Customer',
        mobile,
        role: 'customer',
        password: 'pass1234',
        verificationTicket: verified.body.verificationTicket,
      },
    });
    assert.equal(registered.status, 200, JSON.stringify(registered.body));
    // Drops the sign-up text so that the tests using this helper see messages from the recovery
    // alone.
    gateway.delivered.length = 0;
    return mobile;
  }

  it('texts the reset code of a password recovery only to a number with an account', async () => {
    const mobile = await registeredCustomer();
    for (const number of [mobile, freshMobile()]) {
      const reset = await api.call('POST', '/auth/forgot-password', {
        body: { mobile: number, role: 'customer' },
      });
      assert.equal(reset.status, 200, JSON.stringify(reset.body));
    }
    // The recovery reply may come before the text is sent, hence the polling. The extra 100 ms
    // gives a wrongly sent message to the second number time to show up before the list is
    // compared.
    await eventually(() => gateway.delivered.length > 0, 'the reset code was texted');
    await sleep(100);
    assert.deepEqual(
      gateway.delivered.map((message) => message.to),
      [`+91${mobile}`],
    );
  });

  it('answers a password recovery alike for an owner and a stranger while the gateway is down', async () => {
    const owner = await registeredCustomer();
    gateway.mode = 'down';
    // Taken after the sign-up and before the recoveries, so the difference below covers these two
    // requests.
    const counted = await failuresCounted();
    const replies: unknown[] = [];
    for (const mobile of [owner, freshMobile()]) {
      const reset = await api.call('POST', '/auth/forgot-password', {
        body: { mobile, role: 'customer' },
      });
      replies.push([reset.status, reset.body]);
    }
    assert.deepEqual(replies[0], [200, { success: true, message: FORGOT_PASSWORD_REPLY }]);
    assert.deepEqual(replies[1], replies[0]);
    // The failure may be counted after the reply, so this polls up to 100 times at 50 ms, about 5
    // seconds. The exact rise by one then shows that the owner's text was tried and the stranger's
    // was not.
    for (let tries = 0; tries < 100 && (await failuresCounted()) === counted; tries += 1)
      await sleep(50);
    assert.equal(await failuresCounted(), counted + 1);
  });

  for (const [label, mode] of [
    ['is down', 'down'],
    ['does not answer in time', 'silent'],
  ] as const) {
    // Unlike a recovery, a registration send waits for the gateway and reports the failure. In the
    // silent case the 502 comes once the time limit of half a second runs out.
    it(`answers 502 without the provider's words when the gateway ${label}`, async () => {
      gateway.mode = mode;
      const counted = await failuresCounted();
      const sent = await api.call('POST', '/auth/send-otp', {
        body: { mobile: freshMobile(), purpose: 'register' },
      });
      assert.deepEqual([sent.status, sent.body], [502, { success: false, message: NOT_SENT }]);
      assert.equal(await failuresCounted(), counted + 1);
    });
  }
});

describe('messages the gateway refuses', () => {
  let gateway: FakeSmsGateway;
  before(async () => {
    gateway = await startFakeSmsGateway();
  });
  after(async () => {
    await gateway.close();
  });

  // Each entry breaks one setting and leaves the others as the gateway expects. The long template
  // gives 4 digits, a space and 200 letters, 205 characters in all.
  const refused: [string, Partial<SmsSettings>][] = [
    ['a wrong key', { key: 'stale-key' }],
    ['a sender the gateway has not approved', { sender: 'OTHER' }],
    ['a text longer than one message', { template: `{code} ${'x'.repeat(200)}` }],
  ];
  for (const [label, overrides] of refused) {
    it(`reports ${label} to the caller as not sent, and nothing of the reply`, async () => {
      const api = await serverWith(smsSettings(gateway, overrides));
      try {
        const sent = await api.call('POST', '/auth/send-otp', {
          body: { mobile: freshMobile(), purpose: 'register' },
        });
        assert.deepEqual([sent.status, sent.body], [502, { success: false, message: NOT_SENT }]);
        // Guards the wording even if the message constant changes: the gateway's own explanation
        // must not reach the caller.
        assert.doesNotMatch(JSON.stringify(sent.body), new RegExp(PROVIDER_DETAIL));
      } finally {
        await api.close();
      }
    });
  }
});

describe('without a gateway', () => {
  it('signs up with the development code and texts nothing', async () => {
    const gateway = await startFakeSmsGateway();
    const api = await startServer();
    try {
      await signUp(api, 'customer');
      assert.deepEqual(gateway.delivered, []);
    } finally {
      await api.close();
      await gateway.close();
    }
  });
});

describe('the SMS settings', () => {
  // A complete, valid set. The refused cases below either leave out one of its entries or spread
  // it and spoil one, so each error has a single cause.
  const gatewayEnv = {
    SMS_GATEWAY_URL: 'https://sms.example.test/v1/messages',
    SMS_GATEWAY_KEY: 'k-123',
    SMS_SENDER: 'RVANTA',
  };

  it('are off without a gateway address', () => {
    assert.equal(settingsFromEnv({}).sms, null);
  });

  it('take the address, key, sender, a default template and time limit', () => {
    const sms = settingsFromEnv(gatewayEnv).sms;
    assert.equal(sms?.url, gatewayEnv.SMS_GATEWAY_URL);
    assert.equal(sms?.key, 'k-123');
    assert.equal(sms?.sender, 'RVANTA');
    // The default wording is free to change, but it must hold the {code} placeholder, or the
    // texted message would carry no code.
    assert.match(sms?.template ?? '', /\{code\}/);
    assert.equal(sms?.timeoutSeconds, 10);
  });

  // The pattern in each entry is the variable the error must name, so that whoever starts the
  // server learns which setting to correct.
  const wrong: [string, Record<string, string>, RegExp][] = [
    [
      'an address without its key',
      { SMS_GATEWAY_URL: gatewayEnv.SMS_GATEWAY_URL, SMS_SENDER: 'RVANTA' },
      /SMS_GATEWAY_KEY/,
    ],
    [
      'an address without a sender',
      { SMS_GATEWAY_URL: gatewayEnv.SMS_GATEWAY_URL, SMS_GATEWAY_KEY: 'k' },
      /SMS_SENDER/,
    ],
    [
      'an address that is not http',
      { ...gatewayEnv, SMS_GATEWAY_URL: 'ftp://sms.example.test' },
      /SMS_GATEWAY_URL/,
    ],
    [
      'a template without the code',
      { ...gatewayEnv, SMS_TEMPLATE: 'Your code is ready' },
      /SMS_TEMPLATE/,
    ],
  ];
  for (const [label, env, message] of wrong) {
    it(`refuse ${label}`, () => {
      assert.throws(() => settingsFromEnv(env), message);
    });
  }
});
