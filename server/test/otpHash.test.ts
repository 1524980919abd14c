/*
 * Checks how one-time codes rest in the database, by starting real servers on temporary data
 * folders, posting to their HTTP routes and reading the otps table directly. The first two tests
 * share one data folder, which goes when the suite ends; the third makes its own. The restart test
 * relies on that shared folder, since the second server must find there both the stored code and
 * the secret the first one wrote.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { createServer, type RunningServer } from '../src/app.ts';
import type { Store } from '../src/db/store.ts';
import { defaultSettings, type Settings } from '../src/settings.ts';

import { freshMobile, OTP } from './harness.ts';

async function storedHash(db: Store, mobile: string): Promise<string> {
  const row = await db.get<{ code_hash: string }>('SELECT code_hash FROM otps WHERE mobile = ?', [
    mobile,
  ]);
  if (!row) throw new Error(`no code stored for ${mobile}`);
  return row.code_hash;
}

async function post(server: RunningServer, route: string, body: unknown): Promise<number> {
  const reply = await fetch(`${server.url}/api${route}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.status;
}

describe('stored OTP codes', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-otp-'));
  after(() => rmSync(dataDir, { recursive: true, force: true }));
  // Port 0 lets the system pick a free port, which is why requests go to server.url. The overrides
  // are spread last, so a test can replace even the shared dataDir.
  const settings = (overrides: Partial<Settings> = {}): Settings => ({
    ...defaultSettings,
    port: 0,
    dataDir,
    otpDevCode: OTP,
    seedDemo: false,
    logLevel: 'silent',
    ...overrides,
  });

  it('cannot be reversed from the database by trying all 10,000 codes', async () => {
    const server = await createServer(settings());
    try {
      const mobile = freshMobile();
      assert.equal(await post(server, '/auth/send-otp', { mobile, purpose: 'register' }), 200);
      const hash = await storedHash(server.db, mobile);
      // Plain SHA-256 of a four-digit code could be matched by trying 10,000 codes in two text
      // layouts, 20,000 hashes in all. Finding no match means something else went into the stored
      // hash.
      const unkeyed = (text: string) => createHash('sha256').update(text).digest('hex');
      for (let code = 0; code < 10_000; code += 1) {
        const candidate = String(code).padStart(4, '0');
        for (const text of [`${mobile}:${candidate}`, `register:${mobile}:${candidate}`]) {
          assert.notEqual(hash, unkeyed(text), `the code ${candidate} reads back from the hash`);
        }
      }
    } finally {
      await server.close();
    }
  });

  it('keep checking out after a restart with the secret made on first start', async () => {
    const mobile = freshMobile();
    const first = await createServer(settings());
    assert.equal(await post(first, '/auth/send-otp', { mobile, purpose: 'register' }), 200);
    await first.close();
    const secretFile = path.join(dataDir, 'otp-secret');
    // The mask keeps the group and other permission bits: mode 0o600 leaves 0, while 0o644 would
    // leave 0o044 and fail.
    assert.equal(statSync(secretFile).mode & 0o077, 0, 'only the owner may read the secret');

    const second = await createServer(settings());
    try {
      // The first server hashed this code, so a 200 here needs the second one to have loaded the
      // same secret.
      const verified = await post(second, '/auth/verify-otp', {
        mobile,
        otp: OTP,
        purpose: 'register',
        role: 'customer',
      });
      assert.equal(verified, 200);
    } finally {
      await second.close();
    }
  });

  it('follow a configured secret and keep no file of their own', async () => {
    const folder = mkdtempSync(path.join(tmpdir(), 'rovanta-otp-configured-'));
    const mobile = freshMobile();
    const hashes: string[] = [];
    try {
      for (const otpSecret of ['a'.repeat(32), 'b'.repeat(32)]) {
        const server = await createServer(settings({ dataDir: folder, otpSecret }));
        try {
          await post(server, '/auth/send-otp', { mobile, purpose: 'register' });
          hashes.push(await storedHash(server.db, mobile));
          // Both rounds use one folder and one number, so the row must go before the second server
          // stores its own hash.
          await server.db.run('DELETE FROM otps');
        } finally {
          await server.close();
        }
      }
      // Number, purpose and development code are equal in both rounds, which leaves the secret as
      // the difference between the hashes.
      assert.notEqual(hashes[0], hashes[1]);
      assert.equal(existsSync(path.join(folder, 'otp-secret')), false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
