import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';

import { openSqliteStore } from '../src/db/sqliteStore.ts';
import type { Store } from '../src/db/store.ts';

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

async function counterValue(store: Store, name: string): Promise<number | undefined> {
  const row = await store.get<{ value: number }>('SELECT value FROM counters WHERE name = ?', [
    name,
  ]);
  return row?.value;
}

describe('the SQLite store', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'rovanta-store-'));
  let store: Store;
  before(() => {
    store = openSqliteStore(path.join(folder, 'rovanta.db'));
  });
  beforeEach(async () => {
    await store.run('DELETE FROM counters');
  });
  after(async () => {
    await store.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('keeps a statement from another flow out of an open transaction until it ends', async () => {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = store.transaction(async () => {
      await store.run('INSERT INTO counters (name, value) VALUES (?, ?)', ['inside', 1]);
      await held;
      throw new Error('the transaction gives up');
    });
    await nextTurn();
    let outsideDone = false;
    const outside = store
      .run('INSERT INTO counters (name, value) VALUES (?, ?)', ['outside', 1])
      .then(() => (outsideDone = true));
    await nextTurn();
    assert.equal(outsideDone, false, 'the outside write waits for the transaction');
    release();
    await assert.rejects(transaction, /gives up/);
    await outside;
    assert.deepEqual(
      [await counterValue(store, 'inside'), await counterValue(store, 'outside')],
      [undefined, 1],
      'the rollback takes only what the transaction wrote',
    );
  });

  it('makes a read from another flow wait for the commit, then see what it wrote', async () => {
    const happened: string[] = [];
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transaction = store
      .transaction(async () => {
        await store.run('INSERT INTO counters (name, value) VALUES (?, ?)', ['mine', 7]);
        await held;
      })
      .then(() => happened.push('committed'));
    await nextTurn();
    const read = counterValue(store, 'mine').then((value) => happened.push(`read ${value}`));
    await nextTurn();
    release();
    await Promise.all([transaction, read]);
    assert.deepEqual(happened, ['committed', 'read 7']);
  });

  it('joins a nested transaction to the outer one, so a throw outside undoes both', async () => {
    await assert.rejects(
      store.transaction(async () => {
        await store.transaction(async () => {
          await store.run('INSERT INTO counters (name, value) VALUES (?, ?)', ['nested', 1]);
        });
        assert.equal(await counterValue(store, 'nested'), 1);
        throw new Error('outer fails');
      }),
      /outer fails/,
    );
    assert.equal(await counterValue(store, 'nested'), undefined);
  });

  it('runs transactions begun at once one after the other', async () => {
    await store.run('INSERT INTO counters (name, value) VALUES (?, ?)', ['shared', 0]);
    const bump = (): Promise<void> =>
      store.transaction(async () => {
        const value = (await counterValue(store, 'shared')) ?? 0;
        await nextTurn();
        await store.run('UPDATE counters SET value = ? WHERE name = ?', [value + 1, 'shared']);
      });
    await Promise.all([bump(), bump(), bump()]);
    assert.equal(await counterValue(store, 'shared'), 3);
  });

  it('binds named parameters from an object and positional ones from a list', async () => {
    await store.run('INSERT INTO counters (name, value) VALUES (@name, @value)', {
      name: 'named',
      value: 4,
    });
    assert.deepEqual(
      await store.all<{ name: string; value: number }>(
        'SELECT name, value FROM counters WHERE value > ? ORDER BY name',
        [3],
      ),
      [{ name: 'named', value: 4 }],
    );
  });
});
