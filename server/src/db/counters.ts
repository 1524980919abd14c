import type { Store } from './store.ts';

const COUNTER_NAME = /^[a-z]+(:[a-z]+)?$/;

// Sequential numbers (order numbers, account numbers) that survive restarts. On PostgreSQL each is a
// sequence: concurrent requests would otherwise all rewrite one row and lose to each other under
// serialisable transactions. A sequence never waits or conflicts, so a request rolled back there
// leaves a gap in the numbers.
export async function nextCounter(store: Store, name: string, start: number): Promise<number> {
  if (store.dialect === 'postgres') {
    if (!COUNTER_NAME.test(name)) throw new Error(`no counter is named ${name}`);
    const row = await store.get<{ value: number }>('SELECT nextval(?) AS value', [
      `counter_${name.replace(':', '_')}`,
    ]);
    if (!row) throw new Error(`counter ${name} did not advance`);
    return start + row.value - 1;
  }
  const row = await store.get<{ value: number }>(
    `INSERT INTO counters (name, value) VALUES (?, ?)
     ON CONFLICT (name) DO UPDATE SET value = counters.value + 1
     RETURNING value`,
    [name, start],
  );
  if (!row) throw new Error(`counter ${name} did not advance`);
  return row.value;
}
