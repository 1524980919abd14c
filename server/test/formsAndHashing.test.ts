/*
 * Drives a running test server through its registration, upload, login and reset routes, and
 * checks what it does while requests are still under way as well as what it answers. The form
 * tests share one server and one signed-in customer, and look into the server's data folder
 * between the pieces of a form to see where the bytes went. The hashing tests put a counting
 * wrapper around crypto.scrypt before they start their own server, so the hashes started and
 * running together can be read after a burst of requests.
 */
import assert from 'node:assert/strict';
import crypto, { type BinaryLike } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { syncBuiltinESMExports } from 'node:module';
import path from 'node:path';
import { after, afterEach, before, describe, it, mock } from 'node:test';

import { MAX_HASHES_AT_ONCE } from '../src/security.ts';

import {
  type Account,
  freshMobile,
  OTP,
  PNG,
  signUp,
  startServer,
  text,
  type TestServer,
} from './harness.ts';

const MB = 1024 * 1024;

interface HeldReply {
  status: number;
  body: Record<string, unknown>;
}

// A multipart form sent piece by piece: the test decides when each piece goes and when it ends.
function heldForm(api: TestServer, route: string, opening: string, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'multipart/form-data; boundary=XYZ' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const request = httpRequest(`${api.url}/api${route}`, { method: 'POST', headers });
  // The listeners are attached before the first write, so an answer that comes while the form is
  // still open is kept until the test awaits it.
  const reply = new Promise<HeldReply>((resolve, reject) => {
    request.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => {
        text += chunk.toString();
      });
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
      );
    });
    // Once the response has settled the promise, a later error, such as one caused by abort,
    // changes nothing here. Without a listener Node would throw it as uncaught.
    request.on('error', reject);
  });
  request.write(opening);
  return {
    reply,
    send(bytes: Buffer) {
      request.write(bytes);
    },
    end(closing: string) {
      request.end(closing);
    },
    abort() {
      request.destroy();
    },
  };
}

const fieldPart = (name: string, value: string) =>
  `--XYZ\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
const fileHead = (name: string) =>
  `--XYZ\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\nContent-Type: image/png\r\n\r\n`;
/**
 * The break before the boundary belongs to the delimiter, not to the file. fileHead leaves its
 * part open for raw bytes, whereas fieldPart already ends with its own break.
 */
const CLOSING = '\r\n--XYZ--\r\n';

function incomingBytes(api: TestServer): number {
  const folder = path.join(api.dataDir, 'incoming');
  return readdirSync(folder).reduce((sum, name) => sum + statSync(path.join(folder, name)).size, 0);
}

/**
 * Looks again every 20 ms and sets no deadline of its own, so the condition must be one that the
 * pieces already sent will bring about.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('registration and upload forms', () => {
  let api: TestServer;
  let customer: Account;
  before(async () => {
    api = await startServer();
    customer = await signUp(api, 'customer');
  });
  after(() => api.close());

  // Relies on the fixed code that startServer configures. If either call is refused there is no
  // ticket in the body, and text() throws here instead of letting the registration fail later.
  async function ticketFor(mobile: string, role: string): Promise<string> {
    await api.call('POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } });
    const verified = await api.call('POST', '/auth/verify-otp', {
      body: { mobile, otp: OTP, purpose: 'register', role },
    });
    return text(verified.body.verificationTicket);
  }

  it('refuses a registration on its text fields before a byte of its files is read', async () => {
    const form = heldForm(
      api,
      '/auth/register',
      fieldPart('name', 'Asha') +
        fieldPart('mobile', freshMobile()) +
        fieldPart('role', 'customer') +
        fileHead('photo'),
    );
    form.send(PNG);
    // The form has not been ended, so a reply at this point shows that the server decided on the
    // fields that came before the file part.
    const reply = await form.reply;
    form.abort();
    assert.equal(reply.status, 400);
    assert.equal(reply.body.message, 'Please verify the mobile number with an OTP first.');
  });

  it('writes a file to disk as it arrives, not to memory, and leaves nothing behind', async () => {
    const form = heldForm(api, '/user/upload-vehicle', fileHead('file'), customer.token);
    form.send(PNG);
    form.send(Buffer.alloc(MB));
    // More than 1 MB has been sent and the form is still open, so finding at least 1 MB in the
    // folder shows that the bytes are written before the form is complete.
    await until(() => incomingBytes(api) >= MB);
    form.end(CLOSING);
    const reply = await form.reply;
    assert.equal(reply.status, 200, JSON.stringify(reply.body));
    assert.equal(incomingBytes(api), 0);
  });

  it('refuses the files of one form above 24 MB together, and keeps none of them', async () => {
    const mobile = freshMobile();
    const ticket = await ticketFor(mobile, 'customer');
    // Each file is a little over 7 MB: three make about 21 MB and stay under the limit, the fourth
    // takes the form to about 28 MB.
    const photo = Buffer.concat([PNG, Buffer.alloc(7 * MB)]);
    const form = new FormData();
    for (const [name, value] of Object.entries({ name: 'Big', mobile, role: 'customer' }))
      form.append(name, value);
    // With a valid ticket in place, the refusal can come from the size of the files and not from
    // an unverified number.
    form.append('verificationTicket', ticket);
    for (const part of ['photo', 'aadhaarFront', 'aadhaarBack', 'shopPhoto'])
      form.append(part, new Blob([new Uint8Array(photo)]), `${part}.png`);
    const reply = await fetch(`${api.url}/api/auth/register`, { method: 'POST', body: form });
    assert.equal(reply.status, 400);
    assert.equal((await reply.json()).message, 'The files are too large together (at most 24 MB).');
    assert.equal(incomingBytes(api), 0);
    // Compared with the table and not with zero, because earlier tests on this server may have
    // stored uploads. A file kept from the refused form would have no row and break the equality.
    assert.equal(readdirSync(path.join(api.dataDir, 'uploads')).length, await uploadedSoFar(api));
  });

  it('reads only a few forms from one address at once and asks the next to come back', async () => {
    const held = Array.from({ length: 4 }, () =>
      heldForm(api, '/user/upload-vehicle', fileHead('file'), customer.token),
    );
    for (const form of held) form.send(PNG);
    // Waits until each held form has its file on disk, so the four are being read before the fifth
    // is sent. The exact count needs the folder to be empty at the start.
    await until(() => readdirSync(path.join(api.dataDir, 'incoming')).length === 4);
    const extra = await api.upload('/user/upload-vehicle', customer.token, { file: PNG });
    assert.equal(extra.status, 503);
    assert.equal(extra.body.message, 'The server is busy right now. Please try again in a moment.');
    for (const form of held) form.end(CLOSING);
    const replies = await Promise.all(held.map((form) => form.reply));
    assert.deepEqual(
      replies.map((reply) => reply.status),
      [200, 200, 200, 200],
    );
    // The same upload that was turned away now succeeds, which shows that finished forms give
    // their places back.
    assert.equal(
      (await api.upload('/user/upload-vehicle', customer.token, { file: PNG })).status,
      200,
    );
  });
});

async function uploadedSoFar(api: TestServer): Promise<number> {
  const row = await api.server.db.get<{ count: number }>('SELECT COUNT(*) AS count FROM uploads');
  return row?.count ?? 0;
}

describe('password hashing', () => {
  let api: TestServer;
  const calls = { started: 0, running: 0, most: 0 };
  // Taken before the mock is installed; looking it up inside the wrapper would find the wrapper
  // itself and recurse.
  const original = crypto.scrypt;
  before(async () => {
    mock.method(
      crypto,
      'scrypt',
      (
        password: BinaryLike,
        salt: BinaryLike,
        length: number,
        done: (error: Error | null, key: Buffer) => void,
      ) => {
        calls.started += 1;
        calls.running += 1;
        calls.most = Math.max(calls.most, calls.running);
        // Handles the form of scrypt without an options argument; options would arrive where the
        // callback is expected. The running count drops before the callback, so a hash started
        // from within it is not counted as overlapping.
        original(password, salt, length, (error, key) => {
          calls.running -= 1;
          done(error, key);
        });
      },
    );
    // Named imports of a built-in module do not follow changes to its default export until they
    // are synced, so code that imports scrypt by name would otherwise bypass the counter.
    syncBuiltinESMExports();
    api = await startServer();
  });
  // `running` is left alone because it falls back by itself as hashes finish; zeroing it during a
  // hash would make it negative.
  afterEach(() => {
    calls.started = 0;
    calls.most = 0;
  });
  after(async () => {
    await api.close();
    mock.restoreAll();
    syncBuiltinESMExports();
  });

  it('starts no hash for registrations without a ticket or resets with a wrong code', async () => {
    const account = await signUp(api, 'customer');
    // Drops whatever hashing the sign-up caused, so the zero expected below covers just the eleven
    // refused requests.
    calls.started = 0;
    await api.call('POST', '/auth/forgot-password', {
      body: { mobile: account.mobile, role: 'customer' },
    });
    const replies = await Promise.all([
      ...Array.from({ length: 10 }, () =>
        api.call('POST', '/auth/register', {
          body: { name: 'Flood', mobile: freshMobile(), role: 'customer', password: 'pass1234' },
        }),
      ),
      api.call('POST', '/auth/reset-password', {
        body: { mobile: account.mobile, otp: '0000', newPassword: 'fresh99', role: 'customer' },
      }),
    ]);
    assert.ok(replies.every((reply) => reply.status === 400));
    assert.equal(calls.started, 0);
  });

  it(`runs at most ${MAX_HASHES_AT_ONCE} hashes at once, however many logins arrive together`, async () => {
    const account = await signUp(api, 'agent');
    calls.most = 0;
    // As many as the login limit lets through before the first of them succeeds.
    const logins = await Promise.all(
      Array.from({ length: 5 }, () =>
        api.call('POST', '/auth/login', {
          body: { mobile: account.mobile, password: 'pass1234', role: 'agent' },
        }),
      ),
    );
    assert.ok(logins.every((reply) => reply.status === 200));
    // Equality checks both sides: more would break the limit, and fewer would mean the logins were
    // not hashed side by side up to it.
    assert.equal(calls.most, MAX_HASHES_AT_ONCE);
  });
});
