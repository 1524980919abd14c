import assert from 'node:assert/strict';
import { readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { HttpError } from '../src/http/errors.ts';
import type { IncomingFile } from '../src/http/multipart.ts';
import { createUploadStore } from '../src/uploads.ts';

import {
  type Account,
  createRequest,
  PNG,
  record,
  signUp,
  startServer,
  text,
  type TestServer,
} from './harness.ts';

// An image by its first bytes, padded to the size a test needs.
const photoOf = (bytes: number): Buffer => Buffer.concat([PNG, Buffer.alloc(bytes - PNG.length)]);

async function uploaded(
  api: TestServer,
  account: Account,
  route: string,
  file: Buffer = PNG,
): Promise<string> {
  const reply = await api.upload(route, account.token, { file });
  assert.equal(reply.status, 200, JSON.stringify(reply.body));
  return text(reply.body.url);
}

describe('stored uploads', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer({ uploadQuotaMb: 1 });
  });
  after(() => api.close());

  it('are served for the one viewer only, never kept in a shared or local cache', async () => {
    const customer = await signUp(api, 'customer');
    for (const route of ['/user/upload-vehicle', '/user/upload-aadhaar-front']) {
      const response = await fetch(await uploaded(api, customer, route));
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('cache-control'), 'private, no-store');
    }
  });

  it('delete the document a new upload replaces', async () => {
    const mechanic = await signUp(api, 'mechanic');
    const first = await uploaded(api, mechanic, '/user/upload-photo');
    const second = await uploaded(api, mechanic, '/user/upload-photo');
    assert.equal((await fetch(first)).status, 404);
    assert.equal((await fetch(second)).status, 200);
    const profile = await api.call('GET', '/user/profile', { token: mechanic.token });
    assert.equal(record(profile.body.user).photoUrl, second);
  });

  it("stop at the owner's daily quota, and only for that owner", async () => {
    const customer = await signUp(api, 'customer');
    const half = photoOf(512 * 1024);
    const refused = async (file: Buffer) => {
      const reply = await api.upload('/user/upload-vehicle', customer.token, { file });
      assert.deepEqual(
        [reply.status, reply.body.message],
        [429, 'You can upload up to 1 MB of photos a day. Please try again later.'],
      );
    };
    await uploaded(api, customer, '/user/upload-vehicle', half);
    await refused(photoOf(600 * 1024));
    await uploaded(api, customer, '/user/upload-aadhaar-front', half);
    await refused(PNG);
    await uploaded(api, await signUp(api, 'customer'), '/user/upload-vehicle', half);
  });

  it('hold the quota when uploads are saved together', async () => {
    const customer = await signUp(api, 'customer');
    const uploads = createUploadStore(api.server.db, api.dataDir, {
      quotaBytes: 1024 * 1024,
      keepMs: 60_000,
    });
    const incoming = (index: number): IncomingFile => {
      const file = path.join(api.dataDir, `together-${index}.png`);
      const bytes = photoOf(400 * 1024);
      writeFileSync(file, bytes);
      return { path: file, size: bytes.length, head: bytes.subarray(0, 16) };
    };
    const filesBefore = readdirSync(uploads.dir).length;
    const saved = await Promise.allSettled(
      [0, 1, 2, 3].map((index) => uploads.save(incoming(index), customer.id, Date.now())),
    );
    assert.deepEqual(saved.map((outcome) => outcome.status).sort(), [
      'fulfilled',
      'fulfilled',
      'rejected',
      'rejected',
    ]);
    const refused = saved.filter((outcome) => outcome.status === 'rejected');
    assert.ok(
      refused.every(({ reason }) => reason instanceof HttpError && reason.statusCode === 429),
    );
    assert.equal(readdirSync(uploads.dir).length, filesBefore + 2);
  });
});

describe('uploads nothing refers to', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer({ uploadKeepHours: 3 / 3600 });
  });
  after(() => api.close());

  it('are deleted once the keeping time has passed, while photos of requests and documents stay', async () => {
    const customer = await signUp(api, 'customer');
    const loose = await uploaded(api, customer, '/user/upload-vehicle');
    const document = await uploaded(api, customer, '/user/upload-aadhaar-back');
    const requestId = await createRequest(api, customer);
    const status = await api.call('GET', `/service-request/${requestId}`, {
      token: customer.token,
    });
    const request = record(status.body.request);
    const kept = [document, text(request.vehicleFrontUrl), text(request.vehicleBackUrl)];

    const giveUpAt = Date.now() + 30_000;
    while ((await fetch(loose)).status !== 404) {
      assert.ok(Date.now() < giveUpAt, 'the unused upload was never swept');
      await sleep(250);
    }
    for (const url of kept) assert.equal((await fetch(url)).status, 200, url);
  });
});
