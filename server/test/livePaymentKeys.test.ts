/*
 * Treats the Razorpay key id and secret as one unit: half a pair must stop the settings from
 * loading, and a full pair must switch off the development shortcuts. Each half pair is tried
 * twice, directly on settingsFromEnv and then through the real entry point in a child process. The
 * full pair is tried against a gateway built without it and against a server asked to seed demo
 * accounts.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { createServer } from '../src/app.ts';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from '../src/demoAccounts.ts';
import { gatewayFromSettings } from '../src/payments.ts';
import { defaultSettings, settingsFromEnv } from '../src/settings.ts';

import { startServer } from './harness.ts';

const KEY_ID = 'rzp_test_key';
const KEY_SECRET = 'test-secret';
const HALF_PAIRS: [string, Record<string, string>][] = [
  ['only the key id', { RAZORPAY_KEY_ID: KEY_ID }],
  ['only the key secret', { RAZORPAY_KEY_SECRET: KEY_SECRET }],
];

describe('live payment keys, all or nothing', () => {
  for (const [label, env] of HALF_PAIRS) {
    it(`refuses settings with ${label}`, () => {
      assert.throws(
        () => settingsFromEnv(env),
        /RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET go together/,
      );
    });

    it(`keeps the server from starting with ${label}`, () => {
      const dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-keys-'));
      try {
        // The entry point runs as a child because its exit status and stderr are what is checked.
        // The test's variables are spread after process.env so they win over inherited ones, and
        // the timeout bounds the wait should the server start and keep running.
        const run = spawnSync(
          process.execPath,
          ['--import', 'tsx', path.resolve('server/src/main.ts')],
          {
            env: { ...process.env, ...env, PORT: '0', DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
            encoding: 'utf8',
            timeout: 60_000,
          },
        );
        assert.equal(run.status, 1, run.stdout);
        assert.match(run.stderr, /could not start: .*go together/);
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }

  it('refuses to start a development gateway beside live keys', async () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-keys-'));
    try {
      const live = { ...defaultSettings, razorpayKeyId: KEY_ID, razorpayKeySecret: KEY_SECRET };
      const devGateway = gatewayFromSettings(defaultSettings);
      // If createServer succeeds this stays null, and the text "null" does not match the pattern,
      // so an accepted gateway fails the test.
      let refusal: unknown = null;
      try {
        const started = await createServer(
          { ...live, port: 0, dataDir, logLevel: 'silent' },
          { gateway: devGateway },
        );
        await started.close();
      } catch (error) {
        refusal = error;
      }
      assert.match(String(refusal), /development mode/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('seeds no demo accounts when the keys are set, even when seeding is asked for', async () => {
    const api = await startServer({
      razorpayKeyId: KEY_ID,
      razorpayKeySecret: KEY_SECRET,
      seedDemo: true,
    });
    try {
      for (const account of DEMO_ACCOUNTS) {
        const login = await api.call('POST', '/auth/login', {
          body: { mobile: account.mobile, password: DEMO_PASSWORD, role: account.role },
        });
        // Any status but 200 passes, since only the failure to log in matters here, not how it is
        // worded.
        assert.notEqual(login.status, 200, `${account.role} demo login`);
      }
    } finally {
      await api.close();
    }
  });
});
