/*
 * Checks what backends share through Redis, and how one behaves when Redis is gone. The first
 * suite runs two servers on a single Redis and sends requests to one or both, so a limit that
 * holds across them must come from shared state. The second suite starts a Redis of its own for
 * each test and stops it, before the server starts or while it runs.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startRedis, type TestRedis } from '../../testkit/redis.ts';
import { createServer } from '../src/app.ts';
import { defaultSettings } from '../src/settings.ts';

import { freshMobile, type Reply, signUp, startServer, type TestServer } from './harness.ts';

// Two backends sharing one Redis, as two processes behind one address would.
describe('backends sharing Redis', () => {
  let redis: TestRedis;
  let first: TestServer;
  let second: TestServer;
  before(async () => {
    redis = await startRedis();
    // The limit per address is set far above the limit per number, since all requests here come
    // from the same machine and should meet only the limit of four.
    const shared = { redisUrl: redis.url, loginMaxFailures: 4, loginMaxFailuresPerAddress: 100 };
    first = await startServer(shared);
    second = await startServer(shared);
  });
  after(async () => {
    // The servers are closed first because they are still clients of this Redis.
    await Promise.all([first.close(), second.close()]);
    await redis.stop();
  });

  const login = (api: TestServer, mobile: string, password: string): Promise<Reply> =>
    api.call('POST', '/auth/login', { body: { mobile, password, role: 'customer' } });

  it('count wrong passwords together, so spreading guesses over them gains nothing', async () => {
    const mobile = freshMobile();
    const statuses = [];
    // The fifth guess is only the third on the first server, yet it is refused. With separate
    // counts of three and two, neither server would have reached four.
    for (const api of [first, second, first, second, first])
      statuses.push((await login(api, mobile, 'wrong-password')).status);
    assert.deepEqual(statuses, [400, 400, 400, 400, 429]);
    assert.equal((await login(second, mobile, 'wrong-password')).status, 429);
  });

  it('a right password on one clears the count of its number on both', async () => {
    const customer = await signUp(first, 'customer');
    // Three failures stay one below the limit, so the right password is still let in. Had the
    // count not been cleared, the second of the later wrong guesses would be the fifth in all and
    // get 429 instead of 400.
    for (const api of [first, second, first])
      assert.equal((await login(api, customer.mobile, 'wrong-password')).status, 400);
    assert.equal((await login(first, customer.mobile, 'pass1234')).status, 200);
    for (const api of [second, first, second])
      assert.equal((await login(api, customer.mobile, 'wrong-password')).status, 400);
  });

  it('send one code when several asks for a number come at once, while the limits are asked', async () => {
    const mobile = freshMobile();
    const replies = await Promise.all(
      Array.from({ length: 5 }, () =>
        first.call('POST', '/auth/send-otp', { body: { mobile, purpose: 'register' } }),
      ),
    );
    // Which of the five calls wins is not fixed, so the statuses are sorted before comparing.
    assert.deepEqual(replies.map((reply) => reply.status).sort(), [200, 400, 400, 400, 400]);
  });

  it('report Redis among their readiness checks', async () => {
    const response = await fetch(`http://127.0.0.1:${String(first.server.opsPort)}/health/ready`);
    assert.deepEqual(
      [response.status, await response.json()],
      [200, { status: 'ready', checks: { database: 'ok', redis: 'ok' } }],
    );
  });
});

describe('a backend whose Redis has stopped', () => {
  it('refuses to start, naming the setting but not its address', async () => {
    const redis = await startRedis();
    // Starting and then stopping it yields a well-formed address at which nothing answers any
    // more.
    await redis.stop();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'rovanta-test-'));
    try {
      // The error must name the setting and give a reason in brackets, but leave out the address,
      // since a Redis URL can carry a password.
      await assert.rejects(
        createServer({
          ...defaultSettings,
          port: 0,
          opsPort: null,
          dataDir,
          logLevel: 'silent',
          redisUrl: redis.url,
        }),
        (error: Error) =>
          /^The Redis of REDIS_URL did not answer \(.+\)$/.test(error.message) &&
          !error.message.includes(redis.url),
      );
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is not ready, and says Redis is why', async () => {
    const redis = await startRedis();
    // Redis has to be up at this point, because a server refuses to start without it; it is
    // stopped only afterwards.
    const api = await startServer({ redisUrl: redis.url });
    try {
      await redis.stop();
      const response = await fetch(`http://127.0.0.1:${String(api.server.opsPort)}/health/ready`);
      // The database still reports ok, so the answer shows which dependency fails while the server
      // itself keeps responding.
      assert.deepEqual(
        [response.status, await response.json()],
        [503, { status: 'not_ready', checks: { database: 'ok', redis: 'failing' } }],
      );
    } finally {
      await api.close();
    }
  });
});
