/*
 * Checks how position reports reach the users table when many arrive together. The first suite
 * goes through the HTTP endpoint and compares both the replies and the stored rows. The second
 * calls the recorder directly, starting several reports without awaiting between them so that they
 * can share a write. Expected positions come from the same function as the sent ones, so they can
 * be compared exactly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Store } from '../src/db/store.ts';
import { positionRecorder } from '../src/positionRecorder.ts';

import { record, signUp, startServer, type TestServer } from './harness.ts';

const AT = { latitude: 19.076, longitude: 72.8777 };

/**
 * Gives each step its own point: step 3 is about 19.079, 72.8747. Distinct points reveal a reply
 * or row that was swapped with another.
 */
function near(step: number): { latitude: number; longitude: number } {
  return { latitude: AT.latitude + step * 0.001, longitude: AT.longitude - step * 0.001 };
}

interface StoredPosition {
  latitude: number;
  longitude: number;
  located_at: number;
}

/**
 * Reads the row directly rather than through the API; the result is undefined when no user has the
 * id.
 */
async function storedPosition(db: Store, userId: string): Promise<StoredPosition | undefined> {
  return db.get<StoredPosition>('SELECT latitude, longitude, located_at FROM users WHERE id = ?', [
    userId,
  ]);
}

describe('positions reported at the same moment', () => {
  let api: TestServer;
  let clock = Date.parse('2026-03-05T10:00:00Z');
  before(async () => {
    api = await startServer({}, { now: () => clock });
  });
  after(() => api.close());

  it('are each stored and answered with the reporter at their own position', async () => {
    const reporters = await Promise.all([
      signUp(api, 'mechanic'),
      signUp(api, 'mechanic'),
      signUp(api, 'customer'),
      signUp(api, 'mechanic'),
    ]);
    // Moves the clock off the sign-up time, so a located_at equal to it must come from these
    // reports.
    clock += 1000;
    const replies = await Promise.all(
      reporters.map((reporter, index) =>
        api.call('POST', '/user/update-location', { token: reporter.token, body: near(index) }),
      ),
    );
    // Replies are matched to reporters by index, so an answer handed to the wrong caller fails
    // even if all rows are right.
    for (const [index, reply] of replies.entries()) {
      assert.equal(reply.status, 200, JSON.stringify(reply.body));
      const user = record(reply.body.user);
      assert.deepEqual(
        [user._id, user.latitude, user.longitude],
        [reporters[index]?.id, near(index).latitude, near(index).longitude],
      );
    }
    for (const [index, reporter] of reporters.entries()) {
      assert.deepEqual(await storedPosition(api.server.db, reporter.id), {
        ...near(index),
        located_at: clock,
      });
    }
  });
});

describe('the position recorder', () => {
  let api: TestServer;
  before(async () => {
    api = await startServer();
  });
  after(() => api.close());

  it('tells apart a report for an account that is gone from the others written with it', async () => {
    const mechanic = await signUp(api, 'mechanic');
    const recorder = positionRecorder(api.server.db);
    const report = (userId: string) =>
      recorder.record({ userId, ...near(3), at: 5000, withJobs: true });
    // An unknown account resolves with stored false and no jobs field; it neither rejects nor
    // spoils the report beside it.
    const [gone, kept] = await Promise.all([report('no-such-account'), report(mechanic.id)]);
    assert.deepEqual([gone, kept], [{ stored: false }, { stored: true, jobs: [] }]);
    assert.deepEqual(await storedPosition(api.server.db, mechanic.id), {
      ...near(3),
      located_at: 5000,
    });
  });

  it('keeps the later of two reports from one phone in one batch, and answers both', async () => {
    const mechanic = await signUp(api, 'mechanic');
    const recorder = positionRecorder(api.server.db);
    // Index 0 sends near(1) at 7000 and index 1 sends near(2) at 7001, so the second must win
    // while both callers hear stored.
    const outcomes = await Promise.all(
      [near(1), near(2)].map((position, index) =>
        recorder.record({ userId: mechanic.id, ...position, at: 7000 + index, withJobs: true }),
      ),
    );
    assert.deepEqual(outcomes, [
      { stored: true, jobs: [] },
      { stored: true, jobs: [] },
    ]);
    assert.deepEqual(await storedPosition(api.server.db, mechanic.id), {
      ...near(2),
      located_at: 7001,
    });
  });

  it('stores a later report after an earlier one that went out in another batch', async () => {
    const mechanic = await signUp(api, 'mechanic');
    const recorder = positionRecorder(api.server.db);
    // With 248 others in between, the mechanic's reports are numbers 0 and 249 of 250. The last
    // has time 9000 + 249 = 9249 and position near(4), since 249 % 5 is 4.
    const others = Array.from({ length: 248 }, (_, index) => `someone-else-${index}`);
    const reports = [mechanic.id, ...others, mechanic.id].map((userId, index) =>
      recorder.record({ userId, ...near(index % 5), at: 9000 + index, withJobs: false }),
    );
    // Only the first and last outcomes are checked; the ids in between belong to no account.
    const outcomes = await Promise.all(reports);
    assert.deepEqual(
      [outcomes[0], outcomes.at(-1)],
      [
        { stored: true, jobs: [] },
        { stored: true, jobs: [] },
      ],
    );
    assert.deepEqual(await storedPosition(api.server.db, mechanic.id), {
      ...near(249 % 5),
      located_at: 9249,
    });
  });

  it('fails every report of a batch whose write fails, rather than answering any', async () => {
    const refused = new Error('the database refused the write');
    // Only `all` is replaced, so the test depends on the recorder writing through that method. If
    // the write moved to another method, the failure would no longer be provoked.
    const failing: Store = {
      ...api.server.db,
      all: () => Promise.reject(refused),
    };
    const recorder = positionRecorder(failing);
    // Promise.all would stop at the first rejection and hide whether the second report was
    // rejected too.
    const outcomes = await Promise.allSettled(
      ['first', 'second'].map((userId) =>
        recorder.record({ userId, ...AT, at: 1, withJobs: false }),
      ),
    );
    assert.deepEqual(outcomes, [
      { status: 'rejected', reason: refused },
      { status: 'rejected', reason: refused },
    ]);
  });
});
