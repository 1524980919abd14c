import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { settingsFromEnv } from '../src/settings.ts';

describe('the listening port setting', () => {
  const taken: [string | undefined, number][] = [
    [undefined, 3000],
    ['0', 0],
    ['8080', 8080],
    [' 65535 ', 65535],
  ];
  for (const [raw, port] of taken) {
    it(`PORT=${String(raw)} listens on ${port}`, () => {
      assert.equal(settingsFromEnv(raw === undefined ? {} : { PORT: raw }).port, port);
    });
  }

  for (const raw of ['-1', '65536', '3000.5', 'http']) {
    it(`PORT=${raw} is refused`, () => {
      assert.throws(() => settingsFromEnv({ PORT: raw }), /Setting PORT must be a port number/);
    });
  }
});

describe('the Redis setting', () => {
  const taken: [string | undefined, string | null][] = [
    [undefined, null],
    ['  ', null],
    ['redis://127.0.0.1:6379', 'redis://127.0.0.1:6379'],
    ['rediss://user:secret@cache.internal:6380/2', 'rediss://user:secret@cache.internal:6380/2'],
  ];
  for (const [raw, url] of taken) {
    it(`REDIS_URL=${String(raw)} is ${String(url)}`, () => {
      assert.equal(settingsFromEnv(raw === undefined ? {} : { REDIS_URL: raw }).redisUrl, url);
    });
  }

  for (const raw of ['127.0.0.1:6379', 'http://cache:6379', 'redis://']) {
    it(`REDIS_URL=${raw} is refused`, () => {
      assert.throws(
        () => settingsFromEnv({ REDIS_URL: raw }),
        /Setting REDIS_URL must be a redis:\/\/ or rediss:\/\/ address/,
      );
    });
  }
});
