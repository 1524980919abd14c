import { createHash } from 'node:crypto';

import type { Redis } from 'ioredis';

import { type AttemptWindow, type Counter, lockedMinutes } from './attemptWindow.ts';

// Each key is a hash of the window's count and the time its first attempt came (the caller's clock,
// so every process judges the window alike). It expires with its window, so Redis drops it then.
const KEY_PREFIX = 'rovanta:limit:';

// KEYS: the limits. ARGV: the time, then each limit's max and window length. The checks and the
// counts run as one script, which Redis never interleaves with another command.
const TAKE = `
local at = tonumber(ARGV[1])
local open = {}
for i, key in ipairs(KEYS) do
  local max = tonumber(ARGV[2 * i])
  local windowMs = tonumber(ARGV[2 * i + 1])
  local stored = redis.call('HMGET', key, 'count', 'start')
  local start = tonumber(stored[2])
  if start ~= nil and at - start < windowMs then
    if tonumber(stored[1]) >= max then return {i, start + windowMs - at} end
    open[i] = true
  end
end
for i, key in ipairs(KEYS) do
  if open[i] then
    redis.call('HINCRBY', key, 'count', 1)
  else
    redis.call('HSET', key, 'count', 1, 'start', ARGV[1])
    redis.call('PEXPIRE', key, ARGV[2 * i + 1])
  end
end
return false
`;

// KEYS: the counters. ARGV: the time, then each counter's window length.
const COUNT_BACK = `
local at = tonumber(ARGV[1])
for i, key in ipairs(KEYS) do
  local stored = redis.call('HMGET', key, 'count', 'start')
  local start = tonumber(stored[2])
  if start ~= nil and at - start < tonumber(ARGV[i + 1]) and tonumber(stored[1]) > 0 then
    redis.call('HINCRBY', key, 'count', -1)
  end
end
return false
`;

type Argument = string | number;

// Sent by its digest, and in full only when this Redis has not seen it yet (after a restart).
function script(lua: string) {
  const sha = createHash('sha1').update(lua).digest('hex');
  return async (redis: Redis, keys: string[], args: Argument[]): Promise<unknown> => {
    try {
      return await redis.evalsha(sha, keys.length, ...keys, ...args);
    } catch (error) {
      if (!(error instanceof Error) || !error.message.startsWith('NOSCRIPT')) throw error;
      return redis.eval(lua, keys.length, ...keys, ...args);
    }
  };
}

const take = script(TAKE);
const countBack = script(COUNT_BACK);

function redisKey(counter: Counter): string {
  return `${KEY_PREFIX}${counter.window}:${counter.key}`;
}

function lockIndex(reply: unknown): { index: number; remainingMs: number } | null {
  if (!Array.isArray(reply)) return null;
  const [index, remainingMs]: unknown[] = reply;
  if (typeof index !== 'number' || typeof remainingMs !== 'number')
    throw new Error('Unexpected reply from the attempt limit script');
  return { index: index - 1, remainingMs };
}

// The counts live in one Redis, so every process of the backend shares them.
export function createRedisAttemptWindow(redis: Redis): AttemptWindow {
  return {
    async take(limits, at) {
      const args = limits.flatMap((limit) => [limit.max, limit.windowMs]);
      const reply = await take(redis, limits.map(redisKey), [at, ...args]);
      const lock = lockIndex(reply);
      if (lock === null) return null;
      const limit = limits[lock.index];
      if (limit === undefined) throw new Error('The attempt limit script named no given limit');
      return { limit, minutes: lockedMinutes(lock.remainingMs) };
    },
    async countBack(counters, at) {
      const args = counters.map((counter) => counter.windowMs);
      await countBack(redis, counters.map(redisKey), [at, ...args]);
    },
    async forget(counter) {
      await redis.del(redisKey(counter));
    },
  };
}
