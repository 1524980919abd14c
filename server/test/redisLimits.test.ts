/*
 * Runs the same limiter tests over two kinds of attempt store, one counting in memory and one
 * counting in a Redis reached through two connections, so both have to show the same limits and
 * refusal texts. Limiters get their store and a `now` that reads `clock`, and the tests pass time
 * by adding to that variable instead of waiting. Attempts rotate over the stores of a kind, so a
 * Redis limit holds only if both connections work on one count. The last block looks at Redis
 * itself: the key, its expiry, and counting after the script cache is emptied.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startRedis, type TestRedis } from '../../testkit/redis.ts';
import { type AttemptWindow, createMemoryAttemptWindow } from '../src/attemptWindow.ts';
import { HttpError } from '../src/http/errors.ts';
import { createLoginLimiter } from '../src/loginLimiter.ts';
import { createOtpLimiter } from '../src/otpLimiter.ts';
import { openRedis, type RedisClients } from '../src/redis.ts';
import { createRedisAttemptWindow } from '../src/redisAttemptWindow.ts';
import { createReferCodeLimiter } from '../src/referCodeLimiter.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
/**
 * Stands in for a logger where `openRedis` wants one; whatever reaches `warn` is dropped.
 */
const quiet = { warn: () => undefined };

let redis: TestRedis;
// Two connections stand for two processes of one backend.
const processes: RedisClients[] = [];

before(async () => {
  redis = await startRedis();
  processes.push(await openRedis(redis.url, quiet), await openRedis(redis.url, quiet));
});

after(async () => {
  // The connections close before the server stops, so no client is left holding a connection to a
  // Redis that has gone.
  await Promise.all(processes.map((clients) => clients.close()));
  await redis.stop();
});

/**
 * Time stands still unless a case adds to it, and nothing sets it back: a later case starts at the
 * moment the earlier ones left.
 */
let clock = Date.parse('2026-03-05T10:00:00Z');
const now = () => clock;

// Each case builds its limiter over a store and names one attempt that the limit counts; a fresh
// key per run keeps the cases apart in the shared Redis.
interface LimitCase {
  name: string;
  /**
   * Has to equal the limit that `attempt` gives its limiter, since the tests take the expected
   * number of passes from here.
   */
  max: number;
  windowMs: number;
  refusal: string;
  /**
   * Called once per store. The limiter is built then, and the returned function makes one more
   * attempt on it at each call.
   */
  attempt(store: AttemptWindow, key: string): () => Promise<void>;
}

const limitCases: LimitCase[] = [
  {
    name: 'wrong passwords for a number',
    max: 5,
    windowMs: 15 * MINUTE_MS,
    refusal:
      'Too many wrong passwords for this number. Please try again in 15 minutes or reset your password.',
    attempt: (store, key) => {
      const limiter = createLoginLimiter(
        { maxPerAccount: 5, maxPerAddress: 1000, windowMs: 15 * MINUTE_MS },
        store,
        now,
      );
      let address = 0;
      return () => limiter.begin(key, `10.0.0.${(address += 1)}`);
    },
  },
  {
    name: 'wrong passwords from an address',
    max: 4,
    windowMs: 15 * MINUTE_MS,
    refusal: 'Too many wrong passwords from this network. Please try again in 15 minutes.',
    attempt: (store, key) => {
      // The mirror of the case above: `key` is now the address, and the changing account names
      // keep the account limit out of play.
      const limiter = createLoginLimiter(
        { maxPerAccount: 1000, maxPerAddress: 4, windowMs: 15 * MINUTE_MS },
        store,
        now,
      );
      let account = 0;
      return () => limiter.begin(`customer:${(account += 1)}`, key);
    },
  },
  {
    name: 'referral code checks from an address',
    max: 3,
    windowMs: 15 * MINUTE_MS,
    refusal: 'Too many referral code checks from this network. Please try again in 15 minutes.',
    attempt: (store, key) => {
      const limiter = createReferCodeLimiter(
        { maxMissesPerAddress: 3, windowMs: 15 * MINUTE_MS },
        store,
        now,
      );
      return () => limiter.begin(key);
    },
  },
  {
    name: 'codes sent to a number',
    max: 3,
    windowMs: 24 * HOUR_MS,
    refusal: 'Too many OTPs were sent to this number today. Please try again in 24 hours.',
    attempt: (store, key) => {
      // No window is passed here, so `windowMs` above has to match the one the OTP limiter applies
      // by itself: 24 hours for sends and, in the next case, one hour for wrong codes.
      const limiter = createOtpLimiter(
        {
          maxSendsPerNumber: 3,
          maxSendsPerAddress: 1000,
          maxSendsOverall: 1_000_000,
          maxWrongPerAddress: 1000,
          maxWrongOverall: 1_000_000,
        },
        store,
        now,
      );
      let address = 0;
      return () => limiter.beforeSend(key, `10.0.1.${(address += 1)}`);
    },
  },
  {
    name: 'wrong codes from an address',
    max: 4,
    windowMs: HOUR_MS,
    refusal: 'Too many wrong OTPs from this network. Please try again in 60 minutes.',
    attempt: (store, key) => {
      // `beginCheck` counts before the code is known to be right or wrong. With no `notWrongCode`
      // call to take it back, four checks fill the limit of 4 and the fifth is refused.
      const limiter = createOtpLimiter(
        {
          maxSendsPerNumber: 1000,
          maxSendsPerAddress: 1000,
          maxSendsOverall: 1_000_000,
          maxWrongPerAddress: 4,
          maxWrongOverall: 1_000_000,
        },
        store,
        now,
      );
      return () => limiter.beginCheck(key);
    },
  },
];

let nextKey = 0;
/**
 * The counter alone keeps keys apart within a run; the clock value only adds the moment at which
 * the key was made.
 */
const freshKey = () => `key-${(nextKey += 1)}-${clock}`;

// The two processes, or the one process twice where counts live in memory.
function twoOf<T>(items: T[]): [T, T] {
  // The default covers a list of one: `[x]` gives `[x, x]`, the same limiter under both names. An
  // empty list fails the assertion.
  const [first, second = first] = items;
  assert.ok(first !== undefined && second !== undefined);
  return [first, second];
}

/**
 * Turns an attempt into a string, so that passes and refusals can be compared and counted. Only an
 * `HttpError` with status 429 becomes text; another failure, such as a lost Redis connection, is
 * thrown on and fails the test instead of passing for a refusal.
 */
async function outcome(attempt: () => Promise<void>): Promise<string> {
  try {
    await attempt();
    return 'passed';
  } catch (error) {
    if (error instanceof HttpError && error.statusCode === 429) return error.message;
    throw error;
  }
}

/**
 * Holds functions, not stores, because the loop below reads this table while `processes` is still
 * empty; `before` fills it later. Each call in memory also starts with a new, empty store.
 */
const stores: [string, () => AttemptWindow[]][] = [
  ['in memory', () => [createMemoryAttemptWindow()]],
  [
    'in a Redis shared by two processes',
    () => processes.map((clients) => createRedisAttemptWindow(clients.commands)),
  ],
];

for (const [storeName, storesOf] of stores) {
  describe(`limits counted ${storeName}`, () => {
    // Attempts go to the processes in turn, as a load balancer would send them.
    const attempts = (limit: LimitCase, key: string) => {
      // One limiter per store, all with the same key, used in turn. With a maximum of 5 and two
      // processes, the first gets attempts 1, 3 and 5 and the second gets 2, 4 and 6. Counting
      // alone, the second would have seen only two and let the sixth pass.
      const each = storesOf().map((store) => limit.attempt(store, key));
      let turn = 0;
      return () => {
        const next = each[turn % each.length];
        turn += 1;
        assert.ok(next);
        return next();
      };
    };

    for (const limit of limitCases) {
      it(`${limit.name}: the allowed attempts, then the refusal until the window ends`, async () => {
        const attempt = attempts(limit, freshKey());
        for (let index = 0; index < limit.max; index += 1)
          assert.equal(await outcome(attempt), 'passed');
        assert.equal(await outcome(attempt), limit.refusal);
        // The attempts so far share one instant, so their window ends exactly `windowMs` later:
        // for 15 minutes, still refused at 899,999 ms and allowed again at 900,000 ms. Redis's own
        // expiry runs on real time and has hardly moved, so the window must end by the `now`
        // handed to the limiter.
        clock += limit.windowMs - 1;
        assert.notEqual(await outcome(attempt), 'passed');
        clock += 1;
        assert.equal(await outcome(attempt), 'passed');
      });

      it(`${limit.name}: lets exactly the allowed attempts through when they come at once`, async () => {
        const attempt = attempts(limit, freshKey());
        // All attempts start before the first one settles. For a maximum of 5 that makes 10
        // attempts, 5 passes and 5 refusals. A store that read the count in one step and raised it
        // in another could let more through.
        const outcomes = await Promise.all(
          Array.from({ length: limit.max + 5 }, () => outcome(attempt)),
        );
        assert.equal(outcomes.filter((result) => result === 'passed').length, limit.max);
        assert.deepEqual(
          outcomes.filter((result) => result !== 'passed'),
          Array(5).fill(limit.refusal),
        );
      });
    }

    it('a right password forgets its number and counts back one of its address', async () => {
      const limiters = storesOf().map((store) =>
        createLoginLimiter({ maxPerAccount: 3, maxPerAddress: 3, windowMs: HOUR_MS }, store, now),
      );
      const [first, second] = twoOf(limiters);
      const account = freshKey();
      const address = freshKey();
      // With both limits at 3, two attempts bring number and address to 2. The success clears the
      // number and takes one off the address, leaving 0 and 1. Two more make 2 and 3, so the next
      // is refused for the network while the number still has room.
      await first.begin(account, address);
      await second.begin(account, address);
      await first.succeeded(account, address);
      await second.begin(account, address);
      await first.begin(account, address);
      assert.equal(
        await outcome(() => second.begin(account, address)),
        'Too many wrong passwords from this network. Please try again in 60 minutes.',
      );
    });

    it('a check that finds no wrong code gives its count back', async () => {
      const limiters = storesOf().map((store) =>
        createOtpLimiter(
          {
            maxSendsPerNumber: 10,
            maxSendsPerAddress: 10,
            maxSendsOverall: 10,
            maxWrongPerAddress: 2,
            maxWrongOverall: 1_000_000,
          },
          store,
          now,
        ),
      );
      const [first, second] = twoOf(limiters);
      const address = freshKey();
      // Five rounds would run past the limit of 2 if a count stayed behind. Each count is made by
      // one limiter and given back by the other, so in Redis the return has to work across
      // connections.
      for (let round = 0; round < 5; round += 1) {
        await first.beginCheck(address);
        await second.notWrongCode(address);
      }
      // These two are not given back, so they fill the limit and the third check is refused.
      await second.beginCheck(address);
      await first.beginCheck(address);
      assert.match(await outcome(() => second.beginCheck(address)), /^Too many wrong OTPs/);
    });

    it('a refused attempt counts on none of its limits', async () => {
      const [store] = storesOf();
      assert.ok(store);
      const limiter = createLoginLimiter(
        { maxPerAccount: 2, maxPerAddress: 2, windowMs: HOUR_MS },
        store,
        now,
      );
      const [account, locked, address] = [freshKey(), freshKey(), freshKey()];
      // Fills the number's limit of 2 from a different address, so the next attempt is refused for
      // the number while `address` has no count yet.
      await limiter.begin(locked, 'elsewhere');
      await limiter.begin(locked, 'elsewhere');
      assert.match(await outcome(() => limiter.begin(locked, address)), /for this number/);
      // Had the refused attempt counted on `address`, the second of these would be its third and
      // would throw. No assertion is needed, since a refusal fails the test by itself.
      await limiter.begin(account, address);
      await limiter.begin(account, address);
    });
  });
}

describe('limit counts in Redis', () => {
  it('are namespaced, and expire with their window', async () => {
    const [clients] = processes;
    assert.ok(clients);
    const limiter = createReferCodeLimiter(
      { maxMissesPerAddress: 3, windowMs: 15 * MINUTE_MS },
      createRedisAttemptWindow(clients.commands),
      now,
    );
    const address = freshKey();
    await limiter.begin(address);
    // Spells out the stored key, so a change of prefix or limit name shows up here. The count is a
    // hash field, and Redis returns it as text.
    const key = `rovanta:limit:refer-code-address:${address}`;
    assert.equal(await clients.commands.hget(key, 'count'), '1');
    const ttl = await clients.commands.pttl(key);
    // The lower bound leaves a minute for the time between writing and reading. It also catches a
    // key without expiry, for which Redis answers -1.
    assert.ok(ttl > 14 * MINUTE_MS && ttl <= 15 * MINUTE_MS, `expires in ${ttl} ms`);
  });

  it('survive Redis forgetting the limit script', async () => {
    const [clients] = processes;
    assert.ok(clients);
    const limiter = createReferCodeLimiter(
      { maxMissesPerAddress: 1, windowMs: HOUR_MS },
      createRedisAttemptWindow(clients.commands),
      now,
    );
    const address = freshKey();
    await limiter.begin(address);
    // Empties the script cache but keeps the keys, so the count of 1 is still there. The next
    // attempt has to be refused by the limit; an error about an unknown script would be rethrown
    // by `outcome`.
    await clients.commands.script('FLUSH');
    assert.match(await outcome(() => limiter.begin(address)), /Too many referral code checks/);
  });
});
